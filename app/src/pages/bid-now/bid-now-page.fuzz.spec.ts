/*
 * Feeds the offer screen generated replies modelled on a good bid_now and a good bid_to_booking
 * answer. Each exchange says how its request gets sent, and the closing steps use the screen again
 * to show it still responds.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { BidNowPage } from './bid-now-page';
import { BOOKED } from '../bidding-details/negotiation-fixture';
import { ACCEPTED_AT_ONCE, OFFER_PARAMS } from './offer-fixture';

/**
 * True while at least one request to the endpoint is still waiting for its reply.
 */
const pending = (kit: { http: { to(e: string): { answered: boolean }[] } }, endpoint: string) =>
  kit.http.to(endpoint).some((r) => !r.answered);

describe('BidNowPage under any reply', () => {
  it(
    'acts on what it can read of any bid_now and bid_to_booking reply, and stays usable',
    async () => {
      await assertScreenSurvivesReplies({
        page: BidNowPage,
        params: OFFER_PARAMS,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        exchanges: [
          {
            endpoint: 'bid_now',
            reply: replyLike(ACCEPTED_AT_ONCE),
            send: (page) => {
              // An empty amount would be refused on the screen and no request would go out.
              page.formData.bid_amount = '150';
              page.bid_now();
            },
          },
          {
            endpoint: 'bid_to_booking',
            reply: replyLike(BOOKED),
            // Sent by an acceptance at once; otherwise as the screen would send it.
            send: (page, kit) => {
              // A second booking request is avoided when the acceptance has already sent one.
              if (!pending(kit, 'bid_to_booking')) page.bid_to_booking(31, 90);
            },
          },
        ],
        afterwards: (page) => {
          page.bid_now();
          page.close_modal();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
