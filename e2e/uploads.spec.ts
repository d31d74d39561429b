/*
 * Sends large images from the app over a throttled uplink, once as a support screenshot and once
 * as an avatar, and checks that they arrive although sending outlasts the request timeout. The app
 * is built once for both tests; each test starts its own scripted server, with the real service as
 * upstream, and closes it even when it fails. The uplink is slowed only just before submitting, so
 * loading the app and filling in the form run at full speed.
 */
import sharp from 'sharp';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';
import { buildFaultsApp, faultRequestTimeoutMs, startScriptedServer } from './fault-server.ts';

/**
 * Filled by beforeAll and read by both tests when they start their server.
 */
let staticDir = '';

// Noise does not compress: scaled to at most 1600 px it is still a JPEG of about a megabyte.
function noisePng(width: number, height: number): Promise<Buffer> {
  const noise = Buffer.alloc(width * height * 3);
  // The shift first reduces the product to 32 bits and then keeps the top byte: i = 1 gives 158, i
  // = 2 gives 60. Nothing is random, so every run sends the same picture.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

// About 2 Mbit/s up, as on a weak mobile network.
async function slowUplink(page: import('@playwright/test').Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 250,000 × 8 is 2 Mbit/s, so a megabyte takes about four
  // seconds. -1 leaves downloads unthrottled, and latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 250_000 });
}
test.beforeAll(async () => {
  staticDir = await buildFaultsApp();
});

test.describe('uploads on a slow uplink', () => {
  test('a screenshot sent for several times the request timeout arrives, the button showing its progress', async ({ page }) => {
    const account = await registerAccount({ firstname: 'Upload' });
    const server = await startScriptedServer({ staticDir, upstream: serviceUrl() });
    const screenshot = await noisePng(1000, 1600);
    try {
      await startSignedIn(page, account.token);
      await page.goto(server.url);
      await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: /Help & Support/ }).click();
      await page.getByRole('button', { name: /Reach out to us/ }).click();
      await page.getByLabel('Issue Title').fill('Slow uplink');
      await page.getByLabel('Describe your issue').fill('Sending a screenshot over a slow mobile network.');
      // The wait is set up before the click and awaited after it; otherwise the chooser could open
      // before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Tap to attach screenshots' }).click();
      await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: screenshot });

      await slowUplink(page);
      const started = Date.now();
      await page.getByRole('button', { name: 'Submit Request' }).click();
      const bar = page.getByRole('progressbar', { name: 'Uploading' });
      await expect(bar).toBeVisible();
      // If the bar can no longer be read, the upload counts as 100 and the poll passes. A bar
      // without a value yet reads as 0, and the poll goes on.
      await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow').catch(() => '100'))).toBeGreaterThan(0);
      await page.screenshot({ path: 'e2e/artifacts/upload-progress.png' });
      await expect(page.getByText('Request Submitted!')).toBeVisible({ timeout: 30_000 });
      // Proves the uplink really was slow: success within two timeouts would say nothing about
      // uploads that outlast one.
      expect(Date.now() - started).toBeGreaterThan(2 * faultRequestTimeoutMs);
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
    // The pixels are stored 1000 wide and 1800 high; orientation 6 tells viewers to turn them a
    // quarter clockwise, so the photo is seen as 1800 × 1000.
    const avatar = await sharp(noise, { raw: { width: 1000, height: 1800, channels: 3 } })
      .jpeg({ quality: 80 })
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1' } })
      .toBuffer();
    expect(avatar.length).toBeLessThan(4 * 1024 * 1024);
    const source = await sharp(avatar).metadata();
    // Makes sure the photo really carries the orientation and the EXIF data; without them the
    // checks on the stored copy would pass for nothing.
    expect([source.orientation, source.exif?.includes('Phone')]).toEqual([6, true]);
    try {
      await startSignedIn(page, account.token);
      await page.goto(server.url);
      await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: /Edit Profile/ }).click();
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: avatar });

      await slowUplink(page);
      const started = Date.now();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
      await page.screenshot({ path: 'e2e/artifacts/upload-save.png', clip: { x: 0, y: 0, width: 390, height: 120 } });
      await expect(page.getByText('Profile updated successfully!')).toBeVisible({ timeout: 30_000 });
      expect(Date.now() - started).toBeGreaterThan(2 * faultRequestTimeoutMs);

      const me = (await (await fetch(`${serviceUrl()}/api/me`, { headers: { authorization: `Bearer ${account.token}`, accept: 'application/json' } })).json()) as {
        user: { avatar: string };
      };
      // The stored file is fetched from the service itself, so the checks concern what arrived and
      // not the app's preview.
      const stored = await sharp(Buffer.from(await (await fetch(`${serviceUrl()}${me.user.avatar}`)).arrayBuffer())).metadata();
      // Upright, the photo is 1800 × 1000; scaled by 1600/1800 its height becomes 888.9, rounded
      // to 889. Left lying on its side it would be taller than wide.
      expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 1600, 889]);
      // No orientation tag means the same as 1: the pixels are already upright and viewers will
      // not turn them a second time.
      expect(stored.orientation ?? 1).toBe(1);
      expect(stored.exif).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
