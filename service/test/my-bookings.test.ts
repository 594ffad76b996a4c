/*
 * Checks the bookings screen's endpoints end to end: listing, counting, cancelling, showing and
 * rating a user's stays, and then the seeding of the demo stays themselves. Tests in the first
 * block post to one app that is built once, with its database and clock, and sometimes read or
 * change rows directly in that database. What one test books, cancels or rates stays in place for
 * the next, so the tests with exact counts of the seeded stays come first. The second block builds
 * its own in-memory databases and compares stays by their distance in days from the day of
 * seeding.
 */
import type {
  BookingDetails,
  BookRoomContent,
  CancelBookingContent,
  Envelope,
  MyBookingEntry,
  MyBookingSummary,
  OrderInformation,
  PropertyDetails,
  PropertyRating,
  RatePropertyContent,
} from '@tavorin/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/open-database';
import { seedDemoData } from '../src/seed/seed-demo-data';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import {
  BOOKING_NOT_FOUND_MSG,
  BOOKING_REQUIRED_MSG,
  NOT_CONFIRMED_MSG,
} from '../src/booking/booking-access';
import { addDays, daysBetween, earliestCheckIn, longDayText } from '../src/catalogue/calendar-day';
import {
  ALREADY_CANCELLED_MSG,
  ALREADY_RATED_MSG,
  BOOKING_TYPE_MSG,
  CANCELLED_FREE_MSG,
  CANCELLED_LATE_MSG,
  PAGE_NO_MSG,
  PAST_STAY_CANCEL_MSG,
  RATE_CANCELLED_MSG,
  RATE_TOO_EARLY_MSG,
  RATED_MSG,
  STAY_BEGUN_MSG,
} from '../src/my-bookings/routes';
import {
  ratingRangeMsg,
  REVIEW_REQUIRED_MSG,
  TITLE_REQUIRED_MSG,
  REVIEW_TOO_LONG_MSG,
  TITLE_TOO_LONG_MSG,
} from '../src/my-bookings/stay-review';
import { DEMO_STAYS } from '../src/seed/demo-stays';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import {
  bookingApp,
  checkoutBody,
  hold,
  NIGHTS,
  plansOf,
  roomTypeIds,
  setStock,
  signIn,
  stayOf,
  stockRows,
  type BookingTestApp,
} from './booking-kit';
import { criteria } from './search-request';

/**
 * Users are picked by position, so reordering DEMO_USERS changes who each test signs in as. The
 * rating tests take the third entry in the same way.
 */
const [maya, daniel] = DEMO_USERS;
/**
 * One day in milliseconds, 24 * 60 * 60 * 1000, for moving clocks that count in milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * The two fields that prove who is asking. The tests spread them straight into request bodies, so
 * the names must match what the endpoints read.
 */
type Session = { user_id: number; user_token: string };

/** The bookings screen's one request record. */
function listRecord(user: Session, changes: Record<string, unknown> = {}) {
  // The changes are spread last and win over both the user and the defaults. With no changes the
  // record has booking_id 0 and an empty booking_type, which the tests use as "no booking" and as
  // the kind for the summary.
  return { ...user, booking_id: 0, booking_type: '', page_no: 1, ...changes };
}

/**
 * The six marks add up to 4 + 5 + 3 + 4 + 2 + 5 = 23, and 23 / 6 = 3.83, which is where the '3.8'
 * expected on the property's review comes from. Changing a mark here means working out that text
 * again.
 */
const RATING = {
  rate_money: 4,
  rate_service: 5,
  rate_location: 3,
  rate_staff: 4,
  rate_food: 2,
  rate_clean: 5,
};

/**
 * Builds a complete, valid rating, so a test that changes one field is refused for that field
 * alone. The booking id is written after the user's fields and replaces one that came in with
 * them; the changes come last and can replace everything, also with undefined.
 */
function ratingBody(user: Session, bookingId: number, changes: Record<string, unknown> = {}) {
  return {
    ...user,
    booking_id: bookingId,
    ...RATING,
    review_title: 'Worth the trip',
    review: 'Helpful staff and a quiet room.',
    ...changes,
  };
}

