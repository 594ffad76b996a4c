/*
 * Opens the voucher with varied replies modelled on `ORDER`, then presses its buttons. The page
 * posts its request on opening, so the exchange has no `send` step.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ORDER } from './order-fixture';
import { VoucherPage } from './voucher-page';

describe('VoucherPage under any reply', () => {
  it(
    'shows what it can of any order_information reply and still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: VoucherPage,
        params: { booking_id: 41, booking_token: 'bk-41', booking_type: 'new' },
        exchanges: [{ endpoint: 'order_information', reply: replyLike(ORDER) }],
        // Without a booking the first two calls return early; `goto_page` navigates regardless.
        afterwards: (page) => {
          page.book_again();
          page.search_again();
          page.goto_page();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
