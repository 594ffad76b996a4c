import { characterCount, MESSAGE_LIMITS } from '@tavorin/contract';
import { Refusal } from '../api/envelope';
import { toId } from '../api/lenient-id';
import type { ThreadKind } from './message-repository';

export const MAX_TITLE_LENGTH = MESSAGE_LIMITS.title;
export const MAX_MESSAGE_LENGTH = MESSAGE_LIMITS.message;
/** The app's own texts for the same faults, so that a refusal reads as its checks do. */
export const TITLE_REQUIRED_MSG = 'Please enter title';
export const MESSAGE_REQUIRED_MSG = 'Please enter message';
export const TITLE_TOO_LONG_MSG = `The title must be at most ${MAX_TITLE_LENGTH} characters`;
export const MESSAGE_TOO_LONG_MSG = `The message must be at most ${MAX_MESSAGE_LENGTH} characters`;
export const QUERY_TYPE_MSG =
  'Please choose whether you write to the Tavorin team or to the property of a booking.';
export const GENERAL_ENQUIRY_BOOKING_MSG =
  'A general enquiry is not about a booking: send booking_id 0';
export const BOOKING_CHOICE_MSG = 'Please select the booking your message is about';
export const BOOKING_ID_MSG = 'The booking could not be found.';
export const MESSAGE_ID_REQUIRED_MSG =
  'The message is missing. Please open it again from your messages.';

/**
 * A text as typed: kept with its blanks, but one of blanks alone says nothing and is refused
 * like an empty one.
 */
function typedText(text: string, maxLength: number, requiredMsg: string, tooLongMsg: string) {
  if (text.trim() === '') throw new Refusal(requiredMsg);
  if (characterCount(text) > maxLength) throw new Refusal(tooLongMsg);
  return text;
}

export function titleText(text: string): string {
  return typedText(text, MAX_TITLE_LENGTH, TITLE_REQUIRED_MSG, TITLE_TOO_LONG_MSG);
}

/** A first message or a reply. */
export function messageText(text: string): string {
  return typedText(text, MAX_MESSAGE_LENGTH, MESSAGE_REQUIRED_MSG, MESSAGE_TOO_LONG_MSG);
}

export function threadKindOf(value: string | undefined): ThreadKind {
  const kind = (value ?? '').trim().toLowerCase();
  if (kind !== 'super-admin' && kind !== 'merchant') throw new Refusal(QUERY_TYPE_MSG);
  return kind;
}

/**
 * The booking a request names for a kind of thread, 0 for none. A general enquiry is about no
 * booking; for a property conversation the caller checks that the booking is the user's.
 */
export function threadBookingId(kind: ThreadKind, value: unknown): number {
  const none =
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  const bookingId = none ? 0 : toId(value);
  if (bookingId === null) throw new Refusal(BOOKING_ID_MSG);
  if (kind === 'super-admin' && bookingId !== 0) throw new Refusal(GENERAL_ENQUIRY_BOOKING_MSG);
  return bookingId;
}

export function messageIdOf(value: unknown): number {
  const id = toId(value);
  if (!id) throw new Refusal(MESSAGE_ID_REQUIRED_MSG);
  return id;
}