describe("the user's bookings", () => {
  // These are filled in beforeAll, after the tests have been declared. Tables of cases therefore
  // hold functions that read the sessions when a test runs, not the sessions themselves.
  let t: BookingTestApp;
  let mayaSession: Session;
  let danielSession: Session;

  // Posts to the shared app and keeps the envelope only. Refusals come back as ordinary values
  // here, so each test must check the status or the whole reply itself.
  async function call<C>(endpoint: string, body: unknown): Promise<Envelope<C>> {
    return (await post<C>(t.app, endpoint, body)).envelope;
  }

  // Expects success before handing over the entries, so a refused list fails here and not later as
  // a puzzling empty or missing entry.
  async function list(user: Session, kind: 'future' | 'past') {
    const reply = await call<MyBookingEntry[]>(
      'my_bookings',
      listRecord(user, { booking_type: kind }),
    );
    expect(reply.status).toBe('success');
    return reply.content;
  }

  async function summary(user: Session) {
    return (await call<MyBookingSummary>('my_booking_summary', listRecord(user))).content;
  }

  // Takes the first entry with the status, in the order of the list, and throws with the status in
  // the message, so a change in the demo stays shows up as a clear failure rather than as an
  // undefined id.
  function entryOf(entries: MyBookingEntry[], status: string): MyBookingEntry {
    const entry = entries.find((each) => each.status === status);
    if (!entry) throw new Error(`no ${status} entry`);
    return entry;
  }

  /** A fresh stay of Maya's, booked and checked out while signed in. */
  async function bookAsMaya(offsetDays = 10): Promise<BookRoomContent> {
    // Uses the first room type and its first plan, the same room type whose stock the cancelling
    // test sets and reads.
    const [king] = roomTypeIds(t.app);
    const [plan] = plansOf(t.app, king);
    const base = stayOf(t.now());
    // The stay starts the given number of days after the earliest check-in day: with 2030-03-01 as
    // that day and an offset of 10 it starts on 2030-03-11 and ends NIGHTS days later. Counting
    // from the app's clock keeps it upcoming whatever the real date is.
    const dateFrom = addDays(earliestCheckIn(t.now()), offsetDays);
    const stay = { ...base, date_from: dateFrom, date_to: addDays(dateFrom, NIGHTS) };
    const held = await hold(t.app, stay, [{ roomTypeId: king, planId: plan.id, quantity: 2 }]);
    // The session fields in the checkout body are what tie the booking to Maya. The callers depend
    // on that, as they look the booking up in her list or act on it with her session.
    const reply = await call('book_now_submit', {
      ...checkoutBody(held, { email: maya.email }),
      ...mayaSession,
    });
    expect(reply.status).toBe('success');
    return held;
  }

  // One app serves the whole block, so these tests are not independent of each other: new bookings
  // lengthen Maya's future list, and new reviews raise the totals.
  beforeAll(async () => {
    t = await bookingApp();
    mayaSession = await signIn(t.app, maya);
    danielSession = await signIn(t.app, daniel);
  });
  afterAll(() => t.app.close());

  describe('lists and counts', () => {
    // Compares the complete set of statuses, so it has to run before a test books another stay for
    // Maya. The stay in progress counts as future, and a cancelled stay remains in the list its
    // days put it in.
    it("lists the demo user's upcoming, current, past and cancelled stays by their days", async () => {
      const today = earliestCheckIn(t.now());
      const [future, past] = [await list(mayaSession, 'future'), await list(mayaSession, 'past')];
      expect(future.map((entry) => entry.status).sort()).toEqual([
        'CANCELLED',
        'CONFIRMED',
        'CONFIRMED',
        'IN PROGRESS',
      ]);
      expect(past.map((entry) => entry.status).sort()).toEqual([
        'CANCELLED',
        'COMPLETED',
        'COMPLETED',
        'COMPLETED',
      ]);
      // An entry carries its start only as long text, which does not sort by day, so the stored
      // date_from is read instead. Those strings sort in day order, which also makes the plain
      // string comparison with today valid.
      const startOf = (entry: MyBookingEntry) =>
        t.app.db
          .prepare('SELECT date_from FROM bookings WHERE id = ?')
          .pluck()
          .get(entry.booking_id) as string;
      const futureStarts = future.map(startOf);
      const pastStarts = past.map(startOf);
      // Upcoming stays run from the earliest start to the latest, past ones from the latest back
      // to the earliest. Each list is compared with a sorted copy, because sort() would otherwise
      // reorder the very array under test.
      expect(futureStarts).toEqual([...futureStarts].sort());
      expect(pastStarts).toEqual([...pastStarts].sort().reverse());
      expect(pastStarts.every((day) => day < today)).toBe(true);

      // The stay in progress started before the upcoming ones, so the ascending order puts it at
      // the top. It has no free cancellation left and no review yet.
      const [first] = future;
      expect(first).toEqual({
        start_date: longDayText(futureStarts[0]),
        hotel_name: expect.any(String),
        hotel_location: expect.stringMatching(/^[^,]+, [^,]+$/),
        status: 'IN PROGRESS',
        booking_id: expect.any(Number),
        booked_on: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
        booking_token: expect.stringMatching(/^[0-9a-f]{64}$/),
        free_cancellation_left: 0,
        reviewed: false,
      });
    });

    // The expected totals are taken from the lists themselves, so they hold for however many stays
    // Daniel has. The single review is a fixed seeded number, which is why this must run before
    // the test that rates one of his stays.
    it('counts the bookings as the lists hold them, cancelled ones included, and the reviews', async () => {
      const [future, past] = [
        await list(danielSession, 'future'),
        await list(danielSession, 'past'),
      ];
      expect(await summary(danielSession)).toEqual({
        total_bookings: future.length + past.length,
        past_bookings: past.length,
        future_bookings: future.length,
        total_reviews: 1,
      });
      // The account screen sends the user alone.
      const alone = await call<MyBookingSummary>('my_booking_summary', danielSession);
      expect(alone.content.total_bookings).toBe(future.length + past.length);
    });

    // The voucher is asked for without user fields: the booking id and its token are enough there,
    // unlike for booking_details, which also wants a session.
    it("hands out a token that opens the booking's voucher", async () => {
      const [entry] = await list(mayaSession, 'past');
      const voucher = await call<OrderInformation>('order_information', {
        booking_id: entry.booking_id,
        booking_token: entry.booking_token,
        booking_type: '',
      });
      expect(voucher.status).toBe('success');
      expect(voucher.content.hotel_name).toBe(entry.hotel_name);
      // The key is the booking's own: it opens no other.
      const other = await call('order_information', {
        booking_id: entry.booking_id + 1,
        booking_token: entry.booking_token,
      });
      expect(other).toEqual(refusal(BOOKING_NOT_FOUND_MSG));
    });

    // Page 2 is a valid request that gives an empty list, while page 0 is refused. A client can
    // thus ask for the next page until nothing comes back.
    it('holds everything on the first page', async () => {
      const later = await call(
        'my_bookings',
        listRecord(mayaSession, { booking_type: 'past', page_no: 2 }),
      );
      expect(later).toMatchObject({ status: 'success', content: [] });
    });

    // Each case keeps the rest of the record valid so that one rule answers. An empty booking_type
    // is refused here although the summary accepts the same record, and values of the wrong type
    // get a message about their form, different from the one for an unknown word.
    it.each<[string, (user: Session) => object, string]>([
      [
        'a wrong token',
        (user) => listRecord({ ...user, user_token: 'f'.repeat(64) }),
        LOGIN_REQUIRED_MSG,
      ],
      ['a guest', () => listRecord({ user_id: 0, user_token: '' }), LOGIN_REQUIRED_MSG],
      ['an unknown kind', (user) => listRecord(user, { booking_type: 'soon' }), BOOKING_TYPE_MSG],
      ['the summary kind', (user) => listRecord(user), BOOKING_TYPE_MSG],
      ['page 0', (user) => listRecord(user, { booking_type: 'past', page_no: 0 }), PAGE_NO_MSG],
      [
        'a user id that is no number',
        (user) => listRecord({ ...user, user_id: 'me' as never }),
        'Please sign in again to continue.',
      ],
      [
        'a list as the kind',
        (user) => listRecord(user, { booking_type: ['past'] }),
        'The kind of bookings is not in the right form.',
      ],
    ])('refuses a list request with %s', async (_label, body, msg) => {
      expect(await call('my_bookings', body(mayaSession))).toEqual(refusal(msg));
    });

    it('refuses a summary without a valid session', async () => {
      expect(
        await call('my_booking_summary', { user_id: mayaSession.user_id, user_token: 'x' }),
      ).toEqual(refusal(LOGIN_REQUIRED_MSG));
    });
  });

  describe('cancelling', () => {
    it('cancels an upcoming booking, gives its rooms back and shows it cancelled', async () => {
      const [king] = roomTypeIds(t.app);
      // A known stock makes the arithmetic exact: 6 rooms less the 2 that are booked leaves 4 on
      // each night of the stay, and cancelling must bring each night back to 6.
      setStock(t.app, king, 6);
      const held = await bookAsMaya();
      expect(stockRows(t.app, king)).toEqual(Array(NIGHTS).fill(4));
      const entry = (await list(mayaSession, 'future')).find(
        (each) => each.booking_id === held.booking_id,
      )!;
      expect(entry.status).toBe('CONFIRMED');
      // Taken after booking and before cancelling. The summary must be identical afterwards, since
      // a cancelled booking still counts as a booking and stays among the future ones.
      const before = await summary(mayaSession);

      // As the app sends it: booking_type still "past" from the last list request, no token.
      const reply = await call<CancelBookingContent>(
        'cancel_booking',
        listRecord(mayaSession, { booking_id: entry.booking_id, booking_type: 'past' }),
      );
      expect(reply).toEqual({
        status: 'success',
        msg: CANCELLED_FREE_MSG,
        content: { booking_id: entry.booking_id, status: 'CANCELLED' },
      });
      expect(stockRows(t.app, king)).toEqual(Array(NIGHTS).fill(6));
      const after = (await list(mayaSession, 'future')).find(
        (each) => each.booking_id === held.booking_id,
      )!;
      expect(after.status).toBe('CANCELLED');
      expect(await summary(mayaSession)).toEqual(before);

      // Cancelling twice must not return the rooms twice. Without the refusal the stock would rise
      // from 6 to 8, so the stock is read again after it.
      const again = await call(
        'cancel_booking',
        listRecord(mayaSession, { booking_id: entry.booking_id }),
      );
      expect(again).toEqual(refusal(ALREADY_CANCELLED_MSG));
      expect(stockRows(t.app, king)).toEqual(Array(NIGHTS).fill(6));
    });

    it('says so when the free cancellation period has ended', async () => {
      const held = await bookAsMaya(12);
      // Moves the end of free cancellation to the day before today while the stay itself remains
      // 12 days ahead. The cancellation still goes through, and only the message tells the user
      // that it was late.
      t.app.db
        .prepare('UPDATE bookings SET free_cancellation_until = ? WHERE id = ?')
        .run(addDays(earliestCheckIn(t.now()), -1), held.booking_id);
      const reply = await call(
        'cancel_booking',
        listRecord(mayaSession, { booking_id: held.booking_id }),
      );
      expect(reply).toMatchObject({ status: 'success', msg: CANCELLED_LATE_MSG });
    });

    // The bodies are built inside the test because they need ids from the lists. The messages also
    // fix which check answers first when several could: the session comes before the booking, and
    // booking_id 0 counts as no booking at all.
    it.each<[string, () => Promise<object>, string]>([
      [
        "another user's booking",
        async () => {
          // The first future entry is Maya's stay in progress, which could not be cancelled by her
          // either. Daniel still gets "not found", so ownership is settled before the state of the
          // stay and he learns nothing about it.
          const [entry] = await list(mayaSession, 'future');
          return listRecord(danielSession, { booking_id: entry.booking_id });
        },
        BOOKING_NOT_FOUND_MSG,
      ],
      [
        'a stay that has begun',
        async () => {
          const entry = entryOf(await list(mayaSession, 'future'), 'IN PROGRESS');
          return listRecord(mayaSession, { booking_id: entry.booking_id });
        },
        STAY_BEGUN_MSG,
      ],
      [
        'a past stay',
        async () => {
          const entry = entryOf(await list(mayaSession, 'past'), 'COMPLETED');
          return listRecord(mayaSession, { booking_id: entry.booking_id });
        },
        PAST_STAY_CANCEL_MSG,
      ],
      [
        'a cancelled past stay',
        async () => {
          // This stay is both over and cancelled, and the answer must be the one for cancelled, so
          // that check has to come before the one for past stays.
          const entry = entryOf(await list(mayaSession, 'past'), 'CANCELLED');
          return listRecord(mayaSession, { booking_id: entry.booking_id });
        },
        ALREADY_CANCELLED_MSG,
      ],
      [
        'an unknown booking',
        async () => listRecord(mayaSession, { booking_id: 99999 }),
        BOOKING_NOT_FOUND_MSG,
      ],
      ['no booking', async () => listRecord(mayaSession), BOOKING_REQUIRED_MSG],
      [
        'a wrong token',
        async () => listRecord({ ...mayaSession, user_token: 'x' }, { booking_id: 1 }),
        LOGIN_REQUIRED_MSG,
      ],
    ])('refuses to cancel %s', async (_label, body, msg) => {
      expect(await call('cancel_booking', await body())).toEqual(refusal(msg));
    });

    it('refuses a booking that is only held, even by its chooser', async () => {
      const [king] = roomTypeIds(t.app);
      const [plan] = plansOf(t.app, king);
      const pending = await hold(t.app, stayOf(t.now()), [
        { roomTypeId: king, planId: plan.id, quantity: 1 },
      ]);
      // The hold is made without a session, so the user is written in by hand. Otherwise the
      // request would fail on ownership and the check for an unconfirmed booking would not be
      // reached.
      t.app.db
        .prepare('UPDATE bookings SET user_id = ? WHERE id = ?')
        .run(mayaSession.user_id, pending.booking_id);
      const reply = await call(
        'cancel_booking',
        listRecord(mayaSession, { booking_id: pending.booking_id }),
      );
      expect(reply).toEqual(refusal(NOT_CONFIRMED_MSG));
    });
  });

  describe('details', () => {
    it("shows the user's own booking with its amounts and rooms", async () => {
      const held = await bookAsMaya(30);
      const entry = (await list(mayaSession, 'future')).find(
        (each) => each.booking_id === held.booking_id,
      )!;
      // The voucher, opened with the id and token from the hold, supplies the expected dates and
      // net amount. The two screens must agree on them.
      const voucher = await call<OrderInformation>('order_information', held);
      const reply = await call<BookingDetails>('booking_details', {
        ...mayaSession,
        booking_id: entry.booking_id,
        booking_token: entry.booking_token,
      });
      expect(reply.status).toBe('success');
      const details = reply.content;
      expect(details).toMatchObject({
        status: 'CONFIRMED',
        // Handed on by the screens it opens, also when it was opened by the id alone.
        booking_token: entry.booking_token,
        star_rating: 5,
        hotel_name: 'Bayview Grand Hotel',
        hotel_location: 'San Francisco, California',
        image: expect.stringMatching(/^http:\/\/.+/),
        checkin_date: voucher.content.checkin_date,
        checkout_date: voucher.content.checkout_date,
        customer_name: 'Mrs. Ines Moreau',
        customer_email: maya.email,
        total_rooms: 2,
        net_amount: voucher.content.net_amount,
      });
      // Turns an amount into whole cents so that sums compare exactly: '1,234.50' loses its comma
      // and becomes 123450. The rounding matters because 19.99 * 100 gives 1998.9999999999998 in
      // floating point, which must count as 1999.
      const cents = (text: string | number) =>
        Math.round(Number(String(text).replace(/,/g, '')) * 100);
      expect(cents(details.gross_amount) + cents(details.tax)).toBe(cents(details.net_amount));
      // There is a single room line, so its price equals the whole gross amount. That also shows
      // room_price to be the price of the line with its two rooms, not of one room.
      expect(details.rooms).toEqual([
        {
          room_name: expect.any(String),
          plan_name: expect.any(String),
          meals: expect.any(String),
          room_qty: 2,
          room_price: details.gross_amount,
        },
      ]);
      // The token of the hold works as well, and a push notification sends the id alone.
      for (const token of [held.booking_token, undefined]) {
        // The id is sent as text here and must be accepted as the number would be. With the
        // session present the booking token is optional, but a wrong one is still refused, as the
        // cases below check.
        const again = await call('booking_details', {
          ...mayaSession,
          booking_id: String(entry.booking_id),
          booking_token: token,
        });
        expect(again.status).toBe('success');
      }
    });

    // Both proofs are tested against each other: a right token does not help another user, and it
    // does not replace signing in. A wrong token gives the same answer as a booking that belongs
    // to someone else, so the reply does not tell the two apart.
    it.each<[string, (entry: MyBookingEntry) => object, string]>([
      [
        "another user's booking",
        (entry) => ({
          ...danielSession,
          booking_id: entry.booking_id,
          booking_token: entry.booking_token,
        }),
        BOOKING_NOT_FOUND_MSG,
      ],
      [
        'a wrong booking token',
        (entry) => ({
          ...mayaSession,
          booking_id: entry.booking_id,
          booking_token: 'f'.repeat(64),
        }),
        BOOKING_NOT_FOUND_MSG,
      ],
      [
        'the token alone',
        (entry) => ({
          user_id: 0,
          user_token: '',
          booking_id: entry.booking_id,
          booking_token: entry.booking_token,
        }),
        LOGIN_REQUIRED_MSG,
      ],
      [
        'an id that is no number',
        () => ({ ...mayaSession, booking_id: 'seven' }),
        'The booking could not be found.',
      ],
      // A screen opened without an id leaves it out of the body.
      ['no id', () => ({ ...mayaSession }), BOOKING_REQUIRED_MSG],
    ])('refuses %s', async (_label, body, msg) => {
      const [entry] = await list(mayaSession, 'past');
      expect(await call('booking_details', body(entry))).toEqual(refusal(msg));
    });
  });

  describe('rating', () => {
    // Filled in by this block's own beforeAll, so priyaSession() may be called only from inside a
    // running test. In a table of cases the value would still be undefined.
    let priya: Session | undefined;
    const priyaSession = (): Session => priya!;
    beforeAll(async () => {
      priya = await signIn(t.app, DEMO_USERS[2]);
    });

    async function propertyDetails(propertyId: number) {
      const reply = await call<PropertyDetails>('details', {
        ...criteria(),
        property_id: propertyId,
      });
      expect(reply.status).toBe('success');
      return reply.content;
    }

    // A list entry does not carry the property's id, so it is read from the booking row. The
    // review counts and the mean are kept per property and need it.
    function propertyOf(bookingId: number): number {
      return t.app.db
        .prepare('SELECT property_id FROM bookings WHERE id = ?')
        .pluck()
        .get(bookingId) as number;
    }

    it('stores one review per completed stay and the property counts it', async () => {
      const past = await list(mayaSession, 'past');
      const unrated: MyBookingEntry[] = [];
      // Only completed stays can be rated, and some of the demo stays already have a review. An
      // empty review_id marks those that are still open; the test needs at least one and says so
      // before using it.
      for (const entry of past.filter((each) => each.status === 'COMPLETED')) {
        const { content } = await call<PropertyRating>('get_property_rating', {
          ...mayaSession,
          booking_id: entry.booking_id,
        });
        if (content.review_id === '') unrated.push(entry);
      }
      expect(unrated.length).toBeGreaterThan(0);
      const [entry] = unrated;
      const propertyId = propertyOf(entry.booking_id);
      // The counts are read before rating, and the later checks look for exactly one more. Fixed
      // numbers would break as soon as the demo reviews changed.
      const before = await propertyDetails(propertyId);
      const reviewsBefore = (await summary(mayaSession)).total_reviews;

      const form = await call<PropertyRating>('get_property_rating', {
        ...mayaSession,
        booking_id: entry.booking_id,
      });
      expect(form).toMatchObject({
        status: 'success',
        content: {
          hotel_name: entry.hotel_name,
          address: expect.stringContaining(', '),
          review_id: '',
        },
      });
      // The unrated form leaves the marks out altogether instead of sending zeros, so a client can
      // tell "not rated yet" from a mark.
      expect(form.content).not.toHaveProperty('rate_money');

      // The title is sent with spaces around it and must come back trimmed, as the stored review
      // shows below.
      const rated = await call<RatePropertyContent>(
        'rate_property',
        ratingBody(mayaSession, entry.booking_id, { review_title: '  Worth the trip ' }),
      );
      expect(rated).toMatchObject({
        status: 'success',
        msg: RATED_MSG,
        content: { review_id: expect.any(Number) },
      });

      const stored = await call<PropertyRating>('get_property_rating', {
        ...mayaSession,
        booking_id: entry.booking_id,
      });
      // The form's content is spread first, so the hotel name and address must be unchanged, while
      // the new review_id replaces the empty one and the marks and texts are added.
      expect(stored.content).toEqual({
        ...form.content,
        review_id: rated.content.review_id,
        ...RATING,
        review_title: 'Worth the trip',
        review: 'Helpful staff and a quiet room.',
      });

      const after = await propertyDetails(propertyId);
      // The expected average is worked out from the stored rows and cut to one decimal, so it
      // follows the demo reviews. The property's average must include the review just added.
      const mean = t.app.db
        .prepare('SELECT AVG(rating) FROM reviews WHERE property_id = ?')
        .pluck()
        .get(propertyId) as number;
      expect(Number(after.total_reviews)).toBe(Number(before.total_reviews) + 1);
      expect(after.avg_rating).toBe(mean.toFixed(1));
      // The new review must be the first one shown, with its own mean of six marks (23 / 6, shown
      // as 3.8) and the reviewer's surname shortened to an initial.
      expect(after.reviews![0]).toEqual({
        avg_rating: '3.8',
        reviewed_by: 'Maya L.',
        review: 'Helpful staff and a quiet room.',
      });
      expect((await summary(mayaSession)).total_reviews).toBe(reviewsBefore + 1);

      // The second rating is valid in itself and is refused only because the stay has one already.
      // The property's total must not move.
      const again = await call('rate_property', ratingBody(mayaSession, entry.booking_id));
      expect(again).toEqual(refusal(ALREADY_RATED_MSG));
      expect((await propertyDetails(propertyId)).total_reviews).toBe(after.total_reviews);
    });

    it('takes only one of two ratings sent at once', async () => {
      const past = await list(danielSession, 'past');
      const candidates = [];
      for (const entry of past) {
        const { content } = await call<PropertyRating>('get_property_rating', {
          ...danielSession,
          booking_id: entry.booking_id,
        });
        if (content.review_id === '') candidates.push(entry);
      }
      const [entry] = candidates;
      // Both requests are started before either reply is awaited, so a check for an existing
      // review could pass twice if nothing else held them to one. The order of the replies is not
      // fixed, hence the sorting, and the row count confirms that one review was stored.
      const replies = await Promise.all(
        [1, 2].map(() => call('rate_property', ratingBody(danielSession, entry.booking_id))),
      );
      expect(replies.map((reply) => reply.status).sort()).toEqual(['error', 'success']);
      const count = t.app.db
        .prepare('SELECT COUNT(*) FROM reviews WHERE booking_id = ?')
        .pluck()
        .get(entry.booking_id);
      expect(count).toBe(1);
    });

    // Each case gives only what differs from Maya's session. Where danielSession is spread in, it
    // replaces both the user id and the token, so the request is validly signed in but for the
    // wrong user.
    it.each<[string, () => Promise<object>, string]>([
      [
        'an upcoming stay',
        async () => ({
          booking_id: entryOf(await list(mayaSession, 'future'), 'CONFIRMED').booking_id,
        }),
        RATE_TOO_EARLY_MSG,
      ],
      [
        'a stay in progress',
        async () => ({
          booking_id: entryOf(await list(mayaSession, 'future'), 'IN PROGRESS').booking_id,
        }),
        RATE_TOO_EARLY_MSG,
      ],
      [
        'a cancelled stay',
        async () => ({
          booking_id: entryOf(await list(mayaSession, 'past'), 'CANCELLED').booking_id,
        }),
        RATE_CANCELLED_MSG,
      ],
      [
        "another user's stay",
        async () => ({
          ...danielSession,
          booking_id: entryOf(await list(mayaSession, 'past'), 'COMPLETED').booking_id,
        }),
        BOOKING_NOT_FOUND_MSG,
      ],
      ['a wrong token', async () => ({ user_token: 'x', booking_id: 1 }), LOGIN_REQUIRED_MSG],
      ['no booking', async () => ({ booking_id: undefined }), BOOKING_REQUIRED_MSG],
    ])('refuses to open or rate %s', async (_label, changes, msg) => {
      // The same body goes to both endpoints, which must refuse it with the same message, so a
      // stay that cannot be rated cannot have its form opened either. The rating itself is
      // complete and valid, leaving the booking or session as the only cause.
      const body = { ...mayaSession, ...(await changes()) } as Session & { booking_id: number };
      expect(
        await call('get_property_rating', {
          user_id: body.user_id,
          user_token: body.user_token,
          booking_id: body.booking_id,
        }),
      ).toEqual(refusal(msg));
      expect(await call('rate_property', ratingBody(body, body.booking_id))).toEqual(refusal(msg));
    });

    // Marks outside the range, such as 0 and 6, get the range message; 2.5 and the text '4' are
    // refused for their form, so text is not converted to a number. A title of blanks counts as
    // missing, and 101 characters are already too many.
    it.each<[string, Record<string, unknown>, string]>([
      ['a rating of 0', { rate_money: 0 }, ratingRangeMsg('rate_money')],
      ['a rating of 6', { rate_clean: 6 }, ratingRangeMsg('rate_clean')],
      [
        'a rating that is not whole',
        { rate_food: 2.5 },
        'The rating for Food Quality is not in the right form.',
      ],
      [
        'a rating as text',
        { rate_staff: '4' },
        'The rating for Staff Behaviour is not in the right form.',
      ],
      [
        'a missing rating',
        { rate_location: undefined },
        'The rating for Location of Hotel is missing.',
      ],
      ['a blank title', { review_title: '   ' }, TITLE_REQUIRED_MSG],
      ['an empty review', { review: '' }, REVIEW_REQUIRED_MSG],
      ['a title too long', { review_title: 'é'.repeat(101) }, TITLE_TOO_LONG_MSG],
      // Far past the limits, the refusal still names the real ones.
      ['a title of 401 characters', { review_title: 'a'.repeat(401) }, TITLE_TOO_LONG_MSG],
      ['a review of 8,001 characters', { review: 'a'.repeat(8001) }, REVIEW_TOO_LONG_MSG],
    ])('refuses a rating with %s', async (_label, changes, msg) => {
      // The ten cases share one completed stay, which works because a refused rating stores
      // nothing. A user whom the other tests leave alone keeps them clear of the reviews added
      // above.
      const past = await list(priyaSession(), 'past');
      const entry = entryOf(past, 'COMPLETED');
      expect(
        await call('rate_property', ratingBody(priyaSession(), entry.booking_id, changes)),
      ).toEqual(refusal(msg));
    });
  });

  it('moves a booking to the past once its stay is over, where it may be rated', async () => {
    const [entry] = await list(danielSession, 'future');
    const end = t.app.db
      .prepare('SELECT date_to FROM bookings WHERE id = ?')
      .pluck()
      .get(entry.booking_id) as string;
    // A second app has its own clock, so moving it leaves the dates of the shared app's stays as
    // they were.
    const later = await bookingApp();
    try {
      // Moves to the day after check-out: if the stay ends 5 days after today, the clock goes
      // forward 6 days. The extra day leaves no doubt that the stay is over.
      later.advance((daysBetween(earliestCheckIn(later.now()), end) + 1) * DAY_MS);
      // The session is started after the clock has moved, so its age at the new time plays no part
      // in the result.
      const session = await signIn(later.app, daniel);
      const { envelope } = await post<MyBookingEntry[]>(
        later.app,
        'my_bookings',
        listRecord(session, { booking_type: 'past' }),
      );
      // The entry came from the other app's database, so the stay is found by its hotel name
      // instead of relying on both databases giving it the same id.
      const done = envelope.content.find((each) => each.hotel_name === entry.hotel_name)!;
      expect(done.status).toBe('COMPLETED');
      const { envelope: rated } = await post(
        later.app,
        'rate_property',
        ratingBody(session, done.booking_id),
      );
      expect(rated.status).toBe('success');
    } finally {
      await later.app.close();
    }
  });
});

