import { withoutCommas } from '@tavorin/contract';
import { numberOf } from './service-number';

/**
 * Amounts come from the service as decimal text that may carry "," as the thousands separator
 * ("1,234.50"). They are shown as sent; only amounts the app computes are shown as plain numbers.
 * The text rule itself is the contract's, shared with the service.
 */
export { roundToCents, toCents, withoutCommas } from '@tavorin/contract';

/**
 * The amount a money text stands for. A text that is no decimal number once its commas are gone
 * counts as 0, so one bad price cannot turn a whole total into NaN.
 */
export function remove_comma_price(text: string | number | null | undefined): number {
  const amount = numberOf(withoutCommas(text));
  return Number.isNaN(amount) ? 0 : amount;
}
