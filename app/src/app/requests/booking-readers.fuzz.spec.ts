/*
 * Puts the booking and rating reply readers through the shared reader check, one test for each
 * table entry. Most samples are page fixtures; the list of bookings is built here from two
 * entries, one confirmed with free cancellation time left and one completed and reviewed. The
 * property rating reader appears twice because its reply takes a different form before a review
 * exists, and the longer label on the second entry keeps the two test titles apart.
 */
import { describe, it } from 'vitest';
import {
  readBookingDetails,
  readCancelBooking,
  readGetPropertyRating,
  readMyBookings,
  readMyBookingSummary,
  readOrderInformation,
  readRateProperty,
} from '@tavorin/contract';
import { DETAILS } from '../../pages/managebooking/booking-details-fixture';
import { CANCELLED, COUNTS, entry } from '../../pages/mybooking/mybooking-fixture';
import { PROPERTY, RATED, REVIEW } from '../../pages/rate-property/rating-fixture';
import { ORDER } from '../../pages/voucher/order-fixture';
import { assertReaderReads, type ReaderCase } from '../../testing/reader-fuzz';

/** The readers of bookings and ratings, with a well-formed reply as the service sends it. */
const READERS: ReaderCase[] = [
  { endpoint: 'my_booking_summary', read: readMyBookingSummary, content: COUNTS },
  {
    endpoint: 'my_bookings',
    read: readMyBookings,
    content: [
      entry(41, 'CONFIRMED', { free_cancellation_left: 3600 }),
      entry(30, 'COMPLETED', { reviewed: true }),
    ],
  },
  { endpoint: 'cancel_booking', read: readCancelBooking, content: CANCELLED },
  { endpoint: 'booking_details', read: readBookingDetails, content: DETAILS },
  { endpoint: 'order_information', read: readOrderInformation, content: ORDER },
  { endpoint: 'get_property_rating', read: readGetPropertyRating, content: REVIEW },
  {
    endpoint: 'get_property_rating before a review',
    read: readGetPropertyRating,
    content: PROPERTY,
  },
  { endpoint: 'rate_property', read: readRateProperty, content: RATED },
];

describe('booking and rating reply readers', () => {
  it.each(READERS)('$endpoint reads any reply as the contract types it', (reader) =>
    assertReaderReads(reader),
  );
});
