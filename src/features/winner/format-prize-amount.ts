import { t } from '@lingui/core/macro';
import { formatRupees, roundHalfUp } from '../../core/format/rupees';
import { currentLanguage } from '../../core/i18n/i18n';
import { languageFacts } from '../../core/i18n/languages';

// One decimal of x / unit, rounded half up, or none when x is a whole multiple of the unit.
function scaled(x: number, unit: number): string {
  if (x % unit === 0) return String(x / unit);
  const tenths = roundHalfUp((x * 10) / unit);
  return `${Math.trunc(tenths / 10)}.${tenths % 10}`;
}

/** A unit prizes are counted in, from its value on, and how an amount of it is written. */
type PrizeStep = Readonly<{ unit: number; text: (amount: string) => string }>;

const crore: PrizeStep = { unit: 10_000_000, text: (crores) => t`₹${crores} Crore` };
const lakh: PrizeStep = { unit: 100_000, text: (lakhs) => t`₹${lakhs} Lakh` };
const thousand: PrizeStep = { unit: 1000, text: (thousands) => t`₹${thousands}K` };

// The units prizes are counted in, by the names a language's row of the table gives them (its `prizeUnits`, largest
// first): English counts in lakhs and thousands ("₹100 Lakh", "₹1.5K"); Hindi as people say it there, in crores and
// lakhs, and in full rupees below a lakh ("₹1 करोड़", "₹2.5 लाख", "₹1,500").
const prizeSteps: Readonly<Record<string, PrizeStep>> = { crore, lakh, thousand };

/**
 * A prize value in rupees, abbreviated: "₹5 Lakh", "₹2.5 Lakh", "₹1.5K", "₹20K", "₹750" (in Hindi "₹1 करोड़",
 * "₹5 लाख", "₹1,500").
 */
export function formatPrizeAmount(x: number): string {
  const step = languageFacts(currentLanguage())
    .prizeUnits.map((name) => prizeSteps[name])
    .find((found) => found !== undefined && x >= found.unit);
  return step ? step.text(scaled(x, step.unit)) : formatRupees(x);
}
