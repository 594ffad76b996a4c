/**
 * Money text, as the service sends amounts and the app reads them: decimal text with "," as
 * the thousands separator ("1,234.50"). Amounts are shown as sent; arithmetic reads them with
 * every "," taken out. Pure functions, shared by app and service.
 */

/** The money text with every "," taken out and nothing else changed. */
export function withoutCommas(text: string | number | null | undefined): string {
  return text === null || text === undefined ? '' : String(text).replaceAll(',', '');
}

/** An amount in whole cents, halves going up. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** An amount rounded to the cent, halves going up. */
export function roundToCents(amount: number): number {
  return toCents(amount) / 100;
}

/** "1,250.00" for 125000 cents. */
export function moneyText(cents: number): string {
  const whole = Math.round(cents);
  const dollars = Math.floor(whole / 100);
  const rest = String(whole % 100).padStart(2, '0');
  return `${String(dollars).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${rest}`;
}

/**
 * The cents of a money text as moneyText writes it, read back with its commas taken out
 * (blanks around it allowed, at most two decimals); null for anything else.
 */
export function centsOfMoneyText(text: string | null | undefined): number | null {
  const plain = withoutCommas(text).trim();
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(plain);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
