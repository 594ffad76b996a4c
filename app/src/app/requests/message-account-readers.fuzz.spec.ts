/*
 * Puts the reply readers for messages, sign-in, sign-up and password recovery through the shared
 * reader check, one test for each table entry. The samples are mostly page fixtures. Counts that
 * go with the message list and with a thread are given as extra, apart from the content. Two of
 * the password steps have an empty list as their content, so their readers are checked with a
 * reply that carries no data of its own.
 */
import { describe, it } from 'vitest';
import {
  readForgotPassword,
  readGetBookingIds,
  readMessageDetails,
  readMessageReply,
  readMessagesList,
  readPostMessage,
  readUpdateForgotPassword,
  readUserLogin,
  readUserRegister,
  readValidatePasswordOtp,
} from '@tavorin/contract';
import { RECOVERY_IDENTITY } from '../../pages/forgot-password/recovery-fixture';
import { LOGIN_CONTENT } from '../../pages/login/login-fixture';
import { CONTACT } from '../../pages/message-new/booking-choices-fixture';
import { REPLY, THREAD } from '../../pages/message-details/thread-fixture';
import { THREADS } from '../../pages/messages-list/threads-fixture';
import { SIGNUP_CONTENT } from '../../pages/signup/signup-fixture';
import { assertReaderReads, type ReaderCase } from '../../testing/reader-fuzz';

/** The readers of messages and of signing in, with a well-formed reply as the service sends it. */
const READERS: ReaderCase[] = [
  {
    endpoint: 'messages_list',
    read: readMessagesList,
    content: THREADS,
    extra: { message_count: 2 },
  },
  {
    endpoint: 'get_message_details',
    read: readMessageDetails,
    content: THREAD,
    extra: { reply_count: 2 },
  },
  { endpoint: 'message_reply', read: readMessageReply, content: REPLY },
  { endpoint: 'get_booking_ids', read: readGetBookingIds, content: CONTACT },
  { endpoint: 'post_message', read: readPostMessage, content: { message_id: 12 } },
  { endpoint: 'user_login', read: readUserLogin, content: LOGIN_CONTENT },
  { endpoint: 'user_register', read: readUserRegister, content: SIGNUP_CONTENT },
  { endpoint: 'forgot_password', read: readForgotPassword, content: [] },
  { endpoint: 'validate_password_otp', read: readValidatePasswordOtp, content: RECOVERY_IDENTITY },
  { endpoint: 'update_forgot_password', read: readUpdateForgotPassword, content: [] },
];

describe('message and sign-in reply readers', () => {
  // A reader added to the table gets its test from this line, with the endpoint as its title.
  it.each(READERS)('$endpoint reads any reply as the contract types it', (reader) =>
    assertReaderReads(reader),
  );
});
