/** Money is kept in whole cents; the app reads "," as a thousands separator and removes it. */

/** "1,250.00" for 125000 cents. */
export function moneyText(cents: number): string {
  const whole = Math.round(cents);
  const dollars = Math.floor(whole / 100);
  const rest = String(whole % 100).padStart(2, '0');
  return `${String(dollars).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${rest}`;
}

/** "$1,250.00": for texts that the app shows as sent, without adding a currency sign. */
export function priceText(cents: number): string {
  return `$${moneyText(cents)}`;
}
