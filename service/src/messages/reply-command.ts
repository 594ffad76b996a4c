/*
 * Runs one command line from its words to a result: list threads, show one in full, or answer one
 * as the property or the team. `runReplyCommand` picks the action and builds the repository on the
 * database it is given; the helpers below read threads and turn them into text. A reply is stored
 * together with the traveller's notice in one transaction. A `Refusal` thrown at any depth comes
 * back as a failed result with its own text, and words that fit no action return the usage text.
 */
import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import { momentText } from '../bidding/negotiation-engine';
import { terminalSafe } from '../dev-tools/terminal-text';
import { notifyMessageReply } from '../push/push-notices';
import { messageText } from './message-input';
import {
  MessageRepository,
  type ReplySender,
  type TeamThreadRow,
  type ThreadRow,
} from './message-repository';
import { enquiryRegarding, senderText, TEAM_NAME } from './message-view';
import type { CommandResult } from '../db/database-command';

export const REPLY_USAGE = `Answers travellers' messages as a booking's property or as Tavorin's team.

  list                          the threads waiting for an answer (the traveller wrote last)
  list all                      every thread
  show <message_id>             one thread with all its messages
  reply <message_id> property <text...>
                                answer as the property of the thread's booking
  reply <message_id> team <text...>
                                answer as Tavorin's team (any thread)`;

/** Only a conversation about a booking has a property to answer it. */
export const PROPERTY_GENERAL_MSG =
  'A general enquiry has no property to answer it: reply as the team (reply <message_id> team ...)';

function kindText(thread: ThreadRow): string {
  return thread.booking_id === null ? 'general enquiry' : enquiryRegarding(thread);
}

/**
 * A null `last_sender` means the thread has no replies, so its first message is the latest, and
 * the traveller wrote that one.
 */
function lastWriter(thread: TeamThreadRow): string {
  switch (thread.last_sender) {
    case null:
    case 'user':
      return 'the traveller';
    case 'property':
      return thread.hotel_name ?? 'the property';
    case 'team':
      return TEAM_NAME;
  }
}

function summaryOf(thread: TeamThreadRow): string {
  const replies = thread.reply_count === 1 ? '1 reply' : `${thread.reply_count} replies`;
  return [
    `#${thread.id}  "${thread.title}" from ${thread.user_name} <${thread.user_email}>`,
    `    ${kindText(thread)}`,
    `    ${replies}; last from ${lastWriter(thread)} on ${momentText(thread.last_message_at)}`,
  ].join('\n');
}

/**
 * A thread counts as answered once its last reply is from the property or the team, and waits
 * again as soon as the traveller replies.
 */
function awaitsAnswer(thread: TeamThreadRow): boolean {
  return thread.last_sender === null || thread.last_sender === 'user';
}

/**
 * The repository sorts by last activity, oldest first, and the filter keeps that order, so the
 * thread left alone the longest tops both lists.
 */
function threadList(messages: MessageRepository, all: boolean): string {
  const threads = messages.allForTeam().filter((thread) => all || awaitsAnswer(thread));
  if (threads.length === 0) {
    return all ? 'There are no message threads.' : 'No thread is waiting for an answer.';
  }
  const heading = all ? 'Every thread, the longest-waiting first:' : 'Waiting for an answer:';
  return [heading, ...threads.map(summaryOf)].join('\n');
}

/**
 * 'first' marks the opening message, which has no sender column of its own and is always the
 * traveller's.
 */
function writerName(sender: ReplySender | 'first', thread: TeamThreadRow): string {
  if (sender === 'first' || sender === 'user') return thread.user_name;
  return sender === 'property' ? (thread.hotel_name ?? 'The property') : TEAM_NAME;
}

/**
 * The opening message is stored on the thread row, not among the replies, so it is put in front of
 * them here. `replies` is called without a limit and returns them all, where the traveller's
 * screen is bounded.
 */
