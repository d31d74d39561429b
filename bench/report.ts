/** One measured figure with its budget (when it has one). */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The largest value that meets the budget. */
  readonly budget?: number;
  readonly note?: string;
}

/** Prints the figures, one line each, and returns how many exceed their budget. */
export function printFigures(figures: readonly Figure[]): number {
  let over = 0;
  for (const f of figures) {
    const within = f.budget === undefined || f.value <= f.budget;
    if (!within) over++;
    const budget = f.budget === undefined ? '' : `  (budget <= ${f.budget} ${f.unit}: ${within ? 'ok' : 'OVER'})`;
    const note = f.note ? `  ${f.note}` : '';
    console.log(`${f.name}: ${round(f.value)} ${f.unit}${budget}${note}`);
  }
  return over;
}

function round(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(3).replace(/\.?0+$/, '');
}

/** The median of a non-empty list. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
