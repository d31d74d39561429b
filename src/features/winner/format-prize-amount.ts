import { t } from '@lingui/core/macro';
import { formatRupees, roundHalfUp } from '../../core/format/rupees';

// One decimal of x / unit, rounded half up, or none when x is a whole multiple of the unit.
function scaled(x: number, unit: number): string {
  if (x % unit === 0) return String(x / unit);
  const tenths = roundHalfUp((x * 10) / unit);
  return `${Math.trunc(tenths / 10)}.${tenths % 10}`;
}

/**
 * A prize value in rupees, abbreviated: "₹5 Lakh", "₹2.5 Lakh", "₹1.5K", "₹20K", "₹750" (in Hindi "₹5 लाख",
 * "₹1.5 हज़ार").
 */
export function formatPrizeAmount(x: number): string {
  if (x >= 100000) {
    const lakhs = scaled(x, 100000);
    return t`₹${lakhs} Lakh`;
  }
  if (x >= 1000) {
    const thousands = scaled(x, 1000);
    return t`₹${thousands}K`;
  }
  return formatRupees(x);
}
