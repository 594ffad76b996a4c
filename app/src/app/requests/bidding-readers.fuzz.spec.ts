/*
 * Puts the negotiation endpoints' reply readers through the shared reader check, one test for each
 * table entry. The sample replies come from the fixtures of the bidding pages, so a change to
 * those fixtures changes what is checked here. Two samples are widened with further fields, such
 * as a begun stay on an added listing entry, so that these are covered as well.
 */
import { describe, it } from 'vitest';
import {
  readBidDetails,
  readBidListing,
  readBidNow,
  readBidToBooking,
  readBidUpdate,
} from '@tavorin/contract';
import { ACCEPTED_AT_ONCE } from '../../pages/bid-now/offer-fixture';
import {
  ANSWER_ACCEPTED,
  BOOKED,
  negotiation,
} from '../../pages/bidding-details/negotiation-fixture';
import { LISTING, listed } from '../../pages/bidding-list/negotiations-fixture';
import { assertReaderReads, type ReaderCase } from '../../testing/reader-fuzz';

/** The negotiation endpoints' readers, with well-formed replies as the service sends them. */
const READERS: ReaderCase[] = [
  { endpoint: 'bid_now', read: readBidNow, content: ACCEPTED_AT_ONCE },
  {
    endpoint: 'bid_details',
    read: readBidDetails,
    // With the fields the service sends only at times.
    content: negotiation({ mer_typing: 1 }, { rooms_qty: 3, booked: 0, stay_begun: 0 }),
  },
  { endpoint: 'bid_update', read: readBidUpdate, content: ANSWER_ACCEPTED },
  { endpoint: 'bid_to_booking', read: readBidToBooking, content: BOOKED },
  {
    endpoint: 'bid_listing',
    read: readBidListing,
    content: {
      ...LISTING,
      biddings: [...LISTING.biddings, { ...listed(5, 'p', 'm'), stay_begun: 1 }],
    },
  },
];

describe('negotiation reply readers', () => {
  it.each(READERS)('$endpoint reads any reply as the contract types it', (reader) =>
    assertReaderReads(reader),
  );
});
