import { moneyText } from '@tavorin/contract';

/** Money is kept in whole cents and written by the contract's money-text rule ("1,250.00"). */
export { centsOfMoneyText, moneyText } from '@tavorin/contract';

/** "$1,250.00": for texts that the app shows as sent, without adding a currency sign. */
export function priceText(cents: number): string {
  return `$${moneyText(cents)}`;
}
