/*
 * Runs the bidding details screen through its three service calls, listed in the order the screen
 * makes them, with replies modelled on the fixtures, then goes on using it. Loading, answering and
 * booking share one page, so what one reply leaves behind is what the next step works on.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { BiddingDetailsPage } from './bidding-details-page';
import { ANSWER_ACCEPTED, BOOKED, negotiation } from './negotiation-fixture';

const NEGOTIATION = negotiation({ mer_typing: 1 });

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
            reply: replyLike(ANSWER_ACCEPTED),
            send: (page) => {
              page.bid_status('accept');
              page.update_bid();
            },
          },
          {
            endpoint: 'bid_to_booking',
            reply: replyLike(BOOKED),
            send: (page, kit) => {
              // An accepted answer already makes the page send its own booking request, so one is
              // sent by hand only when none is waiting for a reply.
              if (!pending(kit, 'bid_to_booking')) page.bid_to_booking(95);
            },
          },
        ],
        afterwards: (page, kit) => {
          // Past the longest typing delay, 12999 ms, so a pending typing timer has fired before
          // the screen is used again.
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
