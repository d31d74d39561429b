/*
 * Drives one purchase from the apply sheet to the ticket list: it raises the ticket count, opens
 * the payment view, enters a transaction number and UPI ID, and submits. The order number shown in
 * the waiting message is then the key by which the same order is found under My Tickets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { find, tap, typeInto } from './screen.ts';
import { mainTab, shownTab, signedInAccount, webkitJourney } from './journey.ts';

const session = webkitJourney('pay');
const sheet = { role: 'dialog', name: 'Apply for Draw' } as const;

test('applies for a draw, pays, reports the UTR and finds the order and its tickets in My Tickets', async () => {
  const { browser } = session();
  await signedInAccount(session(), undefined, 'Kavya');
  await tap(browser, { role: 'button', name: 'Apply Now', within: shownTab });
  await find(browser, sheet);
  await tap(browser, { role: 'button', name: 'Increase tickets', within: sheet });
  // A string query compares the element's whole text, so a price that merely contains a 2 does not
  // match.
  await find(browser, { text: '2', within: { role: 'dialog', name: 'Apply for Draw' } });
  await session().shot('apply-details');

  await tap(browser, { role: 'button', name: /^Proceed to Pay ₹/, within: sheet });
  await find(browser, { role: 'heading', name: 'Scan & Pay', within: sheet });
  await find(browser, { role: 'img', name: 'Payment QR code', within: sheet });
  await session().shot('payment-view');

  // Differs from run to run: a 13-digit clock value such as 1700000000123 loses its first digit
  // and gives 700000000123. Padding would only act on a value shorter than 12 digits.
  const utr = String(Date.now()).slice(-12).padStart(12, '4');
  await typeInto(browser, { role: 'textbox', name: 'UTR / Transaction Number', within: sheet }, utr);
  await typeInto(browser, { role: 'textbox', name: 'Your UPI ID', within: sheet }, 'kavya@okbank');
  // Every key typed is kept.
  await browser.waitUntil(async () => (await (await find(browser, { role: 'textbox', name: 'Your UPI ID', within: sheet })).getValue()) === 'kavya@okbank', {
    timeout: 10_000,
    timeoutMsg: 'The UPI ID field lost keys',
  });
  assert.equal(await (await find(browser, { role: 'textbox', name: 'UTR / Transaction Number', within: sheet })).getValue(), utr);
  await session().shot('payment-filled');
  await tap(browser, { role: 'button', name: 'Complete Payment', within: sheet });
  await find(browser, { role: 'heading', name: 'Waiting for Confirmation', within: sheet });
  const message = await (await find(browser, { text: /Order No: \S+/, within: sheet })).getText();
  // The capture stops at the first white space, so "Order No: AB12 received" would yield AB12.
  const orderNumber = /Order No: (\S+)/.exec(message)![1]!;
  await session().shot('payment-waiting');
  await tap(browser, { role: 'button', name: 'Okay, Got It', within: sheet });

  await tap(browser, mainTab('My Tickets'));
  // The pattern is unanchored, because the button's name may hold more than the order number.
  await find(browser, { role: 'button', name: new RegExp(orderNumber), within: shownTab });
  await session().shot('my-tickets');
  await tap(browser, { role: 'button', name: new RegExp(orderNumber), within: shownTab });
  await find(browser, { text: 'Pending Confirmation' });
  await session().shot('draw-tickets');
});
