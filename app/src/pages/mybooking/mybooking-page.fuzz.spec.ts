/*
 * Feeds the bookings screen altered summary, list and cancellation replies and then calls its
 * button and navigation methods on whatever entries it kept. The exchanges stand in the order the
 * page sends them: summary, upcoming list, past list, then a cancellation the test starts itself.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { CANCELLED, COUNTS, entry } from './mybooking-fixture';
import { MybookingPage } from './mybooking-page';

const ENTRY = entry(41, 'CONFIRMED');

describe('MybookingPage under any reply', () => {
  it(
    'shows what it can of any summary, list and cancellation reply, and still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: MybookingPage,
        kit: { stored: { user_id: '57', user_token: 'tok-57', username: 'Ana' } },
        imports: [NgTemplateOutlet],
        exchanges: [
          { endpoint: 'my_booking_summary', reply: replyLike(COUNTS) },
          { endpoint: 'my_bookings', reply: replyLike([ENTRY, { ...ENTRY, status: 'CANCELLED' }]) },
          { endpoint: 'my_bookings', reply: replyLike([{ ...ENTRY, status: 'COMPLETED' }]) },
          {
            endpoint: 'cancel_booking',
            reply: replyLike(CANCELLED),
            // Calling this directly skips the confirmation alert. Position 0 may hold no entry
            // after an altered list reply, a case the page's success handler checks for before it
            // writes the status.
            send: (page) => page.cancel_booking(ENTRY, 0),
          },
        ],
        afterwards: (page) => {
          for (const entry of [...page.future_booking_data, ...page.past_booking_data]) {
            page.buttons('future', entry);
            page.goto_page(entry);
            page.quick_help(entry);
            page.print_voucher(entry);
            page.open_message(entry);
            page.rate_property(entry);
          }
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
