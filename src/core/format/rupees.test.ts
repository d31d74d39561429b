import { describe, expect, it } from 'vitest';
import { formatRupees, formatRupeesExact, roundHalfUp } from './rupees';

describe('rupees', () => {
  it.each([
    [49.5, 50],
    [99.6, 100],
    [99.4, 99],
    [100, 100],
    [0.5, 1],
    [-0.4, 0],
    [2.675, 3],
  ])('%d rounds to %d', (amount, rounded) => {
    expect(roundHalfUp(amount)).toBe(rounded);
    expect(formatRupees(amount)).toBe(`₹${rounded}`);
  });

  it('writes no separators', () => {
    expect(formatRupees(1250000)).toBe('₹1250000');
  });

  it.each([
    [148.5, '₹148.50'],
    [49.5, '₹49.50'],
    [300, '₹300'],
    [99, '₹99'],
    [0.3 * 3, '₹0.90'],
    [0.1 * 3, '₹0.30'],
    [1.005, '₹1.01'],
    [2.999, '₹3'],
    [1250000.25, '₹1250000.25'],
    [0, '₹0'],
  ])('an amount to pay of %d shows exactly as %s', (amount, shown) => {
    expect(formatRupeesExact(amount)).toBe(shown);
  });
});
