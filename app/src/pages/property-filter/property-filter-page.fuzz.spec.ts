/*
 * Feeds the filter screen altered `get_filters` replies, once on opening and once after a tick,
 * then shows each kind and closes the screen both ways.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { STAY } from '../../testing/stay-fixture';
import { OPTIONS } from './filter-fixture';
import { FILTER_KINDS, PropertyFilterPage } from './property-filter-page';

/**
 * One price range is already chosen, so the tick of `100-200` adds to a selection rather than
 * starting one.
 */
const CRITERIA = { ...STAY, price_filter: '0-100' };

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
            // A tick is what makes the page ask for the options again.
            send: (page) => page.render_filter('100-200', 0),
          },
        ],
        afterwards: (page) => {
          FILTER_KINDS.forEach((kind) => page.show_filter(kind.filter));
          page.save_modal();
          page.cancel_modal();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
