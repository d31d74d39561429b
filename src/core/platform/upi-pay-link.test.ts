/*
 * Pins the exact text of payment links and the inputs for which none is made, then the check that
 * recognises such a link again. The builder answers undefined for a bad payment while the checker
 * throws, so the two refusal tables assert differently. The checker parses a link, rebuilds it and
 * compares the strings, which is why a property test can demand that built links come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildUpiPayLink, checkedUpiPayLink } from './upi-pay-link';

const pay = (upiId: string, amount: number, title: string) => buildUpiPayLink({ upiId, amount, title });
/**
 * Each emoji is one character but two UTF-16 units, so these are 70 units. Counted in characters,
 * 35 emoji leave room for 15 letters before the limit of 50.
 */
const thirtyFiveEmoji = '🎉'.repeat(35);

describe('buildUpiPayLink', () => {
  // For 1.005, multiplying by 100 gives 100.49999999999999; keeping 15 digits turns that into
  // 100.5, which rounds to 101 paise and prints as "1.01".
  it.each([
    ['a plain payment', 'kismetta@upi', 200, 'Gold Rush', 'upi://pay?pa=kismetta%40upi&pn=Kismetta&am=200.00&cu=INR&tn=Gold%20Rush'],
    ['paise, rounded half up', 'kismetta.pay@okaxis', 99.995, 'x', 'upi://pay?pa=kismetta.pay%40okaxis&pn=Kismetta&am=100.00&cu=INR&tn=x'],
    ['one rupee fifty', 'ab@ybl', 1.5, 'x', 'upi://pay?pa=ab%40ybl&pn=Kismetta&am=1.50&cu=INR&tn=x'],
    ['1.005, where toFixed gives 1.00', 'ab@ybl', 1.005, 'x', 'upi://pay?pa=ab%40ybl&pn=Kismetta&am=1.01&cu=INR&tn=x'],
    ['blanks around the UPI ID', '  ab-c_d@paytm ', 5, 'x', 'upi://pay?pa=ab-c_d%40paytm&pn=Kismetta&am=5.00&cu=INR&tn=x'],
    [
      'a title with link syntax in it',
      'ab@ybl',
      5,
      'Win & pay=0?#&pa=thief@ybl',
      'upi://pay?pa=ab%40ybl&pn=Kismetta&am=5.00&cu=INR&tn=Win%20%26%20pay%3D0%3F%23%26pa%3Dthief%40ybl',
    ],
    ['a title of 60 letters, cut to 50', 'ab@ybl', 5, 'a'.repeat(60), `upi://pay?pa=ab%40ybl&pn=Kismetta&am=5.00&cu=INR&tn=${'a'.repeat(50)}`],
    [
      '35 emoji then letters: 50 characters, no half emoji',
      'ab@ybl',
      5,
      `${thirtyFiveEmoji}${'b'.repeat(20)}`,
      `upi://pay?pa=ab%40ybl&pn=Kismetta&am=5.00&cu=INR&tn=${encodeURIComponent(thirtyFiveEmoji + 'b'.repeat(15))}`,
    ],
    ['a cut that ends on a blank', 'ab@ybl', 5, `${'a'.repeat(49)} tail`, `upi://pay?pa=ab%40ybl&pn=Kismetta&am=5.00&cu=INR&tn=${'a'.repeat(49)}`],
    ['a lone surrogate in the title', 'ab@ybl', 5, 'Gold\uD800 Rush', 'upi://pay?pa=ab%40ybl&pn=Kismetta&am=5.00&cu=INR&tn=Gold%20Rush'],
    ['Hindi', 'ab@ybl', 5, 'सोना', `upi://pay?pa=ab%40ybl&pn=Kismetta&am=5.00&cu=INR&tn=${encodeURIComponent('सोना')}`],
  ])('%s', (_, upiId, amount, title, expected) => {
    expect(pay(upiId, amount, title)).toBe(expected);
  });

  // 0.004 rupees is 0.4 paise and rounds to 0, which is not payable; 1e20 rupees is 1e22 paise,
  // past the largest safe integer. NaN and infinity fail that same integer test.
  it.each([
    ['no handle', 'kismetta', 5],
    ['one character before @', 'a@upi', 5],
    ['two @', 'a@b@upi', 5],
    ['a handle starting with a digit', 'ab@1upi', 5],
    ['a blank inside', 'ki smetta@upi', 5],
    ['query syntax in the ID', 'ab@upi&am=1', 5],
    ['a scheme in the ID', 'upi://pay@upi', 5],
    ['non-ASCII letters', 'äb@upi', 5],
    ['empty', '', 5],
    ['nothing to pay', 'ab@upi', 0],
    ['less than half a paisa', 'ab@upi', 0.004],
    ['a negative amount', 'ab@upi', -10],
    ['no amount', 'ab@upi', Number.NaN],
    ['an endless amount', 'ab@upi', Number.POSITIVE_INFINITY],
    ['an amount beyond exact paise', 'ab@upi', 1e20],
  ])('refuses %s', (_, upiId, amount) => {
    expect(pay(upiId, amount, 'Gold Rush')).toBeUndefined();
  });
});

describe('checkedUpiPayLink', () => {
  it('takes back every link the builder makes', () => {
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: 1, max: 10_000_000 }), fc.string(), (name, paise, title) => {
        // The appended "ab" gives the name its two required characters even when stripping leaves
        // nothing. Dividing whole paise by 100 gives amounts from 0.01 to 100000 rupees.
        const link = pay(`${name.replace(/[^a-z0-9]/g, '')}ab@upi`, paise / 100, title);
        if (link !== undefined) expect(checkedUpiPayLink(link)).toBe(link);
      }),
    );
  });

  // Some of these parse to valid values and fail only the final comparison: an extra "mode" is not
  // rebuilt, and a bare "@" comes back as "%40". The cut-off "%E0%A4" makes decoding throw, which
  // ends in the same refusal.
  it.each([
    'upi://pay?pa=ab%40upi&pn=Kismetta&am=5.00&cu=INR&tn=x&mode=04',
    'upi://pay?pa=ab%40upi&pn=Thief&am=5.00&cu=INR&tn=x',
    'upi://pay?pa=ab%40upi&pn=Kismetta&am=5&cu=INR&tn=x',
    'upi://pay?pa=ab@upi&pn=Kismetta&am=5.00&cu=INR&tn=x',
    'upi://mandate?pa=ab%40upi&pn=Kismetta&am=5.00&cu=INR&tn=x',
    'UPI://pay?pa=ab%40upi&pn=Kismetta&am=5.00&cu=INR&tn=x',
    'upi://pay?pa=ab%40upi&pn=Kismetta&am=5.00&cu=INR&tn=%E0%A4',
    'intent://pay#Intent;scheme=upi;end',
    'https://kismetta.example/',
    '',
  ])('refuses %j', (link) => {
    expect(() => checkedUpiPayLink(link)).toThrow('Not a UPI payment link of this app');
  });
});
