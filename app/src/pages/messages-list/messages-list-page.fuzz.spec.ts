/*
 * Checks that the thread list survives whatever shape its messages_list reply takes, starting from
 * the fixture threads and a count of 2.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { MessagesListPage } from './messages-list-page';
import { THREADS } from './threads-fixture';

describe('MessagesListPage under any reply', () => {
  it(
    'shows what it can of any messages_list reply and still opens threads and new messages',
    async () => {
      await assertScreenSurvivesReplies({
        page: MessagesListPage,
        params: { booking_id: 512, query_type: 'merchant' },
        exchanges: [{ endpoint: 'messages_list', reply: replyLike(THREADS, { message_count: 2 }) }],
        afterwards: (page) => {
          page.openPage('MessageNewPage');
          // Whatever threads the page kept must open without an error, however odd their ids; an
          // empty list passes with no step.
          for (const thread of page.messages) page.message_details(thread.message_id);
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
