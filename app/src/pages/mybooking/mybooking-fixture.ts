import type { CancelBookingContent, MyBookingEntry, MyBookingSummary } from '@tavorin/contract';

/** A user with two upcoming bookings and one past stay. */
export const COUNTS: MyBookingSummary = {
  total_bookings: 3,
  past_bookings: 1,
  future_bookings: 2,
  total_reviews: 0,
};

/** One booking of a list as the service sends it. */
export const entry = (
  booking_id: number,
  status: string,
  changes: Partial<MyBookingEntry> = {},
): MyBookingEntry => ({
  start_date: 'Jan 12, 2027',
  hotel_name: 'Harbour View',
  hotel_location: 'Cork, Munster',
  status,
  booking_id,
  booked_on: 'Dec 1, 2026',
  booking_token: `owner-${booking_id}`,
  free_cancellation_left: 0,
  reviewed: false,
  ...changes,
});

export const CANCELLED: CancelBookingContent = { booking_id: 41, status: 'CANCELLED' };
