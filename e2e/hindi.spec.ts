import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { newMobile, otp, registerAccount } from './accounts.ts';
import { picturesOrigin } from './picture-host.ts';
import { startService, type RunningService } from '../server/service.ts';
import { say, waitText } from '../server/messages.ts';
import { ownServiceOptions } from './own-service.ts';
import {
  englishPhrases,
  findEnglish,
  literalParts,
  readCatalogues,
  serviceMessagesOf,
  serviceTextPatterns,
  textsOf,
  Texts,
  type Language,
  type Message,
  type Phrase,
} from './catalogues.ts';

// The app in Hindi, chosen on the sign-in screen: every screen a user walks through on the way to a payment, and
// on to profile and help, is looked over for English the app itself wrote (its catalogues say which texts those
// are), for the page's language, and for text that no longer fits a 320 px phone.

// ---- the detector, on a small catalogue of its own ----

const fixture = (english: string, hindi: string): Message => ({ english, hindi, file: 'fixture/locales/en.po' });
const fixtureMessages = [
  fixture('Send OTP', 'OTP भेजें'),
  fixture('OTP', 'OTP'),
  fixture('Order No: {orderNo}', 'ऑर्डर नंबर: {orderNo}'),
  fixture('{count, plural, one {# Ticket} other {# Tickets}}', '{count, plural, one {# टिकट} other {# टिकट}}'),
  fixture('I agree to the <0>Terms & Conditions</0>', 'मैं <0>नियम और शर्तें</0> मानता/मानती हूँ'),
  fixture('Home', 'होम'),
  fixture('ENDED', 'बंद हो गया'),
  fixture('{done} of {total}', '{total} में से {done}'),
  fixture('Closes in {h}h {m}m', '{h} घंटे {m} मिनट में बंद'),
  fixture('English', 'English'),
  fixture("FAQ's", 'अक्सर पूछे जाने वाले सवाल'),
  fixture('Not translated yet', ''),
];

test.describe('finding English the app left on a screen', () => {
  const phrases = englishPhrases(fixtureMessages);
  const cases: { text: string; data?: string[]; found: string[] }[] = [
    { text: 'Welcome Back! Send OTP', found: ['Send OTP'] },
    { text: 'स्वागत है! OTP भेजें', found: [] },
    { text: 'Order No: KSM-1234 is waiting', found: ['Order No:'] },
    { text: 'ऑर्डर नंबर: KSM-1234', found: [] },
    { text: '3 Tickets', found: ['Tickets'] },
    { text: '1 टिकट', found: [] },
    { text: 'I agree to the Terms & Conditions', found: ['I agree to the', 'Terms & Conditions'] },
    // Whole words only, and case-blind (a badge may be drawn in capitals or not).
    { text: 'Homestead Draw — Ended', found: ['ENDED'] },
    // A piece of a message that is just a short word is not the message.
    { text: 'Festival of Lights: 3 में से 1', found: [] },
    { text: 'Closes in 3h 4m', found: ['Closes in'] },
    { text: 'हिन्दी / English', found: [] },
    { text: 'FAQ’s', found: ["FAQ's"] },
    { text: 'Not translated yet', found: ['Not translated yet'] },
    // What the service sent passes through as it came: a draw named "Home Run" is data, "Home" beside it is not.
    { text: 'Home Run Bumper | Home', data: ['Home Run Bumper'], found: ['Home'] },
    { text: 'Home Run Bumper', data: ['Home Run Bumper'], found: [] },
    // A draw's terms come as HTML and are shown as plain text, a paragraph a line.
    { text: 'Tickets are final. 3 Tickets', data: [...textsOf({ terms: '<p><b>Tickets</b> are final.</p>' })], found: ['Tickets'] },
    // Data is taken out as sent: a status code "ended" does not hide the app's own badge.
    { text: 'ENDED', data: ['ended'], found: ['ENDED'] },
  ];
  for (const { text, data, found } of cases) {
    test(`"${text}"${data ? ` with "${data.join('", "')}" sent by the service` : ''}`, () => {
      expect(findEnglish(text, phrases, data).map((f) => f.phrase).sort()).toEqual([...found].sort());
    });
  }

  test('a message is looked for by the parts it always shows', () => {
    expect(literalParts('Order No: {orderNo}')).toEqual(['Order No:']);
    expect(literalParts("Don't have an account? <0>Register</0>")).toEqual(["Don't have an account?", 'Register']);
    expect(literalParts('{count, plural, one {# Ticket} other {# Tickets}}')).toEqual(['Ticket', 'Tickets']);
  });

  test('a journey in Hindi finds the texts through the catalogue', () => {
    const hindi = new Texts('hi', fixtureMessages);
    expect(hindi.say('Send OTP')).toBe('OTP भेजें');
    expect(hindi.pattern('Order No: {}').test('ऑर्डर नंबर: KSM-1')).toBe(true);
    expect(hindi.pattern('Terms & Conditions').test('मैं नियम और शर्तें मानता/मानती हूँ')).toBe(true);
    expect(() => hindi.say('Not translated yet')).toThrow(/No Hindi for "Not translated yet"/);
    const english = new Texts('en', fixtureMessages);
    expect(english.say('Send OTP')).toBe('Send OTP');
    expect(english.pattern('Order No', /^Order No/)).toEqual(/^Order No/);
  });
});

