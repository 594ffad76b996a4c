/*
 * Tests the bounds that keep one client or user from piling up holds and sessions. The groups
 * cover holds and rooms per address, how that address is found behind a proxy, how long an unused
 * session lives, how many sessions a user keeps, and what repeated checkouts add. Time is mostly a
 * variable that the tests move forward, so expiry needs no waiting. Tests within a group often
 * share one app and its clock, so each has to allow for what the earlier ones left in the
 * database.
 */
import type { BookNowSubmitContent, BookRoomContent, Envelope } from '@tavorin/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG, requireUser } from '../src/account/require-user';
import { API_PREFIX } from '../src/api/api-plugin';
import { buildApp } from '../src/app';
import { tooManyHeldRoomsMsg, tooManyHoldsMsg } from '../src/booking/hold-quota';
import { HOLD_DURATION_MS } from '../src/booking/room-holds';
import { CONFIRMED_BEFORE_MSG } from '../src/booking/routes';
import { DEMO_USERS } from '../src/seed/demo-users';
import { FORM_API_HEADERS, post, refusal } from './api-request';
import {
  bookingApp,
  checkoutBody,
  hold,
  holdBody,
  plansOf,
  roomTypeIds,
  setStock,
  signIn,
  stayOf,
  type BookingTestApp,
  type Choice,
  type Stay,
} from './booking-kit';

const DAY_MS = 86_400_000;

/**
 * Counts the rows of all users, expired ones included, so a test can compare the number before and
 * after a step.
 */
function sessionCount(t: BookingTestApp): number {
  return t.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;
}

