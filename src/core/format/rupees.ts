/** Rounds to the nearest whole number, a half upwards (49.5 gives 50; -0.5 gives 0). */
export function roundHalfUp(x: number): number {
  // Math.round keeps the sign of zero (-0.4 gives -0), which would print as "0" anyway; normalise it.
  const rounded = Math.round(x);
  return rounded === 0 ? 0 : rounded;
}

/** An amount in rupees as shown to the user: "₹" and the whole rupees, rounded half up, without separators. */
export function formatRupees(x: number): string {
  return `₹${roundHalfUp(x)}`;
}

/**
 * An amount the user has to pay, to the paisa: "₹148.50" when it has paise, "₹300" when it is whole. The
 * amount is first rounded to the paisa, a half upwards, so a sum such as 3 × 0.1 does not show its float noise.
 */
export function formatRupeesExact(x: number): string {
  // toPrecision drops the noise of the multiplication (1.005 × 100 is 100.49999999999999) before rounding.
  const paise = roundHalfUp(Number((x * 100).toPrecision(12)));
  if (paise % 100 === 0) return `₹${paise / 100}`;
  return `₹${(paise / 100).toFixed(2)}`;
}