// ---- the journey ----

type Seen = { text: string; lang: string; scrollWidth: number; innerWidth: number; devanagari: boolean; runsOff: string[] };

// Everything a person sees or hears of a screen: its visible text, and the names, hints and titles of visible
// elements that are read out or shown on hover.
function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    const attributes = ['aria-label', 'placeholder', 'title', 'alt', 'aria-placeholder', 'aria-valuetext'];
    for (const el of document.querySelectorAll(attributes.map((a) => `[${a}]`).join(','))) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of attributes) {
        const value = el.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    const devanagari = [...document.fonts].some((face) => face.status === 'loaded' && /U\+9[0-7][0-9A-F]/i.test(face.unicodeRange));
    // The app clips its pages, so a word too long for the screen never widens the page: it runs off the edge.
    // Text that starts on the screen and ends beyond it is cut off, or makes its page scroll sideways (only
    // lists meant to scroll sideways, marked overflow-x-auto, may).
    const runsOff: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) continue;
      if (parent.closest('.overflow-x-auto')) continue;
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        const cut = (box.left < window.innerWidth && box.right > window.innerWidth + 1) || (box.right > 0 && box.left < -1);
        if (box.width > 0 && cut) {
          runsOff.push(node.textContent.trim().slice(0, 60));
          break;
        }
      }
    }
    return {
      text: texts.join('\n'),
      lang: document.documentElement.lang,
      scrollWidth: document.scrollingElement!.scrollWidth,
      innerWidth: window.innerWidth,
      devanagari,
      runsOff,
    };
  });
}

/** Looks every screen over and keeps what it finds, so one run names every screen that needs work. */
class HindiWalk {
  readonly screens: string[] = [];
  readonly problems: string[] = [];
  private readonly sent = new Set<string>();
  /** The service's messages to requests that asked for Hindi. */
  readonly serviceSaid: string[] = [];

  private constructor(
    private readonly page: Page,
    private readonly phrases: readonly Phrase[],
  ) {}

  /**
   * Starts the walk. Whatever the service sends (titles, terms, prizes, names) may be shown as it came; what it
   * says to a request that asked for Hindi (its messages, its field errors) must be a Hindi text of its catalogue.
   * Every reply of the service passes through the test on its way to the page, so its texts are known before the
   * page can show them (a body read afterwards from a response event can already be gone).
   */
  static async start(page: Page, phrases: readonly Phrase[]): Promise<HindiWalk> {
    const walk = new HindiWalk(page, phrases);
    const hindi = serviceTextPatterns('hi');
    await page.route(
      (url) => url.href.startsWith(`${serviceUrl()}/api/`),
      async (route) => {
        const response = await route.fetch();
        const body = await response.body();
        let json: unknown;
        try {
          json = /json/.test(response.headers()['content-type'] ?? '') ? (JSON.parse(body.toString('utf8')) as unknown) : undefined;
        } catch {
          json = undefined;
        }
        if (json !== undefined) {
          textsOf(json, walk.sent);
          if (/^hi\b/.test(route.request().headers()['accept-language'] ?? '')) {
            for (const said of serviceMessagesOf(json)) {
              walk.serviceSaid.push(said);
              if (!hindi.some((pattern) => pattern.test(said))) walk.problems.push(`the service answered ${new URL(route.request().url()).pathname} in Hindi with "${said}"`);
            }
          }
        }
        await route.fulfill({ response, body });
      },
    );
    return walk;
  }

