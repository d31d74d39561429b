/*
 * Walks one signed-in session through the app's frame: tab switching, the theme dialog, a reload,
 * then losing and regaining the network. The steps share one page and build on each other, so the
 * palette picked in the dialog is the one expected after the reload. Timing of the connectivity
 * banner is checked to the millisecond on a controlled clock, using the durations exported by the
 * banner's own code.
 */
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';
import { saveScreenshot } from './artifacts.ts';
import { holdPageClock } from './page-clock.ts';
import { backOnlineMs, bannerSlideMs } from '../src/app/connectivity/banner-controller.ts';

// A fresh account signed up through the API, its token put where the app keeps it, so the app opens on the shell.
async function signIn(page: Page): Promise<void> {
  await startSignedIn(page, (await registerAccount({ firstname: 'Shell' })).token);
}

/**
 * Scoped to the tab list named Main, so tabs elsewhere on a screen cannot match.
 */
const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });

test.describe('app shell', () => {
  test('switches tabs, recolours on a palette change, and reports going offline and back', async ({ page, context }) => {
    await signIn(page);
    // Installed before the page loads, so the app's timers are created on the controllable clock
    // that `runFor` later moves.
    await page.clock.install();
    await page.goto(serviceUrl());

    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    for (const name of ['My Tickets', 'Winner', 'Profile']) {
      await mainTab(page, name).click();
      await expect(mainTab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await saveScreenshot(page, 'shell-profile');

    const activeLabel = mainTab(page, 'Profile').getByText('Profile');
    // The colour under the starting palette; the same label has to change once Sky is chosen.
    await expect(activeLabel).toHaveCSS('color', 'rgb(99, 102, 241)');
    const dialog = page.getByRole('dialog', { name: 'Choose App Theme' });
    // The browser's back closes the dialog first and leaves the shell where it was.
    await page.getByRole('button', { name: /App Theme/ }).click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(mainTab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: /App Theme/ }).click();
    await expect(dialog).toBeVisible();
    await saveScreenshot(page, 'shell-theme-dialog');
    await dialog.getByRole('radio', { name: 'Sky' }).click();
    await expect(dialog).toBeHidden();
    await expect(activeLabel).toHaveCSS('color', 'rgb(14, 165, 233)');
    await expect(mainTab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: /App Theme/ })).toContainText('Sky');

    // The choice survives a restart.
    await page.reload();
    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // Read from Home's label this time, because the reload opens on Home and the colour belongs to
    // the selected tab.
    await expect(mainTab(page, 'Home').getByText('Home')).toHaveCSS('color', 'rgb(14, 165, 233)');

    await context.setOffline(true);
    // The pattern covers both messages, so one locator follows the banner as its text changes from
    // offline to online.
    const banner = page.getByRole('status').filter({ hasText: /No Internet Connection|Back Online/ });
    await expect(banner).toContainText('No Internet Connection');
    await saveScreenshot(page, 'shell-offline');
    // Held, the page's clock keeps "Back Online" up however slow the machine; its two seconds pass when told.
    await holdPageClock(page);
    await context.setOffline(false);
    await expect(banner).toContainText('Back Online');
    await saveScreenshot(page, 'shell-back-online');
    // Stops one millisecond short of the banner's time, which proves it does not leave early.
    await page.clock.runFor(backOnlineMs - 1);
    await expect(banner).toContainText('Back Online');
    // The missing millisecond ends the wait, and the rest lets the slide-out finish before the
    // text is expected to be gone.
    await page.clock.runFor(1 + bannerSlideMs);
    await expect(page.getByText('Back Online')).toBeHidden();
    await page.clock.resume();
  });
});
