/*
 * Feeds the contact screen altered order_information replies and checks that it survives them,
 * starting from a booking opened by id and token.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ORDER } from '../voucher/order-fixture';
import { ContactInfoPage } from './contact-info-page';

describe('ContactInfoPage under any reply', () => {
  it(
    'shows what it can of any order_information reply',
    async () => {
      await assertScreenSurvivesReplies({
        page: ContactInfoPage,
        params: { booking_id: 41, booking_token: 'owner-41' },
        exchanges: [
          {
            endpoint: 'order_information',
            reply: replyLike(ORDER),
            // The request waits for the platform, which is ready from the first run on.
            send: async (_page, kit) => {
              kit.platform.becomeReady();
              // Platform readiness resolves a promise, so these turns of the microtask queue let
              // the page's callback run and post its request.
              for (let i = 0; i < 5; i++) await Promise.resolve();
            },
          },
        ],
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
