/*
 * Follows a push notification from the event that raises it, through the push_outbox table, to the
 * devices a user has registered. Fake streams subscribed under a device id collect what arrives,
 * so a test reads plain arrays. Where a suite uses the booking kit's app, it calls deliverDue
 * itself with the test clock, which makes the timing exact to the millisecond. The last suite
 * works on a database file in real time and leaves delivery to the running service.
 */
import type {
  BidNowContent,
  CustPushTokenRequest,
  PushNotificationData,
  UserLoginContent,
} from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { NOT_OBJECT_MSG } from '../src/api/envelope';
import { buildApp } from '../src/app';
import { runAnswerCommand } from '../src/bidding/answer-command';
import { AUTO_ANSWER_DELAY_MS, OFFER_WINDOW_MS } from '../src/bidding/negotiation-rules';
import { moneyText } from '../src/catalogue/money-text';
import { openDatabase } from '../src/db/open-database';
import { STALE_AFTER_MS } from '../src/push/push-delivery';
import { MAX_DEVICES_PER_USER } from '../src/push/push-device-repository';
import { MessageRepository } from '../src/messages/message-repository';
import { runReplyCommand } from '../src/messages/reply-command';
import { queueNotification, withdrawNegotiationNotices } from '../src/push/push-notices';
import { DEVICE_REGISTERED_MSG } from '../src/push/routes';
import { runSendPushCommand, SEND_PUSH_USAGE } from '../src/push/send-push-command';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import {
  bookingApp,
  checkoutBody,
  hold,
  PROPERTY_ID,
  plansOf,
  roomTypeIds,
  setStock,
  signIn,
  stayCents,
  stayOf,
  type BookingTestApp,
} from './booking-kit';

/**
 * The two fields that identify the caller. The full content of a sign-in fits this type, so its
 * result can be used directly.
 */
type User = Pick<UserLoginContent, 'user_id' | 'user_token'>;

/**
 * What a device gets as the JSON of one message event.
 */
interface Received {
  title: string;
  body: string;
  data: PushNotificationData;
}

const DAY_MS = 86_400_000;

/** A device listening on the push channel under its id, collecting what reaches it. */
function listen(app: FastifyInstance, device: string): Received[] {
  // Returned while still empty and filled as events are written, so the caller keeps the reference
  // and looks at it after a delivery.
  const received: Received[] = [];
  // Provides just the parts of a response that are needed here: a writable flag, write, end and
  // the emitter's events. Hence the cast when it is subscribed.
  const stream = Object.assign(new EventEmitter(), {
    writable: true,
    // Expects a whole event in one call. Text of any other shape is ignored, so only messages are
    // collected. Returning true tells the writer that the stream can take more.
    write(text: string) {
      const data = /^event: message\ndata: (.*)\n\n$/s.exec(text)?.[1];
      if (data) received.push(JSON.parse(data) as Received);
      return true;
    },
    // The flag is cleared before the event goes out, so a listener for 'close' already finds the
    // stream unwritable.
    end() {
      stream.writable = false;
      stream.emit('close');
    },
  });
  app.devPush.subscribe(device, stream as unknown as ServerResponse);
  return received;
}

/**
 * The default token differs for each device id. That matters because a token seen before marks the
 * same device installed again, which would replace the earlier registration.
 */
function contactData(user: User, device: string, token = `token-of-${device}`) {
  const body: CustPushTokenRequest = {
    push_token: token,
    push_user_id: device,
    user_id: user.user_id,
    user_token: user.user_token,
  };
  return body;
}

async function register(app: FastifyInstance, user: User, device: string, token?: string) {
  const { envelope } = await post(app, 'cust_push_token', contactData(user, device, token));
  expect(envelope).toEqual({ status: 'success', msg: DEVICE_REGISTERED_MSG, content: {} });
}

/**
 * Counts what is still to be delivered, including notifications queued for later. One that was
 * dropped for its age no longer counts.
 */
