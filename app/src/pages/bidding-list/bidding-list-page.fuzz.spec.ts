/*
 * Feeds the negotiations list altered summary, list and answer replies and checks that the screen
 * survives each of them. Sample replies come from the fixtures, and the send hooks trigger the
 * requests that building the page may not make by itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { BiddingListPage } from './bidding-list-page';
import { COUNTS, LISTING } from './negotiations-fixture';

/**
 * Stands in when an altered list leaves no entry, so an answer can still be sent.
 */
const ENTRY = LISTING.biddings[0];

describe('BiddingListPage under any reply', () => {
  it(
    'shows what it can of any summary, list and answer reply, and stays usable',
    async () => {
      // The card's own child components are dropped and their tags let through as unknown
      // elements.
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
              // A summary still unanswered is reused, so a second one isn't sent beside it.
              if (!kit.http.to('my_booking_summary').some((r) => !r.answered)) {
                page.booking_summary();
              }
            },
          },
          {
            endpoint: 'bid_listing',
            reply: replyLike(LISTING),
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
          // Opening the details must cope with whatever id each surviving entry carries.
          for (const entry of page.bidding_data)
            page.goto_page('BiddingDetailsPage', entry.bidding_id);
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
