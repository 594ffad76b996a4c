/*
 * Feeds generated replies to the search form's suggestion request and to its device registration,
 * then goes on using the form to show that it still works. The two are tested apart because a
 * registration needs a stored user, while suggestions work for a guest.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { HomePage } from './home-page';

describe('HomePage under any reply', () => {
  it(
    'shows what it can of any search_ajax reply, and a suggestion still fills the bar',
    async () => {
      await assertScreenSurvivesReplies({
        page: HomePage,
        exchanges: [
          {
            endpoint: 'search_ajax',
            reply: replyLike([{ name: 'San Francisco' }, { name: 'Sandpiper Inn' }], {
              serch_type: 'city',
            }),
            // Three characters are the fewest that send a request, so a shorter keyword would
            // leave the reply nothing to answer.
            send: (page) => {
              page.keyword = 'San';
              page.keyword_search();
            },
          },
        ],
        afterwards: (page) => {
          // How many items are left depends on the reply; with none the loop does nothing, and the
          // calls after it still run.
          for (const item of page.search_items) page.fill_name(item.name);
          page.hide_keyword_search();
          page.keyword_search();
          page.search_listings();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    "survives any reply to a signed-in user's device registration",
    async () => {
      await assertScreenSurvivesReplies({
        page: HomePage,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        exchanges: [
          {
            endpoint: 'cust_push_token',
            reply: replyLike({}, { msg: 'This device will receive your notifications' }),
            send: async (page) => {
              page.push_setup();
              // The identifiers come a turn later, and the registration after them.
              for (let i = 0; i < 5; i++) await Promise.resolve();
            },
          },
        ],
        afterwards: (page) => page.search_listings(),
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
