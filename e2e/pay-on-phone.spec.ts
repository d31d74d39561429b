/*
 * Walks one buyer to the payment view in a browser and checks what is offered there: copying the
 * UPI ID and pasting a UTR, but no button that opens a UPI app. The account is made through the
 * API and signed in through the screens, and the draw to apply for is looked up on the service
 * first.
 */
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { newMobile, registerAccount, signInThroughScreens } from './accounts.ts';

type ApiDraw = { id: number; title?: string; prize_name?: string; status?: string; ticket_price?: number | null };

async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto(serviceUrl());
  await signInThroughScreens(page, mobile);
}

async function pricedLiveDraw(): Promise<ApiDraw> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as { data: ApiDraw[] };
  // Takes the first live draw with a numeric price; a missing status counts as active, and a null
  // price does not qualify. Throwing when there is none names the cause, where a locator would
  // merely time out.
  const draw = reply.data.find((d) => ['active', 'live'].includes((d.status ?? 'active').toLowerCase()) && typeof d.ticket_price === 'number');
  if (!draw) throw new Error('The seeded service has no live draw with a ticket price');
  return draw;
}

test.describe('paying on this phone, in a browser', () => {
  test('offers no UPI app, and pastes the UTR copied elsewhere when the user comes back', async ({ page, context }) => {
    // Granted before the page touches the clipboard, since the test writes to it and the app has
    // to read it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const mobile = newMobile('7');
    await registerAccount({ firstname: 'Ravi', lastname: 'Iyer', mobile });
    await signIn(page, mobile);

    const draw = await pricedLiveDraw();
    await page.getByRole('article', { name: draw.title ?? draw.prize_name ?? 'Prize' }).getByRole('button', { name: 'Apply Now' }).click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
    // Only the start of the label is matched, because the amount follows it.
    await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
    await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
    // A browser cannot tell whether a UPI app would take the link: scanning and copying remain.
    await expect(sheet.getByRole('button', { name: 'Copy UPI ID' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /with a UPI app/ })).toHaveCount(0);

    // The user pays in another app, copies the UTR there and comes back to this tab.
    await page.evaluate(() => navigator.clipboard.writeText('512345678901'));
    // The tab never really leaves the foreground in the test, so the event that marks a return is
    // fired by hand, after the clipboard has been filled.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await sheet.getByRole('button', { name: 'Paste UTR' }).click();
    await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue('512345678901');
    // The offer to paste is withdrawn once the field holds the number.
    await expect(sheet.getByRole('button', { name: 'Paste UTR' })).toHaveCount(0);
  });
});
