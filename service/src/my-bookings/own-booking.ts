import { Refusal } from '../api/envelope';
import { BOOKING_NOT_FOUND_MSG, NOT_CONFIRMED_MSG } from '../booking/booking-access';
import { hashBookingToken } from '../booking/booking-token';
import type { ListedBookingRow, MyBookingsRepository } from './my-bookings-repository';
import type { BookingOwnerKeys } from '../booking/owner-key';

/**
 * The user's own confirmed or cancelled booking. Another user's booking reads as unknown, so
 * that ids cannot be probed; the user's own hold is not a booking yet.
 */
export function ownBooking(
  bookings: MyBookingsRepository,
  userId: number,
  bookingId: number,
): ListedBookingRow {
  const booking = bookings.find(bookingId);
  if (!booking || booking.user_id !== userId) throw new Refusal(BOOKING_NOT_FOUND_MSG);
  if (booking.status !== 'confirmed' && booking.status !== 'cancelled') {
    throw new Refusal(NOT_CONFIRMED_MSG);
  }
  return booking as ListedBookingRow;
}

/** Either key of the booking: the token of its hold, or the owner key the lists hand out. */
export function tokenOpens(
  keys: BookingOwnerKeys,
  booking: { id: number; token_hash: string },
  token: string,
): boolean {
  return hashBookingToken(token) === booking.token_hash || keys.opens(booking.id, token);
}
