/*
 * Changes the name and picture of a new account and checks that the Profile tab shows both after
 * saving. The picture travels as base64 text from the test process into the page, where it becomes
 * a file on the picker's input.
 */
import { test } from 'node:test';
import { find, tap, typeInto } from './screen.ts';
import { mainTab, shownTab, signedInAccount, webkitJourney } from './journey.ts';

const session = webkitJourney('profile');

// A 1 x 1 PNG: the service only stores real images.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

test('edits the profile with a new picture', async () => {
  const { browser } = session();
  // The number is kept because the email address expected after saving contains it.
  const mobile = await signedInAccount(session(), undefined, 'Profile');
  await tap(browser, mainTab('Profile'));
  await find(browser, { role: 'heading', name: 'Profile Tester', within: shownTab });
  await session().shot('profile');

  await tap(browser, { role: 'button', name: /Edit Profile/, within: shownTab });
  await find(browser, { role: 'heading', name: 'Edit Profile' });
  const name = await find(browser, { role: 'textbox', name: 'Full Name' });
  // typeInto only adds key presses, so the old name must be emptied first or it would stay mixed
  // with the new one.
  await name.clearValue();
  await typeInto(browser, { role: 'textbox', name: 'Full Name' }, 'Priya Sharma');
  await tap(browser, { role: 'button', name: 'Change profile picture' });
  await tap(browser, { role: 'button', name: 'Gallery' });
  // The file dialog is the system's: the journey hands the picker's file input its file as the dialog would.
  await browser.waitUntil(() => browser.execute(() => document.querySelector('input[type="file"]') !== null), { timeout: 10_000 });
  // atob yields one character per byte, which is turned back into binary. A FileList cannot be
  // constructed directly, hence the DataTransfer, and assigning files from script fires no change
  // event, so one is dispatched by hand.
  await browser.execute((base64) => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const files = new DataTransfer();
    files.items.add(new File([bytes], 'me.png', { type: 'image/png' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
  }, png);
  await session().shot('edit-profile');
  await tap(browser, { role: 'button', name: 'Save' });
  await find(browser, { text: 'Profile updated successfully!' });
  await find(browser, { role: 'heading', name: 'Priya Sharma', within: shownTab });
  await find(browser, { text: `profile${mobile}@example.com`, within: shownTab });
  // Only a header image with /storage/ in its address counts, and its width stays 0 until it has
  // loaded. A missing image gives undefined, which Boolean turns into false, so the wait goes on.
  await browser.waitUntil(
    () => browser.execute(() => Boolean(document.querySelector<HTMLImageElement>('[role="tabpanel"]:not([inert]) header img[src*="/storage/"]')?.naturalWidth)),
    { timeout: 20_000, timeoutMsg: 'The new profile picture did not show' },
  );
  await session().shot('profile-saved');
});