function threadText(messages: MessageRepository, threadId: number): string {
  const thread = messages.findForTeam(threadId);
  if (!thread) throw new Refusal(`There is no message thread ${threadId}`);
  const entries = [
    { sender: 'first' as const, message: thread.message, sent_at: thread.created_at },
    ...messages.replies(thread.id),
  ];
  return [
    `#${thread.id}  "${thread.title}" from ${thread.user_name} <${thread.user_email}>`,
    `    ${kindText(thread)}`,
    ...entries.map(
      (entry) =>
        `\n${writerName(entry.sender, thread)}, ${momentText(entry.sent_at)}:\n${entry.message}`,
    ),
  ].join('\n');
}

/**
 * Stores the reply and its notice, and returns the line to print. The repository's `addReply` is
 * itself a transaction; called inside this one it becomes a savepoint, so a failure in the notice
 * also undoes the reply. Opening the outer one as immediate takes the write lock before the thread
 * is read.
 */
function addReply(
  db: Database.Database,
  messages: MessageRepository,
  threadId: number,
  sender: 'property' | 'team',
  text: string,
  now: number,
): string {
  // Blank or overlong text is refused here, before any lock is taken.
  const message = messageText(text);
  // The traveller's notification is written with the reply, or not at all.
  const { thread } = db
    .transaction(() => {
      // The callback runs before the insert, on the row read under the same lock; throwing from it
      // leaves nothing written.
      const added = messages.addReply(threadId, sender, message, now, (found) => {
        if (!found) throw new Refusal(`There is no message thread ${threadId}`);
        if (sender === 'property' && found.booking_id === null) {
          throw new Refusal(PROPERTY_GENERAL_MSG);
        }
        return found;
      });
      // The notice uses the stored `sent_at`, which can be later than `now`: with a last message
      // at 1500 and `now` at 1000, both the reply and the notice carry 1500.
      const from = senderText(sender, added.thread);
      notifyMessageReply(
        db,
        added.thread.user_id,
        { from, subject: added.thread.title, bookingId: added.thread.booking_id },
        added.reply.sent_at,
      );
      return added;
    })
    .immediate();
  const by = sender === 'property' ? (thread.hotel_name ?? 'the property') : TEAM_NAME;
  return `Replied to #${threadId} "${thread.title}" as ${by}. The traveller sees it the next time the thread is opened.`;
}

/** One run of the team's command line, against an open database. */
export function runReplyCommand(
  db: Database.Database,
  args: readonly string[],
  now: number,
): CommandResult {
  const messages = new MessageRepository(db);
  const [action = '', id, ...rest] = args;
  try {
    // Only "list" and "list all" pass; "list all x" or "list 5" falls through to the usage text.
    if (action === 'list' && (id === undefined || (id === 'all' && rest.length === 0))) {
      return { ok: true, output: terminalSafe(threadList(messages, id === 'all')) };
    }
    // Fifteen digits stay below the largest integer a number holds exactly. "007" gives 7, while
    // "0" gives 0, which the truthiness checks below treat as no id.
    const threadId = /^\d{1,15}$/.test(id ?? '') ? Number(id) : null;
    if (action === 'show' && threadId && rest.length === 0) {
      return { ok: true, output: terminalSafe(threadText(messages, threadId)) };
    }
    const [sender, ...words] = rest;
    if (action === 'reply' && threadId && (sender === 'property' || sender === 'team')) {
      // The words are rejoined with single spaces, so spacing between separate arguments is not
      // kept; a text passed as one quoted argument is.
      if (words.length > 0) {
        const output = addReply(db, messages, threadId, sender, words.join(' '), now);
        return { ok: true, output: terminalSafe(output) };
      }
    }
    return { ok: false, output: REPLY_USAGE };
  } catch (error) {
    // Refusals are expected outcomes and become output; any other error goes on to the caller.
    if (error instanceof Refusal) return { ok: false, output: error.message };
    throw error;
  }
}
