import type { Endpoint, Id } from './envelope';
import type { ReplyReader } from './index';
import type { BookingIdValue } from './my-bookings';
import { list, number, numberOrText, record, reply, text } from './reply-reading';

/**
 * The kind of a message thread: "super-admin", a general enquiry to Tavorin's team (booking id
 * 0); "merchant", a conversation with the property about one of the user's bookings.
 */
export type MessageQueryType = 'super-admin' | 'merchant';

/** A thread's id as the screens hand it on: a number from the list, or a navigation text. */
export type MessageIdValue = number | string;

/**
 * The threads of one kind. A general enquiry sends booking id 0; a property conversation sends
 * the booking, or 0 for the threads about every booking of the user.
 */
export interface MessagesListRequest {
  user_id: Id;
  user_token: string;
  booking_id: BookingIdValue;
  query_type: MessageQueryType;
}

/** One thread of the list, most recent activity first. */
export interface MessageThreadEntry {
  /** Handed back to the service as it came. */
  message_id: MessageIdValue;
  message_title: string;
  /** The booking's invoice number ("INV-000512"), or "General Enquiry". */
  invoice_no: string;
  /** When the latest message of the thread was written, as text. */
  last_replied_on: string;
}

/** Beside `content`: only this count decides whether the list shows. */
export interface MessagesListExtra {
  message_count: number;
}

/**
 * One thread; `booking_id` and `query_type` are the list's, and must fit the thread. The screen
 * sends them as it was opened with them: an opening by name at run time may leave any out (a
 * booking left out is none), and a thread that cannot be named is refused.
 */
export interface MessageDetailsRequest {
  user_id: Id;
  user_token: string;
  booking_id?: BookingIdValue;
  query_type?: MessageQueryType;
  message_id?: MessageIdValue | null;
}

/** A message written after the first one, by the user, the property or Tavorin's team. */
export interface MessageReplyEntry {
  message: string;
  /** When it was written, as text. */
  reply_on: string;
  /** Who wrote it: "You", the property's name, or "Tavorin Team". */
  reply_by: string;
}

export interface MessageDetailsContent {
  /** The booking the thread is about, or "General Enquiry". */
  enquiry_regarding: string;
  message_sent_on: string;
  message_title: string;
  /** The first message, as typed. */
  message: string;
  /** Oldest first. */
  replies: MessageReplyEntry[];
}

/** Beside `content`: only this count decides whether the replies show. */
export interface MessageDetailsExtra {
  reply_count: number;
}

/**
 * The user's reply as typed, to the thread the screen shows, named as the screen was opened
 * (see `MessageDetailsRequest`); the screen's record starts with an empty query type.
 */
export interface MessageReplyRequest {
  user_id: Id;
  user_token: string;
  message: string;
  query_type?: MessageQueryType | '';
  message_id?: MessageIdValue | null;
}

/** The user's bookings that a property conversation may be about, and their contact details. */
export interface GetBookingIdsRequest {
  user_id: Id;
  user_token: string;
}

export interface MessageBookingChoice {
  /** Handed back to the service as it came. */
  booking_id: number | string;
}

export interface GetBookingIdsContent {
  /** Confirmed and cancelled bookings, latest check-in first. */
  bookings: MessageBookingChoice[];
  name: string;
  email: string;
  phone_number: string;
}

/**
 * A new thread with its first message, both as typed. A general enquiry sends booking id 0 (or
 * "0" once its single choice was touched); a property conversation the chosen booking.
 */
export interface PostMessageRequest {
  user_id: Id;
  user_token: string;
  message: string;
  message_title: string;
  query_type: MessageQueryType;
  booking_id: BookingIdValue;
}

export interface PostMessageContent {
  message_id: number;
}

export interface MessagesEndpoints {
  messages_list: Endpoint<MessagesListRequest, MessageThreadEntry[], MessagesListExtra>;
  get_message_details: Endpoint<MessageDetailsRequest, MessageDetailsContent, MessageDetailsExtra>;
  message_reply: Endpoint<MessageReplyRequest, MessageReplyEntry>;
  get_booking_ids: Endpoint<GetBookingIdsRequest, GetBookingIdsContent>;
  post_message: Endpoint<PostMessageRequest, PostMessageContent>;
}

const replyEntry = record({ message: text, reply_on: text, reply_by: text });

export const readMessagesList: ReplyReader<'messages_list'> = reply(
  list(
    record({
      message_id: numberOrText,
      message_title: text,
      invoice_no: text,
      last_replied_on: text,
    }),
  ),
  { message_count: number },
);

export const readMessageDetails: ReplyReader<'get_message_details'> = reply(
  record({
    enquiry_regarding: text,
    message_sent_on: text,
    message_title: text,
    message: text,
    replies: list(replyEntry),
  }),
  { reply_count: number },
);

export const readMessageReply: ReplyReader<'message_reply'> = reply(replyEntry);

export const readGetBookingIds: ReplyReader<'get_booking_ids'> = reply(
  record({
    bookings: list(record({ booking_id: numberOrText })),
    name: text,
    email: text,
    phone_number: text,
  }),
);

export const readPostMessage: ReplyReader<'post_message'> = reply(record({ message_id: number }));
