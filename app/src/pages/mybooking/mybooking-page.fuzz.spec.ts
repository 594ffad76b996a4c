/*
 * Takes the bookings screen through its whole chain of replies, summary, upcoming list and past
 * list, and then through a cancellation, with each reply shaped by replyLike around a plausible
 * one. The exchanges stand in the order the page sends them. Afterwards every entry that got into
 * either list is used with each button's action.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { MybookingPage } from './mybooking-page';

const COUNTS = { total_bookings: 3, past_bookings: 1, future_bookings: 2, total_reviews: 0 };
const ENTRY = {
  start_date: 'Jan 12, 2027',
  hotel_name: 'Harbour View',
  hotel_location: 'Cork, Munster',
  status: 'CONFIRMED',
  booking_id: 41,
  booked_on: 'Dec 1, 2026',
  booking_token: 'owner-41',
};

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
            reply: replyLike({ booking_id: 41, status: 'CANCELLED' }),
            // Calls the cancellation directly, so no confirmation alert has to be answered.
            // Position 0 may hold no entry after an odd list reply, a case the page checks for.
            send: (page) => page.cancel_booking(ENTRY, 0),
          },
        ],
        afterwards: (page) => {
          for (const entry of [...page.future_booking_data, ...page.past_booking_data]) {
            // Past entries are also asked about as 'future', the kind for which the status is
            // compared.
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