  async check(screen: string): Promise<void> {
    const { page } = this;
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    const now = await seen(page);
    this.screens.push(screen);
    // A picture of every screen, to look the Hindi over by eye.
    const file = `${String(this.screens.length).padStart(2, '0')}-${screen.replace(/[^\w]+/g, '-').toLowerCase()}.png`;
    await page.screenshot({ path: join('e2e/artifacts/hindi', file) });
    if (now.lang !== 'hi') this.problems.push(`${screen}: the page's language is "${now.lang}", not "hi"`);
    if (!now.devanagari) this.problems.push(`${screen}: no Devanagari font face is loaded`);
    if (now.scrollWidth > now.innerWidth) {
      this.problems.push(`${screen}: the page is ${now.scrollWidth} px wide on a ${now.innerWidth} px screen`);
    }
    for (const text of now.runsOff) this.problems.push(`${screen}: "${text}" runs off the edge of the screen`);
    for (const found of findEnglish(now.text, this.phrases, this.sent)) {
      this.problems.push(`${screen}: "${found.phrase}" (message "${found.message}") in "…${found.near}…"`);
    }
  }

  finish(): void {
    mkdirSync('e2e/artifacts/hindi', { recursive: true });
    writeFileSync('e2e/artifacts/hindi/walk.json', JSON.stringify({ screens: this.screens, problems: this.problems }, null, 2));
    expect(this.problems, `English, language or width problems on ${this.screens.length} screens`).toEqual([]);
  }
}

async function liveDraw(): Promise<{ id: number; title: string }> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as {
    data: { id: number; title: string; status: string; ticket_price?: number | null }[];
  };
  return reply.data.find((d) => d.status === 'active' && typeof d.ticket_price === 'number')!;
}

// The small language control of the sign-in screen: a button or one of a pair of radios.
const hindiSwitch = (page: Page): Locator =>
  page.getByRole('button', { name: 'हिन्दी' }).or(page.getByRole('radio', { name: 'हिन्दी' })).first();

