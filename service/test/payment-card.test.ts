/*
 * Runs card numbers and whole card forms through the checksum, the brand lookup and the full
 * check, which returns a brand with four digits or throws a refusal. One good card is the base,
 * and a refused case changes one or two of its fields, so the message can be traced to that
 * change. The time is passed in, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_CHECKSUM_MSG,
  CARD_EXPIRED_MSG,
  CARD_NAME_MSG,
  CARD_NUMBER_MSG,
  cardBrand,
  checkPaymentCard,
  CVV_MSG,
  EXPIRY_MONTH_MSG,
  EXPIRY_YEAR_MSG,
  passesLuhn,
} from '../src/booking/payment-card';
import { Refusal } from '../src/api/envelope';

// 15 March 2026, midday UTC.
const NOW = Date.UTC(2026, 2, 15, 12);
/**
 * The card expires in the month of NOW, which pins the rule that a card stays good through its
 * expiry month; month 02 of the same year is refused below.
 */
const VALID = {
  card_number: '4111 1111 1111 1111',
  name_on_card: 'Ines Moreau',
  expiry_month: '03',
  expiry_year: '2026',
  cv_number: '737',
};

describe('payment card checks', () => {
  // Doubling every second digit of 4111111111111111 from the right gives 8 + 14 + 8 = 30, a
  // multiple of ten, while ending in 2 gives 31. Sixteen zeros sum to 0 and pass as well.
  it.each([
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['6011111111111117', true],
    ['79927398713', true],
    ['79927398710', false],
    ['0000000000000000', true],
    ['12a4', false],
  ])('Luhn check of %s is %s', (digits, passes) => {
    expect(passesLuhn(digits)).toBe(passes);
  });

  it.each([
    ['4111111111111111', 'Visa'],
    ['5555555555554444', 'Mastercard'],
    ['2223003122003222', 'Mastercard'],
    ['378282246310005', 'American Express'],
    ['6011111111111117', 'Discover'],
    ['3530111333300000', 'JCB'],
    ['9999999999999995', 'Card'],
  ])('names the brand of %s %s', (digits, brand) => {
    expect(cardBrand(digits)).toBe(brand);
  });

  it('keeps only the brand and the last four digits of a good card', () => {
    expect(checkPaymentCard(VALID, NOW)).toEqual({ brand: 'Visa', last4: '1111' });
    expect(
      checkPaymentCard({ ...VALID, card_number: '3782-822463-10005', cv_number: '1234' }, NOW),
    ).toEqual({
      brand: 'American Express',
      last4: '0005',
    });
  });

  // Twenty fours sum to 120 and would pass the checksum, so the length rule has to refuse them.
  // December 2025 has a higher month than NOW, so the year must outweigh the month.
  it.each([
    ['a number failing the checksum', { card_number: '4111 1111 1111 1112' }, CARD_CHECKSUM_MSG],
    ['a number too short', { card_number: '4111 1111 111' }, CARD_NUMBER_MSG],
    ['a number too long', { card_number: '4'.repeat(20) }, CARD_NUMBER_MSG],
    ['letters in the number', { card_number: '4111 1111 1111 111x' }, CARD_NUMBER_MSG],
    ['no number', { card_number: undefined }, CARD_NUMBER_MSG],
    ['no name on the card', { name_on_card: '   ' }, CARD_NAME_MSG],
    ['month 13', { expiry_month: '13' }, EXPIRY_MONTH_MSG],
    ['month 00', { expiry_month: '00' }, EXPIRY_MONTH_MSG],
    ['a two-digit year', { expiry_year: '26' }, EXPIRY_YEAR_MSG],
    ['a year too far ahead', { expiry_year: '2099' }, EXPIRY_YEAR_MSG],
    ['last month', { expiry_month: '02' }, CARD_EXPIRED_MSG],
    ['last year', { expiry_month: '12', expiry_year: '2025' }, CARD_EXPIRED_MSG],
    ['a CVV of 2 digits', { cv_number: '73' }, CVV_MSG],
    ['a CVV of 5 digits', { cv_number: '73737' }, CVV_MSG],
    ['a CVV with letters', { cv_number: '7a7' }, CVV_MSG],
  ])('refuses %s', (_label, change, msg) => {
    expect(() => checkPaymentCard({ ...VALID, ...change }, NOW)).toThrow(new Refusal(msg));
  });
});
