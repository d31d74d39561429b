import { calendarFields, type DateTimeValue } from '../../core/format/date-time';

const monthNames = [
  'january', 'february', 'march', 'april', 'may', 'june',
  'july', 'august', 'september', 'october', 'november', 'december',
] as const;

/** A draw's date as the cards show it ("5 january 2025"), from the date's own fields, never the device's zone. */
export function formatDrawDate(value: DateTimeValue): string {
  const { year, month, day } = calendarFields(value);
  return `${day} ${monthNames[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}
