/*
 * Exercises the frame around the app's screens in one journey: the main tabs, the theme dialog, a
 * reload and the loss of the network. The steps build on each other, since the tab loop ends on
 * Profile, where the theme button is, and the palette picked there is what the reload must bring
 * back. Colours are compared in the `rgb()` form that computed styles report.
 */
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';

// A fresh account signed up through the API, its token put where the app keeps it, so the app opens on the shell.
async function signIn(page: Page): Promise<void> {
  // Has to run before the page is opened, so that the app finds the token when it starts.
  await startSignedIn(page, (await registerAccount({ firstname: 'Shell' })).token);
}

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });

test.describe('app shell', () => {
  test('switches tabs, recolours on a palette change, and reports going offline and back', async ({ page, context }) => {
    await signIn(page);
    await page.goto(serviceUrl());

    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    // Home is left out because it is already selected at the start. Profile has to stay last: the
    // theme steps below carry on from that tab.
    for (const name of ['My Tickets', 'Winner', 'Profile']) {
      await mainTab(page, name).click();
      await expect(mainTab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await page.screenshot({ path: '/tmp/shell-profile.png' });

    const activeLabel = mainTab(page, 'Profile').getByText('Profile');
    // The label of the selected tab takes the primary colour, which makes it the probe for palette
    // changes. This is the value before any palette is picked.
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
    await page.screenshot({ path: '/tmp/shell-theme-dialog.png' });
    // Picking a palette closes the dialog by itself, so no Escape or back step is needed here.
    await dialog.getByRole('radio', { name: 'Sky' }).click();
    await expect(dialog).toBeHidden();
    await expect(activeLabel).toHaveCSS('color', 'rgb(14, 165, 233)');
    await expect(mainTab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: /App Theme/ })).toContainText('Sky');

    // The choice survives a restart.
    await page.reload();
    // A reload opens the shell on Home again, not on the tab last used, so the colour is now read
    // from the Home label.
    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expect(mainTab(page, 'Home').getByText('Home')).toHaveCSS('color', 'rgb(14, 165, 233)');

    await context.setOffline(true);
    // The filter accepts both texts, so the same locator follows the banner as it changes from
    // offline to online.
    const banner = page.getByRole('status').filter({ hasText: /No Internet Connection|Back Online/ });
    await expect(banner).toContainText('No Internet Connection');
    await page.screenshot({ path: '/tmp/shell-offline.png' });
    await context.setOffline(false);
    await expect(banner).toContainText('Back Online');
    await page.screenshot({ path: '/tmp/shell-back-online.png' });
    // The online notice must go away by itself; the offline one is only checked to appear while
    // the network is cut.
    await expect(page.getByText('Back Online')).toBeHidden({ timeout: 5_000 });
  });
});
