import {
  cardTypeOfNumber,
  type AddCreditCardRequest,
  type SavedCard,
  type SavedCardType,
} from '@tavorin/contract';
import { Refusal } from '../api/envelope';
import { checkCardExpiry, checkCardNumber } from '../booking/payment-card';

export const CARD_TYPES = [
  'Visa',
  'Master Card',
  'American Express',
  'Discover',
] as const satisfies readonly SavedCardType[];

export const CARD_TYPE_MSG =
  'Please choose the card type: Visa, Master Card, American Express or Discover';
export const CARD_LENGTH_MSG = 'The card number must be 16 to 19 characters';
/** A number of another network than the type chosen: the list would show the card wrongly. */
export function cardTypeMismatchMsg(cardType: SavedCardType): string {
  return `This is not a ${cardType} card number. Please check the card type and the number.`;
}
export const HOLDER_REQUIRED_MSG = 'Please enter the name on the card';
export const HOLDER_SHORT_MSG = 'The name on the card must be at least 3 characters';
export const HOLDER_LONG_MSG = 'The name on the card must be at most 100 characters';

const MIN_NUMBER_LENGTH = 16;
const MAX_NUMBER_LENGTH = 19;
const MIN_HOLDER_LENGTH = 3;
export const MAX_HOLDER_LENGTH = 100;
/** Twelve x and the last four digits: the same mask the app puts on a card it has just added. */
const MASK = 'x'.repeat(12);

/** What is kept of a card the traveller saves. */
export interface NewSavedCard {
  cardType: SavedCardType;
  holderName: string;
  last4: string;
}

export interface SavedCardRow {
  id: number;
  card_type: SavedCardType;
  holder_name: string;
  last4: string;
}

function isCardType(value: string): value is SavedCardType {
  return (CARD_TYPES as readonly string[]).includes(value);
}

/** Characters as typed, so that a name in any script counts alike. */
function lengthOf(text: string): number {
  return [...text].length;
}

/**
 * Checks the card form in the order the app shows it and keeps only what the list needs. The
 * number and expiry follow the checkout's card rules; the number must also have the 16 to 19
 * characters the card form takes and belong to the type chosen (by its leading digits), and the
 * holder's name at least 3 characters.
 */
export function parseNewCard(
  body: Omit<AddCreditCardRequest, 'user_id' | 'user_token'>,
  now: number,
): NewSavedCard {
  const cardType = body.card_type.trim();
  if (!isCardType(cardType)) throw new Refusal(CARD_TYPE_MSG);

  const typed = lengthOf(body.card_number.trim());
  if (typed < MIN_NUMBER_LENGTH || typed > MAX_NUMBER_LENGTH) throw new Refusal(CARD_LENGTH_MSG);
  const digits = checkCardNumber(body.card_number);
  if (cardTypeOfNumber(digits) !== cardType) throw new Refusal(cardTypeMismatchMsg(cardType));

  const holderName = body.card_holder_name.trim().replace(/\s+/g, ' ');
  if (holderName === '') throw new Refusal(HOLDER_REQUIRED_MSG);
  if (lengthOf(holderName) < MIN_HOLDER_LENGTH) throw new Refusal(HOLDER_SHORT_MSG);
  if (lengthOf(holderName) > MAX_HOLDER_LENGTH) throw new Refusal(HOLDER_LONG_MSG);

  checkCardExpiry(body.expiry_month, body.expiry_year, now);
  return { cardType, holderName, last4: digits.slice(-4) };
}

export function listedCard(row: SavedCardRow): SavedCard {
  return {
    card_id: row.id,
    card_type: row.card_type,
    holder_name: row.holder_name,
    card_number: MASK + row.last4,
  };
}
