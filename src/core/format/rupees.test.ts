/*
 * Checks how amounts and counts turn into text: whole rupees, exact paise and plain numbers, in
 * English and in Hindi. The formatters read the active language at every call, so the tests switch
 * it between calls and compare the same amount again.
 */
import { describe, expect, it } from 'vitest';
import { activateLanguage } from '../i18n/i18n';
import { formatNumber, formatRupees, formatRupeesExact, roundHalfUp } from './rupees';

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
    // `toBe` tells -0 from 0, so the -0.4 row passes only because the sign of zero is removed.
    expect(roundHalfUp(amount)).toBe(rounded);
    expect(formatRupees(amount)).toBe(`₹${rounded}`);
  });

  it('writes no separators', () => {
    expect(formatRupees(1250000)).toBe('₹1250000');
  });

  // 2.999 becomes 299.9 paise, rounds to 300 and is then whole, so it shows as ₹3 without
  // decimals. 1.005 shows as ₹1.01 only because the float noise is dropped before rounding.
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

  // English keeps its plain digits; Hindi groups them the Indian way (lakh, crore), digits Latin in both.
  it.each([
    [100000, '₹100000', '₹1,00,000', '₹100000', '₹1,00,000'],
    [100000.5, '₹100001', '₹1,00,001', '₹100000.50', '₹1,00,000.50'],
    [12345678.9, '₹12345679', '₹1,23,45,679', '₹12345678.90', '₹1,23,45,678.90'],
    [999, '₹999', '₹999', '₹999', '₹999'],
    [1000, '₹1000', '₹1,000', '₹1000', '₹1,000'],
    [148.5, '₹149', '₹149', '₹148.50', '₹148.50'],
    [0.1 * 3, '₹0', '₹0', '₹0.30', '₹0.30'],
    [-250000, '₹-250000', '₹-2,50,000', '₹-250000', '₹-2,50,000'],
  ])('%d reads %s / %s whole and %s / %s exact (English / Hindi)', (amount, en, hi, enExact, hiExact) => {
    expect([formatRupees(amount), formatRupeesExact(amount)]).toEqual([en, enExact]);
    activateLanguage('hi', {});
    expect([formatRupees(amount), formatRupeesExact(amount)]).toEqual([hi, hiExact]);
    // Going back to English shows that the cached Hindi number formats do not affect later calls.
    activateLanguage('en', {});
    expect(formatRupees(amount)).toBe(en);
  });

  it('groups a plain count in Hindi only', () => {
    expect([formatNumber(1000000), formatNumber(1234.5, 2)]).toEqual(['1000000', '1234.50']);
    activateLanguage('hi', {});
    expect([formatNumber(1000000), formatNumber(1234.5, 2)]).toEqual(['10,00,000', '1,234.50']);
  });
});
