/*
 * Hands the negotiation page to the shared reply fuzzer with a sample reply for loading, answering
 * and booking. The sample is an automatic negotiation with the property still typing, so the
 * delayed reveal is part of what the varied replies touch. After the exchanges the clock is moved
 * on and the page is used again: a new offer, a new search and a reload.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { BiddingDetailsPage } from './bidding-details-page';

const NEGOTIATION = {
  display_status: 'Offer Received',
  hotel_name: 'Bayview Grand Hotel',
  type: 'ab',
  checkin_date: 'Jan 10, 2027',
  checkout_date: 'Jan 12, 2027',
  room_name: 'Deluxe King',
  plan_name: 'Room Only',
  biddings: [
    {
      bid_by: 'u',
      display_bid_by: 'You',
      display_bid_status: 'Declined',
      bid_price: '900.00',
      bid_on: 'Dec 23, 2026 10:00 UTC',
    },
    {
      bid_by: 'm',
      display_bid_by: 'Bayview Grand Hotel',
      display_bid_status: 'Offered',
      bid_price: '1,100.00',
      bid_on: 'Dec 23, 2026 10:01 UTC',
    },
  ],
  bid_count: 1,
  mer_typing: 1,
  room_price: '617.28',
  room_qty: 2,
  actual_price: '1,234.56',
  last_bid: [
    {
      bid_by: 'm',
      status: 'p',
      display_bid_by: 'Bayview Grand Hotel',
      bid_price: '1,100.00',
      bid_price_id: 90,
    },
  ],
  prev_bids: 1,
  search_text: 'San Francisco',
  search_by: 'city',
  date_from: '2027-01-10',
  date_to: '2027-01-12',
  total_adults: 3,
  total_children: 1,
};

/**
 * True while a request to this endpoint still waits for its reply.
 */
const pending = (kit: { http: { to(e: string): { answered: boolean }[] } }, endpoint: string) =>
  kit.http.to(endpoint).some((r) => !r.answered);

describe('BiddingDetailsPage under any reply', () => {
  it(
    'shows what it can of any bid_details, bid_update and bid_to_booking reply, and stays usable',
    async () => {
      await assertScreenSurvivesReplies({
        page: BiddingDetailsPage,
        params: { bidding_id: 31 },
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        exchanges: [
          { endpoint: 'bid_details', reply: replyLike(NEGOTIATION) },
          {
            endpoint: 'bid_update',
            reply: replyLike({ bid_accepted: 1, bid_price_id: 95 }),
            send: (page) => {
              // An action has to be chosen first, since `update_bid()` with none chosen shows an
              // error and sends nothing.
              page.bid_status('accept');
              page.update_bid();
            },
          },
          {
            endpoint: 'bid_to_booking',
            reply: replyLike({ booking_id: 77, booking_token: 'bk-77' }),
            send: (page, kit) => {
              // Accepting may already have sent the booking request, and a second one must not
              // join it while it waits.
              if (!pending(kit, 'bid_to_booking')) page.bid_to_booking(95);
            },
          },
        ],
        afterwards: (page, kit) => {
          // The typing delay stays below 13000 ms, so this step outlasts whichever delay was
          // drawn.
          kit.clock.advance(13000);
          page.bid_status('bid_now');
          page.bid_amount = '1000';
          page.update_bid();
          page.search_again();
          page.load_bid_data();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
