import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';

const DAY_MS = 86_400_000;

export function dailyMessagesMsg(most: number, hours: number): string {
  return `You can send at most ${most} messages and replies a day. Please try again in ${hours === 1 ? '1 hour' : `${hours} hours`}.`;
}

/** A general enquiry to Tavorin's team, or a conversation with the property of a booking. */
export type ThreadKind = 'super-admin' | 'merchant';
/** Who wrote a reply: the traveller, the booking's property, or Tavorin's team. */
export type ReplySender = 'user' | 'property' | 'team';

/** A thread with what its screens show of the booking it is about (nulls for an enquiry). */
export interface ThreadRow {
  id: number;
  user_id: number;
  kind: ThreadKind;
  booking_id: number | null;
  title: string;
  message: string;
  created_at: number;
  last_message_at: number;
  hotel_name: string | null;
  city: string | null;
  state: string | null;
}

/** A thread as the team's command line lists it. */
export interface TeamThreadRow extends ThreadRow {
  user_name: string;
  user_email: string;
  reply_count: number;
  /** Who wrote last; null when the first message is still the only one. */
  last_sender: ReplySender | null;
}

export interface ReplyRow {
  sender: ReplySender;
  message: string;
  sent_at: number;
}

export interface NewThread {
  userId: number;
  kind: ThreadKind;
  bookingId: number | null;
  title: string;
  message: string;
}

const THREAD_SELECT = `
  SELECT t.id, t.user_id, t.kind, t.booking_id, t.title, t.message, t.created_at,
    t.last_message_at, p.name AS hotel_name, c.name AS city, s.name AS state
  FROM message_threads t
  LEFT JOIN bookings b ON b.id = t.booking_id
  LEFT JOIN properties p ON p.id = b.property_id
  LEFT JOIN cities c ON c.id = p.city_id
  LEFT JOIN states s ON s.id = c.state_id`;

const TEAM_THREAD_SELECT = `
  SELECT t.id, t.user_id, t.kind, t.booking_id, t.title, t.message, t.created_at,
    t.last_message_at, p.name AS hotel_name, c.name AS city, s.name AS state,
    u.name AS user_name, u.email AS user_email,
    (SELECT COUNT(*) FROM message_replies r WHERE r.thread_id = t.id) AS reply_count,
    (SELECT r.sender FROM message_replies r WHERE r.thread_id = t.id
     ORDER BY r.id DESC LIMIT 1) AS last_sender
  FROM message_threads t
  JOIN users u ON u.id = t.user_id
  LEFT JOIN bookings b ON b.id = t.booking_id
  LEFT JOIN properties p ON p.id = b.property_id
  LEFT JOIN cities c ON c.id = p.city_id
  LEFT JOIN states s ON s.id = c.state_id`;

/**
 * Message threads and their replies. Writes go through `startThread` and `addReply`, each one
 * immediate transaction: the team's command line writes from another connection while the
 * service runs, and a deferred transaction that reads before it writes would fail, not wait.
 */
export class MessageRepository {
  private readonly ofUser: Database.Statement<
    { user: number; kind: ThreadKind; booking: number | null },
    ThreadRow
  >;
  private readonly byId: Database.Statement<[number], ThreadRow>;
  private readonly repliesOf: Database.Statement<[number, number], ReplyRow>;
  private readonly repliesCounted: Database.Statement<[number], { count: number }>;
  private readonly forTeam: Database.Statement<[], TeamThreadRow>;
  private readonly teamThread: Database.Statement<[number], TeamThreadRow>;
  private readonly bookingIds: Database.Statement<[number], { id: number }>;
  private readonly insertThread: Database.Statement<NewThread & { now: number }>;
  private readonly insertReply: Database.Statement<{
    thread: number;
    sender: ReplySender;
    message: string;
    at: number;
  }>;
  private readonly touched: Database.Statement<[number, number]>;
  private readonly countOfUser: Database.Statement<[number], { count: number }>;
  private readonly writtenSince: Database.Statement<
    { user: number; since: number },
    { count: number; earliest: number | null }
  >;
  /** Inserts a thread once `admit` (which may throw a Refusal) has let it through. */
  readonly startThread: (thread: NewThread, now: number, admit?: () => void) => number;
  /** Adds a reply to the thread that `admit` returns, or refuses as it throws. */
  readonly addReply: (
    threadId: number,
    sender: ReplySender,
    message: string,
    now: number,
    admit: (thread: ThreadRow | undefined) => ThreadRow,
  ) => { thread: ThreadRow; reply: ReplyRow };

