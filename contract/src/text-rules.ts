import type { SavedCardType } from './account-settings';

/**
 * Rules of typed text that app and service both apply, so that a form and the service's check of
 * it never disagree. Pure functions.
 */

/** Characters as typed: code points, not UTF-16 units, so that an emoji counts as one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * The characters of a name, phone number or address that count towards its least length: those
 * between the first and the last that is not a blank. "Bo " is two characters, and a value of
 * blanks alone is no value at all.
 */
export function countedCharacters(text: string): number {
  return characterCount(text.trim());
}

/** A password of blanks alone is refused, though its length counts every character as typed. */
export function isBlankOnly(text: string): boolean {
  return text !== '' && text.trim() === '';
}

/** The longest message title, and the longest first message or reply, in characters as typed. */
export const MESSAGE_LIMITS = { title: 100, message: 2000 } as const;

/**
 * The longest review title and review, in characters as typed once the blanks before and after
 * are left out.
 */
export const REVIEW_LIMITS = { title: 100, review: 2000 } as const;

/**
 * The type a card number belongs to by its leading digits (blanks and dashes between groups are
 * left out), or null when it is none of the four.
 */
export function cardTypeOfNumber(number: string): SavedCardType | null {
  const digits = number.replace(/[\s-]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  const lead2 = Number(digits.slice(0, 2));
  const lead4 = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'Visa';
  if ((lead2 >= 51 && lead2 <= 55) || (lead4 >= 2221 && lead4 <= 2720)) return 'Master Card';
  if (lead2 === 34 || lead2 === 37) return 'American Express';
  if (digits.startsWith('6011') || digits.startsWith('65') || /^64[4-9]/.test(digits)) {
    return 'Discover';
  }
  return null;
}
