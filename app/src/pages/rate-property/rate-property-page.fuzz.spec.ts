/*
 * Runs RatePropertyPage against replies built from a sample review and a sample rating answer,
 * through the shared fuzz helper. The exchanges follow the page's own order: the property's rating
 * is requested on opening, and the rating is sent only when the `send` step presses the button.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { RATE_CATEGORIES, RatePropertyPage } from './rate-property-page';

const REVIEW = {
  hotel_name: 'Harbour View',
  address: '1 Quay Road, Cork, Munster',
  property_image: 'https://img.test/harbour.jpg',
  // Either mode: a stay without a review, or one with its stored ratings.
  review_id: '',
  rate_money: 4,
  rate_service: 5,
  rate_location: 3,
  rate_staff: 5,
  rate_food: 2,
  rate_clean: 4,
  review_title: 'Lovely harbour',
  review: 'Quiet rooms.',
};

describe('RatePropertyPage under any reply', () => {
  it(
    'shows what it can of any rating reply and still takes a rating',
    async () => {
      await assertScreenSurvivesReplies({
        page: RatePropertyPage,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        params: { booking_id: 41 },
        exchanges: [
          { endpoint: 'get_property_rating', reply: replyLike(REVIEW) },
          {
            endpoint: 'rate_property',
            reply: replyLike({ review_id: 10 }),
            // Fills all six categories, the title and the text, because `rate_property` sends
            // nothing while one of them is missing.
            send: (page) => {
              for (const { field } of RATE_CATEGORIES) page.fill_star(field, 3);
              page.rateData.review_title = 'Lovely';
              page.rateData.review = 'Quiet.';
              page.rate_property();
            },
          },
        ],
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
