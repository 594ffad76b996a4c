/*
 * Opens the filter screen on a stay with a price range chosen and gives it two get_filters replies
 * shaped around a full set of options, the second after render_filter is called. Afterwards it
 * shows each kind of filter, then saves and cancels.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { STAY } from '../../testing/stay-fixture';
import { FILTER_KINDS, PropertyFilterPage } from './property-filter-page';

/**
 * The chosen price is the value of the first price option below, so the sample reply contains the
 * current choice.
 */
const CRITERIA = { ...STAY, price_filter: '0-100' };

const option = (value: string, count = 3) => ({ name: `Option ${value}`, count, value });

const OPTIONS = {
  price_filter: [option('0-100', 12), option('100-200', 7)],
  star_rating_filter: [option('1'), option('10')],
  property_type_filter: [option('hotel')],
  meals_filter: [option('breakfast')],
  avg_rating_filter: [option('8')],
  facilities_filter: [option('pool'), option('spa')],
};

describe('PropertyFilterPage under any reply', () => {
  it(
    'shows what it can of any get_filters reply, on every kind, and still ticks and saves',
    async () => {
      await assertScreenSurvivesReplies({
        page: PropertyFilterPage,
        params: CRITERIA,
        exchanges: [
          { endpoint: 'get_filters', reply: replyLike(OPTIONS) },
          {
            endpoint: 'get_filters',
            reply: replyLike(OPTIONS),
            // Passes the other price option's value, '100-200', to bring about the second request.
            send: (page) => page.render_filter('100-200', 0),
          },
        ],
        afterwards: (page) => {
          // The kinds come from the page's own list, so one added there is covered here too.
          FILTER_KINDS.forEach((kind) => page.show_filter(kind.filter));
          page.save_modal();
          page.cancel_modal();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
