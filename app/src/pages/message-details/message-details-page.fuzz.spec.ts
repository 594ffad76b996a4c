/*
 * Puts the thread screen through the shared reply fuzzer with three exchanges in order: the first
 * load, a reply sent by the user, and the reload that follows it.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { MessageDetailsPage } from './message-details-page';
import { REPLY, THREAD } from './thread-fixture';

describe('MessageDetailsPage under any reply', () => {
  it(
    'shows what it can of any thread, takes any answer to a reply and reloads',
    async () => {
      await assertScreenSurvivesReplies({
        page: MessageDetailsPage,
        params: { booking_id: 512, query_type: 'merchant', message_id: 9 },
        imports: [ReactiveFormsModule],
        exchanges: [
          { endpoint: 'get_message_details', reply: replyLike(THREAD, { reply_count: 2 }) },
          {
            endpoint: 'message_reply',
            reply: replyLike(REPLY),
            send: (page) => {
              // Seven characters pass the page's length check; a text under three would stop at
              // the error line and send no request to answer.
              page.reply.setValue('See you');
              page.reply_message();
            },
          },
          // Sent or refused, the reply reloads the thread.
          { endpoint: 'get_message_details', reply: replyLike(THREAD, { reply_count: 3 }) },
        ],
        afterwards: (page) => {
          // The box may be empty or still hold the text by now, depending on the earlier answer,
          // so this call can end in the error line or in another request.
          page.reply_message();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
