/*
 * Table-driven checks of the pure rules behind the payment form: which UPI option is offered, what
 * the fields accept, and what the confirmation says. Each row pairs an input with its expected
 * result, and the rows share no state, so they can run in any order. For the two validators, an
 * undefined result means the input is valid; otherwise the exact message is compared.
 */
import { parseUpiQr } from '../draw/upi-qr.model';
import {
  acceptUtrInput,
  choosePaymentOption,
  confirmationContent,
  mobileForField,
  validateUpiId,
  validateUtr,
} from './apply-rules';

/**
 * Goes through the real parser, so the rows hold options in the form the rule receives.
 */
const option = (id: number, isActive: boolean) => parseUpiQr({ id, upi_id: `pay${id}@upi`, qr_image_url: '', is_active: isActive });

describe('choosePaymentOption', () => {
  it.each([
    ['the second when only the second is active', [option(1, false), option(2, true), option(3, true)], 2],
    ['the first when none is active', [option(1, false), option(2, false)], 1],
    ['nothing for an empty list', [], undefined],
  ])('chooses %s', (_, options, id) => {
    // The optional chaining lets the empty list pass as undefined instead of throwing.
    expect(choosePaymentOption(options)?.id).toBe(id);
  });
});

describe('payment form checks', () => {
  it.each([
    ['', 'UTR is required'],
    ['   ', 'UTR is required'],
    ['12345678901', 'Enter a valid 12-digit UTR'],
    ['123456789012', undefined],
  ])('UTR %j gives %j', (utr, message) => {
    expect(validateUtr(utr)).toBe(message);
  });

  // Surrounding spaces must not count: untrimmed, "  a@  " would have characters after the @ and
  // could pass as complete.
  it.each([
    ['', 'Your UPI ID is required'],
    ['a@', 'Enter a valid UPI ID'],
    ['abc', 'Enter a valid UPI ID'],
    ['a@b', undefined],
    ['  a@  ', 'Enter a valid UPI ID'],
    ['  me@okbank  ', undefined],
  ])('UPI ID %j gives %j', (upiId, message) => {
    expect(validateUpiId(upiId)).toBe(message);
  });

  // The previous value matters once the field is full: cutting 1293456789012 to twelve digits
  // would give 129345678901, silently changing the number, so the old value must stay.
  it.each([
    ['letters and signs are dropped', '12', '12a-3', '123'],
    ['a thirteenth digit is refused', '123456789012', '1234567890123', '123456789012'],
    ['a digit typed into a full field is refused', '123456789012', '1293456789012', '123456789012'],
    ['a long paste keeps its first twelve digits', '', '9999 8888 7777 66', '999988887777'],
  ])('UTR input: %s', (_, previous, next, kept) => {
    expect(acceptUtrInput(previous, next)).toBe(kept);
  });
});

// Only a leading +91 is removed; 91 without the plus stays as stored.
describe('stored mobile number', () => {
  it.each([
    ['+91 9876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    [' 9876543210 ', '9876543210'],
    ['91 9876543210', '91 9876543210'],
    [undefined, ''],
  ])('%j is shown as %j', (stored, shown) => {
    expect(mobileForField(stored)).toBe(shown);
  });
});

describe('order confirmation', () => {
  it.each([
    ['PENDING', 'Waiting for Confirmation', 'Okay, Got It'],
    ['pending', 'Waiting for Confirmation', 'Okay, Got It'],
    ['completed', 'Payment Success', 'Done'],
    ['approved', 'Payment Success', 'Done'],
    // A refused payment is never told as a success.
    ['failed', 'Payment Not Accepted', 'Okay, Got It'],
    ['Rejected', 'Payment Not Accepted', 'Okay, Got It'],
    ['cancelled', 'Payment Not Accepted', 'Okay, Got It'],
  ])('status %j shows %j', (status, title, button) => {
    const content = confirmationContent(status, 'Gold Rush', 'ORD-7');
    expect([content.title, content.button]).toEqual([title, button]);
  });

  it('names the draw and the order in the message', () => {
    expect(confirmationContent('pending', 'Gold Rush', 'ORD-7').message).toBe(
      'We have received your order details for Gold Rush.\nOrder No: ORD-7\n\n' +
        'Your payment is currently waiting for verification. Tickets will be allocated once verified.',
    );
    expect(confirmationContent('completed', 'Gold Rush', 'ORD-7').message).toBe(
      'Congratulations! Your order for Gold Rush has been created successfully!\nOrder No: ORD-7\n\nYour tickets are now confirmed.',
    );
    // The whole string is compared, so a refused payment must not carry any sentence about
    // verification or tickets.
    expect(confirmationContent('failed', 'Gold Rush', 'ORD-7').message).toBe('Gold Rush\nOrder No: ORD-7');
  });
});
