/*
 * Turns the untyped fields of the checkout form into trimmed, length-limited details, and throws a
 * Refusal at the first field that fails. The small readers build on each other: `textOf` settles
 * type, trimming and length, and the other two add the rule for required names or optional emails.
 * Acceptance of the terms is not part of the parsed result, so a caller must also run
 * `checkTermsAccepted` after parsing.
 */
import { Refusal } from '../api/envelope';
import { notInFormMsg, tooLongMsg } from '../api/field-labels';

export const TITLE_MSG = 'Please choose a title: Mr. or Mrs.';
export const FIRST_NAME_MSG = 'Please enter the first name';
export const LAST_NAME_MSG = 'Please enter the last name';
export const EMAIL_MSG = 'Please enter a valid email address';
export const PHONE_MSG = 'Please enter a valid phone number';
export const FOR_SELF_MSG = 'Please say whether you are booking for someone else.';
export const GUEST_NAME_MSG = 'Please enter the name of the guest you are booking for';
export const GUEST_EMAIL_MSG =
  'Please enter a valid email address for the guest, or leave it empty';
export const ADDITIONAL_EMAIL_MSG =
  'Please enter a valid email address for the additional guest, or leave it empty';
export const TERMS_MSG = 'Please accept the terms and conditions';

/**
 * Matched exactly, full stop included: "Mr" is refused.
 */
const TITLES = ['Mr.', 'Mrs.'] as const;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** Digits with the usual separators; 7 to 15 digits (the international maximum). */
const PHONE_PATTERN = /^\+?[\d\s().-]+$/;

export interface CheckoutFields {
  title?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  phone?: unknown;
  is_booking_for_self?: unknown;
  arrival_time?: unknown;
  guest_name?: unknown;
  guest_email?: unknown;
  terms?: unknown;
  additional_guest?: unknown;
  additional_guest_last_name?: unknown;
  additional_guest_email?: unknown;
}

/**
 * Optional texts left out of the form are empty strings here, never null.
 */
export interface CheckoutDetails {
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** 1: the booking is for someone else, named in the guest fields. */
  isBookingForSelf: 0 | 1;
  arrivalTime: string;
  guestName: string;
  guestEmail: string;
  additionalGuest: string;
  additionalGuestLastName: string;
  additionalGuestEmail: string;
}

/** A text field, trimmed; a missing one is empty, anything not a text is refused by name. */
function textOf(fields: CheckoutFields, name: keyof CheckoutFields, max: number): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(notInFormMsg(name));
  const trimmed = value.trim();
  // Measured after trimming, so spaces around the text do not count towards the limit.
  if (trimmed.length > max) throw new Refusal(tooLongMsg(name, max));
  return trimmed;
}

/**
 * A field of spaces alone is trimmed to empty and counts as missing.
 */
function requiredText(fields: CheckoutFields, name: keyof CheckoutFields, msg: string): string {
  const value = textOf(fields, name, MAX_NAME);
  if (value === '') throw new Refusal(msg);
  return value;
}

function optionalEmail(fields: CheckoutFields, name: keyof CheckoutFields, msg: string): string {
  const value = textOf(fields, name, MAX_EMAIL);
  // Empty passes; the pattern applies only once something was typed.
  if (value !== '' && !EMAIL_PATTERN.test(value)) throw new Refusal(msg);
  return value;
}

/** The guest's part of a checkout, checked in the order the form shows it. */
export function parseCheckoutDetails(fields: CheckoutFields): CheckoutDetails {
  const title = textOf(fields, 'title', 10);
  // A missing title arrives as an empty text and is refused here too.
  if (!(TITLES as readonly string[]).includes(title)) throw new Refusal(TITLE_MSG);
  const firstName = requiredText(fields, 'first_name', FIRST_NAME_MSG);
  const lastName = requiredText(fields, 'last_name', LAST_NAME_MSG);
  const email = textOf(fields, 'email', MAX_EMAIL);
  if (!EMAIL_PATTERN.test(email)) throw new Refusal(EMAIL_MSG);
  const phone = textOf(fields, 'phone', 30);
  // Digits are counted apart from the pattern, which also allows separators: "+1 (555) 010-0199"
  // has 11 and passes, "(12) 34-56" has 6 and fails. The phone is kept with its separators.
  const phoneDigits = phone.replace(/\D/g, '').length;
  if (!PHONE_PATTERN.test(phone) || phoneDigits < 7 || phoneDigits > 15) {
    throw new Refusal(PHONE_MSG);
  }

  const forSelf = fields.is_booking_for_self;
  // The comparison is strict and comes before `Number`, which would turn an empty text into 0 and
  // so accept a missing choice.
  if (![0, 1, '0', '1'].includes(forSelf as never)) throw new Refusal(FOR_SELF_MSG);
  const isBookingForSelf = Number(forSelf) as 0 | 1;
  // Read for either choice, so a text that is too long is refused even when no guest name is
  // needed; the name is required only for 1.
  const guestName = textOf(fields, 'guest_name', MAX_NAME);
  if (isBookingForSelf === 1 && guestName === '') throw new Refusal(GUEST_NAME_MSG);
  const guestEmail = optionalEmail(fields, 'guest_email', GUEST_EMAIL_MSG);

  // The additional guest's fields are independent: each may be filled in without the others.
  const additionalGuest = textOf(fields, 'additional_guest', MAX_NAME);
  const additionalGuestLastName = textOf(fields, 'additional_guest_last_name', MAX_NAME);
  const additionalGuestEmail = optionalEmail(
    fields,
    'additional_guest_email',
    ADDITIONAL_EMAIL_MSG,
  );
  // `arrival_time` is read while the result is built, so its refusal comes after those of the
  // other fields.
  return {
    title,
    firstName,
    lastName,
    email,
    phone,
    isBookingForSelf,
    arrivalTime: textOf(fields, 'arrival_time', 40),
    guestName,
    guestEmail,
    additionalGuest,
    additionalGuestLastName,
    additionalGuestEmail,
  };
}

/** Asked last, after everything the guest typed has passed. */
export function checkTermsAccepted(fields: CheckoutFields): void {
  // Only 1 as a number or text counts as consent; true or "on" is refused.
  if (fields.terms !== '1' && fields.terms !== 1) throw new Refusal(TERMS_MSG);
}
