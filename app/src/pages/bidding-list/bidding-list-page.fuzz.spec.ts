import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { BiddingListPage } from './bidding-list-page';

const ENTRY = {
  bidding_id: 1,
  bid_on: 'Dec 23, 2026 10:00 UTC',
  property_name: 'Bayview Grand Hotel',
  property_location: 'San Francisco, CA',
  display_status: 'Offer Received',
  start_date: 'Jan 10, 2027',
  end_date: 'Jan 12, 2027',
  status: 'p',
  bid_by: 'm',
  bid_price_id: 10,
  bid_price: '1,100.00',
};

const COUNTS = { total_bookings: 7, past_bookings: 4, future_bookings: 3, total_reviews: 2 };

describe('BiddingListPage under any reply', () => {
  it(
    'shows what it can of any summary, list and answer reply, and stays usable',
    async () => {
      TestBed.overrideComponent(AccountSummaryCard, {
        set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      await assertScreenSurvivesReplies({
        page: BiddingListPage,
        imports: [AccountSummaryCard],
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        exchanges: [
          {
            endpoint: 'my_booking_summary',
            reply: replyLike(COUNTS),
            // Once a summary has come, the screen copies the cache: ask as a first visit would.
            send: (page, kit) => {
              if (!kit.http.to('my_booking_summary').some((r) => !r.answered)) {
                page.booking_summary();
              }
            },
          },
          {
            endpoint: 'bid_listing',
            reply: replyLike({ total_bids: 2, biddings: [ENTRY, { ...ENTRY, status: 'a' }] }),
          },
          {
            endpoint: 'bid_update',
            reply: replyLike({ bid_accepted: 0, bid_price_id: 0 }),
            send: (page) => {
              const entry = page.bidding_data[0] ?? ENTRY;
              page.sbmit_bid(entry.bidding_id, entry.bid_price_id, entry.bid_price, 'accept');
            },
          },
        ],
        afterwards: (page) => {
          for (const entry of page.bidding_data)
            page.goto_page('BiddingDetailsPage', entry.bidding_id);
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
