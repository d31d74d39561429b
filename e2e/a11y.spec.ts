/*
 * Walks the app through five user journeys in a real browser and audits the screens it stops at
 * with axe, adding geometric layout checks at the 320 px width. The journeys are registered anew
 * for every combination of language, look and size, and a journey builds its own Audit, which
 * gathers findings instead of failing on the first. A journey has to end with finish, which stores
 * the counts in a folder shared by the workers, saves the findings in full and then asserts that
 * there are none. After the tests, the stored counts are added up into one figures file, whichever
 * worker produced them.
 */
import { randomInt } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount as register, signInAccount } from './accounts.ts';
import { readCatalogues, Texts, type Language } from './catalogues.ts';

// Every screen, sheet and dialog of the app is checked with axe, once at the usual phone size and once at the
// narrowest phone (320 x 640), where nothing may scroll sideways or be cut off; and all of it again with the
// system asking for more contrast, where no contrast finding is accepted at all; and every run once more in Hindi,
// whose longer words must fit as well.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');
/**
 * Handed to the file chooser from memory in the reach-out journey, so the upload needs no image
 * file on disk.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A contrast finding that the app's fixed colours cause, accepted with its reason. */
type AllowedContrast = { fg: string; bg: string; palette: string; where: string; reason: string };
/**
 * An entry is known by its position here: Audit.check records the index, the part files carry it
 * between workers, and the summary counts distinct indexes.
 */
const allowed = (JSON.parse(readFileSync(new URL('./a11y-allowed.json', import.meta.url), 'utf8')) as { contrast: AllowedContrast[] })
  .contrast;

/**
 * The plain data that comes back from the page. The colours are filled in from the first check axe
 * lists for a node, and stay undefined when that check carries no colour data.
 */
type Finding = {
  rule: string;
  help: string;
  nodes: { target: string; html: string; summary: string; fg?: string; bg?: string }[];
};

/**
 * The width of the second size is what turns on the layout checks in Audit.check, which run at 320
 * px or less. Were it widened to 330, the layout list would stay empty and those assertions would
 * pass without having measured anything.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

/**
 * Collects the findings of one test. Nothing here throws on a finding, so a journey runs on to its
 * end and reports the problems of all its screens together. The accepted contrast pairs are kept
 * as a set of indexes, so a pair met on ten screens counts once.
 */
class Audit {
  readonly screens: string[] = [];
  readonly violations: string[] = [];
  readonly layout: string[] = [];
  readonly allowedHits = new Set<number>();

  constructor(private readonly page: Page) {}

  /** Runs axe on what the page shows now and, on the narrow screen, the layout checks. */
  async check(name: string): Promise<void> {
    const { page } = this;
    await settle(page);
    // Evaluated through the driver, which the page's script policy does not govern (a script tag would be blocked).
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
    // The callback is serialised and runs in the browser, so it can't use this module's variables;
    // the types it needs are declared inside and vanish at compile time. What it returns has to be
    // serialisable, hence the mapping to strings, with the element's HTML cut to 160 characters to
    // keep messages readable.
    const findings = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: Document, options: object) => Promise<AxeResults> } }).axe;
      type AxeNode = {
        target: string[];
        html: string;
        failureSummary?: string;
        any: { data?: { fgColor?: string; bgColor?: string } }[];
      };
      type AxeResults = { violations: { id: string; help: string; nodes: AxeNode[] }[] };
      // Asking for violations alone spares axe from listing every node of the passed and
      // incomplete rules, which nothing here reads.
      const results = await axe.run(document, { resultTypes: ['violations'] });
      return results.violations.map((v) => ({
        rule: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          summary: n.failureSummary ?? '',
          fg: n.any[0]?.data?.fgColor,
          bg: n.any[0]?.data?.bgColor,
        })),
      }));
    });
    // The high-contrast look is meant to clear every pair, so none of the accepted ones applies there.
    const highContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
    // Recorded after axe has answered and whether or not it found anything, so the length of this
    // list is the number of completed axe runs.
    this.screens.push(name);
    // One message is pushed per element rather than per rule: a rule broken by three elements adds
    // three violations.
    for (const finding of findings as Finding[]) {
      for (const node of finding.nodes) {
        // An accepted pair must match both colours exactly as axe writes them; the screen and the
        // element play no part in the match. Any other rule, a pair that is not listed, or the
        // high-contrast look gives -1.
        const hit =
          finding.rule === 'color-contrast' && !highContrast ? allowed.findIndex((a) => a.fg === node.fg && a.bg === node.bg) : -1;
        // Index 0 is a valid hit, so the test is against zero and not for truthiness.
        if (hit >= 0) this.allowedHits.add(hit);
        else this.violations.push(`${name}: ${finding.rule} (${finding.help}) at ${node.target} ${node.html} ${node.summary}`);
      }
    }
    // A page without a fixed viewport gives null and so counts as width 0, which runs the layout
    // checks as well. At 390 px they are skipped.
    if ((page.viewportSize()?.width ?? 0) <= 320) {
      this.layout.push(...(await layoutProblems(page)).map((problem) => `${name}: ${problem}`));
    }
  }
}

