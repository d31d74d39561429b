import { serviceUrl, test, expect } from './fixtures.ts';

test.describe('start-up', () => {
  test('the built app served by the stand-in service reaches its first frame', async ({ page }) => {
    await page.goto(serviceUrl());
    await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
    await expect(page.getByText('FESTIVAL OF JACKPOTS')).toBeVisible();
  });

  test.describe(() => {
    // The host is outside the bundle's security policy too, which refuses the connection first.
    test.use({ cspBlockedOrigins: ['http://127.0.0.1:9'] });
    test('with the API unreachable the app still reaches its first frame', async ({ page }) => {
      // Point the bundle at a port nothing listens on.
      await page.route('**/.env', (route) => route.fulfill({ contentType: 'text/plain', body: 'API_BASE_URL=http://127.0.0.1:9\n' }));
      await page.goto(serviceUrl());
      await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
    });
  });

  test('without its .env the app does not start and says why on the console', async ({ page }) => {
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(serviceUrl());
    await expect.poll(() => messages.join('\n')).toContain('Kismetta could not start');
    await expect(page.locator('#root')).toBeEmpty();
  });
});
