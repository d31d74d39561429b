// Takes the install sheet's screenshots (public/screenshots/, named in the manifest) of the built app's home
// screen, signed in as the demo user on a fresh seeded service: one narrow (a phone, 390 x 844) and one wide
// (1280 x 800), as palette PNGs that stay small.
// Run after a build: node --import tsx scripts/make-screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startService } from '../server/service.ts';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'public/screenshots');
const otp = '4321';

const dir = mkdtempSync(join(tmpdir(), 'kismetta-screenshots-'));
const service = await startService({
  port: 0,
  dbFile: join(dir, 'db.sqlite'),
  storageDir: join(dir, 'storage'),
  staticDir: join(root, 'dist'),
  fixedOtp: otp,
  log: () => {},
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { access_token?: string };
  };
  await post('/api/auth/check-login', { mobile_no: '9876543210' });
  const { access_token: token } = await post('/api/auth/verify-otp-login', { mobile_no: '9876543210', otp, device_id: 'shots', device_name: 'shots' });
  if (!token) throw new Error('The demo user could not sign in');
  mkdirSync(out, { recursive: true });
  for (const [name, width, height] of [
    ['narrow', 390, 844],
    ['wide', 1280, 800],
  ] as const) {
    const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
    await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.access_token', JSON.stringify(value)), token);
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByRole('tablist', { name: 'Main' }).waitFor();
    await page.getByRole('button', { name: 'Apply Now' }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const shot = await page.screenshot();
    await sharp(shot).png({ compressionLevel: 9, palette: true, quality: 80 }).toFile(join(out, `${name}.png`));
    await context.close();
  }
  console.log(`screenshots written to ${out}`);
} finally {
  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}
