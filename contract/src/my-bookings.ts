import type { Endpoint, Id } from './envelope';
import type { ReplyReader } from './index';
import { count, flag } from './counts-and-flags';
import { list, number, numberOrText, record, reply, text } from './reply-reading';

/**
 * A booking's id as the screens hand it on: a number from the lists, or the text a push
 * notification carried; none goes out as null.
 */
export type BookingIdValue = number | string | null;

/** A figure or count as the service sends it: a number or its text, shown unchanged. */
export type BookingValue = number | string;

/** Which of the user's bookings to list. */
export type MyBookingsType = 'future' | 'past';

/**
 * The one request record of the bookings screen, serialised afresh for each of its requests:
 * the list requests, the summary and a cancellation.
 */
export interface MyBookingsRequest {
  user_id: Id;
  user_token: string;
  /** 0, or the booking to cancel. */
  booking_id: BookingIdValue;
  /** Empty for the summary; "future" or "past" for a list; still "past" on a cancellation. */
  booking_type: MyBookingsType | '';
  /** Always 1: the first page holds every booking of its kind. */
  page_no: number;
}

/** One booking of a list, in the order to show. */
export interface MyBookingEntry {
  /** The check-in day, as it reads ("Jan 12, 2026"). */
  start_date: string;
  hotel_name: string;
  /** City and state. */
  hotel_location: string;
  /** "CONFIRMED" (upcoming, may be cancelled), "IN PROGRESS", "COMPLETED" or "CANCELLED". */
  status: string;
  booking_id: number;
  /** The day the booking was confirmed, as it reads. */
  booked_on: string;
  /** The booking's access key for the voucher, the contact screen and the details. */
  booking_token: string;
  /**
   * Seconds of free cancellation left when the list was made: 0 once cancelling may be charged
   * (or for a booking that cannot be cancelled). The app counts it down from the reply.
   */
  free_cancellation_left: number;
  /** Whether the user has rated this stay. */
  reviewed: boolean;
}

/**
 * The account screen sends the user alone; the bookings and negotiations screens send their
 * list record, whose other fields change nothing here.
 */
export type MyBookingSummaryRequest = Pick<MyBookingsRequest, 'user_id' | 'user_token'> &
  Partial<Omit<MyBookingsRequest, 'user_id' | 'user_token'>>;

/** The user's bookings counted as the two lists hold them, cancelled ones included. */
export interface MyBookingSummary {
  total_bookings: number;
  past_bookings: number;
  future_bookings: number;
  total_reviews: number;
}

/** The cancelled booking and its new status, as the list now shows it. */
export interface CancelBookingContent {
  booking_id: number;
  status: string;
}

/**
 * The token may be left out (a push notification carries the id alone): the session suffices.
 * So may the id, when a screen was opened without one: the service then asks for the booking.
 */
export interface BookingDetailsRequest {
  user_id: Id;
  user_token: string;
  booking_id?: BookingIdValue;
  booking_token?: string;
}

export interface BookingDetailsRoom {
  room_name: string;
  plan_name: string;
  /** The meals the plan includes ("Breakfast", "Room Only"). */
  meals: string;
  room_qty: number;
  /** All rooms of this line for the whole stay, as money text without a currency sign. */
  room_price: string;
}

/** One booking of the signed-in user in detail; amounts are money texts without a sign. */
export interface BookingDetails {
  /** As the lists show it: "CONFIRMED", "IN PROGRESS", "COMPLETED" or "CANCELLED". */
  status: string;
  /**
   * The booking's owner key, as the lists hand it out: the screens opened from here pass it on,
   * also when this one was opened by the booking's id alone.
   */
  booking_token: string;
  /** The property's stars, a number. */
  star_rating: number;
  hotel_name: string;
  hotel_location: string;
  /** Picture address, or empty. */
  image: string;
  checkin_date: string;
  checkin_time: string;
  checkout_date: string;
  checkout_time: string;
  customer_name: string;
  customer_location: string;
  customer_phone: string;
  customer_email: string;
  total_rooms: number;
  gross_amount: BookingValue;
  tax: BookingValue;
  net_amount: BookingValue;
  rooms: BookingDetailsRoom[];
}

export interface MyBookingsEndpoints {
  my_booking_summary: Endpoint<MyBookingSummaryRequest, MyBookingSummary>;
  my_bookings: Endpoint<MyBookingsRequest, MyBookingEntry[]>;
  cancel_booking: Endpoint<MyBookingsRequest, CancelBookingContent>;
  booking_details: Endpoint<BookingDetailsRequest, BookingDetails>;
}

// Each reply read once, as typed above.

/** Counts the service did not send as numbers show as 0. */
export const readMyBookingSummary: ReplyReader<'my_booking_summary'> = reply(
  record({
    total_bookings: count,
    past_bookings: count,
    future_bookings: count,
    total_reviews: count,
  }),
);

export const readMyBookings: ReplyReader<'my_bookings'> = reply(
  list(
    record({
      start_date: text,
      hotel_name: text,
      hotel_location: text,
      status: text,
      booking_id: number,
      booked_on: text,
      booking_token: text,
      free_cancellation_left: number,
      reviewed: flag,
    }),
  ),
);

export const readCancelBooking: ReplyReader<'cancel_booking'> = reply(
  record({ booking_id: number, status: text }),
);

export const readBookingDetails: ReplyReader<'booking_details'> = reply(
  record({
    status: text,
    booking_token: text,
    star_rating: number,
    hotel_name: text,
    hotel_location: text,
    image: text,
    checkin_date: text,
    checkin_time: text,
    checkout_date: text,
    checkout_time: text,
    customer_name: text,
    customer_location: text,
    customer_phone: text,
    customer_email: text,
    total_rooms: number,
    gross_amount: numberOrText,
    tax: numberOrText,
    net_amount: numberOrText,
    rooms: list(
      record({
        room_name: text,
        plan_name: text,
        meals: text,
        room_qty: number,
        room_price: text,
      }),
    ),
  }),
);
