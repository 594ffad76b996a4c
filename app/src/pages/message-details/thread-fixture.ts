import type { MessageDetailsContent, MessageReplyEntry } from '@tavorin/contract';

/** A thread with the property's answer and the user's thanks, as get_message_details sends it. */
export const THREAD: MessageDetailsContent = {
  enquiry_regarding: 'Booking INV-000512 at Harbour View',
  message_sent_on: 'Dec 20, 2026 09:00 UTC',
  message_title: 'Late arrival',
  message: 'We land at midnight.',
  replies: [
    { message: 'No problem.', reply_on: 'Dec 20, 2026 10:00 UTC', reply_by: 'Harbour View' },
    { message: 'Thanks!', reply_on: 'Dec 20, 2026 11:00 UTC', reply_by: 'You' },
  ],
};

/** The user's reply as message_reply sends it back. */
export const REPLY: MessageReplyEntry = {
  message: 'See you',
  reply_on: 'Dec 20, 2026 11:30 UTC',
  reply_by: 'You',
};