test.describe('the app in Hindi', () => {
  // The narrowest phone, where the longer Hindi words must still fit; the QR code is on the storage host, which
  // the page may show pictures from but not connect to.
  test.use({ viewport: { width: 320, height: 700 }, cspBlockedOrigins: [picturesOrigin()], reducedMotion: 'reduce' });

  test('chosen on the sign-in screen, every screen to a payment, profile and help speaks Hindi; it stays after sign-out and English comes back from the profile', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const messages = await readCatalogues();
    // With the catalogues empty or not found, finding no English would prove nothing.
    expect(messages.length, 'messages in src/**/locales/en.po').toBeGreaterThan(100);
    const phrases = englishPhrases(messages);
    const hi = new Texts('hi', messages);
    const say = (english: string) => hi.say(english);
    const walk = await HindiWalk.start(page, phrases);
    const { mobile } = await registerAccount({ firstname: 'Meera', lastname: 'Iyer' });
    const draw = await liveDraw();
    const field = (name: string) => page.getByRole('textbox', { name: say(name), exact: true });
    const mainTab = (name: string) => page.getByRole('tablist', { name: say('Main') }).getByRole('tab', { name: say(name) });
    const visibleTab = () => page.locator('[role="tabpanel"]:visible');

    // Signing in, in Hindi from the first screen on.
    await page.goto(serviceUrl());
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    await hindiSwitch(page).click();
    await expect(page.getByRole('heading', { name: say('Welcome Back!') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await walk.check('sign-in');

    await page.getByRole('button', { name: hi.pattern('Register') }).first().click();
    await expect(page.getByRole('heading', { name: say('Create Account') })).toBeVisible();
    await walk.check('sign-up');
    await field('Email Address').fill('meera@');
    await field('Full Name').focus();
    await walk.check('sign-up with a field error');
    await page.getByRole('button', { name: say('Back') }).click();

    await field('Mobile Number').fill(mobile);
    await page.getByRole('button', { name: say('Send OTP') }).click();
    await expect(page.getByRole('heading', { name: say('Verify Phone') })).toBeVisible();
    await walk.check('OTP');
    await field('OTP').fill(otp());
    await page.getByRole('button', { name: say('Verify & Proceed') }).click();
    await expect(page.getByRole('tablist', { name: say('Main') })).toBeVisible();

    // The home tab, its terms and its completed draws.
    const card = page.getByRole('article', { name: draw.title });
    await expect(card).toBeVisible();
    await walk.check('home: live draws');
    await card.getByRole('button', { name: hi.pattern('terms & conditions') }).click();
    const terms = page.getByRole('dialog', { name: say('Draw Terms') });
    await expect(terms).toBeVisible();
    await walk.check('home: draw terms');
    await terms.getByRole('button', { name: say('I Understand') }).click();
    await page.getByRole('tab', { name: say('Completed') }).click();
    await expect(visibleTab().getByRole('article').first()).toBeVisible();
    await walk.check('home: completed draws');
    await page.getByRole('tab', { name: say('Live Draws') }).click();

    // Applying for a draw, to the payment and its confirmation.
    await card.getByRole('button', { name: say('Apply Now') }).click();
    const sheet = page.getByRole('dialog', { name: say('Apply for Draw') });
    await expect(sheet.getByLabel(say('Full Name'))).toHaveValue('Meera Iyer');
    await walk.check('apply: details');
    await sheet.getByRole('button', { name: hi.pattern('Proceed to Pay {}') }).click();
    await expect(sheet.getByRole('heading', { name: say('Scan & Pay') })).toBeVisible();
    await expect(sheet.getByRole('img', { name: say('Payment QR code') })).toBeVisible();
    await walk.check('apply: payment');
    await sheet.getByLabel(say('UTR / Transaction Number')).fill(`${Date.now()}`.slice(-12).padStart(12, '4'));
    await sheet.getByLabel(say('Your UPI ID')).fill('meera@okbank');
    await sheet.getByRole('button', { name: say('Complete Payment') }).click();
    await expect(sheet.getByRole('heading', { name: say('Waiting for Confirmation') })).toBeVisible();
    await walk.check('apply: waiting for confirmation');
    await sheet.getByRole('button', { name: say('Okay, Got It') }).click();
    await expect(sheet).toBeHidden();

    // The other tabs, with the draw just entered.
    await mainTab('Winner').click();
    await expect(visibleTab().getByRole('article').filter({ hasText: draw.title })).toBeVisible();
    await walk.check('winner');
    await mainTab('My Tickets').click();
    const order = visibleTab().getByRole('button', { name: new RegExp(draw.title) }).first();
    await expect(order).toBeVisible();
    await walk.check('my tickets: an order');
    await order.click();
    await expect(page.getByRole('list', { name: say('Your tickets') })).toBeVisible();
    await walk.check('tickets of an order');
    await page.getByRole('button', { name: say('Back') }).click();

    // Profile, help, the FAQ and the reach-out form.
    await mainTab('Profile').click();
    await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
    await walk.check('profile');
    await page.getByRole('button', { name: hi.pattern('Edit Profile') }).click();
    await expect(field('Full Name')).toHaveValue('Meera Iyer');
    await walk.check('edit profile');
    await page.getByRole('button', { name: say('Back') }).click();
    await page.getByRole('button', { name: hi.pattern('App Theme') }).click();
    await expect(page.getByRole('dialog', { name: say('Choose App Theme') })).toBeVisible();
    await walk.check('theme');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: hi.pattern('Help & Support') }).click();
    await expect(page.getByRole('button', { name: hi.pattern('Reach out to us') })).toBeVisible();
    await walk.check('help');
    await page.getByRole('button', { name: hi.pattern("FAQ's") }).click();
    const question = page.getByRole('button', { expanded: false }).first();
    await expect(question).toBeVisible();
    await question.click();
    await expect(page.getByRole('region').first()).toBeVisible();
    await walk.check('FAQ');
    await page.getByRole('button', { name: say('Back') }).click();
    await page.getByRole('button', { name: hi.pattern('Reach out to us') }).click();
    await expect(page.getByLabel(say('Issue Title'))).toBeVisible();
    await walk.check('reach-out: report form');
    await page.getByRole('button', { name: say('Submit Request') }).click();
    await walk.check('reach-out: report form with its field errors');
    await page.getByRole('tab', { name: say('Reported Issues') }).click();
    await expect(page.getByText(say('No Issues Reported'))).toBeVisible();
    await walk.check('reach-out: no reported issues');
    await page.getByRole('button', { name: say('Back') }).click();
    await page.getByRole('button', { name: say('Back') }).click();

    // Signing out keeps the language.
    await page.getByRole('button', { name: say('Sign Out') }).click();
    await expect(page.getByRole('heading', { name: say('Welcome Back!') })).toBeVisible();
    await walk.check('sign-in after signing out');

    // Back to English from the profile's "Language" row, on the page as it is: nothing reloads.
    await field('Mobile Number').fill(mobile);
    await page.getByRole('button', { name: say('Send OTP') }).click();
    await field('OTP').fill(otp());
    await page.getByRole('button', { name: say('Verify & Proceed') }).click();
    await mainTab('Profile').click();
    await walk.check('profile, signed in again');
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByRole('button', { name: hi.pattern('Language') }).click();
    const english = page.getByRole('radio', { name: 'English', exact: true }).or(page.getByRole('button', { name: 'English', exact: true })).first();
    await expect(english).toBeVisible();
    await walk.check('language chooser');
    await english.click();
    await expect(page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('button', { name: /Help & Support/ })).toBeVisible();
    expect(await page.evaluate(() => 'sameDocument' in window), 'the page was not reloaded').toBe(true);
    expect(walk.serviceSaid.length, 'messages of the service to requests in Hindi').toBeGreaterThan(3);
    walk.finish();
  });
});

