/*
 * Checks that the new-message form survives whatever shape its two answers take: the booking list
 * asked for on opening and the reply to a sent message.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { CONTACT } from './booking-choices-fixture';
import { MessageNewPage } from './message-new-page';

describe('MessageNewPage under any reply', () => {
  it(
    'shows what it can of any booking list and takes any answer to a new message',
    async () => {
      await assertScreenSurvivesReplies({
        page: MessageNewPage,
        params: { booking_id: 512, query_type: 'merchant' },
        imports: [ReactiveFormsModule],
        exchanges: [
          { endpoint: 'get_booking_ids', reply: replyLike(CONTACT) },
          {
            endpoint: 'post_message',
            reply: replyLike({ message_id: 12 }),
            send: (page) => {
              // Bookings without a usable id are dropped, so a reply can leave no choices at all;
              // 512 then takes their place. Both texts are longer than 6 characters, since a
              // shorter one would stop post_message from being requested.
              page.help_chosen(page.choices[0]?.value ?? 512);
              page.messageForm.setValue({ message_title: 'Late arrival', message: 'At midnight' });
              page.send_message();
            },
          },
        ],
        afterwards: (page) => {
          page.send_message();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
