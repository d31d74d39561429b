import { currentLanguage, formatLocale, type AppLanguage } from '../i18n/i18n';
import { languageFacts, sourceLanguage } from '../i18n/languages';
import { serviceClock } from '../clock/service-clock';

/**
 * A moment together with the UTC offset it is shown in. A date-time read from the server keeps the offset its
 * text carries ("Z" stays UTC), so its calendar fields are the ones the server wrote, whatever the device's
 * zone; a text without an offset is read in the device's zone.
 */
export type DateTimeValue = Readonly<{ epochMs: number; offsetMinutes: number }>;

/** The calendar fields of a {@link DateTimeValue} in its own offset (month 1-12). */
export type CalendarFields = Readonly<{
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}>;

// Date, then optionally "T" or a blank and a time (hours, minutes, seconds, fraction), then optionally an
// offset: "Z", "+05:30", "+0530" or "+05".
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function deviceOffsetMinutes(epochMs: number): number {
  // getTimezoneOffset is positive west of UTC; ours is positive east of it, as in "+05:30".
  const offset = -new Date(epochMs).getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parseOffset(text: string): number | undefined {
  if (text === 'Z' || text === 'z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  const total = sign * (hours * 60 + minutes);
  return total === 0 ? 0 : total;
}

/**
 * Reads an ISO-8601 date-time as servers send it ("2025-01-05T10:00:00Z", "2025-01-05 10:00:00.123+0530",
 * "2025-01-05"). Returns undefined for any text that is not such a date or names an impossible one.
 */
export function parseIsoDateTime(text: string): DateTimeValue | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  // Date.UTC reads two-digit years as 19xx; setUTCFullYear keeps the year as written.
  const wall = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  wall.setUTCFullYear(year);
  const wallMs = wall.getTime();

  if (zone !== undefined) {
    const offsetMinutes = parseOffset(zone);
    if (offsetMinutes === undefined) return undefined;
    return Object.freeze({ epochMs: wallMs - offsetMinutes * 60_000, offsetMinutes });
  }
  // No offset in the text: the wall-clock time is the device's. The offset in force at that moment can differ
  // from the one at the wall time read as UTC (around a daylight-saving change), so settle it in two steps.
  let epochMs = wallMs - deviceOffsetMinutes(wallMs) * 60_000;
  epochMs = wallMs - deviceOffsetMinutes(epochMs) * 60_000;
  return Object.freeze({ epochMs, offsetMinutes: deviceOffsetMinutes(epochMs) });
}

/** The current moment in the service's time (see `ServiceClock`), in the device's offset. */
export function nowDateTime(): DateTimeValue {
  return dateTimeAt(serviceClock.now());
}

/** A moment given as epoch milliseconds, in the device's offset at that moment. */
export function dateTimeAt(epochMs: number): DateTimeValue {
  return Object.freeze({ epochMs, offsetMinutes: deviceOffsetMinutes(epochMs) });
}

/** The value's calendar fields in its own offset; the device's zone plays no part. */
export function calendarFields(value: DateTimeValue): CalendarFields {
  const shifted = new Date(value.epochMs + value.offsetMinutes * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const longMonths = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The name of a month (1-12) in `language` (by default the current one). English has a short ("Mar") and a long
 * ("March") form; another language's names are the platform's in its locale, every month in full ("मार्च",
 * "दिसंबर") for a language that writes months in full whichever form is asked for. An impossible month gives an
 * empty text.
 */
export function monthName(month: number, form: 'short' | 'long' = 'short', language: AppLanguage = currentLanguage()): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) return '';
  if (language === sourceLanguage) return (form === 'short' ? shortMonths : longMonths)[month - 1]!;
  const written = languageFacts(language).monthsInFull ? 'long' : form;
  const locale = formatLocale(language);
  const key = `${locale}/${written}`;
  let format = monthFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: written, timeZone: 'UTC' });
    monthFormats.set(key, format);
  }
  return format.format(Date.UTC(2000, month - 1, 15));
}

/**
 * The date text of the ticket and support screens: two-digit day, short month, year ("05 Mar 2025"; "05 मार्च
 * 2025" in a language that writes months in full).
 */
export function formatDayMonthYearShort(value: DateTimeValue, language: AppLanguage = currentLanguage()): string {
  const { year, month, day } = calendarFields(value);
  return `${String(day).padStart(2, '0')} ${monthName(month, 'short', language)} ${year}`;
}

/**
 * A moment as the payment screens write it, in its own offset: "05 Mar 2025, 18:30" ("05 मार्च 2025, 18:30").
 * `language` is for a text that goes out in one language whatever the app's (a report to the support team).
 */
export function formatDayMonthYearTime(value: DateTimeValue, language: AppLanguage = currentLanguage()): string {
  const { hour, minute } = calendarFields(value);
  return `${formatDayMonthYearShort(value, language)}, ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
