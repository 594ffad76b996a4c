/*
 * Exercises the message threads between travellers, the team and the properties, both through the
 * HTTP endpoints and through the reply command, which works straight on the database. Most suites
 * build their own app, sign demo users in, write threads through the API and read them back as the
 * owner, as another user or on the command line. Tests within a suite share one database and, in
 * most suites, a clock they move by hand, so threads pile up and the order of tests matters where
 * totals are compared. Refusals are checked against the texts the service exports, so a case fails
 * when the wrong rule answers.
 */
import type {
  Envelope,
  GetBookingIdsContent,
  MessageDetailsContent,
  MessageReplyEntry,
  MessageThreadEntry,
  PostMessageContent,
} from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { buildApp } from '../src/app';
import { BOOKING_NOT_FOUND_MSG, NOT_CONFIRMED_MSG } from '../src/booking/booking-access';
import { momentText } from '../src/bidding/negotiation-engine';
import { openDatabase } from '../src/db/open-database';
import {
  BOOKING_CHOICE_MSG,
  BOOKING_ID_MSG,
  GENERAL_ENQUIRY_BOOKING_MSG,
  MESSAGE_ID_REQUIRED_MSG,
  MESSAGE_REQUIRED_MSG,
  MESSAGE_TOO_LONG_MSG,
  QUERY_TYPE_MSG,
  TITLE_REQUIRED_MSG,
  TITLE_TOO_LONG_MSG,
} from '../src/messages/message-input';
import { dailyMessagesMsg } from '../src/messages/message-repository';
import {
  MESSAGE_NOT_FOUND_MSG,
  MESSAGE_SENT_MSG,
  REPLIES_SHOWN,
  REPLY_SENT_MSG,
} from '../src/messages/routes';
import { PROPERTY_GENERAL_MSG, REPLY_USAGE, runReplyCommand } from '../src/messages/reply-command';
import { DEMO_THREADS } from '../src/seed/demo-messages';
import { DEMO_USERS } from '../src/seed/demo-users';
import { seedDemoData } from '../src/seed/seed-demo-data';
import { post, refusal } from './api-request';
import {
  bookingApp,
  hold,
  plansOf,
  roomTypeIds,
  signIn,
  stayOf,
  type BookingTestApp,
} from './booking-kit';

/**
 * The order of the demo users matters. The first must have one seeded general enquiry and one
 * property conversation, the second no general enquiry, and the third must start the daily bound
 * test with none of that day's allowance used.
 */
const [maya, daniel, priya] = DEMO_USERS;
const MINUTE_MS = 60_000;

type Session = { user_id: number; user_token: string };
/**
 * The count travels beside `content` in the envelope, so it is added to the contract's type here.
 * It is optional, which is why one caller below needs `!` before doing arithmetic with it.
 */
type ListReply = Envelope<MessageThreadEntry[]> & { message_count?: number };
type DetailsReply = Envelope<MessageDetailsContent> & { reply_count?: number };

/**
 * Drops the HTTP status and keeps the envelope, because success and refusal are told apart by
 * `status` and `msg` inside it. `C` is only the caller's claim about the content; nothing checks
 * it at run time.
 */
async function call<C>(app: FastifyInstance, endpoint: string, body: unknown) {
  return (await post<C>(app, endpoint, body)).envelope;
}

/**
 * `super-admin` selects general enquiries and `merchant` selects conversations with a property.
 * Booking id 0 means no particular booking. The id is `unknown` so that tests can also send it as
 * text.
 */
function listBody(user: Session, query_type: string, booking_id: unknown = 0) {
  return { ...user, booking_id, query_type };
}

function newMessage(user: Session, changes: Record<string, unknown> = {}) {
  // The defaults form a valid general enquiry. `changes` is spread last, so a test overrides just
  // the field it is about, and even `undefined` replaces a default, which the case of the missing
  // message relies on.
  return {
    ...user,
    message: 'Is there parking at the hotel?',
    message_title: 'Parking',
    query_type: 'super-admin',
    booking_id: 0,
    ...changes,
  };
}

/** The ids of the user's bookings that the lists show, and of their holds. */
function bookingIdsOf(app: FastifyInstance, userId: number, statuses: string[]): number[] {
  // One placeholder is made per status, so two statuses give `IN (?, ?)`. `pluck` yields bare ids
  // instead of rows. The latest stay comes first and the id settles ties; callers rely on this
  // order, both to pick the oldest booking from the end and to compare with `get_booking_ids`.
  return app.db
    .prepare(
      `SELECT id FROM bookings WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY date_from DESC, id DESC`,
    )
    .pluck()
    .all(userId, ...statuses) as number[];
}

