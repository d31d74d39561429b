import type { Page, Request } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { signInAccount, startSignedIn } from './accounts.ts';
import { picturesOrigin } from './picture-host.ts';
import { saveScreenshot } from './artifacts.ts';

const saveHint = 'Could not download the QR code here. Long-press the QR code to save it.';

const loaded = (image: import('@playwright/test').Locator) =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false);

/** Signs the seeded winner of a completed draw in (the service names his avatar on the storage host). */
async function signInWinner(page: Page): Promise<string> {
  const token = await signInAccount('9012345678');
  await startSignedIn(page, token);
  return token;
}

async function openPaymentForm(page: Page) {
  const card = page.getByRole('article').filter({ has: page.getByRole('button', { name: 'Apply Now' }) }).first();
  await card.getByRole('button', { name: 'Apply Now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
  // Only the token was put in place, not the cached details the sheet starts from.
  await sheet.getByLabel('Full Name').fill('Vikram Singh');
  await sheet.getByLabel('Address').fill('45 Civil Lines');
  await sheet.getByLabel('Mobile Number').fill('9012345678');
  await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
  return sheet;
}

/** What reached the storage host from the page: methods and the headers the browser sent. */
async function sentToHost(requests: Request[]) {
  const toHost = requests.filter((r) => new URL(r.url()).origin === picturesOrigin());
  return Promise.all(toHost.map(async (r) => ({ url: r.url(), method: r.method(), headers: await r.allHeaders().catch(() => r.headers()) })));
}

function expectNoTokenOrApiHeaders(sent: Awaited<ReturnType<typeof sentToHost>>, token: string): void {
  expect(sent.filter((r) => r.method !== 'GET').map((r) => r.method), 'preflights or other methods').toEqual([]);
  expect(sent.filter((r) => r.headers.authorization !== undefined), 'requests carrying a token').toEqual([]);
  expect(sent.filter((r) => Object.values(r.headers).some((v) => v.includes(token))), 'the token in any header').toEqual([]);
  expect(sent.filter((r) => r.headers['x-requested-with'] !== undefined), 'the API headers').toEqual([]);
}

test.describe('pictures on a storage host of their own', () => {
  // The page may not connect to the storage host (its connection policy names the API only): fetching the QR
  // code there is refused, which is what these journeys look at.
  test.use({ cspBlockedOrigins: [picturesOrigin()] });

  test('the QR code and a winner avatar show from the storage host, which never sees the token', async ({ page }) => {
    const token = await signInWinner(page);
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await page.goto(serviceUrl());

    const mainTab = (name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
    await mainTab('Winner').click();
    const avatar = page.locator(`img[src^="${picturesOrigin()}/storage/avatars/"]`).first();
    await avatar.scrollIntoViewIfNeeded();
    await expect.poll(() => loaded(avatar), 'a winner avatar from the storage host').toBe(true);

    await mainTab('Home').click();
    const sheet = await openPaymentForm(page);
    const qr = sheet.getByRole('img', { name: 'Payment QR code' });
    await expect(qr).toHaveAttribute('src', new RegExp(`^${picturesOrigin()}/storage/qrs/`));
    await expect.poll(() => loaded(qr), 'the QR code from the storage host').toBe(true);
    await expect(sheet.getByText('Failed to load QR')).toBeHidden();

    // The page may not fetch from the storage host: the user is told how to save the picture, not "downloaded".
    await sheet.getByRole('button', { name: 'Download QR & Pay' }).click();
    await expect(page.getByText(saveHint)).toBeVisible();
    await expect(page.getByText('QR code downloaded')).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Download QR & Pay' })).toBeEnabled();
    await saveScreenshot(page, 'pictures-hint');

    const sent = await sentToHost(requests);
    expect(sent.some((r) => r.url.includes('/storage/avatars/'))).toBe(true);
    expect(sent.some((r) => r.url.includes('/storage/qrs/'))).toBe(true);
    expectNoTokenOrApiHeaders(sent, token);
  });

  // With the page's policy out of the way, what the HTTP layer sends is what a host listed in the connection
  // policy would see: a plain GET, which the storage host answers although it refuses every preflight.
  test.describe(() => {
    test.use({ bypassCSP: true });

    test('the QR download is a plain GET a preflight-refusing host answers; a host that does not share it gets the hint', async ({ page }) => {
      const token = await signInWinner(page);
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));
      await page.goto(serviceUrl());
      const sheet = await openPaymentForm(page);

      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'Download QR & Pay' }).click();
      expect((await download).suggestedFilename()).toBe('kismetta_qr.png');
      await expect(page.getByText('QR code downloaded')).toBeVisible();

      // The same picture from a place on the host that does not let pages read it (no CORS header).
      await page.route('**/api/upi-qrs', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { qr_image_url: string }[] };
        for (const option of body.data) option.qr_image_url = option.qr_image_url.replace('/storage/', '/unshared/storage/');
        await route.fulfill({ response: reply, json: body });
      });
      await page.getByText('QR code downloaded').waitFor({ state: 'hidden' });
      await sheet.getByRole('button', { name: 'Back to details' }).click();
      await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
      await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toHaveAttribute('src', /\/unshared\/storage\/qrs\//);
      await sheet.getByRole('button', { name: 'Download QR & Pay' }).click();
      await expect(page.getByText(saveHint)).toBeVisible();
      await expect(page.getByText('QR code downloaded')).toBeHidden();

      expectNoTokenOrApiHeaders(await sentToHost(requests), token);
    });
  });
});