function pendingCount(app: FastifyInstance): number {
  return app.db
    .prepare('SELECT COUNT(*) FROM push_outbox WHERE delivered_at IS NULL')
    .pluck()
    .get() as number;
}

/**
 * Due at once unless a time is given. The value is queued as the text '12' but reaches the device
 * as the number 12.
 */
function notify(app: FastifyInstance, userId: number, title: string, deliverAt?: number) {
  const now = app.now();
  queueNotification(
    app.db,
    {
      userId,
      pageName: 'BiddingDetailsPage',
      paramName: 'bid',
      paramValue: '12',
      title,
      body: '',
    },
    now,
    deliverAt ?? now,
  );
}

describe('push devices and delivery', () => {
  let t: BookingTestApp;
  let maya: User;
  let daniel: User;

  beforeAll(async () => {
    t = await bookingApp();
  });
  afterAll(() => t.app.close());
  beforeEach(async () => {
    // The app is shared by the whole suite, so devices and notifications left by one test would
    // otherwise turn up in the next one's deliveries and counts.
    t.app.db.exec('DELETE FROM push_devices; DELETE FROM push_outbox;');
    maya = await signIn(t.app, DEMO_USERS[0]);
    daniel = await signIn(t.app, DEMO_USERS[1]);
  });

  it("delivers a user's notification to each of their devices, once", async () => {
    const phone = listen(t.app, 'maya-phone');
    const tablet = listen(t.app, 'maya-tablet');
    const other = listen(t.app, 'daniel-phone');
    await register(t.app, maya, 'maya-phone');
    await register(t.app, maya, 'maya-tablet');
    await register(t.app, daniel, 'daniel-phone');

    notify(t.app, maya.user_id, 'For Maya');
    t.app.pushDelivery.deliverDue(t.now());
    // The second run finds the same notification again if the first did not mark it as handled;
    // each inbox would then hold two.
    t.app.pushDelivery.deliverDue(t.now());
    const expected = {
      title: 'For Maya',
      body: '',
      data: { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: 12 },
    };
    expect(phone).toEqual([expected]);
    expect(tablet).toEqual([expected]);
    expect(other).toEqual([]);
    // One row serves all devices of the user and records how many it reached, here the phone and
    // the tablet.
    expect(t.app.db.prepare('SELECT devices_reached FROM push_outbox').pluck().all()).toEqual([2]);
  });

  it('holds a notification until its time and drops one that waited past a day', async () => {
    const phone = listen(t.app, 'maya-phone');
    await register(t.app, maya, 'maya-phone');
    notify(t.app, maya.user_id, 'Later', t.now() + 5000);
    // The time is handed to deliverDue and the clock itself stays put. One millisecond early
    // nothing may arrive; at exactly the due time it must.
    t.app.pushDelivery.deliverDue(t.now() + 4999);
    expect(phone).toEqual([]);
    t.app.pushDelivery.deliverDue(t.now() + 5000);
    expect(phone.map((each) => each.title)).toEqual(['Later']);

    notify(t.app, maya.user_id, 'Stale');
    // One millisecond past the limit. The device has an open stream, so age alone is what keeps
    // the notification back.
    t.app.pushDelivery.deliverDue(t.now() + STALE_AFTER_MS + 1);
    expect(phone.map((each) => each.title)).toEqual(['Later']);
    // The dropped notification has left the queue as well, so a later run cannot bring it up
    // again.
    expect(pendingCount(t.app)).toBe(0);
  });

  // Each row gives what happens between the failed delivery and the reconnection, and the titles
  // the device should then receive.
  it.each<[string, (device: string) => Promise<void>, string[]]>([
    ['when it next connects', async () => {}, ['While away']],
    [
      'unless a day has gone by',
      async () => {
        // The clock stays a day ahead for the tests that follow.
        t.advance(STALE_AFTER_MS + 1);
      },
      [],
    ],
    [
      'unless another user has signed in on it since',
      async (device) => {
        await register(t.app, daniel, device);
      },
      [],
    ],
  ])(
    'delivers a notification due while a device had no stream open %s',
    async (_label, meanwhile, titles) => {
      // Streams of earlier cases stay subscribed, so each case needs an id that was never listened
      // on. The first has one title and the others none; the second and third differ in the time,
      // as the second moves the clock on by more than a day.
      const device = `away-${titles.length}-${t.now()}`;
      await register(t.app, maya, device);
      notify(t.app, maya.user_id, 'While away');
      // Runs with no stream open for the device, so the notification has to be kept for it.
      t.app.pushDelivery.deliverDue(t.now());
      await meanwhile(device);
      // Subscribing is what hands over the missed notification: the array is checked without
      // another call of deliverDue.
      const back = listen(t.app, device);
      expect(back.map((each) => each.title)).toEqual(titles);
      // Once: a second stream of the same device does not get it again.
      expect(listen(t.app, device)).toEqual([]);
    },
  );

  it('drops a waiting answer once the traveller has answered the negotiation', async () => {
    await register(t.app, maya, 'away-phone');
    notify(t.app, maya.user_id, 'Answer of negotiation 12');
    t.app.pushDelivery.deliverDue(t.now());
    // The 12 matches the value that notify puts into the notification. It is withdrawn after a
    // delivery run has already handled it, so the withdrawal must also cover what waits for a
    // device to connect.
    withdrawNegotiationNotices(t.app.db, 12);
    expect(listen(t.app, 'away-phone')).toEqual([]);
  });

  it('moves a device to the user who registers it next', async () => {
    const shared = listen(t.app, 'family-tablet');
    await register(t.app, maya, 'family-tablet');
    // The later registration takes the device over, which leaves Maya with none. Her notification
    // must not appear on a screen now used by someone else.
    await register(t.app, daniel, 'family-tablet');
    notify(t.app, maya.user_id, 'For Maya');
    notify(t.app, daniel.user_id, 'For Daniel');
    t.app.pushDelivery.deliverDue(t.now());
    expect(shared.map((each) => each.title)).toEqual(['For Daniel']);
  });

  it('takes a known token under a new device id as the same device installed anew', async () => {
    // Both streams stay open, so a message sent to the old id would be seen here and not be lost
    // unnoticed.
    const before = listen(t.app, 'install-1');
    const after = listen(t.app, 'install-2');
    await register(t.app, maya, 'install-1', 'the-same-token');
    await register(t.app, maya, 'install-2', 'the-same-token');
    notify(t.app, maya.user_id, 'Once');
    t.app.pushDelivery.deliverDue(t.now());
    expect(before).toEqual([]);
    expect(after.map((each) => each.title)).toEqual(['Once']);
  });

  it(`keeps the ${MAX_DEVICES_PER_USER} devices a user registered last`, async () => {
    // One device more than the limit, so exactly the first has to give way.
    const devices = Array.from({ length: MAX_DEVICES_PER_USER + 1 }, (_, i) => `tab-${i}`);
    const inboxes = devices.map((device) => listen(t.app, device));
    for (const device of devices) {
      await register(t.app, maya, device);
      // Gives every registration its own time; with equal times it would not be clear which one is
      // the oldest.
      t.advance(1);
    }
    notify(t.app, maya.user_id, 'Hello');
    t.app.pushDelivery.deliverDue(t.now());
    // The oldest device gets nothing and each of the others gets the message once.
    expect(inboxes.map((inbox) => inbox.length)).toEqual([
      0,
      ...Array(MAX_DEVICES_PER_USER).fill(1),
    ]);
  });

  it('records a registration again as the newest, so a device in use is never the one dropped', async () => {
    const first = listen(t.app, 'tab-0');
    await register(t.app, maya, 'tab-0');
    // Registers the first device again just before the one that exceeds the limit. With a limit of
    // 3 the order would be tab-0, tab-1, tab-2, tab-0, tab-3, so tab-1 is now the oldest and is
    // dropped instead of tab-0.
    for (let i = 1; i <= MAX_DEVICES_PER_USER; i += 1) {
      t.advance(1);
      if (i === MAX_DEVICES_PER_USER) await register(t.app, maya, 'tab-0');
      await register(t.app, maya, `tab-${i}`);
    }
    notify(t.app, maya.user_id, 'Still here');
    t.app.pushDelivery.deliverDue(t.now());
    expect(first.map((each) => each.title)).toEqual(['Still here']);
  });

  // The changes are functions because the table is built while the suite is being collected,
  // before beforeEach has signed Daniel in. The two long texts are one character over their limits
  // of 1024 and 200. An undefined push token is left out when the body is written as JSON, so it
  // arrives as a missing field.
  it.each([
    ['a wrong token', () => ({ user_token: 'not-a-token' }), LOGIN_REQUIRED_MSG],
    ['a guest', () => ({ user_id: 0, user_token: '' }), LOGIN_REQUIRED_MSG],
    ['a guest whose id is none', () => ({ user_id: null, user_token: '' }), LOGIN_REQUIRED_MSG],
    [
      "another user's id with one's own token",
      () => ({ user_id: daniel.user_id }),
      LOGIN_REQUIRED_MSG,
    ],
    [
      'no push token',
      () => ({ push_token: undefined }),
      "This device's notification key is missing.",
    ],
    [
      'an empty push user id',
      () => ({ push_user_id: '' }),
      "This device's notification id is missing.",
    ],
    [
      'a push user id that is not a text',
      () => ({ push_user_id: 42 }),
      "This device's notification id is not in the right form.",
    ],
    [
      'a push token longer than any platform gives',
      () => ({ push_token: 'x'.repeat(1025) }),
      "This device's notification key can be at most 1024 characters.",
    ],
    [
      'a push user id longer than a channel id',
      () => ({ push_user_id: 'x'.repeat(201) }),
      "This device's notification id can be at most 200 characters.",
    ],
  ])('refuses a registration with %s', async (_label, change, msg) => {
    const { httpStatus, envelope } = await post(t.app, 'cust_push_token', {
      ...contactData(maya, 'maya-phone'),
      ...change(),
    });
    // A refusal is still a successful HTTP exchange; the outcome is in the envelope alone.
    expect(httpStatus).toBe(200);
    expect(envelope).toEqual(refusal(msg));
    // The table was emptied before the test, so a count of 0 shows that nothing was stored.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM push_devices').pluck().get()).toBe(0);
  });

  it('refuses a body that is not an object', async () => {
    // An array is valid JSON, so it gets past the parser and has to be turned away for its shape.
    expect((await post(t.app, 'cust_push_token', [1])).envelope).toEqual(refusal(NOT_OBJECT_MSG));
  });
});

