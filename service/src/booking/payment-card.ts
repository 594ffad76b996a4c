import { cardTypeOfNumber, type SavedCardType } from '@tavorin/contract';
import { Refusal } from '../api/envelope';

export const CARD_NUMBER_MSG = 'Please enter a valid card number';
export const CARD_CHECKSUM_MSG = 'The card number is not valid. Please check it and try again.';
export const CARD_NAME_MSG = 'Please enter the name on the card';
export const EXPIRY_MONTH_MSG = 'Please enter the expiry month as two digits, 01 to 12';
export const EXPIRY_YEAR_MSG = 'Please enter the expiry year as four digits';
export const CARD_EXPIRED_MSG = 'The card has expired';
export const CVV_MSG = 'Please enter the 3 or 4 digit CVV';

/** Cards are not issued for longer; a later year is a typing error. */
const MAX_YEARS_AHEAD = 20;

export interface CardFields {
  card_number?: unknown;
  name_on_card?: unknown;
  expiry_month?: unknown;
  expiry_year?: unknown;
  cv_number?: unknown;
}

/** All that is kept of a card: enough for a receipt, nothing to pay with. */
export interface CardSummary {
  brand: string;
  last4: string;
}

/** The Luhn checksum that every payment card number carries in its last digit. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** How a receipt names the networks that a saved card's type names too. */
const RECEIPT_BRANDS: Record<SavedCardType, string> = {
  Visa: 'Visa',
  'Master Card': 'Mastercard',
  'American Express': 'American Express',
  Discover: 'Discover',
};

/** The card network by the number's leading digits. */
export function cardBrand(digits: string): string {
  const type = cardTypeOfNumber(digits);
  if (type) return RECEIPT_BRANDS[type];
  const lead2 = Number(digits.slice(0, 2));
  const lead4 = Number(digits.slice(0, 4));
  if (lead4 >= 3528 && lead4 <= 3589) return 'JCB';
  if (lead2 === 36 || lead2 === 38 || /^30[0-5]/.test(digits)) return 'Diners Club';
  return 'Card';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The card's digits: 12 to 19 of them (blanks and dashes between groups allowed), checksum valid. */
export function checkCardNumber(value: unknown): string {
  const number = text(value).replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number)) throw new Refusal(CARD_NUMBER_MSG);
  if (!passesLuhn(number)) throw new Refusal(CARD_CHECKSUM_MSG);
  return number;
}

/** Refuses an expiry month that is not 1 to 12, a year that is not a card's, or a month that has ended. */
export function checkCardExpiry(monthValue: unknown, yearValue: unknown, now: number): void {
  const monthText = text(monthValue);
  const month = Number(monthText);
  if (!/^\d{1,2}$/.test(monthText) || month < 1 || month > 12) throw new Refusal(EXPIRY_MONTH_MSG);
  const yearText = text(yearValue);
  const today = new Date(now);
  const thisYear = today.getUTCFullYear();
  const year = Number(yearText);
  if (!/^\d{4}$/.test(yearText) || year > thisYear + MAX_YEARS_AHEAD) {
    throw new Refusal(EXPIRY_YEAR_MSG);
  }
  // A card is good through the last day of its expiry month.
  if (year < thisYear || (year === thisYear && month < today.getUTCMonth() + 1)) {
    throw new Refusal(CARD_EXPIRED_MSG);
  }
}

/**
 * Checks a card as a payment processor would before charging it: a number of 12 to 19 digits
 * (blanks and dashes between groups allowed) with a valid checksum, a name, an expiry month that
 * has not ended yet, and a 3 or 4 digit CVV. Refuses with the first problem found.
 */
export function checkPaymentCard(fields: CardFields, now: number): CardSummary {
  const number = checkCardNumber(fields.card_number);
  if (text(fields.name_on_card) === '') throw new Refusal(CARD_NAME_MSG);
  checkCardExpiry(fields.expiry_month, fields.expiry_year, now);
  if (!/^\d{3,4}$/.test(text(fields.cv_number))) throw new Refusal(CVV_MSG);
  return { brand: cardBrand(number), last4: number.slice(-4) };
}