// ---- what the service says, in the app's language ----

// The service's refusals and content along the way a user meets them: an unregistered number, a wrong code, a code
// asked for again too soon, a payment the service refuses, and the FAQ. In Hindi each is the service's Hindi; in
// English each is the English it has always sent. A service of this journey's own, with its limits as shipped
// (the resend wait among them) and a clock that stands still unless the test moves it.
for (const language of ['hi', 'en'] as const) {
  test.describe(`the service's texts in ${language === 'hi' ? 'Hindi' : 'English'}`, () => {
    let service: RunningService;
    let dir = '';
    let shift = 0;
    test.beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), `kismetta-e2e-service-texts-${language}-`));
      const start = Date.now();
      service = await startService(ownServiceOptions(dir, { now: () => start + shift }));
    });
    test.afterAll(async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    });

    test('an unregistered number, a wrong code, an early resend, a refused payment and the FAQ', async ({ page }) => {
      test.setTimeout(120_000);
      const texts = new Texts(language, await readCatalogues());
      const app = (english: string) => texts.say(english);
      const served = (text: { in(language: Language): string }) => text.in(language);
      const field = (name: string) => page.getByRole('textbox', { name: app(name), exact: true });
      const toast = (text: string) => page.locator('.app-overlays').getByText(text, { exact: true });
      // Every reply that says something to the user says it in the app's language.
      const patterns = serviceTextPatterns(language);
      const said: string[] = [];
      const strays: string[] = [];
      page.on('response', (response) => {
        if (!response.url().startsWith(service.url) || !/json/.test(response.headers()['content-type'] ?? '')) return;
        void response.json().then((body: unknown) => {
          for (const text of serviceMessagesOf(body)) (patterns.some((p) => p.test(text)) ? said : strays).push(text);
        }, () => undefined);
      });

      const { mobile, token } = await registerAccount({ firstname: 'Meera', lastname: 'Iyer', service: service.url });
      // The registration's code was just sent: the next one may be asked for after the resend wait.
      shift += 31_000;
      await page.goto(service.url);
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      if (language === 'hi') {
        await hindiSwitch(page).click();
        await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      }

      // A number nobody registered.
      await field('Mobile Number').fill(newMobile('7'));
      await page.getByRole('button', { name: app('Send OTP') }).click();
      await expect(toast(served(say('notRegistered')))).toBeVisible();

      // A wrong code, told under the boxes.
      await field('Mobile Number').fill(mobile);
      await page.getByRole('button', { name: app('Send OTP') }).click();
      const verify = page.getByRole('main', { name: app('Verify Phone') });
      await expect(verify).toBeVisible();
      await field('OTP').fill(otp() === '1111' ? '2222' : '1111');
      await page.getByRole('button', { name: app('Verify & Proceed') }).click();
      await expect(verify.getByRole('alert')).toHaveText(served(say('invalidOtpLeft', { left: 4 })));
      await page.screenshot({ path: test.info().outputPath('wrong-code.png') });

      // Back, and a new code asked for at once.
      await verify.getByRole('button', { name: app('Back') }).click();
      await page.getByRole('button', { name: app('Send OTP') }).click();
      await expect(page.getByText(served(say('resendWait', { wait: waitText(30_000) })), { exact: true }).first()).toBeVisible();
      shift += 31_000;
      await page.getByRole('button', { name: app('Send OTP') }).click();
      await field('OTP').fill(otp());
      await page.getByRole('button', { name: app('Verify & Proceed') }).click();
      await expect(page.getByRole('tablist', { name: app('Main') })).toBeVisible();

      // A payment whose UTR an earlier order has used already: one of two tickets, so the app's order of one is not
      // a repeat of it (which the service would answer with that order).
      const { data } = (await (await fetch(`${service.url}/api/draws`)).json()) as { data: { id: number; title: string; status: string; ticket_price?: number }[] };
      const draw = data.find((d) => d.status === 'active' && typeof d.ticket_price === 'number')!;
      const usedUtr = `5${String(Date.now()).slice(-11)}`;
      const first = await fetch(`${service.url}/api/draws/${draw.id}/create-order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ quantity: 2, upi_transaction_id: usedUtr, user_upi_id: 'meera@okbank' }),
      });
      expect(first.status).toBe(200);
      await page.getByRole('article', { name: draw.title }).getByRole('button', { name: app('Apply Now') }).click();
      const sheet = page.getByRole('dialog', { name: app('Apply for Draw') });
      await sheet.getByRole('button', { name: texts.pattern('Proceed to Pay {}', /^Proceed to Pay/) }).click();
      await sheet.getByLabel(app('UTR / Transaction Number')).fill(usedUtr);
      await sheet.getByLabel(app('Your UPI ID')).fill('meera@okbank');
      await sheet.getByRole('button', { name: app('Complete Payment') }).click();
      const panel = sheet.getByRole('alert').filter({ hasText: app('Your payment was not recorded') });
      await expect(panel).toContainText(served(say('utrUsed')));
      await page.screenshot({ path: test.info().outputPath('refused-payment.png') });

      // The report for the support team is in English; in Hindi a line says why.
      await panel.getByRole('button', { name: app('Contact Support') }).click();
      const reachOut = page.locator('[data-route="ReachOutRoute"]');
      await expect(reachOut.getByRole('heading', { name: app('Reach Out to Us') })).toBeVisible();
      await expect(reachOut.getByLabel(app('Issue Title'))).toHaveValue(`Payment not recorded: ${draw.title}`);
      const note = reachOut.getByText(app('This report is filled in for you in English, the language our support team reads. You may add to it in any language.'));
      await expect(note).toHaveCount(language === 'hi' ? 1 : 0);
      await page.screenshot({ path: test.info().outputPath('report-in-english.png') });
      await reachOut.getByRole('button', { name: app('Back') }).click();

      // The FAQ, its answers naming the buttons as this language shows them.
      await page.getByRole('tablist', { name: app('Main') }).getByRole('tab', { name: app('Profile') }).click();
      await page.getByRole('button', { name: texts.pattern('Help & Support', /Help & Support/) }).click();
      await page.getByRole('button', { name: texts.pattern("FAQ's", /FAQ's/) }).click();
      const asked = language === 'hi' ? 'मैं किसी ड्रॉ में कैसे भाग लूं?' : 'How do I take part in a draw?';
      const question = page.getByRole('button', { name: asked });
      await question.click();
      await expect(question).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('region', { name: asked })).toContainText(language === 'hi' ? '"अभी भाग लें"' : '"Apply Now"');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: test.info().outputPath('faq.png') });

      await expect.poll(() => said.length).toBeGreaterThan(4);
      expect(strays, `texts of the service in another language than ${language}`).toEqual([]);
    });
  });
}
