/*
 * Checks that `moneyText` and `centsOfMoneyText` undo each other for whole cents, that reading
 * tolerates oddly placed commas and outer blanks, and that other text or a missing value reads as
 * null.
 */
import { centsOfMoneyText, moneyText } from '@tavorin/contract';
import { describe, expect, it } from 'vitest';

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [99_999, '999.99'],
    [125_000, '1,250.00'],
    [123_456_789, '1,234,567.89'],
    [10_000_000_000, '100,000,000.00'],
  ])('writes %d cents as %s and reads it back', (cents, text) => {
    expect(moneyText(cents)).toBe(text);
    expect(centsOfMoneyText(text)).toBe(cents);
  });

  // Commas are dropped wherever they stand, so '1,2,3' becomes 123 and reads as 12,300 cents.
  it.each([
    [' 1,250.5 ', 125_050],
    ['1,2,3', 12_300],
    ['1250', 125_000],
  ])('reads %j with its commas taken out as %d cents', (text, cents) => {
    expect(centsOfMoneyText(text)).toBe(cents);
  });

  it.each(['', null, undefined, '$1,250.00', '-5.00', '1.234', '1e3', '0x10', '.50', 'free'])(
    'reads %j as no amount',
    (text) => {
      expect(centsOfMoneyText(text)).toBeNull();
    },
  );
});
