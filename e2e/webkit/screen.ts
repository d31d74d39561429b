type Browser = WebdriverIO.Browser;

/** What a journey looks for: an element of a role with an accessible name, or a text, maybe inside another. */
export type Query = Readonly<{
  role?: 'button' | 'tab' | 'textbox' | 'heading' | 'article' | 'dialog' | 'img' | 'status' | 'link' | 'tablist' | 'tabpanel' | 'main' | 'alert';
  /** The accessible name: exactly this text, or matching this pattern. */
  name?: string | RegExp;
  /** The element's whole text (white space collapsed): exactly this text, or matching this pattern. */
  text?: string | RegExp;
  within?: Query;
}>;

type WireQuery = { role?: string; name?: [string, string] | string; text?: [string, string] | string; within?: WireQuery };

const wire = (q: Query): WireQuery => ({
  role: q.role,
  name: q.name instanceof RegExp ? [q.name.source, q.name.flags] : q.name,
  text: q.text instanceof RegExp ? [q.text.source, q.text.flags] : q.text,
  within: q.within && wire(q.within),
});

/** Describes a query in a failure message. */
export const describe = (q: Query): string =>
  [q.role ?? 'element', q.name !== undefined ? `named ${String(q.name)}` : '', q.text !== undefined ? `with text ${String(q.text)}` : '', q.within ? `in ${describe(q.within)}` : '']
    .filter(Boolean)
    .join(' ');

// Runs in the page: every shown element the query names, in document order. Covered pages stay mounted under
// the top one, inert: what is inert, hidden or has no box does not count.
function findAll(query: WireQuery): Element[] {
  const selectors: Record<string, string> = {
    button: 'button, [role="button"]',
    tab: '[role="tab"]',
    textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], input[type="number"], input[type="search"], textarea, [role="textbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    article: 'article, [role="article"]',
    dialog: 'dialog, [role="dialog"]',
    img: 'img, [role="img"], svg[aria-label]',
    status: '[role="status"], output',
    alert: '[role="alert"]',
    link: 'a[href], [role="link"]',
    tablist: '[role="tablist"]',
    tabpanel: '[role="tabpanel"]',
    main: 'main, [role="main"]',
  };
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const matches = (value: string, want: WireQuery['name']) =>
    want === undefined || (typeof want === 'string' ? value === want : new RegExp(want[0], want[1]).test(value));
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) return squash(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = el.labels ? [...el.labels].map((l) => l.textContent).join(' ') : '';
      return squash(labels || el.getAttribute('placeholder'));
    }
    if (el instanceof HTMLImageElement) return squash(el.alt);
    return squash(el.textContent);
  };
  const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
  const scopes: ParentNode[] = query.within ? findAll(query.within) : [document];
  const found: Element[] = [];
  for (const scope of scopes) {
    const candidates = query.role ? scope.querySelectorAll(selectors[query.role] ?? query.role) : scope.querySelectorAll('body *');
    for (const el of candidates) {
      if (!shown(el) || found.includes(el)) continue;
      if (query.name !== undefined && !matches(nameOf(el), query.name)) continue;
      if (query.text !== undefined) {
        if (!matches(squash(el.textContent), query.text)) continue;
        // The innermost element with the text, not every ancestor of it.
        if (!query.role && [...el.children].some((child) => shown(child) && matches(squash(child.textContent), query.text))) continue;
      }
      found.push(el);
    }
  }
  return found;
}

/** How many shown elements the query names now. */
export async function count(browser: Browser, query: Query): Promise<number> {
  return browser.execute(findAll, wire(query)).then((all) => all.length);
}

/** Waits (up to `timeoutMs`) for the query's first shown element and returns it. */
export async function find(browser: Browser, query: Query, timeoutMs = 20_000): Promise<WebdriverIO.Element> {
  const q = wire(query);
  let element: WebdriverIO.Element | undefined;
  await browser.waitUntil(
    async () => {
      const all = (await browser.execute(findAll, q)) as unknown as WebdriverIO.Element[];
      if (all.length === 0) return false;
      element = (await browser.$(all[0] as never)) as unknown as WebdriverIO.Element;
      return true;
    },
    { timeout: timeoutMs, interval: 100, timeoutMsg: `No ${describe(query)} shown within ${timeoutMs} ms` },
  );
  return element!;
}

/** Waits until the query names no shown element. */
export async function gone(browser: Browser, query: Query, timeoutMs = 20_000): Promise<void> {
  await browser.waitUntil(async () => (await count(browser, query)) === 0, {
    timeout: timeoutMs,
    interval: 100,
    timeoutMsg: `${describe(query)} still shown after ${timeoutMs} ms`,
  });
}

/**
 * Clicks the query's element once it is shown, enabled, standing still and nothing lies over it (a sheet or toast
 * that is still moving in or out takes the click meanwhile, and the driver clicks where a moving element was).
 */
export async function tap(browser: Browser, query: Query, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    const element = await find(browser, query, timeoutMs);
    try {
      // A disabled button is waiting for something (a preview, a reply): tap it once it takes taps.
      if (await isDisabled(element)) throw new Error('not interactable: disabled');
      if (!(await standsStill(browser, element))) throw new Error('not interactable: moving');
      await element.click();
      return;
    } catch (error) {
      const blocked = /intercepted|not interactable|stale/i.test(String(error));
      if (!blocked || Date.now() - started > timeoutMs) throw error;
      await browser.pause(100);
    }
  }
}

/**
 * Types into the query's field with key presses (the Actions API): the field is tapped first. Element Send Keys
 * does not reach the one-time-code boxes, which take keys on a hidden input of their own.
 */
export async function typeInto(browser: Browser, query: Query, text: string): Promise<void> {
  await tap(browser, query);
  await typeKeys(browser, text);
}

/**
 * Presses and releases each character's key in turn. (The library's own `keys` holds every key down before it
 * releases any, so a character typed twice in a row arrives once.)
 */
export async function typeKeys(browser: Browser, text: string): Promise<void> {
  const keys = browser.action('key');
  for (const char of text) keys.down(char).up(char);
  await keys.perform(true);
}

/** Whether the element is disabled. */
/** True when the element is in the same place and size two frames apart (no sheet sliding it, no list settling). */
async function standsStill(browser: Browser, element: WebdriverIO.Element): Promise<boolean> {
  return browser.execute(
    (el: Element) =>
      new Promise<boolean>((done) => {
        const before = el.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const after = el.getBoundingClientRect();
            done(before.x === after.x && before.y === after.y && before.width === after.width && before.height === after.height);
          }),
        );
      }),
    element as unknown as Element,
  );
}

export async function isDisabled(element: WebdriverIO.Element): Promise<boolean> {
  return !(await element.isEnabled()) || (await element.getAttribute('aria-disabled')) === 'true';
}
