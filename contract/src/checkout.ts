import type { Endpoint, Id } from './envelope';
import type { ReplyReader } from './index';
import { flag } from './counts-and-flags';
import { list, numberOrText, record, reply, text } from './reply-reading';

/** A figure or count as the service sends it: a number or its text, shown unchanged. */
export type CheckoutValue = number | string;

/** The booking in progress and the user checking it out (a guest sends 0 or null). */
export interface BookNowRequest {
  booking_id: Id;
  booking_token: string;
  user_id: Id;
  user_token: string;
}

/** One room line of the checkout bill. Amounts are money texts, shown as sent. */
export interface BookNowRoom {
  no_of_rooms: CheckoutValue;
  room_name: string;
  plan_name: string;
  included_meals: string;
  room_price: CheckoutValue;
  best_available_rates: CheckoutValue;
  price_after_negotiation: CheckoutValue;
  you_saved: CheckoutValue;
}

/** The booking in progress as the service prices it. */
export interface BookNowSummary {
  property_name: string;
  address: string;
  total_rooms: CheckoutValue;
  /** The booking's guests, also shown on each room of the bill. */
  adults: CheckoutValue;
  checkin_date: string;
  checkin_time: string;
  checkout_date: string;
  checkout_time: string;
  /** Start values of the guest fields: the signed-in user's, or empty for a guest. */
  first_name: string;
  last_name: string;
  email: string;
  phone: CheckoutValue;
  /** 0: the plain bill; 1: the bill after negotiation; anything else shows no bill. */
  negotiation: CheckoutValue;
  booking_rooms: BookNowRoom[];
  gross_amount: CheckoutValue;
  tax: CheckoutValue;
  net_amount: CheckoutValue;
  no_nights: CheckoutValue;
  /**
   * Whether the price is non-refundable: a plan without free cancellation, or one whose free
   * period is already over for this stay.
   */
  non_refundable: boolean;
}

export type GuestTitle = 'Mr.' | 'Mrs.';

/**
 * Guest details and the payment card. The card fields travel in this body only: the app
 * neither stores nor logs them, and the service must not echo them back.
 */
export interface BookNowSubmitRequest {
  booking_id: Id;
  booking_token: string;
  user_id: Id;
  user_token: string;
  title: GuestTitle;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /** 1: the booking is for someone else, named in `guest_name` and `guest_email`. */
  is_booking_for_self: 0 | 1;
  /** The app offers no choice: always "Not Sure". */
  arrival_time: string;
  guest_name: string;
  guest_email: string;
  card_number: string;
  name_on_card: string;
  /** Two characters, as typed. */
  expiry_month: string;
  /** Four characters, as typed. */
  expiry_year: string;
  cv_number: string;
  /** "1": the terms are accepted; the app sends nothing else. */
  terms: '' | '1';
  additional_guest: string;
  additional_guest_last_name: string;
  additional_guest_email: string;
}

/**
 * The user the booking now belongs to; a guest's checkout makes one, and the app signs in
 * with it. A refusal carries its text in the envelope's `error`, not `msg`.
 */
export interface BookNowSubmitContent {
  user_id: number | string;
  user_token: string;
}

export interface CheckoutEndpoints {
  book_now: Endpoint<BookNowRequest, BookNowSummary>;
  book_now_submit: Endpoint<BookNowSubmitRequest, BookNowSubmitContent>;
}

const value = numberOrText;

export const readBookNow: ReplyReader<'book_now'> = reply(
  record({
    property_name: text,
    address: text,
    total_rooms: value,
    adults: value,
    checkin_date: text,
    checkin_time: text,
    checkout_date: text,
    checkout_time: text,
    first_name: text,
    last_name: text,
    email: text,
    phone: value,
    negotiation: value,
    booking_rooms: list(
      record({
        no_of_rooms: value,
        room_name: text,
        plan_name: text,
        included_meals: text,
        room_price: value,
        best_available_rates: value,
        price_after_negotiation: value,
        you_saved: value,
      }),
    ),
    gross_amount: value,
    tax: value,
    net_amount: value,
    no_nights: value,
    non_refundable: flag,
  }),
);

export const readBookNowSubmit: ReplyReader<'book_now_submit'> = reply(
  record({ user_id: numberOrText, user_token: text }),
);
