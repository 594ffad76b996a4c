/**
 * How a refusal names a request field to a traveller: the thing it stands for, never the field's
 * own name. A field without a label is "one of the details sent".
 */
const FIELD_LABELS: Record<string, string> = {
  // Who is asking.
  user_id: 'your sign-in',
  user_token: 'your sign-in',
  email: 'the email address',
  password: 'the password',
  password_confirmation: 'the password confirmation',
  confirm_password: 'the password confirmation',
  otp: 'the code',
  // Searching.
  term: 'what you are looking for',
  search_text: 'the destination',
  search_by: 'the kind of destination',
  date_from: 'the check-in day',
  date_to: 'the check-out day',
  start_date: 'the check-in day',
  end_date: 'the check-out day',
  rooms_qty: 'the number of rooms',
  adult_qty: 'the number of adults',
  children_qty: 'the number of children',
  property_id: 'the property',
  sort_by: 'the sort order',
  sort_type: 'the sort direction',
  page_no: 'the page number',
  // Rooms, holds and checkout.
  room_id: 'the room',
  plan_id: 'the rate plan',
  plans: 'the rate plans',
  rp_count: 'the number of rooms of a rate plan',
  total_rooms: 'the number of rooms',
  booking_id: 'the booking',
  booking_token: "the booking's access key",
  booking_type: 'the kind of bookings',
  title: 'the title',
  first_name: 'the first name',
  last_name: 'the last name',
  phone: 'the phone number',
  phone_number: 'the phone number',
  card_number: 'the card number',
  name_on_card: 'the name on the card',
  card_holder_name: 'the name on the card',
  expiry_month: 'the expiry month',
  expiry_year: 'the expiry year',
  cv_number: 'the CVV',
  card_id: 'the card',
  card_type: 'the card type',
  terms: 'the terms',
  is_booking_for_self: 'whether you book for someone else',
  guest_name: "the guest's name",
  guest_email: "the guest's email address",
  // Negotiations.
  bidding_id: 'the negotiation',
  bid_price_id: 'the offer',
  bid_amount: 'your offer',
  amount: 'the price',
  action: 'your answer',
  // Reviews.
  review: 'your review',
  review_title: 'the review title',
  rate_money: 'the rating for Value for Money',
  rate_service: 'the rating for Service Provided',
  rate_location: 'the rating for Location of Hotel',
  rate_staff: 'the rating for Staff Behaviour',
  rate_food: 'the rating for Food Quality',
  rate_clean: 'the rating for Cleanliness',
  // Messages.
  query_type: 'the kind of message',
  message_id: 'the message',
  message: 'your message',
  message_title: 'the title',
  // The account.
  display_name: 'the display name',
  birthday: 'the birthday',
  address: 'the address',
  city: 'the city',
  state: 'the state',
  country: 'the country',
  zipcode: 'the zipcode',
  booking_for: 'who you book for',
  smoking_preference: 'the smoking preference',
  star_preference: 'the star preference',
  accessibility_preference: 'the accessibility preference',
  user_facilities: 'the favourite facilities',
  // This device's notifications.
  push_token: "this device's notification key",
  push_user_id: "this device's notification id",
  device: 'the device',
  data: 'the notification data',
  page_name: 'the page name',
  param_name: 'the parameter name',
  param_value: 'the parameter value',
  body: 'the text',
};

const UNKNOWN_FIELD = 'one of the details sent';

/** Fields that count something; any other field that takes a number names one thing by its id. */
const COUNTS = new Set([
  'page_no',
  'rooms_qty',
  'adult_qty',
  'children_qty',
  'total_rooms',
  'rp_count',
  'rate_money',
  'rate_service',
  'rate_location',
  'rate_staff',
  'rate_food',
  'rate_clean',
]);

/** The session's fields: whatever is wrong with them, the traveller signs in again. */
const SESSION_FIELDS = new Set(['user_id', 'user_token']);

export const SIGN_IN_AGAIN_MSG = 'Please sign in again to continue.';

function lastName(path: string): string {
  return (
    path
      .split('.')
      .filter((part) => !/^\d+$/.test(part))
      .at(-1) ?? ''
  );
}

export function isCount(path: string): boolean {
  return COUNTS.has(lastName(path));
}

export function isSessionField(path: string): boolean {
  return SESSION_FIELDS.has(lastName(path));
}

/** The field's label; for a path ("0.plans.0.rp_count") its last named part's. */
export function fieldLabel(path: string): string {
  const name = lastName(path);
  return Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name] : UNKNOWN_FIELD;
}

/** The label at the start of a sentence. */
export function sentenceStart(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** "The check-in day is missing." */
export function missingMsg(field: string): string {
  return `${sentenceStart(fieldLabel(field))} is missing.`;
}

/** "The first name is not in the right form." */
export function notInFormMsg(field: string): string {
  return `${sentenceStart(fieldLabel(field))} is not in the right form.`;
}

export function tooLongMsg(field: string, most: number): string {
  return `${sentenceStart(fieldLabel(field))} can be at most ${most} characters.`;
}

/** "The number of rooms must be a whole number from 1 to 20." */
export function rangeMsg(field: string, least: number, most: number): string {
  return `${sentenceStart(fieldLabel(field))} must be a whole number from ${least} to ${most}.`;
}

export function dayFormMsg(field: string): string {
  return `${sentenceStart(fieldLabel(field))} must be a day such as 2027-01-31.`;
}
