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