describe('holds one client can keep', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let kings: (quantity: number) => Choice;
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    const [king] = roomTypeIds(t.app);
    const [plan] = plansOf(t.app, king);
    kings = (quantity) => ({ roomTypeId: king, planId: plan.id, quantity });
    // Well above the bound of 20 rooms per address, so a refusal in these tests comes from the
    // bound and not from a lack of rooms.
    setStock(t.app, king, 44);
  });
  afterAll(() => t.app.close());
  // Moves the clock on by the full life of a hold, so the holds of the test before have lapsed and
  // no longer count or take stock. Without this the count of live holds would depend on the order
  // of the tests.
  beforeEach(() => t.advance(HOLD_DURATION_MS));

  // The address given stands for the client's connection, and the holds are counted by it. Passing
  // the content of an earlier hold asks for that hold to be replaced instead of adding another.
  async function holdFrom(
    address: string,
    quantity: number,
    earlier?: BookRoomContent,
  ): Promise<Envelope<BookRoomContent>> {
    const body = holdBody(t.app, stay, [kings(quantity)], earlier);
    const reply = await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/book_room`,
      headers: FORM_API_HEADERS,
      payload: JSON.stringify(body),
      remoteAddress: address,
    });
    return reply.json();
  }

  // Compares the expiry time as well as the status, because a row may still say held after its
  // time is over. A hold that ends exactly now is no longer live.
  const liveHolds = () =>
    t.app.db
      .prepare("SELECT COUNT(*) FROM bookings WHERE status = 'held' AND hold_expires_at > ?")
      .pluck()
      .get(t.now());

  it('refuses a fourth live hold from one address, and holds nothing for it', async () => {
    for (let i = 0; i < 3; i++) expect((await holdFrom('10.1.0.1', 1)).status).toBe('success');
    expect(await holdFrom('10.1.0.1', 1)).toEqual(refusal(tooManyHoldsMsg(3)));
    expect(liveHolds()).toBe(3);
    // Others are not held back by it.
    expect((await holdFrom('10.1.0.2', 1)).status).toBe('success');
  });

  it('bounds the rooms held from one address, so a property cannot be held empty', async () => {
    expect((await holdFrom('10.1.1.1', 20)).status).toBe('success');
    // This address has one hold out of the three allowed, so only the bound on rooms can refuse:
    // 20 + 1 is over 20.
    expect(await holdFrom('10.1.1.1', 1)).toEqual(refusal(tooManyHeldRoomsMsg(20)));
  });

  it('still replaces the earlier hold sent with its token, at the bound', async () => {
    await holdFrom('10.1.2.1', 1);
    await holdFrom('10.1.2.1', 1);
    const third = await holdFrom('10.1.2.1', 1);
    // The address already has three holds. The one being replaced must not be counted, leaving 2 +
    // 1 = 3, or a traveller at the bound could not change their choice.
    const replacing = await holdFrom('10.1.2.1', 2, third.content);
    expect(replacing.status).toBe('success');
    expect(
      t.app.db
        .prepare('SELECT status FROM bookings WHERE id = ?')
        .pluck()
        .get(third.content.booking_id),
    ).toBe('released');
    // A replacement that would pass the room bound is refused and keeps the earlier hold.
    expect(await holdFrom('10.1.2.1', 19, replacing.content)).toEqual(
      refusal(tooManyHeldRoomsMsg(20)),
    );
    // The refusal must leave the earlier hold untouched, so releasing it and making the new one
    // have to succeed or fail together.
    expect(
      t.app.db
        .prepare('SELECT status FROM bookings WHERE id = ?')
        .pluck()
        .get(replacing.content.booking_id),
    ).toBe('held');
  });

  it('counts neither expired nor checked-out holds', async () => {
    const held = [await holdFrom('10.1.3.1', 1), await holdFrom('10.1.3.1', 1)];
    await holdFrom('10.1.3.1', 1);
    await post(
      t.app,
      'book_now_submit',
      checkoutBody(held[0].content, { email: 'q1@example.com' }),
    );
    // Three holds were made and one of them was checked out, so two still count and there is room
    // for this one.
    expect((await holdFrom('10.1.3.1', 1)).status).toBe('success');
    // Now the remaining holds lapse together, and the address can make three new ones from zero.
    t.advance(HOLD_DURATION_MS);
    for (let i = 0; i < 3; i++) expect((await holdFrom('10.1.3.1', 1)).status).toBe('success');
  });
});

describe('clients behind a proxy', () => {
  const A = '203.0.113.10';
  const B = '203.0.113.20';

  /** Each client may hold once; the proxy connects from 127.0.0.1. */
  async function holdsOf(trustProxy: string[], sent: [string, string][]) {
    // Every case gets a fresh app, so its counts start at zero. With one hold allowed per client,
    // the list of statuses shows who was taken for whom: an error means that the request was
    // counted with an earlier one.
    const app = await buildApp({
      dbPath: ':memory:',
      settings: { trustProxy, limits: { holdsPerClient: 1 } },
    });
    try {
      const stay = stayOf(Date.now());
      const [king] = roomTypeIds(app);
      const body = holdBody(app, stay, [
        { roomTypeId: king, planId: plansOf(app, king)[0].id, quantity: 1 },
      ]);
      const statuses: string[] = [];
      for (const [from, forwardedFor] of sent) {
        const reply = await app.inject({
          method: 'POST',
          url: `${API_PREFIX}/book_room`,
          headers: { ...FORM_API_HEADERS, 'x-forwarded-for': forwardedFor },
          payload: JSON.stringify(body),
          remoteAddress: from,
        });
        statuses.push(reply.json<Envelope<unknown>>().status);
      }
      return statuses;
    } finally {
      await app.close();
    }
  }

  // In the first case the proxy is listed, so the forwarded address counts: A holds, A again is
  // refused, B holds. In the second the sender is not on the list, so its header is ignored and
  // both requests count for 198.51.100.9. In the third nobody is listed and both count for
  // 127.0.0.1.
  it.each([
    [
      'through a trusted proxy, each traveller by their own address',
      ['127.0.0.1'],
      [
        ['127.0.0.1', A],
        ['127.0.0.1', A],
        ['127.0.0.1', B],
      ],
      ['success', 'error', 'success'],
    ],
    [
      'a client that is not the proxy, by the address it connects from',
      ['127.0.0.1'],
      [
        ['198.51.100.9', A],
        ['198.51.100.9', B],
      ],
      ['success', 'error'],
    ],
    [
      'with no proxy trusted, everyone behind one by its address',
      [],
      [
        ['127.0.0.1', A],
        ['127.0.0.1', B],
      ],
      ['success', 'error'],
    ],
  ] as [string, string[], [string, string][], string[]][])(
    'counts %s',
    async (_label, trusted, sent, expected) => {
      expect(await holdsOf(trusted, sent)).toEqual(expected);
    },
  );
});

describe('session lifetime', () => {
  let t: BookingTestApp;
  beforeAll(async () => {
    t = await bookingApp();
  });
  afterAll(() => t.app.close());

  it('refuses a token unused for 30 days like a wrong one, and keeps a token in use alive', async () => {
    const idle = await signIn(t.app);
    const used = await signIn(t.app);
    // Only one of the two sessions is used on day 20. On day 30 that one has been unused for 10
    // days, while the other has reached its 30 and is refused.
    t.advance(20 * DAY_MS);
    expect(requireUser(t.app.db, used.user_id, used.user_token).id).toBe(used.user_id);
    t.advance(10 * DAY_MS);
    expect(() => requireUser(t.app.db, idle.user_id, idle.user_token)).toThrow(LOGIN_REQUIRED_MSG);
    expect(requireUser(t.app.db, used.user_id, used.user_token).id).toBe(used.user_id);
    // The reply speaks of the login although the booking token is made up as well, so the session
    // is judged before the booking.
    const { envelope } = await post(t.app, 'book_now', {
      booking_id: 1,
      booking_token: 'x',
      ...idle,
    });
    expect(envelope).toEqual(refusal(LOGIN_REQUIRED_MSG));
  });

  it('follows the idle lifetime setting', async () => {
    let now = Date.now();
    const app = await buildApp({
      dbPath: ':memory:',
      now: () => now,
      settings: { limits: { sessionIdleDays: 1 } },
    });
    try {
      const session = await signIn(app);
      // One millisecond before the day is over the session still holds. The check also counts as a
      // use, so a whole day is added next, and a session unused for exactly one day is already
      // refused.
      now += DAY_MS - 1;
      expect(requireUser(app.db, session.user_id, session.user_token).id).toBe(session.user_id);
      now += DAY_MS;
      expect(() => requireUser(app.db, session.user_id, session.user_token)).toThrow(
        LOGIN_REQUIRED_MSG,
      );
    } finally {
      await app.close();
    }
  });
});

describe('sessions one user keeps', () => {
  // Shared by the tests of this group and only moved forward, so sessions from an earlier test are
  // never newer than those of a later one.
  let now = Date.now();
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp({
      dbPath: ':memory:',
      now: () => now,
      settings: { limits: { sessionsPerUser: 3 } },
    });
  });
  afterAll(() => app.close());

  // Asking is itself a use: a session found valid here moves to the back of the queue for removal.
  // The order of these calls therefore matters.
  const valid = (session: { user_id: number; user_token: string }) => {
    try {
      return requireUser(app.db, session.user_id, session.user_token).id === session.user_id;
    } catch {
      return false;
    }
  };
  const sessionsOf = (userId: number) =>
    app.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(userId);

  it('ends the one unused longest when a sign-in goes past the bound', async () => {
    const first = await signIn(app);
    now += 60_000;
    const second = await signIn(app);
    now += 60_000;
    const third = await signIn(app);
    now += 60_000;
    // In use again, so the second is now the one unused longest.
    expect(valid(first)).toBe(true);
    now += 60_000;
    const fourth = await signIn(app);
    expect([first, second, third, fourth].map(valid)).toEqual([true, false, true, true]);
    expect(sessionsOf(first.user_id)).toBe(3);
  });

  it("deletes every user's expired sessions as new ones are made", async () => {
    const daniel = await signIn(app, DEMO_USERS[1]);
    // 31 days is past the default idle lifetime of 30, which this app keeps because its settings
    // change only the number of sessions.
    now += 31 * DAY_MS;
    await signIn(app);
    // Counts rows instead of trying the token, since an expired token would be refused even if its
    // row were still there. The sign-in just before was by a different user.
    expect(sessionsOf(daniel.user_id)).toBe(0);
  });
});

describe('repeated checkouts', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let kings: Choice;
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    const [king] = roomTypeIds(t.app);
    kings = { roomTypeId: king, planId: plansOf(t.app, king)[0].id, quantity: 1 };
    // Enough stock that the checkouts of these tests cannot run out of rooms.
    setStock(t.app, king, 40);
  });
  afterAll(() => t.app.close());

  const submit = async (body: object) =>
    (await post<BookNowSubmitContent>(t.app, 'book_now_submit', body)).envelope;

  it("signs a guest's new account in on every repeat but keeps one session for the checkout", async () => {
    const held = await hold(t.app, stay, [kings]);
    const body = checkoutBody(held, { email: 'replayed.guest@example.com' });
    const first = await submit(body);
    // Taken after the first checkout, which may add a session of its own; the repeats are measured
    // against this number.
    const sessions = sessionCount(t);
    let last = first;
    for (let i = 0; i < 5; i++) {
      last = await submit(body);
      expect(last).toMatchObject({
        status: 'success',
        msg: CONFIRMED_BEFORE_MSG,
        content: { user_id: first.content.user_id },
      });
    }
    expect(sessionCount(t)).toBe(sessions);
    // The latest token must work although the count stood still, so a repeat puts its new session
    // in place of an earlier one.
    expect(requireUser(t.app.db, last.content.user_id, last.content.user_token).email).toBe(
      'replayed.guest@example.com',
    );
  });

  it('answers a signed-in repeat with the session it came with, adding none', async () => {
    const session = await signIn(t.app);
    const held = await hold(t.app, stay, [kings]);
    // The body carries the user's id and token. The repeats must return that same token, so
    // nothing new has to be stored.
    const body = checkoutBody(held, session);
    const first = await submit(body);
    const sessions = sessionCount(t);
    for (let i = 0; i < 5; i++) {
      expect(await submit(body)).toEqual({
        status: 'success',
        msg: CONFIRMED_BEFORE_MSG,
        content: { user_id: session.user_id, user_token: session.user_token },
      });
    }
    expect(sessionCount(t)).toBe(sessions);
    expect(requireUser(t.app.db, first.content.user_id, first.content.user_token).id).toBe(
      session.user_id,
    );
  });
});
