/*
 * Turns loaded thread and reply rows into the message shapes of the contract. A null booking_id
 * marks a general enquiry and decides between the fixed text and an invoice number, in the list
 * entry as in the details. threadDetails passes each reply through replyEntry, which needs the
 * thread as well because senderText takes the property's name from it.
 */
import type {
  MessageDetailsContent,
  MessageReplyEntry,
  MessageThreadEntry,
} from '@tavorin/contract';
import { momentText } from '../bidding/negotiation-engine';
import type { ReplyRow, ReplySender, ThreadRow } from './message-repository';

export const GENERAL_ENQUIRY_TEXT = 'General Enquiry';
export const TEAM_NAME = 'Tavorin Team';
export const OWN_REPLY_TEXT = 'You';

/** A booking's invoice number: its id, padded, so that it reads like one on a receipt. */
export function invoiceNumber(bookingId: number): string {
  // Six digits is a minimum, not a limit: 42 gives INV-000042 and 1234567 gives INV-1234567.
  return `INV-${String(bookingId).padStart(6, '0')}`;
}

/** What the thread is about, in words. */
export function enquiryRegarding(thread: ThreadRow): string {
  if (thread.booking_id === null) return GENERAL_ENQUIRY_TEXT;
  // Missing parts are dropped before joining, so a city without a state leaves no stray comma.
  const place = [thread.city, thread.state].filter((part) => part).join(', ');
  const property = place ? `${thread.hotel_name}, ${place}` : (thread.hotel_name ?? '');
  return `Booking ID - ${thread.booking_id} (${invoiceNumber(thread.booking_id)}) at ${property}`;
}

/**
 * Words the sender as the traveller sees it, so their own replies read "You"; other screens need
 * another wording.
 */
export function senderText(sender: ReplySender, thread: Pick<ThreadRow, 'hotel_name'>): string {
  switch (sender) {
    case 'user':
      return OWN_REPLY_TEXT;
    case 'property':
      return thread.hotel_name ?? 'The property';
    case 'team':
      return TEAM_NAME;
  }
}

export function threadEntry(thread: ThreadRow): MessageThreadEntry {
  return {
    message_id: thread.id,
    message_title: thread.title,
    invoice_no:
      thread.booking_id === null ? GENERAL_ENQUIRY_TEXT : invoiceNumber(thread.booking_id),
    last_replied_on: momentText(thread.last_message_at),
  };
}

export function replyEntry(reply: ReplyRow, thread: ThreadRow): MessageReplyEntry {
  return {
    message: reply.message,
    reply_on: momentText(reply.sent_at),
    reply_by: senderText(reply.sender, thread),
  };
}

export function threadDetails(
  thread: ThreadRow,
  replies: readonly ReplyRow[],
): MessageDetailsContent {
  return {
    enquiry_regarding: enquiryRegarding(thread),
    message_sent_on: momentText(thread.created_at),
    message_title: thread.title,
    message: thread.message,
    replies: replies.map((reply) => replyEntry(reply, thread)),
  };
}