  constructor(db: Database.Database) {
    this.ofUser = db.prepare(`${THREAD_SELECT}
      WHERE t.user_id = @user AND t.kind = @kind
        AND (@booking IS NULL OR t.booking_id = @booking)
      ORDER BY t.last_message_at DESC, t.id DESC`);
    this.byId = db.prepare(`${THREAD_SELECT} WHERE t.id = ?`);
    // In the order written: the times of the service and of the command line never reorder them.
    this.repliesOf = db.prepare(
      `SELECT sender, message, sent_at FROM (
         SELECT id, sender, message, sent_at FROM message_replies WHERE thread_id = ?
         ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    );
    this.repliesCounted = db.prepare(
      'SELECT COUNT(*) AS count FROM message_replies WHERE thread_id = ?',
    );
    this.forTeam = db.prepare(`${TEAM_THREAD_SELECT} ORDER BY t.last_message_at, t.id`);
    this.teamThread = db.prepare(`${TEAM_THREAD_SELECT} WHERE t.id = ?`);
    this.bookingIds = db.prepare(
      `SELECT id FROM bookings WHERE user_id = ? AND status IN ('confirmed', 'cancelled')
         ORDER BY date_from DESC, id DESC`,
    );
    this.insertThread = db.prepare(`
      INSERT INTO message_threads (user_id, kind, booking_id, title, message, created_at,
        last_message_at)
      VALUES (@userId, @kind, @bookingId, @title, @message, @now, @now)`);
    this.insertReply = db.prepare(`
      INSERT INTO message_replies (thread_id, sender, message, sent_at)
      VALUES (@thread, @sender, @message, @at)`);
    this.touched = db.prepare('UPDATE message_threads SET last_message_at = ? WHERE id = ?');
    this.countOfUser = db.prepare(
      'SELECT COUNT(*) AS count FROM message_threads WHERE user_id = ?',
    );
    this.writtenSince = db.prepare(`
      SELECT COUNT(*) AS count, MIN(at) AS earliest FROM (
        SELECT created_at AS at FROM message_threads WHERE user_id = @user AND created_at > @since
        UNION ALL
        SELECT r.sent_at FROM message_replies r JOIN message_threads t ON t.id = r.thread_id
        WHERE t.user_id = @user AND r.sender = 'user' AND r.sent_at > @since)`);

    this.startThread = db.transaction((thread: NewThread, now: number, admit?: () => void) => {
      admit?.();
      return Number(this.insertThread.run({ ...thread, now }).lastInsertRowid);
    }).immediate;
    this.addReply = db.transaction(
      (
        threadId: number,
        sender: ReplySender,
        message: string,
        now: number,
        admit: (thread: ThreadRow | undefined) => ThreadRow,
      ) => {
        const thread = admit(this.byId.get(threadId));
        // Never dated before the message it answers, whichever clock wrote that one.
        const at = Math.max(now, thread.last_message_at);
        this.insertReply.run({ thread: thread.id, sender, message, at });
        this.touched.run(at, thread.id);
        return { thread, reply: { sender, message, sent_at: at } };
      },
    ).immediate;
  }

  /** The user's threads of one kind, latest activity first; a booking id narrows them to it. */
  threadsOf(userId: number, kind: ThreadKind, bookingId: number | null): ThreadRow[] {
    return this.ofUser.all({ user: userId, kind, booking: bookingId });
  }

  find(threadId: number): ThreadRow | undefined {
    return this.byId.get(threadId);
  }

  /** The thread's replies in the order written; the newest `most` of them when given. */
  replies(threadId: number, most = -1): ReplyRow[] {
    return this.repliesOf.all(threadId, most);
  }

  replyCount(threadId: number): number {
    return this.repliesCounted.get(threadId)?.count ?? 0;
  }

  /**
   * Refuses a user's message or reply past `most` within a day; call inside the transaction that
   * writes it, so that messages sent at once cannot all slip past.
   */
  assertDailyRoom(userId: number, now: number, most: number): void {
    const { count, earliest } = this.writtenSince.get({ user: userId, since: now - DAY_MS })!;
    if (count < most) return;
    const hours = Math.max(1, Math.ceil(((earliest ?? now) + DAY_MS - now) / 3_600_000));
    throw new Refusal(dailyMessagesMsg(most, hours));
  }

  /** The bookings a conversation with a property may be about: confirmed or cancelled ones. */
  bookingChoices(userId: number): number[] {
    return this.bookingIds.all(userId).map((row) => row.id);
  }

  countForUser(userId: number): number {
    return this.countOfUser.get(userId)?.count ?? 0;
  }

  /** Every thread of every user, the longest-waiting first. */
  allForTeam(): TeamThreadRow[] {
    return this.forTeam.all();
  }

  findForTeam(threadId: number): TeamThreadRow | undefined {
    return this.teamThread.get(threadId);
  }
}
