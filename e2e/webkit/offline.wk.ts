import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { startService, type RunningService } from '../../server/service.ts';
import { startScriptedServer, type ScriptedServer } from '../fault-server.ts';
import { ownServiceOptions } from '../own-service.ts';
import { find, gone } from './screen.ts';
import { shownTab, signedInAccount, webkitJourney } from './journey.ts';

// This journey stops the service, so it runs one of its own; the app is served by a server in front of it that
// stays up while the service is down.
const session = webkitJourney('offline');
let dir = '';
let port = 0;
let service: RunningService | undefined;
let front: ScriptedServer;

const start = async () => {
  // The account is made through the API just before it signs in: no wait between its two codes.
  service = await startService(ownServiceOptions(dir, { port, limits: { otpResendSeconds: 0 } }));
  port = service.port;
};

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kismetta-webkit-offline-'));
  await start();
  front = await startScriptedServer({ staticDir: resolve('dist'), upstream: service!.url });
});
after(async () => {
  await front.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The device loses or regains its connection, as the browser tells a page. */
async function setOnline(browser: WebdriverIO.Browser, online: boolean): Promise<void> {
  await browser.execute((value) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

const banner = (text: string) => ({ role: 'status', text: new RegExp(text) }) as const;

test('with the connection gone and the service stopped, the banner says so; back online, the draws load again', async () => {
  const { browser } = session();
  // Signed up on the service, signed in through the server in front of it.
  await signedInAccount(session(), front.url, 'Offline', undefined, service!.url);
  await find(browser, { role: 'article', within: shownTab });

  await service!.close();
  service = undefined;
  await setOnline(browser, false);
  await find(browser, banner('No Internet Connection'));
  await session().shot('offline-banner');

  await start();
  await setOnline(browser, true);
  await find(browser, banner('Back Online'));
  await session().shot('back-online');
  await gone(browser, banner('Back Online'));
  await find(browser, { role: 'article', within: shownTab });
});