describe('message threads', () => {
  // One app, database and clock serve all the nested groups. The early tests compare exact totals,
  // so a new test that posts general enquiries for these users belongs after them, or those totals
  // change.
  let t: BookingTestApp;
  let mayaSession: Session;
  let danielSession: Session;

  // The cast adds `message_count`, which the generic envelope type lacks.
  const list = (user: Session, kind: string, bookingId: unknown = 0) =>
    call<MessageThreadEntry[]>(
      t.app,
      'messages_list',
      listBody(user, kind, bookingId),
    ) as Promise<ListReply>;
  // Leaving the booking id out sends 0, which finds the thread whichever of the user's bookings it
  // is about. Passing an id also requires the thread to belong to that booking.
  const details = (user: Session, kind: string, messageId: unknown, bookingId: unknown = 0) =>
    call<MessageDetailsContent>(t.app, 'get_message_details', {
      ...listBody(user, kind, bookingId),
      message_id: messageId,
    }) as Promise<DetailsReply>;
  // Sends no booking id: a reply names its thread by kind and message id alone.
  const reply = (user: Session, kind: string, messageId: unknown, message: string) =>
    call<MessageReplyEntry>(t.app, 'message_reply', {
      ...user,
      message,
      query_type: kind,
      message_id: messageId,
    });
  const postMessage = (user: Session, changes: Record<string, unknown> = {}) =>
    call<PostMessageContent>(t.app, 'post_message', newMessage(user, changes));

  beforeAll(async () => {
    // The sessions made here are reused throughout the group, so its tests may move the clock by
    // minutes but not far enough to expire a login.
    t = await bookingApp();
    mayaSession = await signIn(t.app, maya);
    danielSession = await signIn(t.app, daniel);
  });
  afterAll(() => t.app.close());

  describe('the seeded conversations', () => {
    it("show the demo user's answered general enquiry and the conversation about her next stay", async () => {
      const general = await list(mayaSession, 'super-admin');
      expect(general).toMatchObject({ status: 'success', message_count: 1 });
      // The id is assigned at seeding, so only its type is checked. The pattern fixes the form of
      // the time, such as `Mar 5, 2031 09:07 UTC`, without fixing the moment, which depends on
      // when the data was seeded.
      expect(general.content).toEqual([
        {
          message_id: expect.any(Number),
          message_title: 'One receipt for my expense report',
          invoice_no: 'General Enquiry',
          last_replied_on: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d\d:\d\d UTC$/),
        },
      ]);
      const property = await list(mayaSession, 'merchant');
      expect(property.message_count).toBe(1);
      const thread = (await details(mayaSession, 'merchant', property.content[0].message_id))
        .content;
      // The booking id is read out of the visible text and then used to check the invoice number:
      // booking 42 must appear as `INV-000042`. The line after confirms that this booking really
      // is one of her confirmed ones.
      const bookingId = Number(/Booking ID - (\d+)/.exec(thread.enquiry_regarding)![1]);
      expect(property.content[0].invoice_no).toBe(`INV-${String(bookingId).padStart(6, '0')}`);
      expect(bookingIdsOf(t.app, mayaSession.user_id, ['confirmed'])).toContain(bookingId);
      // The opening message is not among the replies. The property answered first and the
      // traveller wrote last, which is why this thread counts as waiting in the command line
      // tests.
      expect(thread.replies.map((each) => each.reply_by)).toEqual([expect.any(String), 'You']);
      // A property's reply is signed with a name of its own, not as the reader and not as the
      // team.
      expect(thread.replies[0].reply_by).not.toMatch(/^(You|Tavorin Team)$/);
    });
  });

  describe('a general enquiry', () => {
    it('is written, listed first, read with the replies in order, and answered by the team', async () => {
      // The outer and doubled blanks are deliberate: title and message must come back exactly as
      // typed, so blanks may be disregarded when testing for emptiness but not removed from what
      // is stored.
      const title = '  Lost  luggage ';
      const message = '  I left a bag on the shuttle.  ';
      const sent = await postMessage(mayaSession, {
        message_title: title,
        message,
        booking_id: '0',
      });
      expect(sent).toMatchObject({ status: 'success', msg: MESSAGE_SENT_MSG });
      const messageId = sent.content.message_id;

      const listed = await list(mayaSession, 'super-admin');
      // The seeded enquiry plus the one just sent. This total holds only while no earlier test has
      // posted another general enquiry for this user.
      expect(listed.message_count).toBe(2);
      expect(listed.content[0]).toEqual({
        message_id: messageId,
        message_title: title,
        invoice_no: 'General Enquiry',
        last_replied_on: momentText(t.now()),
      });

      // Moving the clock between messages gives each its own minute, so the times below show which
      // message is which. The blank reply is refused and must leave nothing behind; otherwise the
      // later count would be 3 instead of 2.
      t.advance(5 * MINUTE_MS);
      const answer = await reply(mayaSession, 'super-admin', String(messageId), '   ');
      expect(answer).toMatchObject({ status: 'error', msg: MESSAGE_REQUIRED_MSG });
      const own = await reply(mayaSession, 'super-admin', messageId, ' It is a blue one. ');
      expect(own).toEqual({
        status: 'success',
        msg: REPLY_SENT_MSG,
        content: { message: ' It is a blue one. ', reply_on: momentText(t.now()), reply_by: 'You' },
      });
      t.advance(5 * MINUTE_MS);
      // The command gets the database and the time as arguments and does not pass through HTTP.
      // The words after the sender are joined with single spaces, so three arguments become `We
      // found it.`
      const team = runReplyCommand(
        t.app.db,
        ['reply', String(messageId), 'team', 'We', 'found', 'it.'],
        t.now(),
      );
      expect(team.ok).toBe(true);

      const read = await details(mayaSession, 'super-admin', messageId);
      expect(read).toMatchObject({ status: 'success', reply_count: 2 });
      // If the enquiry was sent at 10:00, the traveller's reply is from 10:05 and the team's from
      // 10:10, which is now. That gives the offsets of ten, five and zero minutes, with the oldest
      // reply first.
      expect(read.content).toEqual({
        enquiry_regarding: 'General Enquiry',
        message_sent_on: momentText(t.now() - 10 * MINUTE_MS),
        message_title: title,
        message,
        replies: [
          {
            message: ' It is a blue one. ',
            reply_on: momentText(t.now() - 5 * MINUTE_MS),
            reply_by: 'You',
          },
          { message: 'We found it.', reply_on: momentText(t.now()), reply_by: 'Tavorin Team' },
        ],
      });
    });

    it('orders the list by the latest message, whoever wrote it', async () => {
      const older = (await postMessage(mayaSession, { message_title: 'Older one' })).content;
      // Without this step both threads would carry the same time and the expected order would rest
      // on how ties are settled.
      t.advance(MINUTE_MS);
      const newer = (await postMessage(mayaSession, { message_title: 'Newer one' })).content;
      const order = async () =>
        (await list(mayaSession, 'super-admin')).content.map((entry) => entry.message_id);
      // Only the first two entries are compared, since threads from earlier tests are still
      // further down the list.
      expect((await order()).slice(0, 2)).toEqual([newer.message_id, older.message_id]);
      t.advance(MINUTE_MS);
      // An answer from the team lifts the older thread above the newer one, so the list is ordered
      // by the last message of a thread and not by its creation or by its owner's activity.
      runReplyCommand(t.app.db, ['reply', String(older.message_id), 'team', 'Noted.'], t.now());
      expect((await order()).slice(0, 2)).toEqual([older.message_id, newer.message_id]);
      expect((await list(mayaSession, 'super-admin')).content[0].last_replied_on).toBe(
        momentText(t.now()),
      );
    });
  });

  describe('a conversation with the property', () => {
    it("offers the user's confirmed and cancelled bookings and their contact details", async () => {
      const choices = await call<GetBookingIdsContent>(t.app, 'get_booking_ids', mayaSession);
      expect(choices).toMatchObject({ status: 'success' });
      expect(choices.content).toEqual({
        bookings: bookingIdsOf(t.app, mayaSession.user_id, ['confirmed', 'cancelled']).map(
          (id) => ({ booking_id: id }),
        ),
        name: maya.name,
        email: maya.email,
        phone_number: maya.phone,
      });
      // Guards the comparison above: with no booking or just one, the two lists could match
      // without showing anything about their order.
      expect(choices.content.bookings.length).toBeGreaterThan(1);
    });

    it('is listed for its own booking, and with every booking for booking id 0', async () => {
      // The seeded conversation is about his next stay; this one is about his oldest.
      const ids = bookingIdsOf(t.app, danielSession.user_id, ['confirmed', 'cancelled']);
      // The ids run from the latest stay to the oldest, so the first and the last differ as long
      // as the user has at least two bookings. With a single one, the check on the other booking
      // would fail.
      const [first, second] = [ids[0], ids[ids.length - 1]];
      const before = (await list(danielSession, 'merchant')).message_count!;
      const sent = await postMessage(danielSession, {
        query_type: 'merchant',
        booking_id: String(second),
        message_title: 'Early check-in',
      });
      expect(sent.status).toBe('success');

      // The exact match works because the new thread is the only one about this booking. Its id
      // was sent as text when writing and as a number here, and both forms are accepted.
      const ofBooking = await list(danielSession, 'merchant', second);
      expect(ofBooking.content).toEqual([
        expect.objectContaining({
          message_id: sent.content.message_id,
          invoice_no: `INV-${String(second).padStart(6, '0')}`,
        }),
      ]);
      const ofOther = await list(danielSession, 'merchant', first);
      expect(ofOther.content.map((entry) => entry.message_id)).not.toContain(
        sent.content.message_id,
      );
      expect((await list(danielSession, 'merchant')).message_count).toBe(before + 1);
      // A property conversation must not appear among general enquiries. The empty list also
      // requires that this user has not posted a general enquiry yet, which the groups further
      // down do.
      expect((await list(danielSession, 'super-admin')).content).toEqual([]);

      const answered = runReplyCommand(
        t.app.db,
        ['reply', String(sent.content.message_id), 'property', 'Yes, from noon.'],
        t.now(),
      );
      expect(answered.ok).toBe(true);
      const read = await details(danielSession, 'merchant', sent.content.message_id, second);
      // The expected signature is read from the database by way of the booking, so the test does
      // not depend on which hotel the seed chose.
      const hotel = t.app.db
        .prepare(
          'SELECT p.name FROM bookings b JOIN properties p ON p.id = b.property_id WHERE b.id = ?',
        )
        .pluck()
        .get(second) as string;
      expect(read.content.enquiry_regarding).toContain(`Booking ID - ${second}`);
      expect(read.content.enquiry_regarding).toContain(hotel);
      expect(read.content.replies).toEqual([
        { message: 'Yes, from noon.', reply_on: momentText(t.now()), reply_by: hotel },
      ]);
    });
  });

  describe("another user's threads and bookings", () => {
    let mayaBooking: number;
    let mayaThread: number;
    let mayaPropertyThread: number;

    // Runs when this group is reached, after the groups above have finished, so these additional
    // threads do not disturb the totals checked there.
    beforeAll(async () => {
      [mayaBooking] = bookingIdsOf(t.app, mayaSession.user_id, ['confirmed']);
      mayaThread = (await postMessage(mayaSession)).content.message_id;
      mayaPropertyThread = (
        await postMessage(mayaSession, { query_type: 'merchant', booking_id: mayaBooking })
      ).content.message_id;
    });

    // Each row holds a function instead of a finished request, because the table is built while
    // tests are being collected, before `beforeAll` has filled in the sessions and ids.
    it.each([
      [
        'lists the threads of her booking',
        () => list(danielSession, 'merchant', mayaBooking),
        BOOKING_NOT_FOUND_MSG,
      ],
      [
        'writes about her booking',
        () => postMessage(danielSession, { query_type: 'merchant', booking_id: mayaBooking }),
        BOOKING_NOT_FOUND_MSG,
      ],
      [
        'writes about a booking that does not exist',
        () => postMessage(danielSession, { query_type: 'merchant', booking_id: 987654 }),
        BOOKING_NOT_FOUND_MSG,
      ],
      [
        'reads her general enquiry',
        () => details(danielSession, 'super-admin', mayaThread),
        MESSAGE_NOT_FOUND_MSG,
      ],
      [
        'reads her property conversation',
        () => details(danielSession, 'merchant', mayaPropertyThread),
        MESSAGE_NOT_FOUND_MSG,
      ],
      [
        'reads it under her booking',
        () => details(danielSession, 'merchant', mayaPropertyThread, mayaBooking),
        MESSAGE_NOT_FOUND_MSG,
      ],
      [
        'replies to her thread',
        () => reply(danielSession, 'super-admin', mayaThread, 'Hello there'),
        MESSAGE_NOT_FOUND_MSG,
      ],
    ] as const)('refuses when Daniel %s', async (_label, request, msg) => {
      // Somebody else's booking gets the same answer as one that does not exist, and the same goes
      // for threads, so the reply does not reveal which ids are in use. Reading the thread under
      // her booking id must also report the message, not the booking, as not found.
      expect(await request()).toEqual(refusal(msg));
    });

    it('leaves her threads untouched by his attempts', async () => {
      // The attempt is repeated here so that the test stands by itself, whichever rows of the
      // table above were run. The count is then read as the owner, the one user who may see the
      // thread.
      await reply(danielSession, 'super-admin', mayaThread, 'Hello there');
      expect((await details(mayaSession, 'super-admin', mayaThread)).reply_count).toBe(0);
      const general = await list(danielSession, 'super-admin');
      expect(general.content.map((entry) => entry.message_id)).not.toContain(mayaThread);
    });

    it.each([
      ['the other kind', () => details(mayaSession, 'super-admin', mayaPropertyThread)],
      [
        'another of her bookings',
        async () => {
          // She needs a second booking for this case. If `find` returned `undefined`, the default
          // of `details` would turn it into 0, which matches any booking, and the thread would be
          // read instead of refused.
          const other = bookingIdsOf(t.app, mayaSession.user_id, ['confirmed', 'cancelled']).find(
            (id) => id !== mayaBooking,
          );
          return details(mayaSession, 'merchant', mayaPropertyThread, other);
        },
      ],
      ['a message id that does not exist', () => details(mayaSession, 'super-admin', 987654)],
      [
        'a reply under the other kind',
        () => reply(mayaSession, 'merchant', mayaThread, 'Thanks a lot'),
      ],
    ] as const)('refuses her own thread asked for under %s', async (_label, request) => {
      // Being the owner is not enough: kind, booking and message id must all fit the thread. A
      // mismatch gets the same answer as an unknown id.
      expect(await request()).toEqual(refusal(MESSAGE_NOT_FOUND_MSG));
    });

    it('refuses a conversation about a booking that is only held', async () => {
      const stay = stayOf(t.now());
      const [king] = roomTypeIds(t.app);
      const held = await hold(t.app, stay, [
        { roomTypeId: king, planId: plansOf(t.app, king)[0].id, quantity: 1 },
      ]);
      // The hold is assigned to him directly in the table, so the request gets past the ownership
      // check and the booking's status is what decides. The answer is therefore a different text
      // from the one for an unknown booking.
      t.app.db
        .prepare('UPDATE bookings SET user_id = ? WHERE id = ?')
        .run(danielSession.user_id, held.booking_id);
      expect(
        await postMessage(danielSession, { query_type: 'merchant', booking_id: held.booking_id }),
      ).toEqual(refusal(NOT_CONFIRMED_MSG));
    });
  });

  describe('refusals', () => {
    // `é` is one character but two bytes in UTF-8. A limit of 100 counted in bytes would already
    // be passed by 51 of them.
    const long = (count: number) => 'é'.repeat(count);

    // Each row breaks one rule of an otherwise valid message. Ids may arrive as text, but a
    // numeric title is not turned into text. `twelve` fails on its form, while the twenty digits
    // have the right form and fail because the value exceeds even a signed 64-bit integer, hence
    // the two different texts.
    it.each([
      ['an empty title', { message_title: '' }, TITLE_REQUIRED_MSG],
      ['a title of blanks', { message_title: '      ' }, TITLE_REQUIRED_MSG],
      ['an empty message', { message: '' }, MESSAGE_REQUIRED_MSG],
      ['a title of 101 characters', { message_title: long(101) }, TITLE_TOO_LONG_MSG],
      ['a message of 2001 characters', { message: long(2001) }, MESSAGE_TOO_LONG_MSG],
      ['an unknown query type', { query_type: 'owner' }, QUERY_TYPE_MSG],
      ['a general enquiry about a booking', { booking_id: 512 }, GENERAL_ENQUIRY_BOOKING_MSG],
      [
        'a property message about no booking',
        { query_type: 'merchant', booking_id: '0' },
        BOOKING_CHOICE_MSG,
      ],
      [
        'a title that is not a text',
        { message_title: 12345678 },
        'The title is not in the right form.',
      ],
      ['a missing message', { message: undefined }, 'Your message is missing.'],
      [
        'a booking id that is not a number',
        { booking_id: 'twelve' },
        'The booking could not be found.',
      ],
      [
        'a booking id too large to name one',
        { query_type: 'merchant', booking_id: '99999999999999999999' },
        BOOKING_ID_MSG,
      ],
    ])('refuses a new message with %s', async (_label, changes, msg) => {
      // Counting before and after shows that a refused message is not stored, without depending on
      // how many threads earlier tests have left.
      const before = (await list(mayaSession, 'super-admin')).message_count;
      expect(await postMessage(mayaSession, changes)).toEqual(refusal(msg));
      expect((await list(mayaSession, 'super-admin')).message_count).toBe(before);
    });

    it('takes a title and message at their longest, counted in characters', async () => {
      // The emoji is one character but two UTF-16 units, so 2000 of them have a `length` of 4000.
      // The message is accepted only if the limit counts code points and not `length`.
      const sent = await postMessage(mayaSession, {
        message_title: long(100),
        message: '😀'.repeat(2000),
      });
      expect(sent.status).toBe('success');
    });

    it.each([
      ['an empty reply', { message: '' }, MESSAGE_REQUIRED_MSG],
      ['a reply of 2001 characters', { message: long(2001) }, MESSAGE_TOO_LONG_MSG],
      ['no message id', { message_id: 0 }, MESSAGE_ID_REQUIRED_MSG],
      ['an unknown query type', { query_type: '' }, QUERY_TYPE_MSG],
    ])('refuses %s', async (_label, changes, msg) => {
      // Each row replies to a fresh thread, so the count of 0 at the end can only be the result of
      // this refusal.
      const messageId = (await postMessage(mayaSession)).content.message_id;
      const body = {
        ...mayaSession,
        message: 'Thank you',
        query_type: 'super-admin',
        message_id: messageId,
      };
      expect(await call(t.app, 'message_reply', { ...body, ...changes })).toEqual(refusal(msg));
      expect((await details(mayaSession, 'super-admin', messageId)).reply_count).toBe(0);
    });

    describe('a thread named without all of what names it', () => {
      let general: number;
      let ofBooking: number;

      beforeAll(async () => {
        general = (await postMessage(danielSession)).content.message_id;
        const [booking] = bookingIdsOf(t.app, danielSession.user_id, ['confirmed']);
        const sent = await postMessage(danielSession, {
          query_type: 'merchant',
          booking_id: booking,
        });
        ofBooking = sent.content.message_id;
      });

      // A function, because `general` has no value until `beforeAll` has run. Reading it while the
      // group is being set up would put `undefined` into the bodies.
      const bodies = () => ({
        get_message_details: { ...listBody(danielSession, 'super-admin'), message_id: general },
        message_reply: {
          ...danielSession,
          message: 'Thank you',
          query_type: 'super-admin',
          message_id: general,
        },
      });

      it.each([
        ['get_message_details', 'query_type', QUERY_TYPE_MSG],
        ['get_message_details', 'message_id', MESSAGE_ID_REQUIRED_MSG],
        ['message_reply', 'query_type', QUERY_TYPE_MSG],
        ['message_reply', 'message_id', MESSAGE_ID_REQUIRED_MSG],
      ] as const)('%s without %s says what is missing', async (endpoint, field, msg) => {
        const body: Record<string, unknown> = { ...bodies()[endpoint] };
        // The field is removed, not emptied, to show that an absent field gets the same specific
        // text as a blank or zero one and not a general complaint about the form of the body.
        delete body[field];
        expect(await call(t.app, endpoint, body)).toEqual(refusal(msg));
        expect((await details(danielSession, 'super-admin', general)).reply_count).toBe(0);
      });

      // Kind and message id are required, but the booking id is not: leaving it out works like
      // sending 0. The thread is recognised by the default title of `newMessage`.
      it('without its booking is read as one about any booking of the user', async () => {
        const read = await call<MessageDetailsContent>(t.app, 'get_message_details', {
          ...danielSession,
          query_type: 'merchant',
          message_id: ofBooking,
        });
        expect(read.status).toBe('success');
        expect(read.content.message_title).toBe('Parking');
      });
    });

    // The bodies are well formed apart from the login, so a complaint about some other field
    // cannot come first. They are built during collection, when no session exists yet; the real
    // user fields are spread over them inside the test.
    const endpoints = {
      messages_list: listBody({ user_id: 0, user_token: '' }, 'super-admin'),
      get_message_details: {
        ...listBody({ user_id: 0, user_token: '' }, 'super-admin'),
        message_id: 1,
      },
      message_reply: { message: 'Thanks', query_type: 'super-admin', message_id: 1 },
      get_booking_ids: {},
      post_message: newMessage({ user_id: 0, user_token: '' }),
    };

    it.each(Object.keys(endpoints))('%s refuses a guest and a wrong token', async (endpoint) => {
      const body = endpoints[endpoint as keyof typeof endpoints];
      // A guest, a known user with a made-up token, and a token that is valid but belongs to
      // another user. The last one shows that the token must match the given `user_id`, not merely
      // exist.
      for (const user of [
        { user_id: 0, user_token: '' },
        { user_id: mayaSession.user_id, user_token: 'not-her-token' },
        { user_id: danielSession.user_id, user_token: mayaSession.user_token },
      ]) {
        expect(await call(t.app, endpoint, { ...body, ...user })).toEqual(
          refusal(LOGIN_REQUIRED_MSG),
        );
      }
    });

    it.each(Object.keys(endpoints))(
      '%s answers a body that is not an object in the envelope',
      async (endpoint) => {
        // The body goes out as raw JSON text holding an array. `post` is called directly because
        // the HTTP status matters here: even malformed input is answered with 200 and an error
        // envelope whose content is an empty list.
        const { httpStatus, envelope } = await post(t.app, endpoint, '[1, 2]');
        expect(httpStatus).toBe(200);
        expect(envelope).toMatchObject({ status: 'error', content: [] });
        expect(envelope.msg).not.toBe('');
      },
    );
  });
});

