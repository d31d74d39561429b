import { describe, expect, it } from 'vitest';
import { formatRupees, roundHalfUp } from './rupees';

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
});
