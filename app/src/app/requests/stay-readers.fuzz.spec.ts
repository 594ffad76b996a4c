/*
 * Runs the readers of searching, property details, rooms and booking through `assertReaderReads`,
 * one test for each row of READERS. Most rows take their well-formed reply from the screens' own
 * fixtures, so a change to a fixture changes what is checked here too. Where a reply comes in more
 * than one shape, the shapes are covered by further rows (`details` without its image, `book_now`
 * after a negotiation) or by differing entries within one list, as in `listing` and
 * `room_details`.
 */
import { describe, it } from 'vitest';
import {
  readBookNow,
  readBookNowSubmit,
  readBookRoom,
  readCustPushToken,
  readDetails,
  readGetFilters,
  readListing,
  readRoomDetails,
} from '@tavorin/contract';
import { PROPERTY } from '../../pages/hotel-detail/property-fixture';
import { LISTING_EXTRA, listedProperty } from '../../pages/hotel-list/listing-fixture';
import { HOLD, listedRoom, roomPlan } from '../../pages/hotel-rooms/rooms-fixture';
import { OPTIONS } from '../../pages/property-filter/filter-fixture';
import {
  CHECKOUT_USER,
  NEGOTIATED_SUMMARY,
  SUMMARY,
} from '../../pages/review-booking/summary-fixture';
import { assertReaderReads, type ReaderCase } from '../../testing/reader-fuzz';

/** The readers of searching and staying, with a well-formed reply as the service sends it. */
const READERS: ReaderCase[] = [
  {
    endpoint: 'cust_push_token',
    read: readCustPushToken,
    content: {},
  },
  {
    endpoint: 'listing',
    read: readListing,
    content: [listedProperty(3), listedProperty(4, { sold_status: '1', star_rating: '5' })],
    extra: LISTING_EXTRA,
  },
  { endpoint: 'get_filters', read: readGetFilters, content: OPTIONS },
  { endpoint: 'details', read: readDetails, content: PROPERTY },
  {
    endpoint: 'details without its lists',
    read: readDetails,
    content: { ...PROPERTY, image: undefined, facilities: [{ category_name: 'General' }] },
  },
  {
    endpoint: 'room_details',
    read: readRoomDetails,
    content: [
      listedRoom(),
      listedRoom({
        rooms_left: '0',
        bid_type: null,
        bidding_id: null,
        plans: [roomPlan({ cancellation_policy: null })],
      }),
    ],
  },
  { endpoint: 'book_room', read: readBookRoom, content: HOLD },
  { endpoint: 'book_now', read: readBookNow, content: SUMMARY },
  { endpoint: 'book_now after negotiation', read: readBookNow, content: NEGOTIATED_SUMMARY },
  { endpoint: 'book_now_submit', read: readBookNowSubmit, content: CHECKOUT_USER },
];

describe('search and stay reply readers', () => {
  // The title is taken from `endpoint`, so a second row for the same reader needs a telling name
  // of its own, such as "details without its lists". The arrow returns the assertion's result, so
  // that the runner would wait for it if it were a promise.
  it.each(READERS)('$endpoint reads any reply as the contract types it', (reader) =>
    assertReaderReads(reader),
  );
});
