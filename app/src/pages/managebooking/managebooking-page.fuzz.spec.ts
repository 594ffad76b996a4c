/*
 * Opens the booking screen on replies modelled on DETAILS and then uses its ways onward.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { DETAILS } from './booking-details-fixture';
import { ManagebookingPage } from './managebooking-page';

describe('ManagebookingPage under any reply', () => {
  it(
    'shows what it can of any booking_details reply and still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: ManagebookingPage,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        params: { booking_id: 41, booking_token: 'owner-41' },
        exchanges: [{ endpoint: 'booking_details', reply: replyLike(DETAILS) }],
        // rebook reads name, location and rooms from whatever was merged into booking_data, while
        // the other two use only the entry parameters.
        afterwards: (page) => {
          page.rebook();
          page.print_voucher();
          page.contact_hotel();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
