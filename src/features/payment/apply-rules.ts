import { plural, t } from '@lingui/core/macro';
import { formatRupeesExact } from '../../core/format/rupees';
import type { Draw } from '../draw/draw.model';
import { paymentStatusKind } from '../draw/payment-status';
import { ticketPriceOf } from '../draw/ticket-price';
import type { UpiQr } from '../draw/upi-qr.model';

export { defaultTicketPrice, ticketPriceOf } from '../draw/ticket-price';

/** The longest UTR the field takes. */
export const utrLength = 12;

/** What `quantity` tickets of the draw cost, in rupees (not rounded). */
export function totalOf(draw: Pick<Draw, 'ticketPrice'>, quantity: number): number {
  return quantity * ticketPriceOf(draw);
}

/** The price chip of the details view: "₹100/ticket", or "₹49.50/ticket" for a price with paise. */
export function priceChipText(draw: Pick<Draw, 'ticketPrice'>): string {
  const price = formatRupeesExact(ticketPriceOf(draw));
  return t`${price}/ticket`;
}

/** The word under the quantity ("ticket" below two). */
export function ticketWord(quantity: number): string {
  const count = quantity < 2 ? 1 : quantity;
  return plural(count, { one: 'ticket', other: 'tickets' });
}

/** The stored mobile number as the details form shows it: without a leading "+91", trimmed. */
export function mobileForField(stored: string | undefined): string {
  const text = stored ?? '';
  return (text.startsWith('+91') ? text.slice(3) : text).trim();
}

/** The messages of the details form's fields that fail their check; empty when all pass. */
export type DetailsErrors = Readonly<{ name?: string; address?: string; mobile?: string }>;

/** Checks the details form the way "Proceed to Pay" does (on the trimmed texts). */
export function validateDetails(fields: { name: string; address: string; mobile: string }): DetailsErrors {
  const mobile = fields.mobile.trim();
  const errors: { name?: string; address?: string; mobile?: string } = {};
  if (fields.name.trim() === '') errors.name = t`Name is required`;
  if (fields.address.trim() === '') errors.address = t`Address is required`;
  // Only the length counts: the field is a phone field, not a digits-only one.
  if (mobile === '') errors.mobile = t`Mobile number is required`;
  else if (mobile.length !== 10) errors.mobile = t`Enter a valid 10-digit number`;
  return errors;
}

/** The UTR field's message, or undefined when the UTR passes. */
export function validateUtr(text: string): string | undefined {
  const utr = text.trim();
  if (utr === '') return t`UTR is required`;
  if (utr.length !== utrLength) return t`Enter a valid 12-digit UTR`;
  return undefined;
}

/** The UPI ID field's message, or undefined when the UPI ID passes. */
export function validateUpiId(text: string): string | undefined {
  const upiId = text.trim();
  if (upiId === '') return t`Your UPI ID is required`;
  if (!upiId.includes('@') || upiId.length <= 2) return t`Enter a valid UPI ID`;
  return undefined;
}

/** The messages of the payment form's fields that fail their check; empty when both pass. */
export type PaymentErrors = Readonly<{ utr?: string; upiId?: string }>;

/** Checks the payment form the way "Complete Payment" does (on the trimmed texts). */
export function validatePayment(fields: { utr: string; upiId: string }): PaymentErrors {
  const utr = validateUtr(fields.utr);
  const upiId = validateUpiId(fields.upiId);
  return { ...(utr !== undefined && { utr }), ...(upiId !== undefined && { upiId }) };
}

/**
 * What the UTR field holds after an edit from `previous` to `next`: digits only, at most twelve. An edit that
 * would make a full field longer is refused as a whole, so a digit typed into the middle does not push the
 * last one out.
 */
export function acceptUtrInput(previous: string, next: string): string {
  const digits = next.replace(/\D+/g, '');
  if (digits.length <= utrLength) return digits;
  return previous.length >= utrLength ? previous : digits.slice(0, utrLength);
}

/** The payment option to show: the first active one, else the first one; undefined for an empty list. */
export function choosePaymentOption(options: readonly UpiQr[]): UpiQr | undefined {
  return options.find((option) => option.isActive) ?? options[0];
}

/** The message shown when the service offers no payment option. */
export function noPaymentOptionsMessage(): string {
  return t`No active payment options available.`;
}

/** What the confirmation view shows for a created order. */
export type ConfirmationContent = Readonly<{
  tone: 'pending' | 'rejected' | 'success';
  title: string;
  message: string;
  button: string;
}>;

/**
 * The confirmation view's texts for the order's payment status: "pending" waits; a refused payment ("rejected",
 * "failed", "cancelled") is never told as a success; anything else is paid.
 */
export function confirmationContent(paymentStatus: string, drawTitle: string, orderNumber: string): ConfirmationContent {
  const kind = paymentStatusKind(paymentStatus);
  // Each sentence is a message of its own; the lines between them are the view's layout.
  const orderLine = t`Order No: ${orderNumber}`;
  if (kind === 'pending') {
    const received = t`We have received your order details for ${drawTitle}.`;
    const waiting = t`Your payment is currently waiting for verification. Tickets will be allocated once verified.`;
    return {
      tone: 'pending',
      title: t`Waiting for Confirmation`,
      message: [received, orderLine, '', waiting].join('\n'),
      button: t`Okay, Got It`,
    };
  }
  if (kind === 'rejected') {
    return { tone: 'rejected', title: t`Payment Not Accepted`, message: `${drawTitle}\n${orderLine}`, button: t`Okay, Got It` };
  }
  const created = t`Congratulations! Your order for ${drawTitle} has been created successfully!`;
  return {
    tone: 'success',
    title: t`Payment Success`,
    message: [created, orderLine, '', t`Your tickets are now confirmed.`].join('\n'),
    button: t`Done`,
  };
}
