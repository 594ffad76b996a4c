/*
 * Hands assertScreenSurvivesReplies a thread list opened for booking 512, with one messages_list
 * reply that replyLike shapes around a sample thread, and afterwards starts a new message and
 * opens every thread the page kept.
 */
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { MessagesListPage } from './messages-list-page';

const THREAD = {
  message_id: 9,
  message_title: 'Late arrival',
  invoice_no: 'INV-000512',
  last_replied_on: 'Dec 23, 2026 21:05 UTC',
};

describe('MessagesListPage under any reply', () => {
  it(
    'shows what it can of any messages_list reply and still opens threads and new messages',
    async () => {
      await assertScreenSurvivesReplies({
        page: MessagesListPage,
        params: { booking_id: 512, query_type: 'merchant' },
        exchanges: [
          { endpoint: 'messages_list', reply: replyLike([THREAD], { message_count: 1 }) },
        ],
        afterwards: (page) => {
          page.openPage('MessageNewPage');
          // Nothing is opened when the list came out empty, and an id that is neither a number nor
          // text is passed on as null.
          for (const thread of page.messages) page.message_details(thread.message_id);
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
