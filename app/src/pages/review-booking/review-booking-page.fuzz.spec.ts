/*
 * Feeds the review page varied replies to its two requests, each modelled on a well-formed one,
 * and checks that the screen survives. The exchanges follow the page's own order: loading the
 * summary, then submitting the form.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ReviewBookingPage } from './review-booking-page';
import { CHECKOUT_USER, NEGOTIATED_SUMMARY } from './summary-fixture';

/**
 * The guest's name, email and phone are included because the fuzzed summary cannot be relied on to
 * fill them validly.
 */
const CARD = {
  first_name: 'Ana',
  last_name: 'Silva',
  email: 'ana@example.com',
  phone: '0871234567',
  card_number: '4111222233334444',
  name_on_card: 'ANA SILVA',
  expiry_month: '09',
  expiry_year: '2031',
  cv_number: '987',
};

describe('ReviewBookingPage under any reply', () => {
  it(
    'shows what it can of any book_now and book_now_submit reply, and stays usable',
    async () => {
      await assertScreenSurvivesReplies({
        page: ReviewBookingPage,
        kit: { stored: { booking_id: '41', booking_token: 'bk-41' } },
        imports: [ReactiveFormsModule],
        exchanges: [
          { endpoint: 'book_now', reply: replyLike(NEGOTIATED_SUMMARY) },
          {
            endpoint: 'book_now_submit',
            reply: replyLike(CHECKOUT_USER, { error: 'Card declined' }),
            // The checkterms call toggles, so it is made only when the terms are not ticked; an
            // unconditional call could untick them and nothing would be sent.
            send: (page) => {
              page.reviewForm.patchValue(CARD);
              if (page.formPostData.terms !== '1') page.checkterms();
              page.onReview(page.reviewForm.getRawValue());
            },
          },
        ],
        // These actions run after the replies to show that the page still responds.
        afterwards: (page) => {
          page.booking_for_self();
          page.choose_title('Mrs.');
          page.open_login();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
