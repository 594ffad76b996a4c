import { numberOf } from './service-number';

/**
 * Amounts come from the service as decimal text that may carry "," as the thousands separator
 * ("1,234.50"). They are shown as sent; only amounts the app computes are shown as plain numbers.
 */

/** The money text with every "," taken out and nothing else changed. */
export function withoutCommas(text: string | number | null | undefined): string {
  return text === null || text === undefined ? '' : String(text).replaceAll(',', '');
}

/**
 * The amount a money text stands for. A text that is no decimal number once its commas are gone
 * counts as 0, so one bad price cannot turn a whole total into NaN.
 */
export function remove_comma_price(text: string | number | null | undefined): number {
  const amount = numberOf(withoutCommas(text));
  return Number.isNaN(amount) ? 0 : amount;
}

/** An amount in whole cents, halves going up. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** An amount rounded to the cent, halves going up. */
export function roundToCents(amount: number): number {
  return toCents(amount) / 100;
}
