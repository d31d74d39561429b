import { currentLanguage, formatLocale } from '../i18n/i18n';
import { languageFacts } from '../i18n/languages';

/** Rounds to the nearest whole number, a half upwards (49.5 gives 50; -0.5 gives 0). */
export function roundHalfUp(x: number): number {
  // Math.round keeps the sign of zero (-0.4 gives -0), which would print as "0" anyway; normalise it.
  const rounded = Math.round(x);
  return rounded === 0 ? 0 : rounded;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(fractionDigits: 0 | 2, useGrouping: boolean): Intl.NumberFormat {
  const locale = formatLocale();
  const key = `${locale}/${fractionDigits}/${useGrouping}`;
  let format = numberFormats.get(key);
  if (!format) {
    // Grouping as the locale has it (by default), or none.
    const grouping = useGrouping ? {} : { useGrouping: false };
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits, ...grouping });
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * A number as the current language writes it, with `fractionDigits` decimals (the number is expected to be
 * rounded already), in the language's digits: without separators in a language that does not group digits
 * ("100000", "148.50" in English), else grouped as its locale groups them ("1,00,000", "1,00,000.50" in hi-IN).
 */
export function formatNumber(x: number, fractionDigits: 0 | 2 = 0): string {
  const { groupDigits, digits } = languageFacts(currentLanguage());
  if (!groupDigits && digits === 'latn') return fractionDigits === 0 ? String(x) : x.toFixed(fractionDigits);
  return numberFormat(fractionDigits, groupDigits).format(x);
}

/**
 * An amount in rupees as shown to the user: "₹" and the whole rupees, rounded half up: "₹100000" in English,
 * without separators, and "₹1,00,000" in a language that groups digits ({@link formatNumber}).
 */
export function formatRupees(x: number): string {
  return `₹${formatNumber(roundHalfUp(x))}`;
}

/**
 * An amount the user has to pay, to the paisa: "₹148.50" when it has paise, "₹300" when it is whole, the digits
 * grouped as {@link formatRupees} groups them ("₹1,00,000.50"). The amount is first rounded to the paisa, a half
 * upwards, so a sum such as 3 × 0.1 does not show its float noise.
 */
export function formatRupeesExact(x: number): string {
  // toPrecision drops the noise of the multiplication (1.005 × 100 is 100.49999999999999) before rounding.
  const paise = roundHalfUp(Number((x * 100).toPrecision(12)));
  if (paise % 100 === 0) return `₹${formatNumber(paise / 100)}`;
  return `₹${formatNumber(paise / 100, 2)}`;
}