describe('the demo stays', () => {
  /** Each demo user's stays as days from the seeding day, with their status. */
  async function stayPattern(now: number) {
    // Each call seeds a new in-memory database under a clock that stands still, so the only
    // difference between two calls is the day they are given.
    const app = await buildApp({ dbPath: ':memory:', now: () => now });
    try {
      const today = earliestCheckIn(now);
      // The left join keeps stays without a review, with a null rating, and the order by id makes
      // two results comparable row by row. The first ten characters of each timestamp are its day.
      return app.db
        .prepare(
          `SELECT u.email, p.name, b.status, b.date_from, b.date_to, r.rating,
             substr(b.confirmed_at, 1, 10) AS booked, substr(b.cancelled_at, 1, 10) AS cancelled
           FROM bookings b
           JOIN users u ON u.id = b.user_id JOIN properties p ON p.id = b.property_id
           LEFT JOIN reviews r ON r.booking_id = b.id ORDER BY b.id`,
        )
        .all()
        .map((row) => {
          // The absolute dates are taken out of the row and only their distances go back in. A
          // stay that starts 5 days after the seeding day has from 5 in each run, whatever the
          // calendar says, and one that was not cancelled has cancelledOn null.
          const { date_from, date_to, booked, cancelled, ...rest } = row as Record<string, string>;
          return {
            ...rest,
            from: daysBetween(today, date_from),
            to: daysBetween(today, date_to),
            bookedOn: daysBetween(today, booked),
            cancelledOn: cancelled ? daysBetween(today, cancelled) : null,
          };
        });
    } finally {
      await app.close();
    }
  }

  it('come out alike whenever they are seeded, booked and cancelled before the seeding', async () => {
    const now = Date.now();
    const first = await stayPattern(now);
    // Checks that no stay was lost or doubled by the joins. A second review on a booking, for
    // example, would add a row.
    expect(first).toHaveLength(DEMO_STAYS.reduce((sum, owner) => sum + owner.stays.length, 0));
    for (const stay of first) {
      // Zero is the seeding day and negative numbers lie before it: a booking made three days
      // earlier has -3. A stay that was not cancelled counts as 0 and passes, and each booking
      // must be made before its stay starts.
      expect(stay.bookedOn).toBeLessThanOrEqual(0);
      expect(stay.cancelledOn ?? 0).toBeLessThanOrEqual(0);
      expect(stay.bookedOn).toBeLessThan(stay.from);
    }
    // 97 days later falls in another month and on another weekday, so a stay tied to a fixed date
    // or weekday would show up as a difference.
    expect(await stayPattern(now + 97 * DAY_MS)).toEqual(first);
  });

  it('are added once to demo users of an older database who have no bookings', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemoData(db, Date.now());
      const count = (email: string) =>
        db
          .prepare(
            'SELECT COUNT(*) FROM bookings b JOIN users u ON u.id = b.user_id WHERE u.email = ?',
          )
          .pluck()
          .get(email) as number;
      // What the first seeding gave Maya. Seeding again after her bookings are deleted must bring
      // back exactly this number.
      const seeded = count(maya.email);
      // As the database was before stays were seeded: Daniel keeps one booking of his own.
      db.exec(`
        DELETE FROM reviews WHERE booking_id IS NOT NULL;
        DELETE FROM booking_rooms;
        DELETE FROM bookings WHERE id <> (
          SELECT MIN(b.id) FROM bookings b JOIN users u ON u.id = b.user_id
          WHERE u.email = '${daniel.email}'
        );`);
      // The first of these two runs gives Maya her stays again, and the second must add nothing
      // because she has bookings by then. Daniel's one remaining booking is enough to keep both
      // runs from adding to his.
      await seedDemoData(db, Date.now());
      await seedDemoData(db, Date.now());
      expect(count(maya.email)).toBe(seeded);
      expect(count(daniel.email)).toBe(1);
    } finally {
      db.close();
    }
  });
});