describe('registrations with an expired sign-in', () => {
  it('are refused like a wrong token', async () => {
    let now = Date.now();
    const app = await buildApp({
      dbPath: ':memory:',
      // The app reads the variable anew at each call, so raising it below moves the app's clock
      // without a restart.
      now: () => now,
      settings: { limits: { sessionIdleDays: 1 } },
    });
    try {
      const maya = await signIn(app, DEMO_USERS[0]);
      // Exactly the one idle day allowed by the settings, so reaching the limit is enough to end
      // the session.
      now += DAY_MS;
      const { envelope } = await post(app, 'cust_push_token', contactData(maya, 'maya-phone'));
      expect(envelope).toEqual(refusal(LOGIN_REQUIRED_MSG));
    } finally {
      await app.close();
    }
  });
});

describe('what raises a notification', () => {
  let t: BookingTestApp;
  let maya: User;
  // Set anew before each test to the inbox of a fresh stream under the same device id.
  let phone: Received[];
  // A room whose negotiation the service answers by itself, and below it one that waits for the
  // property's command. The listed price is for the whole stay and in cents.
  let auto: { roomTypeId: number; planId: number; listed: number };
  let manual: { roomTypeId: number; planId: number; listed: number };

  /** Delivers what is due now and returns what Maya's phone got since the last call. */
  function arrived(): Received[] {
    t.app.pushDelivery.deliverDue(t.now());
    // Empties the array in place and returns its former content. The stream goes on writing to
    // that same array, so assigning a new one here would cut the phone off.
    return phone.splice(0);
  }

  // Makes an offer as Maya and returns the negotiation's id. The cents are converted on the way:
  // the listed price goes out as a number in whole currency units and the bid as formatted text.
  async function offer(room: typeof auto, cents: number): Promise<number> {
    const stay = stayOf(t.now());
    const { envelope } = await post<BidNowContent>(t.app, 'bid_now', {
      start_date: stay.date_from,
      end_date: stay.date_to,
      rooms_qty: 1,
      adult_qty: 2,
      children_qty: 0,
      property_id: PROPERTY_ID,
      ...maya,
      room_id: room.roomTypeId,
      plan_id: room.planId,
      amount: room.listed / 100,
      bid_amount: moneyText(cents),
      total_rooms: 1,
      search_text: stay.search_text,
      search_by: stay.search_by,
    });
    expect(envelope.status).toBe('success');
    return Number(envelope.content.bidding_id);
  }

  // Ids grow with each offer, so the highest one belongs to the newest offer of the negotiation,
  // whichever side made it.
  function latestOfferId(biddingId: number): number {
    return t.app.db
      .prepare('SELECT MAX(id) FROM negotiation_offers WHERE negotiation_id = ?')
      .pluck()
      .get(biddingId) as number;
  }

  beforeAll(async () => {
    t = await bookingApp();
    const [, queens, suite] = roomTypeIds(t.app);
    for (const id of [queens, suite]) setStock(t.app, id, 5);
    // Takes the first plan of the room type, so the price and the plan id sent with an offer
    // belong together.
    const roomOf = (roomTypeId: number) => {
      const [plan] = plansOf(t.app, roomTypeId);
      return { roomTypeId, planId: plan.id, listed: stayCents(plan) };
    };
    auto = roomOf(queens);
    manual = roomOf(suite);
  });
  afterAll(() => t.app.close());
  beforeEach(async () => {
    // Offers refer to their negotiation by id, so they are deleted first.
    t.app.db.exec(
      'DELETE FROM push_devices; DELETE FROM push_outbox; DELETE FROM negotiation_offers; DELETE FROM negotiations;',
    );
    // Moves past the offer window of anything the previous test began. Signing in comes
    // afterwards, so the session starts at the new time.
    t.advance(2 * OFFER_WINDOW_MS);
    maya = await signIn(t.app, DEMO_USERS[0]);
    phone = listen(t.app, 'maya-phone');
    await register(t.app, maya, 'maya-phone');
  });

  // The arguments are built from the id, which is known only once the offer has been made. The
  // counter-offer of 1250 is above the user's $1,000.00, as it has to be to be taken.
  it.each([
    [
      'counter',
      (id: number) => ['counter', String(id), '1250'],
      'The hotel has answered your offer',
      'Bayview Grand Hotel offers $1,250.00 for the Junior Suite.',
    ],
    [
      'accept',
      (id: number) => ['accept', String(id)],
      'Your offer was accepted',
      'Bayview Grand Hotel accepted your offer of $1,000.00 for the Junior Suite. Confirm it to book.',
    ],
    [
      'reject',
      (id: number) => ['reject', String(id)],
      'Your offer was declined',
      'Bayview Grand Hotel turned down your offer of $1,000.00 for the Junior Suite. You may make a new offer.',
    ],
  ])("the property's %s of a manual negotiation, at once", async (_label, args, title, body) => {
    // 100,000 cents, which the messages show as $1,000.00.
    const id = await offer(manual, 100_000);
    // The user's own offer raises nothing, so what arrives after the command was caused by the
    // answer.
    expect(arrived()).toEqual([]);
    expect(runAnswerCommand(t.app.db, args(id), t.now()).ok).toBe(true);
    expect(arrived()).toEqual([
      {
        title,
        body,
        data: { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: id },
      },
    ]);
  });

  it('no refused answer of the property', async () => {
    const id = await offer(manual, 100_000);
    // The property asks for 900 where the user has already offered 1,000, and such a counter-offer
    // is refused.
    expect(runAnswerCommand(t.app.db, ['counter', String(id), '900'], t.now()).ok).toBe(false);
    expect(arrived()).toEqual([]);
    // Looks beyond what is due now: nothing may have been queued for later either.
    expect(pendingCount(t.app)).toBe(0);
  });

  it('an automatic answer, when it shows', async () => {
    // Half the listed price is low enough to be answered with a counter-offer. Rounding keeps
    // whole cents: a listed price of 45,001 would give 22,500.5 and becomes 22,501.
    const id = await offer(auto, Math.round(auto.listed * 0.5));
    // The notification comes with the answer itself: nothing one millisecond before the delay has
    // passed, and the message at exactly that time.
    t.advance(AUTO_ANSWER_DELAY_MS - 1);
    expect(arrived()).toEqual([]);
    t.advance(1);
    expect(arrived()).toEqual([
      {
        title: 'The hotel has answered your offer',
        body: expect.stringMatching(/^Bayview Grand Hotel offers \$[\d,]+\.\d\d for the /),
        data: { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: id },
      },
    ]);
  });

  it('no automatic answer that the user answered before it was due', async () => {
    const id = await offer(auto, Math.round(auto.listed * 0.5));
    // The clock has not moved since the offer, so the notification is still the full delay away
    // from being due. Rejecting now has to withdraw it, and waiting out the delay must bring
    // nothing.
    const { envelope } = await post(t.app, 'bid_update', {
      ...maya,
      bidding_id: id,
      bid_price_id: latestOfferId(id),
      action: 'reject',
      bid_amount: '',
    });
    expect(envelope.status).toBe('success');
    t.advance(AUTO_ANSWER_DELAY_MS);
    expect(arrived()).toEqual([]);
  });

  it('a confirmed booking, then its cancellation', async () => {
    const stay = stayOf(t.now());
    const held = await hold(t.app, stay, [
      { roomTypeId: auto.roomTypeId, planId: auto.planId, quantity: 1 },
    ]);
    const checkout = await post(t.app, 'book_now_submit', {
      ...checkoutBody(held, { email: DEMO_USERS[0].email }),
      ...maya,
    });
    expect(checkout.envelope.status).toBe('success');
    const id = Number(held.booking_id);
    // Used for both the confirmation and the cancellation. The dates are left open because they
    // follow the test clock, while the reservation id must match.
    const body = expect.stringMatching(
      new RegExp(`^Bayview Grand Hotel, .+ to .+\\. Reservation ID ${id}\\.$`),
    );
    expect(arrived()).toEqual([
      {
        title: 'Your booking is confirmed',
        body,
        data: { page_name: 'ManagebookingPage', param_name: 'oid', param_value: id },
      },
    ]);

    // A repeated submission confirms nothing new.
    await post(t.app, 'book_now_submit', {
      ...checkoutBody(held, { email: DEMO_USERS[0].email }),
      ...maya,
    });
    // Since arrived() empties the inbox, this sees only what the second submission caused.
    expect(arrived()).toEqual([]);

    const cancel = async () =>
      (await post(t.app, 'cancel_booking', { ...maya, booking_id: id, booking_type: 'future' }))
        .envelope;
    expect((await cancel()).status).toBe('success');
    // The second attempt is refused and must not raise a notification of its own; the single
    // message expected below covers both calls.
    expect((await cancel()).status).not.toBe('success');
    expect(arrived()).toEqual([
      {
        title: 'Your booking is cancelled',
        body,
        data: { page_name: 'ManagebookingPage', param_name: 'oid', param_value: id },
      },
    ]);
  });

  it('a reply of the team or the property from the command line, and none of the seeded ones', () => {
    const queuedReplies = t.app.db.prepare(
      "SELECT COUNT(*) FROM push_outbox WHERE page_name = 'MessagesListPage'",
    );
    expect(queuedReplies.pluck().get()).toBe(0);
    // The thread is started through the repository, because only the reply is under test here.
    const threadId = new MessageRepository(t.app.db).startThread(
      {
        userId: maya.user_id,
        kind: 'super-admin',
        bookingId: null,
        title: 'Late check-in',
        message: 'Can I arrive at midnight?',
      },
      t.now(),
    );
    expect(runReplyCommand(t.app.db, ['reply', String(threadId), 'team', 'Yes.'], t.now()).ok).toBe(
      true,
    );
    // A thread without a booking has nothing to point to, so the parameter's name and value are
    // both empty texts.
    expect(arrived()).toEqual([
      {
        title: 'New reply to your message',
        body: 'Tavorin Team replied to "Late check-in".',
        data: { page_name: 'MessagesListPage', param_name: '', param_value: '' },
      },
    ]);

    // About a booking, the reply opens that booking's conversation, where the thread is shown.
    const bookingId = t.app.db
      .prepare("SELECT id FROM bookings WHERE user_id = ? AND status = 'confirmed' LIMIT 1")
      .pluck()
      .get(maya.user_id) as number;
    const aboutStay = new MessageRepository(t.app.db).startThread(
      {
        userId: maya.user_id,
        kind: 'merchant',
        bookingId,
        title: 'Parking',
        message: 'Is there parking?',
      },
      t.now(),
    );
    // Both senders reply in the same thread, and each reply has to lead to the same booking.
    for (const sender of ['property', 'team']) {
      const replied = runReplyCommand(
        t.app.db,
        ['reply', String(aboutStay), sender, 'Yes, in the garage.'],
        t.now(),
      );
      expect(replied.ok).toBe(true);
      // The inbox is emptied by each call, so the second sender's reply cannot pass on the
      // strength of the first one's message.
      expect(arrived().at(-1)?.data).toEqual({
        page_name: 'MessagesListPage',
        param_name: 'oid',
        param_value: bookingId,
      });
    }
  });
});

