import { Refusal } from '../api/envelope';
import { toId } from '../api/lenient-id';
import { hashBookingToken } from './booking-token';
import type { BookingRepository, BookingRow } from './booking-repository';

export const BOOKING_REQUIRED_MSG =
  'The booking is missing. Please open it again from My Bookings.';
/** Asked for a booking by its id alone, without the owner's session. */
export const BOOKING_TOKEN_REQUIRED_MSG = 'Please sign in to see this booking.';
/** One text for an unknown id and a wrong token, so that ids cannot be probed. */
export const BOOKING_NOT_FOUND_MSG = 'This booking could not be found';
export const HOLD_EXPIRED_MSG = 'Your booking has expired. Please choose your rooms again.';
export const HOLD_RELEASED_MSG = 'This booking is no longer held. Please choose your rooms again.';
export const ALREADY_CONFIRMED_MSG = 'This booking is already confirmed';
export const CANCELLED_MSG = 'This booking was cancelled';
export const NOT_CONFIRMED_MSG = 'This booking is not confirmed yet';

/** The id as a number, or a Refusal. */
export function bookingIdOf(value: unknown): number {
  const id = toId(value);
  if (!id) throw new Refusal(BOOKING_REQUIRED_MSG);
  return id;
}

/** The booking that the id and token name together; the token is its access key. */
export function findBooking(
  bookings: BookingRepository,
  bookingId: unknown,
  token: unknown,
): BookingRow {
  const id = bookingIdOf(bookingId);
  if (typeof token !== 'string' || token === '') throw new Refusal(BOOKING_TOKEN_REQUIRED_MSG);
  const booking = bookings.findByKey(id, hashBookingToken(token));
  if (!booking) throw new Refusal(BOOKING_NOT_FOUND_MSG);
  return booking;
}

/** Refuses a booking that checkout can no longer complete. */
export function assertStillHeld(booking: BookingRow, now: number): void {
  switch (booking.status) {
    case 'held':
      if (booking.hold_expires_at <= now) throw new Refusal(HOLD_EXPIRED_MSG);
      return;
    case 'released':
      throw new Refusal(HOLD_RELEASED_MSG);
    case 'confirmed':
      throw new Refusal(ALREADY_CONFIRMED_MSG);
    case 'cancelled':
      throw new Refusal(CANCELLED_MSG);
  }
}
