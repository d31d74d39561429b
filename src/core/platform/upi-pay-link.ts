import { t } from '@lingui/core/macro';
import { roundHalfUp } from '../format/rupees';

/** A UPI payment link that `buildUpiPayLink` made; only such a link is handed to a UPI app. */
export type UpiPayLink = string & { readonly __upiPayLink: unique symbol };

/** What a payment link asks for: whom to pay, how much in rupees, and what for. */
export type UpiPayment = Readonly<{ upiId: string; amount: number; title: string }>;

/** A UPI ID as payment apps accept it: a name, "@", and a handle that starts with a letter. */
export const upiIdPattern = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/** The payee name every link carries. */
export const upiPayeeName = 'Kismetta';

/** The most characters of the draw title a link carries as its note. */
export const upiNoteLength = 50;

// Paise as a whole number first, from the amount's 15 reliable decimal digits: toFixed(2) and a plain
// multiplication both round binary fractions unevenly (1.005 would give "1.00").
function paiseOf(amount: number): number {
  return roundHalfUp(Number((amount * 100).toPrecision(15)));
}

function amountText(paise: number): string {
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/**
 * The `upi://pay` link for the payment, every value URL-encoded; undefined when the UPI ID is not of the form
 * name@handle or the amount is not a positive number of rupees, so nothing is offered that a UPI app would
 * misread. The note is the title cut to 50 characters (whole characters, never half of an emoji).
 */
export function buildUpiPayLink(payment: UpiPayment): UpiPayLink | undefined {
  const upiId = payment.upiId.trim();
  if (!upiIdPattern.test(upiId)) return undefined;
  const paise = paiseOf(payment.amount);
  if (!Number.isSafeInteger(paise) || paise <= 0) return undefined;
  // A lone surrogate cannot be URL-encoded; the cut may leave a blank at the end, which is dropped too.
  const characters = Array.from(payment.title.trim()).filter((c) => !/^[\uD800-\uDFFF]$/.test(c));
  const note = characters.slice(0, upiNoteLength).join('').trimEnd();
  const values: Array<[string, string]> = [
    ['pa', upiId],
    ['pn', upiPayeeName],
    ['am', amountText(paise)],
    ['cu', 'INR'],
    ['tn', note],
  ];
  const query = values
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `upi://pay?${query}` as UpiPayLink;
}

/**
 * The link itself when it is exactly what `buildUpiPayLink` makes from its own values (scheme `upi:`, host
 * `pay`, the five values in order, nothing else); otherwise throws.
 */
export function checkedUpiPayLink(link: string): UpiPayLink {
  const refuse = (): never => {
    throw new Error(t`Not a UPI payment link of this app`);
  };
  if (!link.startsWith('upi://pay?')) refuse();
  let values: Record<string, string>;
  try {
    values = Object.fromEntries(
      link
        .slice('upi://pay?'.length)
        .split('&')
        .map((pair) => {
          const at = pair.indexOf('=');
          return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
        }),
    );
  } catch {
    return refuse();
  }
  const amount = /^\d+\.\d{2}$/.test(values.am ?? '') ? Number(values.am) : Number.NaN;
  const rebuilt =
    values.pn === upiPayeeName && values.cu === 'INR'
      ? buildUpiPayLink({ upiId: values.pa ?? '', amount, title: values.tn ?? '' })
      : undefined;
  if (rebuilt === undefined || rebuilt !== link) refuse();
  return link as UpiPayLink;
}
