import type Database from 'better-sqlite3';
import {
  MessageRepository,
  type ReplySender,
  type ThreadKind,
} from '../messages/message-repository';
import { bookingDay } from '../booking/stay-stage';
import type { DemoUser } from './demo-users';

const HOUR_MS = 3_600_000;

/** A demo thread, its messages placed by hours before the seeding moment. */
export interface DemoThread {
  kind: ThreadKind;
  title: string;
  message: string;
  hoursAgo: number;
  replies: readonly { sender: ReplySender; message: string; hoursAgo: number }[];
}

/**
 * A general enquiry that Tavorin's team has answered, and conversations with the property of the
 * user's next upcoming stay: one answered and waiting on the traveller's thanks, one still
 * waiting, so that every card of the message screens and the team's command line show at once.
 */
export const DEMO_THREADS: readonly { email: string; threads: readonly DemoThread[] }[] = [
  {
    email: 'maya.lindqvist@example.com',
    threads: [
      {
        kind: 'super-admin',
        title: 'One receipt for my expense report',
        message:
          'Hello, could I get a single receipt that lists all of my stays this year? My company asks for one document for the expense report.',
        hoursAgo: 120,
        replies: [
          {
            sender: 'team',
            message:
              'Hello Maya, certainly. Each stay has its own voucher under My Bookings, and we have sent a combined receipt of this year’s stays to your email address.',
            hoursAgo: 100,
          },
        ],
      },
      {
        kind: 'merchant',
        title: 'Arriving after midnight',
        message:
          'Our flight lands at 11 pm, so we will reach the hotel around midnight. Will someone be at the desk to check us in?',
        hoursAgo: 50,
        replies: [
          {
            sender: 'property',
            message:
              'Good evening, our front desk is open around the clock. We have noted your late arrival, and your room will be ready.',
            hoursAgo: 30,
          },
          { sender: 'user', message: 'Wonderful, thank you!', hoursAgo: 28 },
        ],
      },
    ],
  },
  {
    email: 'daniel.okafor@example.com',
    threads: [
      {
        kind: 'merchant',
        title: 'A quiet room, please',
        message:
          'I will be working from the room during my stay. Could I have a room away from the street, with a desk?',
        hoursAgo: 6,
        replies: [],
      },
    ],
  },
];

/**
 * Seeds the demo threads for demo users who have none yet, whether the database is new or was
 * made before messages existed. The same threads come out on every seeding, placed from `now`; a
 * property conversation is about the user's soonest upcoming confirmed stay, and is left out when
 * the user has none.
 */
export function seedDemoMessages(
  db: Database.Database,
  users: readonly DemoUser[],
  now: number,
): void {
  const messages = new MessageRepository(db);
  const idOf = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE').pluck();
  const nextStay = db
    .prepare(
      `SELECT id FROM bookings WHERE user_id = ? AND status = 'confirmed' AND date_from > ?
       ORDER BY date_from, id LIMIT 1`,
    )
    .pluck();
  const today = bookingDay(now);
  db.transaction(() => {
    for (const user of users) {
      const owner = DEMO_THREADS.find((entry) => entry.email === user.email);
      const userId = idOf.get(user.email) as number | undefined;
      if (!owner || userId === undefined || messages.countForUser(userId) > 0) continue;
      for (const thread of owner.threads) {
        const bookingId =
          thread.kind === 'merchant' ? (nextStay.get(userId, today) as number | undefined) : null;
        if (bookingId === undefined) continue;
        const messageId = messages.startThread(
          { userId, kind: thread.kind, bookingId, title: thread.title, message: thread.message },
          now - thread.hoursAgo * HOUR_MS,
        );
        for (const reply of thread.replies) {
          messages.addReply(
            messageId,
            reply.sender,
            reply.message,
            now - reply.hoursAgo * HOUR_MS,
            (found) => found!,
          );
        }
      }
    }
  }).immediate();
}
