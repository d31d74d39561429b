import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { newMobile, otp, registerAccount } from '../accounts.ts';
import { find, tap, typeInto, type Query } from './screen.ts';
import { startWebKit, type WebKitSession } from './webkit.ts';

/** The stand-in service of this run, started by the runner (e2e/webkit/run.ts). */
export function serviceUrl(): string {
  const url = process.env.KISMETTA_E2E_URL;
  if (!url) throw new Error('The e2e service is not running: start the WebKit journeys with e2e/webkit/run.ts');
  return url;
}

/**
 * The WebKit session of a journey file, started before its tests and closed after them. After the tests it
 * fails on any uncaught error the page had.
 */
export function webkitJourney(name: string): () => WebKitSession {
  let session: WebKitSession | undefined;
  before(async () => {
    session = await startWebKit(name);
  });
  let tests = 0;
  // What the page showed at the end of each test: after a failure, where it stopped.
  afterEach(async () => {
    tests += 1;
    await session?.shot(`end-of-test-${tests}`).catch(() => undefined);
  });
  after(async () => {
    if (!session) return;
    try {
      assert.deepEqual(await session.pageErrors(), [], 'uncaught errors in the page');
    } finally {
      await session.close();
    }
  });
  return () => {
    if (!session) throw new Error('The WebKit session did not start');
    return session;
  };
}

export const mainTabs: Query = { role: 'tablist', name: 'Main' };
export const mainTab = (name: string): Query => ({ role: 'tab', name, within: mainTabs });
/** The tab panel of the main shell the user is looking at (the others stay mounted, inert). */
export const shownTab: Query = { role: 'tabpanel', name: /^(Home|My Tickets|Winner|Profile)$/ };

/** Signs a number in through the sign-in and OTP screens the page shows, up to the main tabs. */
export async function signInThroughScreens(session: WebKitSession, mobile: string): Promise<void> {
  const { browser } = session;
  await find(browser, { role: 'heading', name: 'Welcome Back!' }, 30_000);
  await typeInto(browser, { role: 'textbox', name: 'Mobile Number' }, mobile);
  await tap(browser, { role: 'button', name: 'Send OTP' });
  await find(browser, { role: 'heading', name: 'Verify Phone' });
  await typeInto(browser, { role: 'textbox', name: 'OTP' }, otp());
  await session.shot('otp');
  // Typed one key at a time, the fourth digit sends the code by itself.
  await find(browser, mainTabs, 30_000);
}

/**
 * A fresh account made through the API on `api` (default `page`), signed in through the screens at `page`;
 * `opened` runs once the page is open, before the sign-in.
 */
export async function signedInAccount(
  session: WebKitSession,
  page = serviceUrl(),
  firstname = 'Webkit',
  opened?: (browser: WebdriverIO.Browser) => Promise<void>,
  api = page,
): Promise<string> {
  const { mobile } = await registerAccount({ firstname, lastname: 'Tester', mobile: newMobile('7'), service: api });
  await session.open(page);
  await opened?.(session.browser);
  await signInThroughScreens(session, mobile);
  return mobile;
}

/** The app goes to the background and comes back to the front (as after paying in a UPI app). */
export async function backToFront(browser: WebdriverIO.Browser): Promise<void> {
  await browser.execute(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