// Fonts loaded and no transition or entry animation still running (a half-faded panel has no real contrast).
async function settle(page: Page): Promise<void> {
  // The promise resolves with a live FontFaceSet; mapping it to undefined keeps the driver from
  // having to send that object back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Endless animations, such as a spinner's, are let through, since waiting for them to stop would
  // last until the timeout. Finished and paused ones pass too.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

// What a person on a 320 px phone would trip over: the page scrolling sideways, a list that scrolls sideways
// without being meant to, and controls that stick out of the screen or out of a box that clips them.
function layoutProblems(page: Page): Promise<string[]> {
  // Everything is measured within one call in the browser, so all boxes belong to the same state
  // of the page. The helpers live inside the callback because it can't reach functions of this
  // module.
  return page.evaluate(() => {
    const problems: string[] = [];
    // Names an element for the report by its label, or else by the first 40 characters of its
    // text, for example a button with the id pay and its caption in quotes.
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}> "${name}"`;
    };
    const root = document.scrollingElement!;
    if (root.scrollWidth > window.innerWidth) problems.push(`the page is ${root.scrollWidth} px wide`);
    // The utility class is the sign that a list is meant to scroll sideways. A list that gets its
    // overflow from another style is reported once its content is wider than its box.
    const sideways = (el: Element) => el.classList.contains('overflow-x-auto');
    // With both options set, elements hidden through visibility or through zero opacity count as
    // not shown, along with those that have no box at all.
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el);
      // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: content
      // of 321 px in a box of 320 px passes, 322 px is reported. The visibility test comes last,
      // so it runs just for the few elements that got past the others.
      if (['auto', 'scroll'].includes(style.overflowX) && !sideways(el) && el.scrollWidth > el.clientWidth + 1 && shown(el)) {
        problems.push(`${describe(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px)`);
      }
    }
    // Covers native controls and elements that take on a control's role. Hidden inputs are left
    // out because they have nothing to show.
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      // A control without any area has no edges that could be cut off.
      if (box.width === 0 || box.height === 0) continue;
      // The two axes are followed separately on the way up through the ancestors. True means that
      // no ancestor has settled the axis yet; the walk ends when both are settled or the root has
      // been passed.
      let clippedX = true;
      let clippedY = true;
      for (let up = control.parentElement; up && (clippedX || clippedY); up = up.parentElement) {
        const style = getComputedStyle(up);
        const outer = up.getBoundingClientRect();
        if (clippedX) {
          // The nearest scrolling ancestor settles the axis without a finding, as the control can
          // be scrolled into view there. This has to be tested at every level before looking
          // further out, or a control far down a scrolling list would be blamed on an outer box
          // that clips.
          if (['auto', 'scroll'].includes(style.overflowX)) clippedX = false;
          else if (['hidden', 'clip'].includes(style.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1)) {
            // With a clipping box whose right edge is at 320, a control ending at 321 passes and
            // one ending at 331 is reported. Settling the axis afterwards keeps outer boxes from
            // reporting the same control again.
            problems.push(`${describe(control)} is cut off at the side by ${describe(up)}`);
            clippedX = false;
          }
        }
        // The same rule for top and bottom. It is independent of the sideways result, so a control
        // can be reported once for each direction.
        if (clippedY) {
          if (['auto', 'scroll'].includes(style.overflowY)) clippedY = false;
          else if (['hidden', 'clip'].includes(style.overflowY) && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)) {
            problems.push(`${describe(control)} is cut off at the top or bottom by ${describe(up)}`);
            clippedY = false;
          }
        }
      }
      // Still true here means that no ancestor scrolls sideways or was reported for cutting the
      // control off, so neither case is reported a second time. At 320 px a right edge of 321
      // passes and 322 is reported. There is no counterpart for top and bottom, because a page may
      // well be longer than the screen.
      if (clippedX && (box.left < -1 || box.right > window.innerWidth + 1)) {
        problems.push(`${describe(control)} sticks out of the screen`);
      }
    }
    return problems;
  });
}

// The audits of this run, one file per test, in the run's own temporary folder.
const partsDir = () => join(dirname(process.env.KISMETTA_E2E_DB ?? ''), 'a11y');

/**
 * What one test contributes to the totals. Screens and accepted pairs are stored as lists and not
 * as counts, because the same ones turn up in several tests and the summary has to count them
 * once.
 */
type Part = { screens: string[]; violations: number; allowed: number[]; layout: number };

/**
 * The files are written before the assertions, since a failed assertion throws and the test would
 * then be absent from the totals and leave no findings to read. A journey that breaks off before
 * this call leaves no part behind.
 */
async function finish(audit: Audit, info: TestInfo): Promise<void> {
  mkdirSync(partsDir(), { recursive: true });
  // The set of hits is spread into an array because JSON would turn a Set into an empty object.
  const part: Part = {
    screens: audit.screens,
    violations: audit.violations.length,
    allowed: [...audit.allowedHits],
    layout: audit.layout.length,
  };
  // Named by the test's id, so tests in parallel workers write to different files and a retry
  // replaces its earlier part instead of being counted twice.
  writeFileSync(join(partsDir(), `${info.testId}.json`), JSON.stringify(part));
  // The findings in full, for reading after a failed run.
  const name = info.titlePath.slice(1).join(' - ').replace(/[^\w -]+/g, '_');
  mkdirSync('e2e/artifacts/a11y', { recursive: true });
  // In the file name every run of characters other than word characters, spaces and hyphens
  // becomes one underscore, so "sign-in, sign-up" turns into "sign-in_ sign-up".
  writeFileSync(join('e2e/artifacts/a11y', `${name}.json`), JSON.stringify({ violations: audit.violations, layout: audit.layout }, null, 2));
  // Comparing the lists with an empty one, rather than their lengths with zero, puts the messages
  // themselves into the failure. If this assertion fails the layout one isn't reached, but the
  // file written above holds both lists.
  expect(audit.violations, 'axe violations').toEqual([]);
  expect(audit.layout, 'layout problems at 320 px').toEqual([]);
}

// Each worker sums the parts written so far; the last one to finish writes the whole run's figures.
test.afterAll(() => {
  let files: string[];
  try {
    files = readdirSync(partsDir());
  } catch {
    // The folder is created by finish, so when it can't be read no test has got that far and there
    // is nothing to add up.
    return;
  }
  const parts = files.map((file) => JSON.parse(readFileSync(join(partsDir(), file), 'utf8')) as Part);
  const sum = (pick: (p: Part) => number) => parts.reduce((n, p) => n + pick(p), 0);
  // Names repeat across the combinations: "splash" audited in all eight counts as one screen but
  // as eight axe runs.
  const screens = parts.flatMap((p) => p.screens);
  const lines = [
    `screens and sheets checked: ${new Set(screens).size}, each at ${sizes.map((s) => `${s.width} x ${s.height}`).join(' and ')}, in English and Hindi (${screens.length} axe runs)`,
    `axe violations: ${sum((p) => p.violations)}`,
    `allowed contrast exceptions: ${allowed.length} listed in e2e/a11y-allowed.json, ${new Set(parts.flatMap((p) => p.allowed)).size} seen`,
    `layout problems at 320 px: ${sum((p) => p.layout)}`,
  ];
  mkdirSync('e2e/artifacts/figures', { recursive: true });
  // Every worker replaces the whole file with its own sum over the parts, so the workers need not
  // know of each other.
  writeFileSync('e2e/artifacts/figures/a11y.json', JSON.stringify({ title: 'a11y', lines }, null, 2));
});

// ---- accounts ----


// A seeded player who won a finished draw, signed in by no other journey; nothing of the player's data changes
// here. The runs in both looks and at both sizes sign this player in at once and can use up each other's
// pending code, so a sign-in that finds none pending asks again (a few times at most).
async function signInWinner(): Promise<string> {
  // The loop has no condition of its own: it ends by returning a token or by rethrowing the fifth
  // failure.
  for (let attempt = 1; ; attempt++) {
    try {
      return await signInAccount('9988776655');
    } catch (error) {
      // The last error is passed on as it is, so a lasting failure shows its real cause.
      if (attempt >= 5) throw error;
      // Waits 50 to 299 ms. The random length spreads out runs that failed at the same moment,
      // which would otherwise ask again in step and take each other's code once more.
      await new Promise((resolve) => setTimeout(resolve, randomInt(50, 300)));
    }
  }
}

/**
 * Starts the app with a session already in its storage, without going through the sign-in screens.
 * The script has to be added before the page is opened, because the app looks for the token as it
 * starts.
 */
async function openSignedIn(page: Page, token: string, texts: Texts): Promise<void> {
  // The token is passed as an argument because the function is serialised and can't capture it.
  await page.addInitScript((value) => {
    // An init script runs again at each page load. The mark in session storage limits the writing
    // to the first one, so a token that the app has since removed or replaced is not put back by a
    // reload.
    if (!sessionStorage.getItem('a11y-seeded')) {
      localStorage.setItem('CapacitorStorage.access_token', JSON.stringify(value));
      sessionStorage.setItem('a11y-seeded', '1');
    }
  }, token);
  await page.goto(serviceUrl());
  // The selected Home tab shows that the app has come up past sign-in; the journeys can use the
  // main tabs from here on.
  await expect(mainTab(page, texts, 'Home')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Takes the English name and translates it here. The lookup stays within the main tab list because
 * the home screen has tabs of its own, such as Completed.
 */
const mainTab = (page: Page, texts: Texts, name: string) =>
  page.getByRole('tablist', { name: texts.say('Main') }).getByRole('tab', { name: texts.say(name) });
/**
 * Exact matching is needed because names otherwise match by part: "Address" would also find "Email
 * Address". The name must be passed in already translated.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Panels that are in the page but hidden don't match, so texts and cards are looked for in the
 * open tab.
 */
const visibleTab = (page: Page) => page.locator('[role="tabpanel"]:visible');

/**
 * Finds a draw that can be applied for: active and with a numeric price, so one whose price is
 * null or absent is passed over. It relies on the service listing such a draw among its first ten.
 */
async function liveDraw(): Promise<{ id: number; title: string }> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as {
    data: { id: number; title: string; status: string; ticket_price?: number | null }[];
  };
  return reply.data.find((d) => d.status === 'active' && typeof d.ticket_price === 'number')!;
}

// ---- the journeys, each at both sizes ----

// Entry animations end at once, so every check sees the settled screen.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

// The app's texts in each language: English as the app writes it, Hindi from its catalogues.
const messages = await readCatalogues();
/**
 * The title is appended to the group's name, which keeps the names of the combinations distinct.
 */
const languages: { language: Language; title: string }[] = [
  { language: 'en', title: '' },
  { language: 'hi', title: ', in Hindi' },
];

/**
 * The contrast value is emulated by the browser. With "more" the page matches the prefers-contrast
 * query, which Audit.check reads to stop accepting any listed pair.
 */
const looks = [
  { title: '', contrast: 'no-preference' },
  { title: ', high contrast', contrast: 'more' },
] as const;

// Two languages, two looks and two sizes make eight groups, and with five journeys in each, 40
// tests. A group's name reads, for example, "accessibility at 320 x 640, high contrast, in Hindi".
for (const { language, title } of languages) for (const look of looks) for (const size of sizes) {
  test.describe(`accessibility at ${size.width} x ${size.height}${look.title}${title}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, contrast: look.contrast });
    const texts = new Texts(language, messages);
    const say = (english: string) => texts.say(english);
    const pattern = (english: string, asWritten: RegExp) => texts.pattern(english, asWritten);
    // The language is chosen before the app starts, where the app keeps the user's choice.
    if (language === 'hi') {
      // Added before the journey opens its first page, so the choice is in storage when the app's
      // scripts run. The value is stored as JSON, quotes included, in the same form as the access
      // token.
      test.beforeEach(({ page }) =>
        page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_language', JSON.stringify('hi'))),
      );
    }

    test('splash, sign-in, sign-up with its sheets and dialog, OTP', async ({ page }, info) => {
      const audit = new Audit(page);
      // The splash leaves once the version check has answered: held until the splash is audited, so the audit
      // sees it however slow the machine.
      let splashAudited!: () => void;
      // A promise runs its executor at once, so splashAudited is assigned before anything can call
      // it; that is what the definite assignment above relies on.
      const audited = new Promise<void>((resolve) => (splashAudited = resolve));
      // Registered before the page is opened, as the app's request could otherwise slip past
      // unheld.
      await page.route('**/api/config/version', async (route) => {
        await audited;
        await route.continue();
      });
      await page.goto(serviceUrl());
      await expect(page.getByText(say('FESTIVAL OF JACKPOTS'))).toBeVisible();
      // The app's own splash, drawn over the page's first frame, with the accent of the look in use.
      await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'SplashRoute');
      await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--color-primary') !== '');
      await audit.check('splash');
      // Releases the held request. It has to come after the splash audit and before waiting for
      // the sign-in heading, which can't appear until the version check is answered.
      splashAudited();
      await expect(page.getByRole('heading', { name: say('Welcome Back!') })).toBeVisible();
      await audit.check('sign-in');

      await page.getByRole('button', { name: pattern('Register', /Register/) }).click();
      await expect(page.getByRole('heading', { name: say('Create Account') })).toBeVisible();
      await audit.check('sign-up');
      await page.getByRole('button', { name: say('Add profile picture') }).click();
      await expect(page.getByRole('dialog', { name: say('Select Profile Image') })).toBeVisible();
      await audit.check('sign-up: picture source sheet');
      await page.keyboard.press('Escape');

      // A 7 followed by nine random digits gives a ten-digit number, so that parallel runs are
      // very unlikely to pick the same one.
      const mobile = `7${randomInt(100_000_000, 1_000_000_000)}`;
      await field(page, say('Full Name')).fill('Anita Rao');
      await field(page, say('Mobile Number')).fill(mobile);
      // Left unfinished after the @ on purpose, so the next audit sees the form with an error; the
      // full address is filled in afterwards.
      await field(page, say('Email Address')).fill('anita@');
      await field(page, say('Address')).fill('8 Hill Road');
      await audit.check('sign-up with a field error');
      await field(page, say('Email Address')).fill(`anita${mobile}@example.com`);
      await field(page, say('State')).click();
      await expect(page.getByRole('dialog', { name: say('Select State') })).toBeVisible();
      await audit.check('sign-up: state picker');
      await page.getByRole('dialog', { name: say('Select State') }).getByRole('searchbox', { name: say('Search') }).fill('tamil');
      // State and city names are looked up as written in both languages, unlike the labels around
      // them, which go through say.
      await page.getByRole('button', { name: 'Tamil Nadu' }).click();
      await field(page, say('City')).click();
      await expect(page.getByRole('dialog', { name: say('Select City') })).toBeVisible();
      await audit.check('sign-up: city picker');
      await page.getByRole('button', { name: 'Chennai', exact: true }).click();
      await field(page, say('Pincode')).fill('600001');
      await page.getByRole('checkbox', { name: say('I agree to the <0>Terms & Conditions</0>') }).check();
      await page.getByRole('button', { name: say('Register'), exact: true }).click();
      const terms = page.getByRole('dialog', { name: say('Accept Terms Required') });
      await expect(terms).toBeVisible();
      await audit.check('sign-up: terms dialog');
      await terms.getByRole('button', { name: say('Cancel') }).click();

      await page.getByRole('button', { name: say('Back') }).click();
      await expect(page.getByRole('heading', { name: say('Welcome Back!') })).toBeVisible();
      // Swaps the leading 7 for a 6, so 7123456789 becomes 6123456789: a number this journey has
      // not registered, with which the request for a code is expected to fail.
      await field(page, say('Mobile Number')).fill(mobile.replace(/^7/, '6'));
      await page.getByRole('button', { name: say('Send OTP') }).click();
      // A status region may be in the page while still empty, so one with visible text is waited
      // for.
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toBeVisible();
      await audit.check('sign-in: error toast');
      // A seeded player whom no other journey asks a code for.
      await field(page, say('Mobile Number')).fill('9090901234');
      await page.getByRole('button', { name: say('Send OTP') }).click();
      await expect(page.getByRole('heading', { name: say('Verify Phone') })).toBeVisible();
      await audit.check('OTP');
      await finish(audit, info);
    });

    test('update overlay and offline banner', async ({ page, context }, info) => {
      const audit = new Audit(page);
      const policy = { min_version: '99.0.0', force_update: true, changelog: ['Bigger jackpots', 'Faster payments'] };
      // The version check is answered by the test itself with a forced minimum of 99.0.0, which
      // leaves the service's own settings untouched for tests running beside it.
      await page.route('**/api/config/version', (route) => route.fulfill({ json: { success: true, data: policy } }));
      await page.goto(serviceUrl());
      await expect(page.getByRole('dialog', { name: say('Update Required') })).toBeVisible();
      await audit.check('update overlay');

      // The made-up answer has to go before the app is opened again, or the update overlay would
      // come back and cover the screens.
      await page.unrouteAll();
      const { token } = await register({ firstname: 'Banner', lastname: 'Access' });
      await openSignedIn(page, token, texts);
      await context.setOffline(true);
      // Matches either text, so the same locator still finds the banner after it changes from
      // offline to back online.
      const banner = page.getByRole('status').filter({ hasText: texts.oneOf(/No Internet Connection|Back Online/, 'No Internet Connection', 'Back Online') });
      await expect(banner).toContainText(say('No Internet Connection'));
      await audit.check('offline banner');
      await context.setOffline(false);
      await expect(banner).toContainText(say('Back Online'));
      await audit.check('back-online banner');
      await finish(audit, info);
    });

    test('home tab, draw terms, applying and paying, my tickets', async ({ page }, info) => {
      const audit = new Audit(page);
      // A fresh account, so the orders and payments found later are the ones made in this journey.
      const { mobile, token } = await register({ firstname: 'Home', lastname: 'Access' });
      const draw = await liveDraw();
      await openSignedIn(page, token, texts);
      await expect(visibleTab(page).getByRole('article').first()).toBeVisible();
      await audit.check('home: live draws');

      const card = page.getByRole('article', { name: draw.title });
      await card.getByRole('button', { name: pattern('terms & conditions', /terms & conditions/) }).click();
      const terms = page.getByRole('dialog', { name: say('Draw Terms') });
      await expect(terms).toBeVisible();
      await audit.check('home: draw terms dialog');
      await terms.getByRole('button', { name: say('I Understand') }).click();

      await card.getByRole('button', { name: say('Apply Now') }).click();
      const sheet = page.getByRole('dialog', { name: say('Apply for Draw') });
      // Pressed with the details still missing, to bring up the field errors for the audit.
      await sheet.getByRole('button', { name: pattern('Proceed to Pay {}', /^Proceed to Pay/) }).click();
      await expect(sheet.getByText(say('Name is required'))).toBeVisible();
      await audit.check('apply sheet: details with errors');
      await sheet.getByLabel(say('Full Name')).fill('Home Access');
      await sheet.getByLabel(say('Address')).fill('5 Ring Road, Pune');
      await sheet.getByLabel(say('Mobile Number')).fill(mobile);
      await sheet.getByRole('button', { name: say('Increase tickets') }).click();
      // One press on the increase button is expected to give two previews, as the count starts at
      // one.
      await expect(sheet.getByRole('list', { name: say('Preview ticket numbers') }).getByRole('listitem')).toHaveCount(2);
      await audit.check('apply sheet: details');
      await sheet.getByRole('button', { name: pattern('Proceed to Pay {}', /^Proceed to Pay/) }).click();
      await expect(sheet.getByRole('heading', { name: say('Scan & Pay') })).toBeVisible();
      await expect(sheet.getByRole('img', { name: say('Payment QR code') })).toBeVisible();
      await audit.check('apply sheet: payment');
      // Twelve random digits, so the runs that send payments at the same time don't submit the
      // same number.
      await sheet.getByLabel(say('UTR / Transaction Number')).fill(String(randomInt(100_000_000_000, 1_000_000_000_000)));
      await sheet.getByLabel(say('Your UPI ID')).fill('home@okbank');
      await sheet.getByRole('button', { name: say('Complete Payment') }).click();
      await expect(sheet.getByRole('heading', { name: say('Waiting for Confirmation') })).toBeVisible();
      await audit.check('apply sheet: confirmation');
      await sheet.getByRole('button', { name: say('Okay, Got It') }).click();
      await expect(sheet).toBeHidden();
      // A second payment, its UTR typed and not sent yet: My Tickets and Payments show it at the top.
      await card.getByRole('button', { name: say('Apply Now') }).click();
      // The details are not typed again, so this step depends on the sheet opening with valid ones
      // in place.
      await sheet.getByRole('button', { name: pattern('Proceed to Pay {}', /^Proceed to Pay/) }).click();
      await sheet.getByLabel(say('UTR / Transaction Number')).fill(String(randomInt(100_000_000_000, 1_000_000_000_000)));
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await page.getByRole('tab', { name: say('Completed') }).click();
      await expect(visibleTab(page).getByText(say('ENDED')).first()).toBeVisible();
      await audit.check('home: completed draws');

      await mainTab(page, texts, 'My Tickets').click();
      // The payment that was sent is found as a button and the unsent one as an article, so the
      // two can be told apart although both carry the draw's title.
      const order = visibleTab(page).getByRole('button', { name: new RegExp(draw.title) }).first();
      await expect(order).toContainText(say('Waiting for Confirmation'));
      await expect(visibleTab(page).getByRole('article', { name: draw.title })).toContainText(say('Not sent yet'));
      await audit.check('my tickets');
      await order.click();
      await expect(page.getByRole('list', { name: say('Your tickets') }).getByText(say('Pending Confirmation')).first()).toBeVisible();
      await audit.check('tickets of an order: pending');
      await page.getByRole('button', { name: say('Back') }).click();

      await mainTab(page, texts, 'Profile').click();
      await page.getByRole('button', { name: pattern('Payments', /Payments/) }).click();
      // Bound to this route's own element, so the draw's title on any other screen still in the
      // page can't satisfy the checks.
      const history = page.locator('[data-route="PaymentHistoryRoute"]');
      await expect(history.getByRole('heading', { name: say('Payment History') })).toBeVisible();
      await expect(history.getByRole('list', { name: say('Payments') }).getByRole('listitem').first()).toContainText(draw.title);
      await expect(history.getByRole('article', { name: draw.title })).toBeVisible();
      await audit.check('payment history');
      await finish(audit, info);
    });

    test('winner tab, participation sheet, confirmed tickets', async ({ page }, info) => {
      const audit = new Audit(page);
      // Uses the seeded winner because a newly registered player has no finished draw to show.
      await openSignedIn(page, await signInWinner(), texts);
      await mainTab(page, texts, 'Winner').click();
      const won = visibleTab(page).getByRole('article').filter({ hasText: say('YOU WON!') }).first();
      await expect(won).toBeVisible();
      await audit.check('winner tab');
      await won.getByRole('button').click();
      const sheet = page.getByRole('dialog').filter({ hasText: say('Congratulations! You won this draw!') });
      await expect(sheet.getByRole('region', { name: say('Draw Winners') })).toBeVisible();
      await audit.check('participation sheet');
      await page.keyboard.press('Escape');
      // Waits until the sheet has left the page altogether, which asks more than being hidden,
      // before the tabs are used again.
      await expect(sheet).toHaveCount(0);

      await mainTab(page, texts, 'My Tickets').click();
      const order = visibleTab(page).getByRole('button').filter({ hasText: say('Payment Success') }).first();
      await expect(order).toBeVisible();
      await order.click();
      // Buttons for copying a ticket ID are the sign that the order is confirmed; the pending
      // order of the home journey is recognised by its status text instead.
      await expect(page.getByRole('list', { name: say('Your tickets') }).getByRole('button', { name: pattern('Copy ticket ID {}', /^Copy ticket ID/) }).first()).toBeVisible();
      await audit.check('tickets of an order: confirmed');
      await finish(audit, info);
    });

    test('profile, edit profile, theme, help, FAQ, reach-out, screenshot', async ({ page }, info) => {
      const audit = new Audit(page);
      const { token } = await register({ firstname: 'Profile', lastname: 'Access' });
      await openSignedIn(page, token, texts);
      await mainTab(page, texts, 'Profile').click();
      // The heading is the name given at registration, so it is the same in both languages and
      // isn't translated.
      await expect(page.getByRole('heading', { name: 'Profile Access' })).toBeVisible();
      await audit.check('profile tab');

      await page.getByRole('button', { name: pattern('App Theme', /App Theme/) }).click();
      await expect(page.getByRole('dialog', { name: say('Choose App Theme') })).toBeVisible();
      await audit.check('theme dialog');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: pattern('Edit Profile', /Edit Profile/) }).click();
      await expect(page.getByLabel(say('Full Name'))).toBeVisible();
      await audit.check('edit profile');
      await page.getByRole('button', { name: say('Change profile picture') }).click();
      await expect(page.getByRole('dialog', { name: say('Select Profile Image') })).toBeVisible();
      await audit.check('edit profile: picture source sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: say('Back') }).click();

      await page.getByRole('button', { name: pattern('Help & Support', /Help & Support/) }).click();
      await expect(page.getByRole('button', { name: pattern("FAQ's", /FAQ's/) })).toBeVisible();
      await audit.check('help hub');
      await page.getByRole('button', { name: pattern("FAQ's", /FAQ's/) }).click();
      // A locator is looked up anew at each use. Once this question is open it no longer matches,
      // and the same variable would point at the next closed one, so it is clicked just once.
      const question = page.getByRole('button', { expanded: false }).first();
      await expect(question).toBeVisible();
      await question.click();
      await expect(page.getByRole('region').first()).toBeVisible();
      await audit.check('FAQ');
      await page.getByRole('button', { name: say('Back') }).click();

      await page.getByRole('button', { name: pattern('Reach out to us', /Reach out to us/) }).click();
      await expect(page.getByLabel(say('Issue Title'))).toBeVisible();
      await audit.check('reach-out: report issue');
      await page.getByLabel(say('Issue Title')).fill('Ticket not shown');
      await page.getByLabel(say('Describe your issue')).fill('My paid order has no tickets yet.');
      // The wait begins before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: say('Tap to attach screenshots') }).click();
      await (await chooser).setFiles([{ name: 'first.png', mimeType: 'image/png', buffer: png }]);
      await expect(page.getByText('(1/5)')).toBeVisible();
      await audit.check('reach-out: report with a screenshot');
      await page.getByRole('button', { name: say('Submit Request') }).click();
      await expect(page.getByText(say('Request Submitted!'))).toBeVisible();
      await audit.check('reach-out: submitted');
      await page.getByRole('button', { name: say('View My Issues') }).click();
      // Found by the title typed above, which shows that the request made it into the player's own
      // list.
      const issue = page.getByRole('article').filter({ hasText: 'Ticket not shown' });
      await expect(issue).toBeVisible();
      await audit.check('reach-out: reported issues');
      await issue.getByText('My paid order has no tickets yet.').click();
      await issue.getByRole('button', { name: say('View Screenshot') }).click();
      await expect(page.getByRole('dialog', { name: say('Screenshot Attachment') }).getByRole('img')).toBeVisible();
      await audit.check('screenshot dialog');
      await finish(audit, info);
    });
  });
}
