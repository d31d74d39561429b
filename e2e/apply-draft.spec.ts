/*
 * Checks the apply sheet against a seeded draw at 49.5 rupees: amounts must be exact to the paisa,
 * and an unfinished order must come back as it was left. The test registers an account, finds the
 * draw's title through the API and uses that title to pick the card on the home screen. It then
 * closes, reopens and reloads around the same half-filled order, and at the end places it to see
 * the draft cleared.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { newMobile, registerAccount, signInThroughScreens } from './accounts.ts';
import { saveScreenshot } from './artifacts.ts';

type ApiDraw = { id: string; title?: string; status?: string; ticket_price?: number | null };

// The seeded live draw whose ticket costs 49.5 rupees.
async function drawPricedWithPaise(): Promise<{ title: string }> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as { data: ApiDraw[] };
  // A draw without a status counts as live, and case is ignored, so `LIVE` passes. The draw must
  // be among the ten asked for above.
  const draw = reply.data.find((d) => d.ticket_price === 49.5 && ['active', 'live'].includes((d.status ?? 'active').toLowerCase()));
  if (!draw?.title) throw new Error('The seeded service has no live draw at 49.5 a ticket');
  return { title: draw.title };
}

async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto(serviceUrl());
  await signInThroughScreens(page, mobile);
}

/**
 * Twelve digits: the last ten of the time in milliseconds and two for the worker. At 1700001234567
 * in worker 3 this gives 000123456703.
 */
const utrOf = (info: TestInfo) => `${String(Date.now()).slice(-10)}${String(info.parallelIndex % 100).padStart(2, '0')}`;

test.describe('the order being paid', () => {
  test('shows the exact amount for a price with paise, and what was typed survives closing and a reload', async ({ page }, info) => {
    const mobile = newMobile('7');
    await registerAccount({ firstname: 'Meera', lastname: 'Iyer', mobile });
    await signIn(page, mobile);
    const { title } = await drawPricedWithPaise();
    const card = page.getByRole('article', { name: title });
    // The home card shows the price the sheet charges.
    await expect(card.getByText('₹49.50 / Ticket')).toBeVisible();

    const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
    const openSheet = async () => {
      await card.getByRole('button', { name: 'Apply Now' }).click();
      await expect(sheet).toBeVisible();
    };
    const proceed = async (total: string) => {
      await sheet.getByRole('button', { name: `Proceed to Pay ${total}` }).click();
      await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
      await expect(sheet.getByText(`Total: ${total}`)).toBeVisible();
    };

    await openSheet();
    await expect(sheet.getByText('₹49.50/ticket')).toBeVisible();
    await expect(sheet.getByTestId('total-amount')).toHaveText('₹49.50');
    await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    // Two tickets at 49.5 make a whole 99, shown without decimals; three make 148.5, shown with
    // two.
    await expect(sheet.getByTestId('total-amount')).toHaveText('₹99');
    await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    await expect(sheet.getByTestId('total-amount')).toHaveText('₹148.50');
    await saveScreenshot(page, 'draft-details');
    await proceed('₹148.50');
    await saveScreenshot(page, 'draft-payment');
    await sheet.getByLabel('UTR / Transaction Number').fill('1234567');
    await sheet.getByLabel('Your UPI ID').fill('meera@okbank');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // The first pass reopens the sheet in the same page. The second reloads first, so the draft
    // has to come from storage that outlives the page. `step` labels a failure with the pass it
    // belongs to.
    for (const step of ['reopened', 'reloaded']) {
      if (step === 'reloaded') {
        await page.reload();
        await expect(card).toBeVisible();
      }
      await openSheet();
      await expect(sheet.getByTestId('ticket-quantity'), step).toHaveText('3');
      await proceed('₹148.50');
      await expect(sheet.getByLabel('UTR / Transaction Number'), step).toHaveValue('1234567');
      await expect(sheet.getByLabel('Your UPI ID'), step).toHaveValue('meera@okbank');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    }

    // Once the order is placed its draft is gone: the next opening starts afresh.
    await openSheet();
    await proceed('₹148.50');
    // Replaces the half-typed 1234567 with a number made for this run, as this order is really
    // sent.
    await sheet.getByLabel('UTR / Transaction Number').fill(utrOf(info));
    await sheet.getByRole('button', { name: 'Complete Payment' }).click();
    await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Okay, Got It' }).click();
    await expect(sheet).toBeHidden();
    await openSheet();
    await expect(sheet.getByTestId('ticket-quantity')).toHaveText('1');
    await proceed('₹49.50');
    await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue('');
  });
});
