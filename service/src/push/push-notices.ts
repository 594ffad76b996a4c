import type Database from 'better-sqlite3';
import { longDayText } from '../catalogue/calendar-day';
import { priceText } from '../catalogue/money-text';
import { PushOutbox, type OutboxNotification } from './push-outbox';

/** The screens that notifications open, by their page names. */
export const NEGOTIATION_PAGE = 'BiddingDetailsPage';
export const MANAGE_BOOKING_PAGE = 'ManagebookingPage';
export const MESSAGES_PAGE = 'MessagesListPage';

interface NegotiationSubject {
  user_id: number;
  hotel_name: string;
  room_name: string;
  /** The property's latest offer: its answer. */
  status: 'p' | 'r' | 'a';
  price_cents: number;
  made_at: number;
  /** The user's offer that the answer answered. */
  answered_status: 'p' | 'r' | 'a' | null;
}

interface BookingSubject {
  user_id: number | null;
  hotel_name: string;
  date_from: string;
  date_to: string;
}

/** The outbox and what the notices read, prepared once for each database. */
class Notices {
  readonly outbox: PushOutbox;
  readonly negotiation: Database.Statement<[number], NegotiationSubject>;
  readonly booking: Database.Statement<[number], BookingSubject>;

  constructor(db: Database.Database) {
    this.outbox = new PushOutbox(db);
    this.negotiation = db.prepare(`
      SELECT n.user_id, p.name AS hotel_name, rt.name AS room_name, o.status, o.price_cents,
        o.made_at,
        (SELECT u.status FROM negotiation_offers u
         WHERE u.negotiation_id = n.id AND u.side = 'u' AND u.id < o.id
         ORDER BY u.id DESC LIMIT 1) AS answered_status
      FROM negotiations n
      JOIN properties p ON p.id = n.property_id
      JOIN room_types rt ON rt.id = n.room_type_id
      JOIN negotiation_offers o ON o.id = (
        SELECT MAX(id) FROM negotiation_offers WHERE negotiation_id = n.id AND side = 'm')
      WHERE n.id = ?`);
    this.booking = db.prepare(`
      SELECT b.user_id, p.name AS hotel_name, b.date_from, b.date_to
      FROM bookings b JOIN properties p ON p.id = b.property_id WHERE b.id = ?`);
  }
}

const noticesByDb = new WeakMap<Database.Database, Notices>();

function noticesOf(db: Database.Database): Notices {
  let notices = noticesByDb.get(db);
  if (!notices) noticesByDb.set(db, (notices = new Notices(db)));
  return notices;
}

/**
 * Queues a notification for the user's devices; the running service delivers it once
 * `deliverAt` has come (at once by default). Call inside the transaction of what it reports.
 */
export function queueNotification(
  db: Database.Database,
  notification: OutboxNotification,
  now: number,
  deliverAt = now,
): number {
  return noticesOf(db).outbox.enqueue(notification, now, deliverAt);
}

function negotiationTexts(subject: NegotiationSubject): { title: string; body: string } {
  const { hotel_name: hotel, room_name: room } = subject;
  const price = priceText(subject.price_cents);
  if (subject.status === 'r') {
    return {
      title: 'Your offer was declined',
      body: `${hotel} turned down your offer of ${price} for the ${room}. You may make a new offer.`,
    };
  }
  if (subject.answered_status === 'a') {
    return {
      title: 'Your offer was accepted',
      body: `${hotel} accepted your offer of ${price} for the ${room}. Confirm it to book.`,
    };
  }
  return {
    title: 'The hotel has answered your offer',
    body: `${hotel} offers ${price} for the ${room}.`,
  };
}

/**
 * The property answered a negotiation: tells its user when the answer shows (an automatic
 * answer is dated a little after the offer). Call after the answer is recorded.
 */
export function notifyNegotiationAnswer(db: Database.Database, biddingId: number, now: number) {
  const subject = noticesOf(db).negotiation.get(biddingId);
  if (!subject) return;
  const notification = {
    userId: subject.user_id,
    pageName: NEGOTIATION_PAGE,
    paramName: 'bid',
    paramValue: String(biddingId),
    ...negotiationTexts(subject),
  };
  queueNotification(db, notification, now, subject.made_at);
}

/** The user answers the property's latest offer: a notice of it still waiting would come late. */
export function withdrawNegotiationNotices(db: Database.Database, biddingId: number) {
  noticesOf(db).outbox.withdraw(NEGOTIATION_PAGE, 'bid', String(biddingId));
}

function notifyBooking(
  db: Database.Database,
  bookingId: number,
  now: number,
  pageName: string,
  title: string,
) {
  const subject = noticesOf(db).booking.get(bookingId);
  if (!subject?.user_id) return;
  const stay = `${longDayText(subject.date_from)} to ${longDayText(subject.date_to)}`;
  queueNotification(
    db,
    {
      userId: subject.user_id,
      pageName,
      paramName: 'oid',
      paramValue: String(bookingId),
      title,
      body: `${subject.hotel_name}, ${stay}. Reservation ID ${bookingId}.`,
    },
    now,
  );
}

/**
 * A booking was confirmed: its management screen, which opens by the id and the user's session
 * (the voucher's request carries no session, so a voucher named by its id alone would be
 * refused). Call inside the confirming transaction.
 */
export function notifyBookingConfirmed(db: Database.Database, bookingId: number, now: number) {
  notifyBooking(db, bookingId, now, MANAGE_BOOKING_PAGE, 'Your booking is confirmed');
}

/** A booking was cancelled: its management screen. Call inside the cancelling transaction. */
export function notifyBookingCancelled(db: Database.Database, bookingId: number, now: number) {
  notifyBooking(db, bookingId, now, MANAGE_BOOKING_PAGE, 'Your booking is cancelled');
}

/**
 * The service's team or a property replied to one of the user's message threads: the list the
 * thread is shown in, which is the conversation of its booking (by the booking's id) or, for a
 * general enquiry (no booking), the general enquiries. `from` names who replied, `subject` is
 * the thread's title.
 */
export function notifyMessageReply(
  db: Database.Database,
  userId: number,
  reply: { from: string; subject: string; bookingId: number | null },
  now: number,
) {
  const aboutBooking = reply.bookingId !== null && reply.bookingId > 0;
  queueNotification(
    db,
    {
      userId,
      pageName: MESSAGES_PAGE,
      paramName: aboutBooking ? 'oid' : '',
      paramValue: aboutBooking ? String(reply.bookingId) : '',
      title: 'New reply to your message',
      body: `${reply.from} replied to "${reply.subject}".`,
    },
    now,
  );
}
