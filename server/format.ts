// Texts the service writes into its replies: dates in Indian time, masked numbers, order and ticket numbers.

const IST_OFFSET_MINUTES = 330;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** An instant as ISO-8601 in Indian Standard Time, e.g. "2026-03-14T18:30:00+05:30". */
export function toIst(epochMs: number): string {
  const d = new Date(epochMs + IST_OFFSET_MINUTES * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`
  );
}

/** The calendar year in India at that instant. */
export function istYear(epochMs: number): number {
  return new Date(epochMs + IST_OFFSET_MINUTES * 60_000).getUTCFullYear();
}

/** Parses an ISO-8601 date-time (with an offset or "Z"); NaN when it is not one. */
export function parseIso(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) return NaN;
  return Date.parse(text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
}

/** "+91 98******10": the only form in which one user's number is shown to others. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 4) return '+91 ****';
  return `+91 ${mobile.slice(0, 2)}${'*'.repeat(mobile.length - 4)}${mobile.slice(-2)}`;
}

/** "98xxxxxx10", for the console. */
export function maskMobileForLog(mobile: string): string {
  if (mobile.length < 4) return 'xxxx';
  return `${mobile.slice(0, 2)}${'x'.repeat(mobile.length - 4)}${mobile.slice(-2)}`;
}

/** "KSM3-000123": ticket number `n` of the draw whose ticket prefix is "KSM3". */
export function ticketNumber(prefix: string, n: number): string {
  return `${prefix}-${pad(n, 6)}`;
}

/** "KSM-2026-000042". */
export function orderNumber(orderId: number, epochMs: number): string {
  return `KSM-${istYear(epochMs)}-${pad(orderId, 6)}`;
}

/** Rupee amounts kept to whole paise. */
export function rupees(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** Strips a leading +91 / 91 and blanks or hyphens from a typed mobile number. */
export function normalizeMobile(text: string): string {
  const bare = text.replace(/[\s-]+/g, '');
  if (bare.startsWith('+91')) return bare.slice(3);
  if (bare.startsWith('91') && bare.length === 12) return bare.slice(2);
  return bare;
}

// Characters that a terminal takes as commands (cursor moves, colours, clearing the screen, the bell), and those
// that turn the direction of text around.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * The text as it may be printed on a terminal: every control character and text-direction mark written out as an
 * escape ("\x1b", "\u202e"), line breaks too unless `keepLineBreaks`. For stored texts that people sent.
 */
export function printable(text: string, keepLineBreaks = false): string {
  return text.replace(UNPRINTABLE, (ch) => {
    if (keepLineBreaks && ch === '\n') return ch;
    const code = ch.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