describe('the development command send-push', () => {
  let t: BookingTestApp;
  let phone: Received[];

  beforeAll(async () => {
    t = await bookingApp();
    const maya = await signIn(t.app, DEMO_USERS[0]);
    phone = listen(t.app, 'maya-phone');
    await register(t.app, maya, 'maya-phone');
  });
  afterAll(() => t.app.close());

  // Takes the words as they would stand on a command line and queues at the test clock's time.
  // Nothing is delivered until deliverDue runs.
  const run = (...args: string[]) => runSendPushCommand(t.app.db, args, t.now());

  it('sends any notification to a user named by email or id, now or later', () => {
    // The email is in capitals on part of it to show that the user is found whatever the case.
    const sent = run(
      '--user',
      'MAYA.LINDQVIST@example.com',
      '--page',
      'BiddingDetailsPage',
      '--param',
      'bid',
      '--value',
      '12',
      '--title',
      'Your offer was answered',
      '--body',
      "See the hotel's answer",
    );
    expect(sent.ok).toBe(true);
    expect(sent.output).toMatch(
      /^Queued notification \d+ for Maya Lindqvist .*1 device is registered/,
    );
    // User 2 has no device in this suite. The notification is accepted all the same, with a remark
    // in the output, and with --in 30 it is not yet due when delivery runs below.
    const later = run('--user', '2', '--page', 'MybookingPage', '--in', '30');
    expect(later).toMatchObject({ ok: true, output: expect.stringMatching(/no device of theirs/) });
    // Neither the parameter's name nor its value has to be a known one. 'A7' stays a text, whereas
    // the '12' above arrives as a number.
    const odd = run('--user', '1', '--page', 'VoucherPage', '--param', 'xyz', '--value', 'A7');

    t.app.pushDelivery.deliverDue(t.now());
    // Both of Maya's notifications come in the order they were queued. The second was sent without
    // a title or body, so it shows the default title and an empty body.
    expect(phone.splice(0)).toEqual([
      {
        title: 'Your offer was answered',
        body: "See the hotel's answer",
        data: { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: 12 },
      },
      {
        title: 'Tavorin',
        body: '',
        data: { page_name: 'VoucherPage', param_name: 'xyz', param_value: 'A7' },
      },
    ]);
    expect(odd.ok).toBe(true);
  });

  // A plain text must equal the whole output. The last two rows look only for a part of it, as the
  // rest of the wording is not fixed here.
  it.each([
    [[], SEND_PUSH_USAGE],
    [['--user', 'maya.lindqvist@example.com'], SEND_PUSH_USAGE],
    [
      ['--user', 'nobody@example.com', '--page', 'HomePage'],
      'There is no user "nobody@example.com"',
    ],
    [['--user', '1', '--page', 'HomePage', '--param', 'bid'], '--param bid needs a --value'],
    [
      ['--user', '1', '--page', 'HomePage', '--in', 'soon'],
      '--in must be a number of seconds from 0 to 86400',
    ],
    [
      ['--user', '1', '--page', 'HomePage', '--title', 'x'.repeat(201)],
      '--title must be at most 200 characters',
    ],
    [
      ['--user', '1', '--page', 'HomePage', '--colour', 'red'],
      expect.stringContaining("Unknown option '--colour'"),
    ],
    [['--user', '1', '--page', 'HomePage', 'extra'], expect.stringContaining('extra')],
  ])('refuses %j', (args, output) => {
    // Compared with the count before and not with 0, because the test above can leave a
    // notification waiting for its time.
    const before = pendingCount(t.app);
    expect(run(...args)).toEqual({ ok: false, output });
    expect(pendingCount(t.app)).toBe(before);
  });
});

