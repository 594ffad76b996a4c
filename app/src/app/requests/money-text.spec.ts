/*
 * Checks how amounts sent as text become numbers and how sums are rounded to cents.
 */
import { remove_comma_price, roundToCents, withoutCommas } from './money-text';

describe('money text', () => {
  // Commas are dropped wherever they stand, so '12,34,5' reads as 12345. '0x10' and '1e3' must
  // give 0, although Number would read them as 16 and 1000.
  it.each([
    { text: '1,234.50', value: 1234.5 },
    { text: '1,234,567.89', value: 1234567.89 },
    { text: '12,34,5', value: 12345 },
    { text: '99.75', value: 99.75 },
    { text: 99.75, value: 99.75 },
    { text: '', value: 0 },
    { text: null, value: 0 },
    { text: 'call us', value: 0 },
    { text: '0x10', value: 0 },
    { text: '1e3', value: 0 },
  ])('reads $text as $value', ({ text, value }) => {
    expect(remove_comma_price(text)).toBe(value);
  });

  it('takes out the commas and nothing else', () => {
    expect(withoutCommas(' 1,234.50 USD,')).toBe(' 1234.50 USD');
  });

  // An exact half cent goes up: 0.125 becomes 0.13.
  it.each([
    { amount: 6001.5, cents: 6001.5 },
    { amount: 0.125, cents: 0.13 },
    { amount: 19.99 * 3, cents: 59.97 },
    { amount: 2.004, cents: 2 },
  ])('rounds $amount to the cent as $cents', ({ amount, cents }) => {
    expect(roundToCents(amount)).toBe(cents);
  });
});