describe('an expired session', () => {
  it('is refused by every message endpoint', async () => {
    // Uses an app of its own, since moving the clock by 31 days would also end the sessions the
    // other tests share.
    const t = await bookingApp();
    try {
      const session = await signIn(t.app, maya);
      // The thread is written while the session is still good, so the requests for it below name a
      // real message and fail because of the login alone.
      const sent = await call<PostMessageContent>(t.app, 'post_message', newMessage(session));
      t.advance(31 * 86_400_000);
      for (const [endpoint, body] of [
        ['messages_list', listBody(session, 'super-admin')],
        [
          'get_message_details',
          { ...listBody(session, 'super-admin'), message_id: sent.content.message_id },
        ],
        [
          'message_reply',
          {
            ...session,
            message: 'Thanks',
            query_type: 'super-admin',
            message_id: sent.content.message_id,
          },
        ],
        ['get_booking_ids', session],
        ['post_message', newMessage(session)],
      ] as const) {
        // The second argument names the endpoint in a failure, which a plain loop would otherwise
        // leave unclear.
        expect(await call(t.app, endpoint, body), endpoint).toEqual(refusal(LOGIN_REQUIRED_MSG));
      }
    } finally {
      await t.app.close();
    }
  });
});

describe('the team and property command line', () => {
  let t: BookingTestApp;
  let user: Session;

  beforeAll(async () => {
    t = await bookingApp();
    user = await signIn(t.app, priya);
  });
  afterAll(() => t.app.close());

  // Reads the clock at each call, so a command runs at the app's current time.
  const run = (...args: string[]) => runReplyCommand(t.app.db, args, t.now());

  it('lists the threads waiting for an answer, and every thread with "all"', async () => {
    const waiting = run('list');
    expect(waiting.ok).toBe(true);
    // Daniel's seeded question and Maya's thanks wait; the team's answered enquiry does not.
    expect(waiting.output).toContain('"A quiet room, please" from Daniel Okafor');
    expect(waiting.output).toContain('"Arriving after midnight" from Maya Lindqvist');
    expect(waiting.output).not.toContain('One receipt for my expense report');
    expect(run('list', 'all').output).toContain('"One receipt for my expense report"');

    const sent = (await call<PostMessageContent>(t.app, 'post_message', newMessage(user))).content;
    // A new enquiry waits for an answer as soon as it is written. The team's reply then takes it
    // off the plain list, since the last word is no longer the traveller's.
    expect(run('list').output).toContain(`#${sent.message_id}  "Parking" from Priya Raman`);
    run('reply', String(sent.message_id), 'team', 'There is a garage next door.');
    // The blank after the id matters: without it, `#1` would also be found in `#12` and the check
    // could fail because of another thread.
    expect(run('list').output).not.toContain(`#${sent.message_id} `);
  });

  it('shows a thread with every message in order', async () => {
    const sent = (await call<PostMessageContent>(t.app, 'post_message', newMessage(user))).content;
    run('reply', String(sent.message_id), 'team', 'Yes, free of charge.');
    const shown = run('show', String(sent.message_id));
    expect(shown.ok).toBe(true);
    const firstAt = shown.output.indexOf('Is there parking at the hotel?');
    // `indexOf` gives -1 for text that is absent, so this also proves the message is there, with a
    // heading in front of it. The next check fails in the same way if the team's name is missing.
    expect(firstAt).toBeGreaterThan(0);
    expect(shown.output.indexOf('Tavorin Team')).toBeGreaterThan(firstAt);
  });

  it("shows a traveller's control characters as marks, never to the terminal", async () => {
    // The title carries the escape sequence that clears a terminal, and the message a carriage
    // return. Each control character becomes U+FFFD: the rest of the sequence stays as the plain
    // text `[2J`, and the line feed in the message is kept as a line break.
    const sent = await call<PostMessageContent>(
      t.app,
      'post_message',
      newMessage(user, { message_title: 'Hello\u001b[2J', message: 'Line one\r\nLine two' }),
    );
    const shown = run('show', String(sent.content.message_id)).output;
    expect(shown).toContain('"Hello\ufffd[2J"');
    expect(shown).toContain('Line one\ufffd\nLine two');
    expect(run('list').output).not.toMatch(/[\u001b\r]/);
  });

  it('keeps a reply after the message it answers even when its clock is behind', async () => {
    const sent = (await call<PostMessageContent>(t.app, 'post_message', newMessage(user))).content;
    // The command's clock is an hour slow. For an enquiry sent at 12:00 it says 11:00, yet the
    // reply must be shown with 12:00, the time of the message it answers, or it would seem to come
    // before the question.
    const behind = runReplyCommand(
      t.app.db,
      ['reply', String(sent.message_id), 'team', 'Behind'],
      t.now() - 60 * MINUTE_MS,
    );
    expect(behind.ok).toBe(true);
    const read = await call<MessageDetailsContent>(t.app, 'get_message_details', {
      ...listBody(user, 'super-admin'),
      message_id: sent.message_id,
    });
    expect(read.content.replies).toEqual([
      { message: 'Behind', reply_on: read.content.message_sent_on, reply_by: 'Tavorin Team' },
    ]);
  });

  // Wrong usage comes back as a result with `ok: false` and a text, not as an exception. The two
  // blanks in the last row do count as an argument, so that row passes the usage check and is
  // refused as an empty message instead.
  it.each([
    ['no arguments', [], REPLY_USAGE],
    ['an unknown action', ['answer', '1', 'team', 'Hi'], REPLY_USAGE],
    ['a reply without text', ['reply', '1', 'team'], REPLY_USAGE],
    ['a reply as somebody else', ['reply', '1', 'owner', 'Hi'], REPLY_USAGE],
    ['a thread id that is not a number', ['show', 'one'], REPLY_USAGE],
    [
      'a thread that does not exist',
      ['reply', '987654', 'team', 'Hi'],
      'There is no message thread 987654',
    ],
    ['a blank reply', ['reply', '1', 'team', '  '], MESSAGE_REQUIRED_MSG],
  ])('refuses %s', (_label, args, output) => {
    expect(run(...args)).toEqual({ ok: false, output });
  });

  // A general enquiry has no booking and so no property that could sign the answer.
  it('answers a general enquiry only as the team', async () => {
    const sent = (await call<PostMessageContent>(t.app, 'post_message', newMessage(user))).content;
    expect(run('reply', String(sent.message_id), 'property', 'Hello')).toEqual({
      ok: false,
      output: PROPERTY_GENERAL_MSG,
    });
  });

  it('replies through a second connection to the database file of the running service', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavorin-messages-'));
    // A real file is needed here, because a `:memory:` database belongs to the one connection that
    // opened it and a second connection could not see its threads.
    const path = join(dir, 'tavorin.sqlite');
    const app = await buildApp({ dbPath: path });
    try {
      const session = await signIn(app, maya);
      const sent = (await call<PostMessageContent>(app, 'post_message', newMessage(session)))
        .content;
      const team = openDatabase(path);
      try {
        const result = runReplyCommand(
          team,
          ['reply', String(sent.message_id), 'team', 'Hello from the team'],
          Date.now(),
        );
        expect(result.ok).toBe(true);
      } finally {
        team.close();
      }
      const read = await call<MessageDetailsContent>(app, 'get_message_details', {
        ...listBody(session, 'super-admin'),
        message_id: sent.message_id,
      });
      expect(read.content.replies.map((each) => each.message)).toEqual(['Hello from the team']);
    } finally {
      await app.close();
      // The folder goes last, after both connections are closed, since some systems refuse to
      // delete open files. Removing it whole also takes away whatever SQLite has put beside the
      // database.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo threads', () => {
  // `at` and the times inside `replies` are offsets in milliseconds from the moment of seeding, so
  // patterns taken at different moments can be compared.
  type Pattern = { email: string; kind: string; title: string; at: number; replies: string }[];

  // Seeds twice on purpose: the second run must add nothing to a complete database. `prepare` runs
  // between the two and can take data away, to see what the second run restores.
  async function patternAt(now: number, prepare?: (db: ReturnType<typeof openDatabase>) => void) {
    const db = openDatabase(':memory:');
    try {
      await seedDemoData(db, now);
      prepare?.(db);
      await seedDemoData(db, now);
      // `now` is bound twice, once for the thread's creation time and once for the reply times. A
      // team reply sent an hour before seeding reads `team:-3600000`.
      return db
        .prepare(
          `SELECT u.email, t.kind, t.title, t.created_at - ? AS at,
             (SELECT group_concat(r.sender || ':' || (r.sent_at - ?), ',') FROM message_replies r
              WHERE r.thread_id = t.id) AS replies
           FROM message_threads t JOIN users u ON u.id = t.user_id ORDER BY t.id`,
        )
        .all(now, now) as Pattern;
    } finally {
      db.close();
    }
  }

  it('come out alike whenever they are seeded, and only once', async () => {
    const now = Date.now();
    const first = await patternAt(now);
    // The expected number is summed over the owners in the seed list. Had the second seeding added
    // the threads again, there would be twice as many.
    expect(first).toHaveLength(DEMO_THREADS.reduce((sum, owner) => sum + owner.threads.length, 0));
    // Seeding 41 days later must give the same offsets, which it would not if a seeded time were a
    // fixed date.
    expect(await patternAt(now + 41 * 86_400_000)).toEqual(first);
  });

  it('are added to demo users of an older database who have none', async () => {
    const now = Date.now();
    const first = await patternAt(now);
    // Only the threads are deleted and the users stay. Restoring them shows that the seed checks
    // for missing threads and does not stop because the users already exist.
    expect(await patternAt(now, (db) => db.exec('DELETE FROM message_threads'))).toEqual(first);
  });
});

describe('what one user writes and reads', () => {
  let app: FastifyInstance;
  let now = Date.now();
  let session: Session;
  const DAY_MS = 86_400_000;
  beforeAll(async () => {
    app = await buildApp({
      dbPath: ':memory:',
      // The app reads the variable at each call, so adding to `now` in a test moves the service's
      // clock. Both tests share it, and it only runs forward.
      now: () => now,
      settings: { limits: { messagesPerUserPerDay: 3 } },
    });
    session = await signIn(app, priya);
  });
  afterAll(() => app.close());

  const replyTo = (messageId: number, user = session) =>
    call(app, 'message_reply', {
      ...user,
      message: 'One more thing.',
      query_type: 'super-admin',
      message_id: messageId,
    });

  // With a bound of 3, the first message, the reply a minute later and the second message use up
  // the allowance. After that a reply and a new message are both refused with the same text.
  it('refuses messages and replies past the daily bound, counted together, until a day after the first', async () => {
    const first = await call<PostMessageContent>(app, 'post_message', newMessage(session));
    const threadId = first.content.message_id;
    now += 60_000;
    expect((await replyTo(threadId)).status).toBe('success');
    expect((await call(app, 'post_message', newMessage(session))).status).toBe('success');

    const refused = refusal(dailyMessagesMsg(3, 24));
    expect(await replyTo(threadId)).toEqual(refused);
    expect(await call(app, 'post_message', newMessage(session))).toEqual(refused);
    // Counts only what the traveller wrote. It stays at 1, so the refused reply was not stored.
    const ownReplies = app.db
      .prepare("SELECT COUNT(*) FROM message_replies WHERE thread_id = ? AND sender = 'user'")
      .pluck();
    expect(ownReplies.get(threadId)).toBe(1);
    // The team's answers are not the traveller's.
    expect(runReplyCommand(app.db, ['reply', String(threadId), 'team', 'Noted.'], now).ok).toBe(
      true,
    );

    // The first message is now a day and a minute old, so it no longer counts and leaves room for
    // another reply.
    now += DAY_MS;
    expect((await replyTo(threadId)).status).toBe('success');
  });

  it("answers a thread's details with its newest replies and the count of them all", async () => {
    // The same user and clock carry over from the test before, so this one message has to fit into
    // what is left of the allowance.
    const sent = await call<PostMessageContent>(app, 'post_message', {
      ...newMessage(session),
      message_title: 'A long conversation',
    });
    const threadId = sent.content.message_id;
    // The replies are written straight into the table as the team's, which avoids the daily bound
    // and running the command for each one.
    const insert = app.db.prepare(
      "INSERT INTO message_replies (thread_id, sender, message, sent_at) VALUES (?, 'team', ?, ?)",
    );
    // Each reply gets its own millisecond, so it is clear which ones are the newest. There are 20
    // more than are shown: the oldest 20 drop out, and the list starts at `Reply 21` and still
    // runs from old to new.
    for (let i = 1; i <= REPLIES_SHOWN + 20; i++) insert.run(threadId, `Reply ${i}`, now + i);
    const { envelope } = await post<MessageDetailsContent>(app, 'get_message_details', {
      ...listBody(session, 'super-admin'),
      message_id: threadId,
    });
    const replies = envelope.content.replies.map((each) => each.message);
    expect(replies).toHaveLength(REPLIES_SHOWN);
    expect(replies[0]).toBe('Reply 21');
    expect(replies.at(-1)).toBe(`Reply ${REPLIES_SHOWN + 20}`);
    // The count covers the whole thread, not just the replies sent along, so a reader can tell
    // that older ones were left out.
    expect((envelope as DetailsReply).reply_count).toBe(REPLIES_SHOWN + 20);
  });
});
