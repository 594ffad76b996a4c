/*
 * Registers the endpoints through which a signed-in user lists, opens, starts and answers message
 * threads. Each handler identifies the user first, then turns the loose request fields into
 * checked values, and only then touches threads. Reads go straight to the repository, while the
 * two writes pass it a callback that checks ownership and the daily limit inside the write's own
 * transaction. In these handlers booking id 0 stands for no booking, and it becomes null on its
 * way into the repository.
 */
import { Type } from '@sinclair/typebox';
import type { GetBookingIdsContent } from '@tavorin/contract';
import { requireUser } from '../account/require-user';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId } from '../api/lenient-id';
import { MyBookingsRepository } from '../my-bookings/my-bookings-repository';
import { ownBooking } from '../my-bookings/own-booking';
import {
  BOOKING_CHOICE_MSG,
  MAX_MESSAGE_LENGTH,
  MAX_TITLE_LENGTH,
  messageIdOf,
  messageText,
  threadBookingId,
  threadKindOf,
  titleText,
} from './message-input';
import { MessageRepository, type ThreadKind, type ThreadRow } from './message-repository';
import { replyEntry, threadDetails, threadEntry } from './message-view';

/** One text for another user's thread and a thread that does not exist, so ids cannot be probed. */
export const MESSAGE_NOT_FOUND_MSG = 'This message could not be found';
export const MESSAGE_SENT_MSG = 'Your message has been sent';
export const REPLY_SENT_MSG = 'Your reply has been sent';
export const MESSAGES_MSG = 'Your messages';
/** The newest replies a thread's details show: enough for any conversation, bounded in size. */
export const REPLIES_SHOWN = 100;

const Token = Type.String({ maxLength: 200 });
const QueryType = Type.String({ maxLength: 20 });
// Generous bounds for the transport; the handlers measure what was typed.
const MessageText = Type.String({ maxLength: MAX_MESSAGE_LENGTH * 4 });
const TitleText = Type.String({ maxLength: MAX_TITLE_LENGTH * 4 });
const UserFields = { user_id: LenientId(), user_token: Token };

/**
 * The list requires `booking_id` and `query_type` to be present, unlike the details below; 0 or a
 * blank booking id still means none.
 */
const MessagesListBody = Type.Object({
  ...UserFields,
  booking_id: LenientId(),
  query_type: QueryType,
});
// A thread's screen opened by name may lack what names the thread: the handlers say what is
// missing, and a booking left out is none.
const MessageDetailsBody = Type.Object({
  ...UserFields,
  booking_id: Type.Optional(LenientId()),
  query_type: Type.Optional(QueryType),
  message_id: Type.Optional(LenientId()),
});
const MessageReplyBody = Type.Object({
  ...UserFields,
  message: MessageText,
  query_type: Type.Optional(QueryType),
  message_id: Type.Optional(LenientId()),
});
const GetBookingIdsBody = Type.Object(UserFields);
const PostMessageBody = Type.Object({
  ...UserFields,
  message: MessageText,
  message_title: TitleText,
  query_type: QueryType,
  booking_id: LenientId(),
});

/** Message threads of the signed-in user with Tavorin's team and with their bookings' properties. */
export const messagesRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const messages = new MessageRepository(db);
  const bookings = new MyBookingsRepository(db);
  // One limit shared by new threads and replies, as `assertDailyRoom` counts both together.
  const dailyMessages = app.serviceSettings.limits.messagesPerUserPerDay;

  /** The user's own thread of the kind the screen shows, or a Refusal. */
  function ownThread(
    userId: number,
    kind: ThreadKind,
    thread: ThreadRow | undefined,
    bookingId = 0,
  ): ThreadRow {
    // A thread of the other kind is refused like a missing one, so a property conversation cannot
    // be opened as a general enquiry.
    if (!thread || thread.user_id !== userId || thread.kind !== kind) {
      throw new Refusal(MESSAGE_NOT_FOUND_MSG);
    }
    // With 0 this check is skipped; `message_reply` relies on that default, since its body carries
    // no booking.
    if (bookingId !== 0 && thread.booking_id !== bookingId) {
      throw new Refusal(MESSAGE_NOT_FOUND_MSG);
    }
    return thread;
  }

  endpoint('messages_list', MessagesListBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const kind = threadKindOf(body.query_type);
    const bookingId = threadBookingId(kind, body.booking_id);
    // A property conversation about no booking in particular lists those about every booking.
    if (bookingId !== 0) ownBooking(bookings, user.id, bookingId);
    // The query takes null as "any booking", whereas 0 would be compared with the column, hence
    // the conversion.
    const threads = messages.threadsOf(user.id, kind, bookingId || null);
    return new Answer(threads.map(threadEntry), {
      msg: MESSAGES_MSG,
      extra: { message_count: threads.length },
    });
  });

  endpoint('get_message_details', MessageDetailsBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const kind = threadKindOf(body.query_type);
    const bookingId = threadBookingId(kind, body.booking_id);
    const messageId = messageIdOf(body.message_id);
    const thread = ownThread(user.id, kind, messages.find(messageId), bookingId);
    // The count covers the whole thread, not just what is sent: with 130 replies the answer holds
    // the newest 100, oldest of those first, and `reply_count` says 130.
    const replies = messages.replies(thread.id, REPLIES_SHOWN);
    return new Answer(threadDetails(thread, replies), {
      extra: { reply_count: messages.replyCount(thread.id) },
    });
  });

  endpoint('message_reply', MessageReplyBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const kind = threadKindOf(body.query_type);
    const messageId = messageIdOf(body.message_id);
    const text = messageText(body.message);
    const now = app.now();
    // The callback gets the row read inside the transaction. Ownership comes before the limit, so
    // a foreign thread gives "could not be found" even to a user who has used up the day.
    const { thread, reply } = messages.addReply(messageId, 'user', text, now, (found) => {
      const own = ownThread(user.id, kind, found);
      messages.assertDailyRoom(user.id, now, dailyMessages);
      return own;
    });
    return new Answer(replyEntry(reply, thread), { msg: REPLY_SENT_MSG });
  });

  endpoint('get_booking_ids', GetBookingIdsBody, (body): GetBookingIdsContent => {
    const user = requireUser(db, body.user_id, body.user_token);
    return {
      bookings: messages.bookingChoices(user.id).map((bookingId) => ({ booking_id: bookingId })),
      name: user.name,
      email: user.email,
      phone_number: user.phone,
    };
  });

  endpoint('post_message', PostMessageBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const kind = threadKindOf(body.query_type);
    const bookingId = threadBookingId(kind, body.booking_id);
    // Listing accepts a property conversation without a booking, but starting one needs a property
    // to write to.
    if (kind === 'merchant' && bookingId === 0) throw new Refusal(BOOKING_CHOICE_MSG);
    const title = titleText(body.message_title);
    const message = messageText(body.message);
    const now = app.now();
    // The same `now` dates the thread and ends the 24-hour window the limit looks back over.
    const messageId = messages.startThread(
      { userId: user.id, kind, bookingId: bookingId || null, title, message },
      now,
      () => {
        // Both checks run before the insert, under its write lock. The limit counts what is
        // already stored: at a limit of 20, a user with 19 messages may write one more, and with
        // 20 is refused and told how many hours remain until the earliest leaves the window.
        if (bookingId !== 0) ownBooking(bookings, user.id, bookingId);
        messages.assertDailyRoom(user.id, now, dailyMessages);
      },
    );
    return new Answer({ message_id: messageId }, { msg: MESSAGE_SENT_MSG });
  });
};
