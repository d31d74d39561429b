/*
 * Drives the list of an account's own support requests through its paging, with 120 rows written
 * directly to the database and the screen reached through the Profile tab. Scrolling has to bring
 * them in as 50, 50 and 20, and the second page fails once so that the retry path runs too. The
 * rows and the request listener are both in place before the screen opens, because the final
 * checks cover the very first page as well.
 */
import type { Page } from '@playwright/test';
import { openDatabase } from '../server/db.ts';
import { toIst } from '../server/format.ts';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';

/** Files `count` support requests for the account straight into the service's database, one a minute. */
function fileRequests(mobile: string, count: number): void {
  // The account must already be registered in the same database, since its id is looked up by
  // mobile number.
  const db = openDatabase(process.env.KISMETTA_E2E_DB!);
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE mobile_no = ?').get(mobile) as { id: number };
    const insert = db.prepare(
      "INSERT INTO bug_reports (user_id, title, description, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)",
    );
    // Starting `count` minutes back makes the last request land on the present and none in the
    // future: with 120, Request 1 is dated 119 minutes ago and Request 120 now. Higher numbers are
    // therefore newer, which the newest-first check relies on.
    const start = Date.now() - count * 60_000;
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const at = toIst(start + i * 60_000);
        insert.run(id, `Request ${i}`, `The details of request ${i}.`, at, at);
      }
    })();
  } finally {
    // Runs even when a lookup or insert throws, so the connection is not left open beside the
    // service's own.
    db.close();
  }
}

async function openReportedIssues(page: Page): Promise<void> {
  await page.goto(serviceUrl());
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Help & Support/ }).click();
  await page.getByRole('button', { name: /Reach out to us/ }).click();
  await page.getByRole('tab', { name: 'Reported Issues' }).click();
}

test.describe('reported issues', () => {
  test('a long list comes a page at a time as it scrolls, newest first, each request once', async ({ page }) => {
    const account = await registerAccount({ firstname: 'Pages' });
    fileRequests(account.mobile, 120);
    await startSignedIn(page, account.token);
    const pages: string[] = [];
    page.on('request', (request) => {
      // The list's own pages; the change notices look at the requests too, without a page.
      const asked = new URL(request.url()).searchParams.get('page');
      if (request.url().includes('/api/my/bug-reports') && asked !== null) pages.push(asked);
    });
    await openReportedIssues(page);

    const list = page.getByRole('list', { name: 'Reported issues' });
    const cards = list.getByRole('article');
    await expect(cards.first()).toContainText('Request 120');
    await expect(cards).toHaveCount(50);
    await page.screenshot({ path: test.info().outputPath('first-page.png'), animations: 'disabled' });

    // Scrolled to the end, the next page is asked for; the first time it is lost on the way, and the list stays.
    let lost = false;
    // Registered only after page 1 has arrived and before the scroll that asks for page 2. `lost`
    // flips on the first match, so the retry goes through to the service.
    await page.route(/\/api\/my\/bug-reports\?page=2/, (route) => {
      if (lost) return route.continue();
      lost = true;
      return route.abort('connectionreset');
    });
    await cards.last().scrollIntoViewIfNeeded();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(cards).toHaveCount(50);
    await retry.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('next-page-lost.png'), animations: 'disabled' });
    await retry.click();
    await expect(cards).toHaveCount(100);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(120);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards.last()).toContainText('Request 1');
    await expect(page.getByRole('progressbar', { name: 'Loading more reported issues' })).toHaveCount(0);
    // The second '2' is the retry. No '4' follows although the list was scrolled to its end once
    // more, so a last page of 20 ends the asking.
    expect(pages).toEqual(['1', '2', '2', '3']);
    const titles = await list.getByRole('heading').allTextContents();
    // Every filed title is different, so a row repeated across two pages would leave the set
    // smaller than 120.
    expect(new Set(titles).size).toBe(120);
    await page.screenshot({ path: test.info().outputPath('last-page.png'), animations: 'disabled' });

    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: test.info().outputPath('last-page-320.png'), animations: 'disabled' });
  });
});