describe('notifications raised by another process', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeEach(async () => {
    // A file is needed because a ':memory:' database belongs to the connection that opened it, and
    // a second connection could not see it.
    dir = mkdtempSync(join(tmpdir(), 'tavorin-push-'));
    app = await buildApp({ dbPath: join(dir, 'tavorin.sqlite') });
  });
  afterEach(async () => {
    // The app holds the database open, so it is closed before the directory is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reach the devices through the running service within a second or two', async () => {
    const maya = await signIn(app, DEMO_USERS[0]);
    const phone = listen(app, 'maya-phone');
    await register(app, maya, 'maya-phone');

    // A second connection to the same file plays the part of the other process; the app's own
    // objects know nothing of what it writes.
    const tool = openDatabase(join(dir, 'tavorin.sqlite'));
    try {
      // Uses the real time because this app was built without a clock of its own to move.
      const result = runSendPushCommand(
        tool,
        ['--user', DEMO_USERS[0].email, '--page', 'HomePage', '--title', 'From the tools'],
        Date.now(),
      );
      expect(result.ok).toBe(true);
    } finally {
      // Closed before the wait, so the delivery cannot depend on the tool still being there.
      tool.close();
    }
    // Nothing here calls deliverDue. The check is repeated until it passes or five seconds are
    // over, which leaves the service some margin beyond the second or two it should need.
    await vi.waitFor(() => expect(phone.map((each) => each.title)).toEqual(['From the tools']), {
      timeout: 5000,
    });
  });
});
