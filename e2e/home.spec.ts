/*
 * Drives the home tab in a real browser and compares it with what the service reports. The first
 * and last tests sign in, read the draws straight from the API, then expect the page to show the
 * same number of cards, so the draws must not change in between. The countdown test uses a service
 * of its own, because it moves the clock. Card locators go through the tab panel, so they follow
 * whichever tab is selected.
 */
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';
import { startClockService } from './clock-service.ts';
import { saveScreenshot } from './artifacts.ts';

type ApiDraw = { id: number; title?: string; prize_name?: string; status?: string; ticket_price?: number | null; end_at?: string };

// A fresh account signed up through the API, its token put where the app keeps it.
async function signIn(page: Page): Promise<void> {
  await startSignedIn(page, (await registerAccount({ firstname: 'Home' })).token);
}

/**
 * Fetches from the test process, not the page, so page routes never touch it. Each draw lands in
 * exactly one of the two lists, both in the order of the reply.
 */
async function serverDraws(): Promise<{ live: ApiDraw[]; completed: ApiDraw[] }> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as { data: ApiDraw[] };
  // A draw without a status counts as live, and letter case is ignored: 'LIVE' is live, 'ended' is
  // completed.
  const isLive = (d: ApiDraw) => ['active', 'live'].includes((d.status ?? 'active').toLowerCase());
  return { live: reply.data.filter(isLive), completed: reply.data.filter((d) => !isLive(d)) };
}

const titleOf = (d: ApiDraw) => d.title ?? d.prize_name ?? 'Prize';
/**
 * The panel is matched by either tab's name, so the same locator works before and after switching
 * tabs.
 */
const drawList = (page: Page) => page.getByRole('tabpanel', { name: /^(Live Draws|Completed)$/ });
const cards = (page: Page) => drawList(page).getByRole('article');

test.describe('home tab', () => {
  test('lists live and completed draws, and a card shows its terms', async ({ page }) => {
    await signIn(page);
    const draws = await serverDraws();
    await page.goto(serviceUrl());

    await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Live Draws' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(draws.live.length);
    // Needs at least one live draw, and the page must keep the API's order.
    await expect(cards(page).first()).toHaveAccessibleName(titleOf(draws.live[0]!));
    await saveScreenshot(page, 'home-live');

    // At least one live draw must carry a numeric price; null and undefined are passed over here
    // and handled below.
    const priced = draws.live.find((d) => typeof d.ticket_price === 'number')!;
    const pricedCard = page.getByRole('article', { name: titleOf(priced) });
    // The card shows the price the sheet charges, to the paisa; a draw without one the sheet's default.
    const price = priced.ticket_price!;
    // Whole prices appear without decimals, others with two: 50 gives ₹50 / Ticket, 49.5 gives
    // ₹49.50 / Ticket.
    await expect(pricedCard.getByText(`₹${Number.isInteger(price) ? price : price.toFixed(2)} / Ticket`)).toBeVisible();
    const unpriced = draws.live.find((d) => d.ticket_price === null || d.ticket_price === undefined);
    if (unpriced) await expect(page.getByRole('article', { name: titleOf(unpriced) }).getByText('₹100 / Ticket')).toBeVisible();
    // A browser keeps no scheduled notification once the page is closed: the web build has no reminder bell.
    await expect(pricedCard.getByRole('button', { name: 'Apply Now' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Remind me|Reminder set/ })).toHaveCount(0);

    await pricedCard.getByRole('button', { name: /terms & conditions/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Draw Terms' });
    await expect(dialog).toBeVisible();
    const terms = (await dialog.getByTestId('draw-terms-text').textContent()) ?? '';
    expect(terms.length).toBeGreaterThan(20);
    // The terms must read as plain text: a leftover tag such as <p> or </b> fails here.
    expect(terms).not.toMatch(/<\/?[a-z]+[^>]*>/i);
    await saveScreenshot(page, 'home-terms');
    await dialog.getByRole('button', { name: 'I Understand' }).click();
    await expect(dialog).toBeHidden();

    await pricedCard.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('tab', { name: 'Completed' }).click();
    await expect(cards(page)).toHaveCount(draws.completed.length);
    const ended = page.getByRole('article', { name: titleOf(draws.completed[0]!) });
    await expect(ended.getByText('ENDED')).toBeVisible();
    await expect(ended.getByRole('button', { name: 'Apply Now' })).toHaveCount(0);
    await saveScreenshot(page, 'home-completed');
    await ended.getByRole('button', { name: `Terms of ${titleOf(draws.completed[0]!)}` }).click();
    await expect(page.getByRole('dialog', { name: 'Draw Terms' })).toBeVisible();
  });

  test('a live card counts down to its close, minute by minute, red in the last hour', async ({ page }) => {
    // The countdown runs on the service's clock, which its replies tell: a service of this test's own, whose clock
    // moves with the page's.
    const service = await startClockService('countdown');
    try {
      // The account is registered with this test's own service, since the page will present its
      // token there.
      await startSignedIn(page, (await registerAccount({ firstname: 'Home', service: service.url })).token);
      // Both clocks start 61 minutes and 30 seconds before the draw closes.
      const shift = service.ends.open - (61 * 60 + 30) * 1000 - Date.now();
      service.advance(shift);
      // Installed before the page is opened, so the app's first reading of the time is already
      // shifted.
      await page.clock.install({ time: Date.now() + shift });
      await page.goto(service.url);
      const card = page.getByRole('article', { name: service.draws.open });
      await expect(card.getByText('Closes in 1h 1m')).toBeVisible();
      // Both clocks move by the same two minutes: 61m 30s becomes 59m 30s, shown as 59m. The spare
      // 30 seconds keep a slow run from slipping into the next minute.
      service.advance(2 * 60_000);
      await page.clock.fastForward('02:00');
      const soon = card.getByText('Closing soon: 59m');
      await expect(soon).toBeVisible();
      await expect(soon).toHaveCSS('color', 'rgb(239, 68, 68)');
      await saveScreenshot(page, 'home-countdown');
    } finally {
      await service.close();
    }
  });

  test('pulling the list down shows the placeholders until the draws are back', async ({ page }) => {
    await signIn(page);
    const draws = await serverDraws();
    await page.goto(serviceUrl());
    await expect(cards(page)).toHaveCount(draws.live.length);

    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Routed only after the first load has finished, so just the refresh is held back.
    await page.route('**/api/draws?*', async (route) => {
      await held;
      await route.continue();
    });

    const list = drawList(page);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten moves of 25 pixels make a 250-pixel pull, in steps as a hand would drag.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
    await page.mouse.up();

    await expect(page.getByRole('progressbar', { name: 'Refreshing draws' })).toBeVisible();
    await expect(page.locator('.shimmer-card')).toHaveCount(3);
    await expect(cards(page)).toHaveCount(0);
    await saveScreenshot(page, 'home-refreshing');
    // Let go only after the placeholder checks; an earlier reply could bring the cards back before
    // they were seen.
    release();
    await expect(cards(page)).toHaveCount(draws.live.length);
    await expect(page.getByRole('progressbar', { name: 'Refreshing draws' })).toHaveCount(0);
  });
});
