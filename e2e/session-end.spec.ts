/*
 * Checks that a slow reply meant for one user cannot spill into the next user's session. Two
 * accounts are registered; the first starts a profile refresh whose reply is held back, signs out,
 * and the second signs in before the reply is let through. The order is kept by three promises
 * settled from the route handler and the test, not by timed waits.
 */
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { newMobile, registerAccount, signInThroughScreens } from './accounts.ts';

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });

test.describe('a session that has ended', () => {
  test("a profile refresh answered after sign-out leaves nothing of the old user for the next one", async ({ page }) => {
    const first = newMobile('8');
    const next = newMobile('8');
    await registerAccount({ firstname: 'Old', lastname: 'Owner', mobile: first });
    await registerAccount({ firstname: 'New', lastname: 'Owner', mobile: next });
    await page.goto(serviceUrl());
    await signInThroughScreens(page, first);
    await mainTab(page, 'Profile').click();
    await expect(page.getByRole('heading', { name: 'Old Owner' })).toBeVisible();

    // The refresh's reply is fetched from the service at once but reaches the app only when the test says so.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` on the declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let delivered!: () => void;
    const done = new Promise<void>((resolve) => (delivered = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(
      '**/api/me',
      async (route) => {
        // The reply is fetched while the first user's session is still valid, so it carries the
        // old user's details. `asked` then lets the test go on to sign out. The route applies
        // once, so later profile requests, such as the next user's, are not held.
        const response = await route.fetch();
        asked();
        await held;
        await route.fulfill({ response });
        delivered();
      },
      { times: 1 },
    );

    // The button marks where to start a pull-to-refresh: the pointer goes down 5 pixels below its
    // top edge and moves 250 pixels down in ten steps of 25, so the app sees a drag and not a
    // jump.
    const list = page.getByRole('tabpanel', { name: 'Profile' }).getByRole('button', { name: /Edit Profile/ });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 5 + step * 25);
    await page.mouse.up();
    // Signing out earlier could end the session before the refresh has its reply, and there would
    // be no late answer to test.
    await requested;

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await signInThroughScreens(page, next);
    release();
    // Waits until the old reply has been handed to the browser; checking sooner could pass simply
    // because it had not arrived.
    await done;

    await mainTab(page, 'Home').click();
    await page.getByRole('button', { name: 'Apply Now' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
    await expect(sheet.getByLabel('Full Name')).toHaveValue('New Owner');
    await expect(sheet.getByLabel('Mobile Number')).toHaveValue(next);
    await page.keyboard.press('Escape');
    await mainTab(page, 'Profile').click();
    await expect(page.getByRole('heading', { name: 'New Owner' })).toBeVisible();
    // Stored strings are JSON, hence the quotes inside the expected value. This looks at the cache
    // itself, where old details could linger unseen by the screens.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_full_name'))).toBe('"New Owner"');
  });
});
