/*
 * Feeds the rating screen varied replies, modelled on a stored review and on a sent rating, for
 * both of its requests, and checks through the shared harness that it survives them.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { RATE_CATEGORIES, RatePropertyPage } from './rate-property-page';
import { RATED, REVIEW } from './rating-fixture';

// Either mode: a stay without a review, or one with its stored ratings.
const SAMPLE = { ...REVIEW, review_id: '' };

describe('RatePropertyPage under any reply', () => {
  it(
    'shows what it can of any rating reply and still takes a rating',
    async () => {
      await assertScreenSurvivesReplies({
        page: RatePropertyPage,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        params: { booking_id: 41 },
        exchanges: [
          { endpoint: 'get_property_rating', reply: replyLike(SAMPLE) },
          {
            endpoint: 'rate_property',
            reply: replyLike(RATED),
            // Fills in the six categories, the title and the review first, because `rate_property`
            // posts nothing while one of them is missing.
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
