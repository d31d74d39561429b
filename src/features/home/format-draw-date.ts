import { calendarFields, type DateTimeValue } from '../../core/format/date-time';
import { currentLanguage, formatLocale } from '../../core/i18n/i18n';
import { sourceLanguage } from '../../core/i18n/languages';

const monthNames = [
  'january', 'february', 'march', 'april', 'may', 'june',
  'july', 'august', 'september', 'october', 'november', 'december',
] as const;

// The month names of another language, by locale, read from the platform once each.
const localMonths = new Map<string, readonly string[]>();

function monthNamesOf(locale: string): readonly string[] {
  let names = localMonths.get(locale);
  if (!names) {
    const format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
    names = Array.from({ length: 12 }, (_, i) => format.format(Date.UTC(2000, i, 1)));
    localMonths.set(locale, names);
  }
  return names;
}

/**
 * A draw's date as the cards show it ("5 january 2025", "5 जनवरी 2025"), from the date's own fields,
 * never the device's zone.
 */
export function formatDrawDate(value: DateTimeValue): string {
  const { year, month, day } = calendarFields(value);
  const names = currentLanguage() === sourceLanguage ? monthNames : monthNamesOf(formatLocale());
  return `${day} ${names[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}
