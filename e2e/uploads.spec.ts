import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';
import { saveScreenshot } from './artifacts.ts';
import { builtApp, requestTimeoutMs, startScriptedServer } from './fault-server.ts';
import { holdPageClock } from './page-clock.ts';

const staticDir = builtApp();

// Noise does not compress: scaled to at most 1600 px it is still a JPEG of about a megabyte.
function noisePng(width: number, height: number): Promise<Buffer> {
  const noise = Buffer.alloc(width * height * 3);
  // The shift first reduces the product to 32 bits and then keeps the top byte: i = 1 gives 158, i
  // = 2 gives 60. Nothing is random, so every run sends the same picture.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

// The page's uplink: `bytesPerSecond` up (with a little latency), as on a weak mobile network.
async function uplink(page: Page): Promise<(bytesPerSecond: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return async (bytesPerSecond) => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
  };
}

const percentOf = async (bar: Locator) => Number((await bar.getAttribute('aria-valuenow').catch(() => null)) ?? '100');

// Steps of the page's clock while an upload runs: each shorter than the request timeout, four of them well over
// two timeouts in all.
const stepMs = Math.round(0.6 * requestTimeoutMs);
const steps = 4;

/**
 * Holds the page's clock and moves it on by `steps` steps while the upload runs, each once the bar has moved
 * since the last (a piece of progress, which restarts the request's timer): the upload goes on for longer than
 * two timeouts of the page's time, never a whole timeout without progress. The clock then runs on with real time.
 */
async function uploadForSeveralTimeouts(page: Page, bar: Locator): Promise<void> {
  await holdPageClock(page);
  let last = await percentOf(bar);
  for (let step = 0; step < steps; step++) {
    await expect.poll(() => percentOf(bar), 'the upload moves on').toBeGreaterThan(last);
    last = await percentOf(bar);
    expect(last, 'the upload is still under way').toBeLessThan(100);
    await page.clock.fastForward(stepMs);
  }
  await page.clock.resume();
}

test.describe('uploads on a slow uplink', () => {
  test('a screenshot sent for several times the request timeout arrives, the button showing its progress', async ({ page }) => {
    const account = await registerAccount({ firstname: 'Upload' });
    const server = await startScriptedServer({ staticDir, upstream: serviceUrl() });
    const screenshot = await noisePng(1000, 1600);
    try {
      await startSignedIn(page, account.token);
      await page.clock.install();
      await page.goto(server.url);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Help & Support/ }).click();
      await page.getByRole('button', { name: /Reach out to us/ }).click();
      await page.getByLabel('Issue Title').fill('Slow uplink');
      await page.getByLabel('Describe your issue').fill('Sending a screenshot over a slow mobile network.');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Tap to attach screenshots' }).click();
      await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: screenshot });

      const setUplink = await uplink(page);
      // Slow enough that the upload is still under way after every step of the clock; faster once they are taken.
      await setUplink(40_000);
      await page.getByRole('button', { name: 'Submit Request' }).click();
      const bar = page.getByRole('progressbar', { name: 'Uploading' });
      await expect(bar).toBeVisible();
      await expect.poll(() => percentOf(bar)).toBeGreaterThan(0);
      await saveScreenshot(page, 'upload-progress');
      await uploadForSeveralTimeouts(page, bar);
      expect(steps * stepMs).toBeGreaterThan(2 * requestTimeoutMs);
      await setUplink(250_000);
      await expect(page.getByText('Request Submitted!')).toBeVisible({ timeout: 60_000 });
    } finally {
      await server.close();
    }
  });

  test('a camera photo saved as avatar over a slow uplink arrives upright, scaled and without its metadata, Save showing progress', async ({ page }) => {
    const account = await registerAccount({ firstname: 'Upload' });
    const server = await startScriptedServer({ staticDir, upstream: serviceUrl() });
    // A camera photo lying on its side (EXIF orientation 6) with a GPS position: it has to arrive upright,
    // at most 1600 px long and without its metadata.
    const noise = await sharp(await noisePng(1000, 1800)).raw().toBuffer();
    const avatar = await sharp(noise, { raw: { width: 1000, height: 1800, channels: 3 } })
      .jpeg({ quality: 80 })
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1' } })
      .toBuffer();
    expect(avatar.length).toBeLessThan(4 * 1024 * 1024);
    const source = await sharp(avatar).metadata();
    expect([source.orientation, source.exif?.includes('Phone')]).toEqual([6, true]);
    try {
      await startSignedIn(page, account.token);
      await page.clock.install();
      await page.goto(server.url);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Edit Profile/ }).click();
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: avatar });

      const setUplink = await uplink(page);
      await setUplink(40_000);
      await page.getByRole('button', { name: 'Save' }).click();
      const bar = page.getByRole('progressbar', { name: 'Uploading' });
      await expect(bar).toBeVisible();
      await saveScreenshot(page, 'upload-save', { clip: { x: 0, y: 0, width: 390, height: 120 } });
      await uploadForSeveralTimeouts(page, bar);
      await setUplink(250_000);
      await expect(page.getByText('Profile updated successfully!')).toBeVisible({ timeout: 60_000 });

      const me = (await (await fetch(`${serviceUrl()}/api/me`, { headers: { authorization: `Bearer ${account.token}`, accept: 'application/json' } })).json()) as {
        user: { avatar: string };
      };
      const stored = await sharp(Buffer.from(await (await fetch(`${serviceUrl()}${me.user.avatar}`)).arrayBuffer())).metadata();
      expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 1600, 889]);
      expect(stored.orientation ?? 1).toBe(1);
      expect(stored.exif).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
