/*
 * Sends generated replies to both requests of the booking review screen, the one that loads the
 * summary and the one that submits the card, then works its other controls. The fixtures are the
 * well-formed replies from which the variants are made.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ReviewBookingPage } from './review-booking-page';

/**
 * Negotiation is 1 and the negotiated prices are filled in, so the longer form of the bill is the
 * one put under test.
 */
const SUMMARY = {
  property_name: 'Harbour View',
  address: '1 Quay Road, Cork',
  total_rooms: 2,
  adults: 3,
  checkin_date: '10 Jan 2027',
  checkin_time: '14:00',
  checkout_date: '12 Jan 2027',
  checkout_time: '11:00',
  first_name: 'Ana',
  last_name: 'Silva',
  email: 'ana@example.com',
  phone: '0871234567',
  negotiation: 1,
  booking_rooms: [
    {
      no_of_rooms: 2,
      room_name: 'Deluxe',
      plan_name: 'Flexible',
      included_meals: 'Breakfast',
      room_price: '1,250.00',
      best_available_rates: '1,400.00',
      price_after_negotiation: '1,250.00',
      you_saved: '150.00',
    },
  ],
  gross_amount: '2,500.00',
  tax: '250.00',
  net_amount: '2,750.00',
  no_nights: 2,
};

/**
 * Repeats the four guest fields beside the card, because a generated summary may have left
 * anything in them and the form must be valid to submit.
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
          { endpoint: 'book_now', reply: replyLike(SUMMARY) },
          {
            endpoint: 'book_now_submit',
            reply: replyLike({ user_id: 57, user_token: 'tok-57' }, { error: 'Card declined' }),
            send: (page) => {
              page.reviewForm.patchValue(CARD);
              // `checkterms` is a toggle: calling it when the terms are already '1' would untick
              // them and stop the submit.
              if (page.formPostData.terms !== '1') page.checkterms();
              page.onReview(page.reviewForm.getRawValue());
            },
          },
        ],
        // None of these three needs a usable summary, so they must work whatever the replies were.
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
