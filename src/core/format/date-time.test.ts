/*
 * Checks that a date text is parsed into a moment plus an offset, and that the calendar fields and
 * the written dates are then worked out from that pair. The language is shared by the whole
 * process, so tests that need Hindi activate it before they format.
 */
import { activateLanguage } from '../i18n/i18n';
import { describe, expect, it } from 'vitest';
import { calendarFields, formatDayMonthYearShort, formatDayMonthYearTime, monthName, parseIsoDateTime } from './date-time';

describe('parseIsoDateTime', () => {
  // Each row gives the text, the expected UTC moment and the offset in minutes. For 15:30 at
  // +05:30 the parser takes 330 minutes off 930, which leaves 600, or 10:00 UTC. Fraction digits
  // beyond the millisecond are cut, so .123456 counts as 123 ms.
  it.each<[string, number, number]>([
    ['2025-01-05T10:00:00Z', Date.parse('2025-01-05T10:00:00Z'), 0],
    ['2025-01-05 10:00:00Z', Date.parse('2025-01-05T10:00:00Z'), 0],
    ['2025-01-05T10:00:00.123456Z', Date.parse('2025-01-05T10:00:00.123Z'), 0],
    ['2025-01-05T15:30:00+05:30', Date.parse('2025-01-05T10:00:00Z'), 330],
    ['2025-01-05T15:30:00+0530', Date.parse('2025-01-05T10:00:00Z'), 330],
    ['2025-01-05T05:00:00-05:00', Date.parse('2025-01-05T10:00:00Z'), -300],
    ['2025-01-05T10:00Z', Date.parse('2025-01-05T10:00:00Z'), 0],
  ])('%s', (text, epochMs, offsetMinutes) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, offsetMinutes });
  });

  it('reads a text without an offset as the device wall clock', () => {
    // Built from local parts (month 0 is January), so the expected moment holds in whatever zone
    // the tests run.
    const local = new Date(2025, 0, 5, 10, 0, 0);
    for (const text of ['2025-01-05 10:00:00', '2025-01-05T10:00:00']) {
      const value = parseIsoDateTime(text);
      expect(value?.epochMs).toBe(local.getTime());
      expect(calendarFields(value!)).toEqual({ year: 2025, month: 1, day: 5, hour: 10, minute: 0, second: 0 });
    }
    // A bare date means midnight on the device. `new Date('2025-03-05')` would take it as UTC and
    // show 4 March west of it.
    expect(calendarFields(parseIsoDateTime('2025-03-05')!)).toMatchObject({ day: 5, hour: 0 });
  });

  // Some of these fit the pattern and fail later: 30 February exceeds the 28 days of that month,
  // and +25:00 exceeds the 23 hours an offset may have.
  it.each(['', 'soon', '2025-13-01', '2025-02-30', '2025-01-05T25:00:00Z', '05/01/2025', '2025-01-05T10:00:00+25:00'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('calendar fields and the short date text', () => {
  it('come from the value’s own offset', () => {
    // This moment is 18:00 UTC; adding the 330 minutes back gives 23:30 on the 4th.
    const lateInIndia = parseIsoDateTime('2025-03-04T23:30:00+05:30')!;
    expect(calendarFields(lateInIndia)).toEqual({ year: 2025, month: 3, day: 4, hour: 23, minute: 30, second: 0 });
    expect(formatDayMonthYearShort(lateInIndia)).toBe('04 Mar 2025');
    expect(formatDayMonthYearShort(parseIsoDateTime('2025-12-25T00:00:00Z')!)).toBe('25 Dec 2025');
  });
});

describe('dates follow the language', () => {
  const cases: [string, 'en' | 'hi', string, string][] = [
    ['2025-03-05T18:30:00+05:30', 'en', '05 Mar 2025', '05 Mar 2025, 18:30'],
    ['2025-03-05T18:30:00+05:30', 'hi', '05 मार्च 2025', '05 मार्च 2025, 18:30'],
    ['2026-12-20T09:05:00Z', 'en', '20 Dec 2026', '20 Dec 2026, 09:05'],
    ['2026-12-20T09:05:00Z', 'hi', '20 दिसंबर 2026', '20 दिसंबर 2026, 09:05'],
    ['2025-01-01T00:00:00Z', 'hi', '01 जनवरी 2025', '01 जनवरी 2025, 00:00'],
    ['2025-11-30T23:59:00Z', 'hi', '30 नवंबर 2025', '30 नवंबर 2025, 23:59'],
  ];
  it.each(cases)('%s in %s reads "%s" and "%s"', (text, language, date, dateTime) => {
    activateLanguage(language);
    const value = parseIsoDateTime(text)!;
    expect(formatDayMonthYearShort(value)).toBe(date);
    expect(formatDayMonthYearTime(value)).toBe(dateTime);
  });

  it('writes a moment in English when asked, whatever the app speaks (a report for the support team)', () => {
    activateLanguage('hi');
    // The explicit language is passed down to the month name, so the active Hindi is not
    // consulted.
    expect(formatDayMonthYearTime(parseIsoDateTime('2026-12-20T09:05:00Z')!, 'en')).toBe('20 Dec 2026, 09:05');
  });

  it('names every month, English short and long, Hindi in full with no other script and no digits', () => {
    expect(Array.from({ length: 12 }, (_, i) => monthName(i + 1)).join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    expect(monthName(9, 'long')).toBe('September');
    activateLanguage('hi', {});
    const hindi = Array.from({ length: 12 }, (_, i) => monthName(i + 1));
    expect(new Set(hindi).size).toBe(12);
    // The range admits no Latin letter, Latin digit, blank or full stop, so an English fallback or
    // an abbreviation with a dot would fail.
    for (const name of hindi) expect(name).toMatch(/^[\u0900-\u097F]+$/);
    expect(hindi.map((_, i) => monthName(i + 1, 'long'))).toEqual(hindi);
    // Without the range check, these would index outside the English lists or let the Hindi date
    // roll into a neighbouring month.
    expect([monthName(0), monthName(13), monthName(1.5)]).toEqual(['', '', '']);
  });
});
