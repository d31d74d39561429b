/** One measured figure with its budget (when it has one). */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The largest value that meets the budget (the smallest, for a figure that is `atLeast`). */
  readonly budget?: number;
  /** A figure that is better when higher (a score): its budget is a floor. */
  readonly atLeast?: boolean;
  readonly note?: string;
}

const withinBudget = (f: Figure) => f.budget === undefined || (f.atLeast ? f.value >= f.budget : f.value <= f.budget);

/** How many of the figures exceed their budget. */
export function overBudget(figures: readonly Figure[]): number {
  return figures.filter((f) => !withinBudget(f)).length;
}

/** Prints the figures, one line each, and returns how many exceed their budget. */
export function printFigures(figures: readonly Figure[]): number {
  for (const f of figures) {
    const within = withinBudget(f);
    const budget = f.budget === undefined ? '' : `  (budget ${f.atLeast ? '>=' : '<='} ${f.budget} ${f.unit}: ${within ? 'ok' : f.atLeast ? 'UNDER' : 'OVER'})`;
    const note = f.note ? `  ${f.note}` : '';
    console.log(`${f.name}: ${round(f.value)} ${f.unit}${budget}${note}`);
  }
  return overBudget(figures);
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
