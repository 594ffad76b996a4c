/*
 * Drives hotel price negotiations end to end by posting requests to the service and comparing the
 * reply envelopes. An offer goes in through bidNow, details shows the answer, update counters or
 * settles it, and toBooking turns an accepted price into a hold that checkout completes. The first
 * suite shares one app whose clock the tests move by hand, so typing delays, the offer window and
 * the start of a stay pass without waiting. Automatic rooms are answered by the service, while for
 * manual rooms the tests play the property through the answer command. The last suite runs that
 * command over its own connection to a database file, using real time.
 */
import type {
  BidDetailsContent,
  BidListingContent,
  BidNowContent,
  BidNowRequest,
  BidToBookingContent,
  BidUpdateContent,
  BookNowSummary,
  BookNowSubmitContent,
  UserLoginContent,
} from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { buildApp } from '../src/app';
import { ANSWER_USAGE, runAnswerCommand } from '../src/bidding/answer-command';
import {
  ALREADY_BOOKED_MSG,
  BOOKING_CANCELLED_MSG,
  HOLDS_USED_MSG,
  MAX_NEGOTIATED_HOLDS,
  NEGOTIATED_HOLD_MSG,
  NOT_ACCEPTED_MSG,
} from '../src/bidding/negotiated-booking';
import { tooManyHoldsMsg } from '../src/booking/hold-quota';
import {
  ACTION_MSG,
  AWAIT_ANSWER_MSG,
  HOTEL_OFFER_TAKEN_MSG,
  MANUAL_OFFER_SENT_MSG,
  NEGOTIATION_NOT_FOUND_MSG,
  negotiatedTwiceMsg,
  NO_BIDDING_MSG,
  NOT_LATEST_MSG,
  OFFER_ACCEPTED_MSG,
  OFFER_REJECTED_MSG,
  OFFER_SENT_MSG,
  offerAboveListedMsg,
  OFFERS_USED_MSG,
  STANDING_NOT_SENT_MSG,
  YOU_ACCEPTED_MSG,
} from '../src/bidding/negotiation-engine';
import {
  AUTO_ANSWER_DELAY_MS,
  autoAnswer,
  floorCents,
  OFFER_WINDOW_MS,
} from '../src/bidding/negotiation-rules';
import { NOT_AWAITING_MSG, NOT_MANUAL_MSG } from '../src/bidding/property-answers';
import {
  BID_AMOUNT_FORM_MSG,
  BID_AMOUNT_REQUIRED_MSG,
  NEW_BID_AMOUNT_REQUIRED_MSG,
  TOTAL_ROOMS_MSG,
} from '../src/bidding/routes';
import { moneyText } from '../src/catalogue/money-text';
import { runSendPushCommand } from '../src/push/send-push-command';
import { openDatabase } from '../src/db/open-database';
import { DEMO_USERS } from '../src/seed/demo-users';
import { API_HEADERS, post, refusal } from './api-request';
import {
  bookingApp,
  bookingRow,
  bookRoom,
  checkoutBody,
  holdBody,
  PROPERTY_ID,
  plansOf,
  roomDetails,
  roomTypeIds,
  setStock,
  signIn,
  stayCents,
  stayOf,
  type BookingTestApp,
  type PlanRow,
  type Stay,
} from './booking-kit';

/**
 * The credentials that the request helpers spread into their bodies. Both values are needed, since
 * the refusal tests show that one user's id with another user's token counts as not signed in.
 */
type User = Pick<UserLoginContent, 'user_id' | 'user_token'>;

/**
 * A room type together with one of its rate plans. Offers are made on this pair, so two plans of
 * the same room type open separate negotiations while drawing on the same daily allowance.
 */
interface Room {
  roomTypeId: number;
  plan: PlanRow;
  /** Listed total of one room for the stay, in cents. */
  listed: number;
}

/**
 * Builds a complete first offer. rooms_qty repeats the search, while total_rooms is the number of
 * rooms negotiated, and the two may differ. The listed amount covers the negotiated rooms together
 * in whole currency units: 60,000 cents for 2 rooms is sent as 1200. The bid is typed unknown and
 * cast, with no conversion, so that tests can send 0, blanks or words exactly as given.
 */
function bidNowBody(user: User, stay: Stay, room: Room, bid: unknown, rooms = 1): BidNowRequest {
  return {
    start_date: stay.date_from,
    end_date: stay.date_to,
    rooms_qty: stay.rooms_qty,
    adult_qty: stay.adult_qty,
    children_qty: stay.children_qty,
    property_id: PROPERTY_ID,
    user_id: user.user_id,
    user_token: user.user_token,
    room_id: room.roomTypeId,
    plan_id: room.plan.id,
    amount: (room.listed * rooms) / 100,
    bid_amount: bid as string,
    total_rooms: rooms,
    search_text: stay.search_text,
    search_by: stay.search_by,
  };
}

/**
 * Returns the envelope alone, since refusals too arrive inside it. The loose body type allows
 * partial requests.
 */
async function bidNow(app: FastifyInstance, body: Partial<BidNowRequest> & object) {
  return (await post<BidNowContent>(app, 'bid_now', body)).envelope;
}

/**
 * Reads the negotiation as its traveller sees it. The id is unknown so that an empty one can be
 * sent as well.
 */
async function details(app: FastifyInstance, user: User, biddingId: unknown) {
  return (await post<BidDetailsContent>(app, 'bid_details', { ...user, bidding_id: biddingId }))
    .envelope;
}

/**
 * Sends the traveller's move on an existing negotiation: 'bid_now' for a new offer, 'accept' or
 * 'reject' for the property's last one. bidPriceId has to name the newest entry of the history, so
 * callers read the details again before each move. The amount matters for 'bid_now' and may stay
 * empty for the other two.
 */
async function update(
  app: FastifyInstance,
  user: User,
  biddingId: unknown,
  bidPriceId: unknown,
  action: string,
  bidAmount: unknown = '',
) {
  return (
    await post<BidUpdateContent>(app, 'bid_update', {
      ...user,
      bidding_id: biddingId,
      bid_price_id: bidPriceId,
      action,
      bid_amount: bidAmount,
    })
  ).envelope;
}

/**
 * Asks for a hold at the accepted price. Repeating the call renews the hold, but each renewal uses
 * up one of the MAX_NEGOTIATED_HOLDS tries.
 */
async function toBooking(
  app: FastifyInstance,
  user: User,
  biddingId: unknown,
  bidPriceId: unknown,
) {
  return (
    await post<BidToBookingContent>(app, 'bid_to_booking', {
      ...user,
      bidding_id: biddingId,
      bid_price_id: bidPriceId,
    })
  ).envelope;
}

async function listing(app: FastifyInstance, user: User) {
  return (
    await post<BidListingContent>(app, 'bid_listing', {
      ...user,
      booking_id: 0,
      booking_type: '',
      page_no: 1,
    })
  ).envelope;
}

/**
 * Turns displayed money back into whole cents: '1,234.50' loses its comma and becomes 123450.
 * Rounding is needed because a product such as 19.99 * 100 lands just below 1999 in floating
 * point. A leading dollar sign would give NaN, so callers cut it off first.
 */
function cents(money: string): number {
  return Math.round(Number(money.replace(/,/g, '')) * 100);
}

/**
 * Reads the percentage from the room's own row, so the expected floor follows the seed data and is
 * not repeated here as a fixed number.
 */
function floorPercent(app: FastifyInstance, roomTypeId: number): number {
  return app.db
    .prepare('SELECT bid_floor_percent FROM room_types WHERE id = ?')
    .pluck()
    .get(roomTypeId) as number;
}

describe('negotiations', () => {
  // One app serves the whole suite, so its clock, bookings and user rows carry over from test to
  // test. A test that changes something beforeEach does not reset has to put it back itself.
  let t: BookingTestApp;
  let stay: Stay;
  let maya: User;
  let daniel: User;
  /** The showcase hotel answers offers on its first two rooms itself and on the third by a person. */
  let auto: Room;
  // A second automatic room, for offers that must not touch the allowance or the open negotiation
  // of `auto`.
  let autoOther: Room;
  let manual: Room;

  // Looks up `auto` in the room list for the current stay. Without a user it shows what a guest
  // sees.
  async function roomState(user?: User) {
    const { content } = await roomDetails(t.app, stay, user);
    return content.find((room) => room.room_id === auto.roomTypeId)!;
  }

  // Reads the plan from the database each time. Index 1 picks the room's second plan, which is how
  // a test opens another negotiation on the same room.
  function roomOf(roomTypeId: number, planIndex = 0): Room {
    const plan = plansOf(t.app, roomTypeId)[planIndex];
    return { roomTypeId, plan, listed: stayCents(plan) };
  }

  beforeAll(async () => {
    t = await bookingApp();
  });
  afterAll(async () => {
    await t.app.close();
  });
  // Gives each test an empty negotiation history and five rooms of each kind. The clock moves
  // before the stay is worked out and the users sign in, so the dates and sessions belong to the
  // new present. Nested suites run their own beforeEach after this one and can rely on its rooms
  // and users.
  beforeEach(async () => {
    t.app.db.exec('DELETE FROM negotiation_offers; DELETE FROM negotiations;');
    t.advance(2 * OFFER_WINDOW_MS);
    stay = stayOf(t.now());
    maya = await signIn(t.app, DEMO_USERS[0]);
    daniel = await signIn(t.app, DEMO_USERS[1]);
    // The order of the ids carries meaning: the first two room types answer automatically and the
    // third waits for a person. The expected rooms_left values in the tests below start from the
    // stock of 5 set here.
    const [king, queens, suite] = roomTypeIds(t.app);
    for (const id of [king, queens, suite]) setStock(t.app, id, 5);
    auto = roomOf(queens);
    autoOther = roomOf(king);
    manual = roomOf(suite);
  });

  // Checks the assumption that the other tests build on: in list order, two rooms of type 'ab'
  // (automatic) and then one of type 'mb' (manual).
  it('opens the seeded rooms to negotiation of both kinds', async () => {
    const { content } = await roomDetails(t.app, stay, maya);
    const kinds = content.slice(0, 3).map((room) => [room.allow_bidding, room.bid_type]);
    expect(kinds).toEqual([
      [1, 'ab'],
      [1, 'ab'],
      [1, 'mb'],
    ]);
  });

  it('converges an automatic negotiation on the floor and books it at that price', async () => {
    const listed = auto.listed;
    const floor = floorCents(listed, floorPercent(t.app, auto.roomTypeId));
    // Half the listed price has to lie below the floor, or the service would accept at once and
    // there would be no counter-offer to follow.
    const low = Math.round(listed * 0.5);

    const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(low)));
    expect(first).toMatchObject({ status: 'success', msg: OFFER_SENT_MSG });
    expect(first.content).toMatchObject({ bid_accepted: 0, bid_price_id: 0 });
    const id = first.content.bidding_id;

    // The answer is there at once, shown as being typed until its time.
    const typing = (await details(t.app, maya, id)).content;
    expect(typing).toMatchObject({ type: 'ab', mer_typing: 1, bid_count: 1, prev_bids: 1 });
    expect(typing.display_status).toBe('Awaiting Reply');
    // The expected counter comes from the same rule the service uses, with the listed price as the
    // standing one because the hotel has not named another yet. This is the first of two offers,
    // hence lastOffer is false.
    const firstCounter = autoAnswer({
      offerCents: low,
      floorCents: floor,
      standingCents: listed,
      lastOffer: false,
    });
    // Checked before the cast below, since only an answer that does not accept carries
    // counterCents.
    expect(firstCounter.accept).toBe(false);
    const counter = (firstCounter as { counterCents: number }).counterCents;
    expect(counter).toBeGreaterThan(floor);
    expect(counter).toBeLessThan(listed);
    // The history already holds both entries although bid_count above is still 1: an answer being
    // typed is delivered but not yet counted.
    expect(typing.biddings.map((entry) => [entry.bid_by, cents(entry.bid_price)])).toEqual([
      ['u', low],
      ['m', counter],
    ]);

    // Moving by exactly the delay is enough for the answer to count as given.
    t.advance(AUTO_ANSWER_DELAY_MS);
    const answered = (await details(t.app, maya, id)).content;
    expect(answered).toMatchObject({
      mer_typing: 0,
      bid_count: 2,
      display_status: 'Offer Received',
      actual_price: moneyText(listed),
      room_price: moneyText(listed),
      room_qty: 1,
    });
    expect(answered.last_bid[0]).toMatchObject({ bid_by: 'm', status: 'p' });

    // The user's last offer, still under the floor, gets the floor itself.
    const second = await update(
      t.app,
      maya,
      id,
      answered.last_bid[0].bid_price_id,
      'bid_now',
      moneyText(low + 100),
    );
    expect(second.content.bid_accepted).toBe(0);
    t.advance(AUTO_ANSWER_DELAY_MS);
    const last = (await details(t.app, maya, id)).content;
    // Both offers of the day are now spent, so the hotel's price can only be accepted or rejected.
    expect(last.prev_bids).toBe(2);
    expect(cents(last.last_bid[0].bid_price)).toBe(floor);
    // Even an offer at the floor, which would be accepted as a first offer, is refused here. The
    // allowance is checked before the amount could win.
    expect(
      await update(t.app, maya, id, last.last_bid[0].bid_price_id, 'bid_now', moneyText(floor)),
    ).toEqual(refusal(OFFERS_USED_MSG));

    const offerId = last.last_bid[0].bid_price_id;
    const accepted = await update(t.app, maya, id, offerId, 'accept', last.last_bid[0].bid_price);
    expect(accepted).toMatchObject({ status: 'success', msg: YOU_ACCEPTED_MSG });
    // Accepting returns the id of the hotel's own offer. That id, paired with the negotiation's,
    // is what the booking step needs.
    expect(accepted.content).toEqual({ bid_accepted: 1, bid_price_id: offerId });

    const held = await toBooking(t.app, maya, id, offerId);
    expect(held).toMatchObject({ status: 'success', msg: NEGOTIATED_HOLD_MSG });
    // The hold is an ordinary booking row that points back to its negotiation.
    expect(bookingRow(t.app, held.content.booking_id)).toMatchObject({
      status: 'held',
      bidding_id: id,
    });
    const summary = (
      await post<BookNowSummary>(t.app, 'book_now', {
        booking_id: held.content.booking_id,
        booking_token: held.content.booking_token,
        ...maya,
      })
    ).envelope.content;
    expect(summary.negotiation).toBe(1);
    // Prices in the summary are texts with a dollar sign. With 40,000 cents listed and a floor of
    // 34,000, the line shows $400.00, $340.00 and $60.00 saved.
    expect(summary.booking_rooms[0]).toMatchObject({
      best_available_rates: `$${moneyText(listed)}`,
      price_after_negotiation: `$${moneyText(floor)}`,
      you_saved: `$${moneyText(listed - floor)}`,
    });
    expect(summary.gross_amount).toBe(`$${moneyText(floor)}`);
    // Tax comes on top of the negotiated price, so net is gross plus tax. slice(1) drops the
    // dollar sign, which cents() cannot read.
    expect(cents(String(summary.net_amount).slice(1))).toBe(
      floor + cents(String(summary.tax).slice(1)),
    );

    const submitted = await post<BookNowSubmitContent>(
      t.app,
      'book_now_submit',
      checkoutBody(
        { booking_id: held.content.booking_id, booking_token: held.content.booking_token },
        { ...maya },
      ),
    );
    expect(submitted.envelope.status).toBe('success');
    expect((await details(t.app, maya, id)).content.display_status).toBe('Booked');
    // A finished booking uses the accepted price up, so the same pair of ids cannot open another
    // hold.
    expect(await toBooking(t.app, maya, id, offerId)).toEqual(refusal(ALREADY_BOOKED_MSG));
  });

  it('accepts an automatic offer at the floor at once, at the price offered', async () => {
    // An offer covers the negotiated rooms together, so the floor is taken from the total for both
    // rooms and not from one room's price.
    const rooms = 2;
    const floor = floorCents(auto.listed * rooms, floorPercent(t.app, auto.roomTypeId));
    const reply = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(floor), rooms));
    expect(reply).toMatchObject({ status: 'success', msg: OFFER_ACCEPTED_MSG });
    expect(reply.content.bid_accepted).toBe(1);

    // An offer accepted at once brings its bid_price_id in the first reply, so no look at the
    // details is needed before booking.
    const held = await toBooking(t.app, maya, reply.content.bidding_id, reply.content.bid_price_id);
    const line = t.app.db
      .prepare('SELECT quantity, listed_cents, price_cents FROM booking_rooms WHERE booking_id = ?')
      .get(held.content.booking_id);
    // The booking line stores prices per room. The accepted total is divided and rounded down:
    // 70,001 cents for 2 rooms becomes 35,000 each, so the line may come to slightly less than the
    // offer but never more.
    expect(line).toEqual({
      quantity: rooms,
      listed_cents: auto.listed,
      price_cents: Math.floor(floor / rooms),
    });
    // The hold counts against stock like the room list's.
    expect((await roomState(maya)).rooms_left).toBe(5 - rooms);
    // Asking again replaces the hold instead of keeping two.
    await toBooking(t.app, maya, reply.content.bidding_id, reply.content.bid_price_id);
    expect((await roomState(maya)).rooms_left).toBe(5 - rooms);
  });

  it('shows only the newest automatic answer as typed when the user answers quickly', async () => {
    const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed / 2)));
    const id = first.content.bidding_id;
    // The answer's id can be read while it is still being typed, which is what lets the user reply
    // ahead of its time.
    const answer = (await details(t.app, maya, id)).content.last_bid[0];
    // Before the first answer's time has come, as after a reveal on the phone.
    await update(t.app, maya, id, answer.bid_price_id, 'bid_now', moneyText(auto.listed / 2 + 100));
    const seen = (await details(t.app, maya, id)).content;
    // Of four entries three are counted: the first offer, the hotel's first answer and the new
    // offer. Replying settles the first answer as seen, and only the second is still being typed.
    expect(seen).toMatchObject({ mer_typing: 1, bid_count: 3 });
    // Compared as instants: as texts, "Jan 10" sorts before "Jan 9".
    const times = seen.biddings.map((entry) => Date.parse(entry.bid_on));
    // The list is copied before sorting because sort works in place. Without the copy the array
    // would be compared with itself and any order would pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    t.advance(2 * AUTO_ANSWER_DELAY_MS);
    expect((await details(t.app, maya, id)).content).toMatchObject({ mer_typing: 0, bid_count: 4 });
  });

  it('takes the hotel’s standing price when the user offers more than it', async () => {
    const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed / 2)));
    const id = first.content.bidding_id;
    const standing = (await details(t.app, maya, id)).content.last_bid[0];
    const reply = await update(
      t.app,
      maya,
      id,
      standing.bid_price_id,
      'bid_now',
      moneyText(cents(standing.bid_price) + 500),
    );
    // The traveller pays the hotel's price and not the higher offer. With a standing price of
    // 32,000 cents and an offer of 32,500, the deal closes at 32,000, and the id returned is that
    // of the hotel's entry.
    expect(reply).toMatchObject({ status: 'success', msg: HOTEL_OFFER_TAKEN_MSG });
    expect(reply.content).toEqual({ bid_accepted: 1, bid_price_id: standing.bid_price_id });
  });

  it('limits a room to two offers a day and counts down to the next', async () => {
    // Taken before the first offer, because the window is measured from that moment. The test
    // clock moves only through t.advance, so this is also the time of the offer.
    const start = t.now();
    const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed / 2)));
    const id = first.content.bidding_id;

    let room = await roomState(maya);
    // bid_on stays 0 as long as an offer is left, and holds the reopening time once none is.
    expect(room).toMatchObject({ prev_bids: 1, bidding_id: id, bid_on: 0 });
    // Another room's offers are its own; a guest has none.
    const others = (await roomDetails(t.app, stay, maya)).content;
    expect(others.find((each) => each.room_id === autoOther.roomTypeId)).toMatchObject({
      prev_bids: 0,
    });
    expect(await roomState()).toMatchObject({
      prev_bids: 0,
      bidding_id: 0,
    });

    // The same plan again while the first negotiation is going on: that one, no offer spent.
    expect(await bidNow(t.app, bidNowBody(maya, stay, auto, '100'))).toMatchObject({
      status: 'success',
      msg: STANDING_NOT_SENT_MSG,
      content: { bid_accepted: 0, bidding_id: id },
    });
    expect(await roomState(maya)).toMatchObject({ prev_bids: 1 });
    // The room's other plan opens a second negotiation, the room's last offer of the day.
    t.advance(60_000);
    // The minute that has just passed separates the two offers, so that later one of them can
    // leave the window while the other is still inside.
    const other = roomOf(auto.roomTypeId, 1);
    const second = await bidNow(t.app, bidNowBody(maya, stay, other, moneyText(other.listed / 2)));
    expect(second.status).toBe('success');

    room = await roomState(maya);
    // The window slides with the oldest offer that still counts, so the room reopens one window
    // after the first offer and not after the second. bid_on gives that time in seconds, rounded
    // up so a countdown cannot end early: 5,500 ms becomes 6.
    const reopens = start + OFFER_WINDOW_MS;
    expect(room).toMatchObject({
      prev_bids: 2,
      bidding_id: second.content.bidding_id,
      bid_on: Math.ceil(reopens / 1000),
    });
    // Both negotiations now allow only accepting or rejecting.
    expect((await details(t.app, maya, id)).content.prev_bids).toBe(2);
    t.advance(AUTO_ANSWER_DELAY_MS);
    const firstAnswer = (await details(t.app, maya, id)).content.last_bid[0];
    expect(await update(t.app, maya, id, firstAnswer.bid_price_id, 'bid_now', '10')).toEqual(
      refusal(OFFERS_USED_MSG),
    );

    // Rejecting ends the first negotiation. While it was open, another offer on this plan would
    // have been answered with the standing one and not with the refusal expected next.
    await update(t.app, maya, id, firstAnswer.bid_price_id, 'reject');
    expect(await bidNow(t.app, bidNowBody(maya, stay, auto, '100'))).toEqual(
      refusal(negotiatedTwiceMsg(reopens)),
    );

    // Goes exactly to the reopening time. An offer as old as the window no longer counts, which
    // leaves only the one made a minute later.
    t.advance(reopens - t.now());
    expect(await roomState(maya)).toMatchObject({
      prev_bids: 1,
      bid_on: 0,
    });
    expect((await bidNow(t.app, bidNowBody(maya, stay, auto, '100'))).status).toBe('success');
  });

  it('lets a person at the property answer a manual negotiation through the command line', async () => {
    const listed = manual.listed;
    const offer = Math.round(listed * 0.6);
    const first = await bidNow(t.app, bidNowBody(maya, stay, manual, moneyText(offer)));
    expect(first).toMatchObject({ status: 'success', msg: MANUAL_OFFER_SENT_MSG });
    const id = first.content.bidding_id;
    const waiting = (await details(t.app, maya, id)).content;
    expect(waiting).toMatchObject({ type: 'mb', mer_typing: 0, display_status: 'Awaiting Reply' });
    expect(waiting.last_bid[0]).toMatchObject({ bid_by: 'u', status: 'p' });
    // The newest entry is the traveller's own offer, and nobody can accept their own offer.
    expect(await update(t.app, maya, id, waiting.last_bid[0].bid_price_id, 'accept')).toEqual(
      refusal(AWAIT_ANSWER_MSG),
    );

    // Runs the command in the test's process with the app's database and clock. The strings are
    // the arguments a person would type.
    const run = (...args: string[]) => runAnswerCommand(t.app.db, args, t.now());
    const list = run('list');
    expect(list.ok).toBe(true);
    // The space after the id is part of the check: without it, '#1' would also be found in '#12'.
    expect(list.output).toContain(`#${id} `);
    expect(list.output).toContain(`offers $${moneyText(offer)}`);

    // Halfway between offer and listed price, so inside the range a counter may take: with 50,000
    // listed and 30,000 offered it is 40,000.
    const counter = offer + Math.round((listed - offer) / 2);
    expect(run('counter', String(id), moneyText(counter))).toMatchObject({ ok: true });
    // After the counter it is the traveller's turn, so the property cannot answer again.
    expect(run('accept', String(id))).toEqual({ ok: false, output: NOT_AWAITING_MSG });
    const countered = (await details(t.app, maya, id)).content;
    expect(countered.last_bid[0]).toMatchObject({ bid_by: 'm', status: 'p' });
    expect(cents(countered.last_bid[0].bid_price)).toBe(counter);

    // Manual negotiations go on for as many rounds as the property likes.
    let latest = countered.last_bid[0].bid_price_id;
    // These two rounds bring the traveller to three offers, one more than an automatic room
    // allows. The property's yes is stored as 'p', pending, because the traveller still has to
    // confirm it, whereas its no is final for that offer and stored as 'r'.
    for (const [answer, status] of [
      ['reject', 'r'],
      ['accept', 'p'],
    ] as const) {
      // A rejected offer is still the newest entry, so the second round names it when making the
      // next offer.
      await update(t.app, maya, id, latest, 'bid_now', moneyText(offer + 1000));
      expect(run(answer, String(id)).ok).toBe(true);
      const answered = (await details(t.app, maya, id)).content;
      expect(answered.last_bid[0]).toMatchObject({ bid_by: 'm', status });
      expect(cents(answered.last_bid[0].bid_price)).toBe(offer + 1000);
      latest = answered.last_bid[0].bid_price_id;
    }
    // The list holds only negotiations waiting for the property, and this one now waits for the
    // traveller.
    expect(run('list').output).not.toContain(`#${id} `);

    const accepted = await update(t.app, maya, id, latest, 'accept');
    expect(accepted.content.bid_accepted).toBe(1);
    const held = await toBooking(t.app, maya, id, latest);
    expect(held.status).toBe('success');
    const price = t.app.db
      .prepare('SELECT price_cents FROM booking_rooms WHERE booking_id = ?')
      .pluck()
      .get(held.content.booking_id);
    expect(price).toBe(offer + 1000);
  });

  it("prints travellers' names to the property's and the developer's terminals without control characters", async () => {
    // Contains a sequence that clears a terminal screen and one that sets a window title, ended by
    // a bell character. Printed raw, they would act on the terminal instead of showing as text.
    const name = 'Maya\u001b[2J\u001b]0;owned\u0007 Lindqvist';
    t.app.db
      .prepare('UPDATE users SET name = ?, display_name = ? WHERE id = ?')
      .run(name, name, maya.user_id);
    try {
      await bidNow(
        t.app,
        bidNowBody(maya, stay, manual, moneyText(Math.round(manual.listed * 0.6))),
      );
      const outputs = [
        runAnswerCommand(t.app.db, ['list'], t.now()).output,
        runSendPushCommand(
          t.app.db,
          ['--user', String(maya.user_id), '--page', 'MessagesListPage'],
          t.now(),
        ).output,
      ];
      for (const output of outputs) {
        // Each control character becomes one U+FFFD and the printable rest of the sequence stays,
        // so the name remains recognisable and no longer has an effect.
        expect(output).toContain('Maya\ufffd[2J\ufffd]0;owned\ufffd Lindqvist');
        // Tab and line feed are left out of the pattern, since output of several lines needs them.
        // The last range covers DEL and the C1 controls, which some terminals obey just like
        // escape sequences.
        expect(output).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
      }
    } finally {
      // The user rows outlive the test, so the seeded name has to return even when an expectation
      // above fails.
      t.app.db
        .prepare('UPDATE users SET name = ?, display_name = ? WHERE id = ?')
        .run(DEMO_USERS[0].name, DEMO_USERS[0].name, maya.user_id);
    }
  });

  it('refuses property answers that do not fit the negotiation', async () => {
    const automatic = await bidNow(t.app, bidNowBody(maya, stay, auto, '100'));
    const offer = Math.round(manual.listed * 0.6);
    const manualId = (await bidNow(t.app, bidNowBody(maya, stay, manual, moneyText(offer)))).content
      .bidding_id;
    const run = (...args: string[]) => runAnswerCommand(t.app.db, args, t.now());
    // Soft expectations let the remaining cases run after one fails, so a single run shows each
    // wrong answer.
    expect.soft(run('accept', String(automatic.content.bidding_id))).toEqual({
      ok: false,
      output: NOT_MANUAL_MSG,
    });
    // Repeating the traveller's own price is no counter-offer: it has to be above the offer, and
    // the next check keeps it from passing the listed total, by even one cent.
    expect
      .soft(run('counter', String(manualId), moneyText(offer)).output)
      .toContain('must be above');
    expect
      .soft(run('counter', String(manualId), moneyText(manual.listed + 1)).output)
      .toContain('cannot be above');
    expect.soft(run('counter', String(manualId), 'cheap').output).toContain('is not a price');
    // An unknown verb and a missing id both get the usage text, while a well-formed id that does
    // not exist gets its own message below.
    expect.soft(run('answer', String(manualId))).toEqual({ ok: false, output: ANSWER_USAGE });
    expect.soft(run('accept')).toEqual({ ok: false, output: ANSWER_USAGE });
    expect.soft(run('accept', '999999').output).toBe('There is no negotiation 999999');
  });

  it('lists the user’s negotiations, latest activity first, and nobody else’s', async () => {
    const older = await bidNow(t.app, bidNowBody(maya, stay, manual, '500'));
    // Sets the two offers apart in time so that the order of the list is certain.
    t.advance(1000);
    const newer = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed / 2)));
    await bidNow(t.app, bidNowBody(daniel, stay, autoOther, '300'));
    // Lets the automatic answer fall due, so the newest entry shows the hotel's offer and not the
    // traveller's.
    t.advance(AUTO_ANSWER_DELAY_MS);

    const { content } = await listing(t.app, maya);
    expect(content.total_bids).toBe(2);
    expect(content.biddings.map((entry) => entry.bidding_id)).toEqual([
      newer.content.bidding_id,
      older.content.bidding_id,
    ]);
    expect(content.biddings[0]).toMatchObject({
      property_name: 'Bayview Grand Hotel',
      property_location: 'San Francisco, California',
      display_status: 'Offer Received',
      status: 'p',
      bid_by: 'm',
    });
    expect(content.biddings[1]).toMatchObject({ status: 'p', bid_by: 'u', bid_price: '500.00' });
    // Compares names and order exactly, so a field added to, dropped from or moved within a list
    // entry fails here.
    expect(Object.keys(content.biddings[0])).toEqual([
      'bidding_id',
      'bid_on',
      'property_name',
      'property_location',
      'display_status',
      'start_date',
      'end_date',
      'status',
      'bid_by',
      'bid_price_id',
      'bid_price',
      'stay_begun',
    ]);
  });

  describe('one negotiation per offer, and its holds within bounds', () => {
    // Counts the whole table, which works because it is emptied before each test.
    const negotiationCount = () =>
      t.app.db.prepare('SELECT COUNT(*) FROM negotiations').pluck().get();

    // Completes a hold as the first demo user and insists on success, because the callers test
    // what happens after a booking exists.
    async function checkout(held: BidToBookingContent) {
      const submitted = await post<BookNowSubmitContent>(
        t.app,
        'book_now_submit',
        checkoutBody(
          { booking_id: held.booking_id, booking_token: held.booking_token },
          { ...maya },
        ),
      );
      expect(submitted.envelope.status).toBe('success');
    }

    // The rows name the room by kind because this table is built while the tests are being
    // collected, before beforeEach has assigned any room. A share of 1 offers the full listed
    // price, which is accepted at once, and the smaller shares leave the negotiation open.
    it.each([
      { state: 'an automatic counter-offer being typed', share: 0.5, kind: 'auto', held: false },
      { state: 'a manual offer awaiting the property', share: 0.6, kind: 'manual', held: false },
      { state: 'an offer accepted at once', share: 1, kind: 'auto', held: false },
      { state: 'an accepted offer held for checkout', share: 1, kind: 'auto', held: true },
    ])('answers a repeated first offer with $state, spending no offer', async (c) => {
      const room = c.kind === 'auto' ? auto : manual;
      const body = bidNowBody(maya, stay, room, moneyText(Math.round(room.listed * c.share)));
      const first = await bidNow(t.app, body);
      if (c.held) {
        const held = await toBooking(
          t.app,
          maya,
          first.content.bidding_id,
          first.content.bid_price_id,
        );
        expect(held.status).toBe('success');
      }
      // Two at once, as a double tap sends them.
      const again = await Promise.all([bidNow(t.app, body), bidNow(t.app, body)]);
      // The whole envelope has to match, message and ids included, so a repeated tap cannot be
      // told from the first. The room list then confirms that one offer was counted, not three.
      for (const reply of again) expect(reply).toEqual(first);
      expect(negotiationCount()).toBe(1);
      const { content } = await roomDetails(t.app, stay, maya);
      expect(content.find((r) => r.room_id === room.roomTypeId)).toMatchObject({ prev_bids: 1 });
    });

    it('opens a new negotiation once the accepted one is booked', async () => {
      const body = bidNowBody(maya, stay, auto, moneyText(auto.listed));
      const first = await bidNow(t.app, body);
      const held = await toBooking(
        t.app,
        maya,
        first.content.bidding_id,
        first.content.bid_price_id,
      );
      await checkout(held.content);
      const next = await bidNow(t.app, body);
      expect(next.status).toBe('success');
      // An accepted negotiation answers repeated offers only until it is booked. After that the
      // same body starts afresh under a new id.
      expect(next.content.bidding_id).not.toBe(first.content.bidding_id);
    });

    it('counts negotiated holds in the client’s hold limits', async () => {
      const accepted = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed)));
      // Sends the request from a chosen client address, since the hold limit is counted per
      // address.
      const toBookingFrom = async (address: string) =>
        (
          await post<BidToBookingContent>(
            t.app,
            'bid_to_booking',
            {
              ...maya,
              bidding_id: accepted.content.bidding_id,
              bid_price_id: accepted.content.bid_price_id,
            },
            API_HEADERS,
            address,
          )
        ).envelope;
      const kings = [{ roomTypeId: autoOther.roomTypeId, planId: autoOther.plan.id, quantity: 1 }];
      // Two holds from the room list plus the negotiated one make three, which is the limit. The
      // hold asked for after them, a fourth, is refused.
      for (let i = 0; i < 2; i++) {
        const reply = await bookRoom(t.app, holdBody(t.app, stay, kings), '10.9.0.1');
        expect(reply.status).toBe('success');
      }
      // The third hold, renewed: a hold that replaces one does not count twice.
      expect((await toBookingFrom('10.9.0.1')).status).toBe('success');
      expect((await toBookingFrom('10.9.0.1')).status).toBe('success');
      expect(await bookRoom(t.app, holdBody(t.app, stay, kings), '10.9.0.1')).toEqual(
        refusal(tooManyHoldsMsg(3)),
      );
      // The negotiated hold is not the asker's to replace: it stays off the room list.
      expect((await roomState(maya)).rooms_left).toBe(4);
    });

    it(`holds one negotiation’s price at most ${MAX_NEGOTIATED_HOLDS} times`, async () => {
      const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed)));
      const { bidding_id, bid_price_id } = first.content;
      // Each renewal replaces the previous hold, so stock falls by one room only, yet every
      // renewal counts towards the maximum.
      for (let i = 0; i < MAX_NEGOTIATED_HOLDS; i++) {
        expect((await toBooking(t.app, maya, bidding_id, bid_price_id)).status).toBe('success');
      }
      expect(await toBooking(t.app, maya, bidding_id, bid_price_id)).toEqual(
        refusal(HOLDS_USED_MSG),
      );
      // The refusal leaves the last hold in place: 5 rooms less 1.
      expect((await roomState(maya)).rooms_left).toBe(4);
    });

    it('uses a negotiation up with its booking, cancelled or not', async () => {
      const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed)));
      const { bidding_id, bid_price_id } = first.content;
      const held = await toBooking(t.app, maya, bidding_id, bid_price_id);
      await checkout(held.content);
      const cancelled = await post(t.app, 'cancel_booking', {
        ...maya,
        booking_id: held.content.booking_id,
        booking_type: 'future',
        page_no: 1,
      });
      expect(cancelled.envelope.status).toBe('success');
      // Cancelling does not free the agreed price for another hold. The refusal names the
      // cancellation, unlike the one for a booking that still stands.
      expect(await toBooking(t.app, maya, bidding_id, bid_price_id)).toEqual(
        refusal(BOOKING_CANCELLED_MSG),
      );
      // booked stays 1 after the cancellation, so it tells that a booking was made and
      // display_status tells what became of it.
      expect((await details(t.app, maya, bidding_id)).content).toMatchObject({
        display_status: 'Cancelled',
        booked: 1,
      });
    });
  });

  describe('what the traveller is shown', () => {
    const run = (...args: string[]) => runAnswerCommand(t.app.db, args, t.now());
    // Shortens the history to one text per entry, side and deed, so that a whole flow can be
    // compared at once.
    const said = async (id: unknown) =>
      (await details(t.app, maya, id)).content.biddings.map(
        (entry) => `${entry.bid_by} ${entry.display_bid_status}`,
      );

    // Each row is a script of steps. 'auto-answer' lets the typing delay pass, 'property ...' runs
    // the answer command, and the others are the traveller's moves. room is a function because the
    // rooms do not exist yet when this table is built.
    it.each([
      {
        flow: 'an automatic counter-offer declined',
        room: () => auto,
        steps: ['auto-answer', 'reject'],
        history: ['u Offered', 'm Countered', 'u Declined'],
      },
      {
        flow: 'an automatic counter-offer countered and accepted',
        room: () => auto,
        steps: ['auto-answer', 'offer', 'auto-answer', 'accept'],
        history: ['u Offered', 'm Countered', 'u Offered', 'm Countered', 'u Accepted'],
      },
      {
        flow: 'a manual offer accepted by the property, then confirmed',
        room: () => manual,
        steps: ['property accept', 'accept'],
        history: ['u Offered', 'm Accepted', 'u Accepted'],
      },
      {
        flow: 'a manual offer declined by the property, then a new one',
        room: () => manual,
        steps: ['property reject', 'offer'],
        history: ['u Offered', 'm Declined', 'u Offered'],
      },
    ])('tells in the history what each side did: $flow', async (c) => {
      const room = c.room();
      const first = await bidNow(t.app, bidNowBody(maya, stay, room, moneyText(room.listed / 2)));
      const id = first.content.bidding_id;
      for (const step of c.steps) {
        // Read again at each step, because a move is accepted only when it names the newest entry.
        const latest = (await details(t.app, maya, id)).content.last_bid[0];
        if (step === 'auto-answer') t.advance(AUTO_ANSWER_DELAY_MS);
        else if (step.startsWith('property ')) {
          expect(run(step.slice('property '.length), String(id)).ok).toBe(true);
        } else {
          // A new offer adds 100 cents to the first one of half the listed price, which keeps it
          // low enough to be countered. 'accept' and 'reject' go out under their own names without
          // an amount.
          const [action, amount] =
            step === 'offer' ? ['bid_now', moneyText(room.listed / 2 + 100)] : [step, ''];
          const reply = await update(t.app, maya, id, latest.bid_price_id, action, amount);
          expect(reply.status).toBe('success');
        }
      }
      expect(await said(id)).toEqual(c.history);
    });

    it('names the property’s acceptance of an offer made at its price', async () => {
      const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed)));
      // The acceptance shows without moving the clock: an offer taken at once has no typing delay.
      expect(await said(first.content.bidding_id)).toEqual(['u Offered', 'm Accepted']);
    });

    it('lists an answer being typed as the offer still awaiting it', async () => {
      const first = await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed / 2)));
      // Fetches the list anew on each call, so the same lookup shows the entry before and after
      // the answer is due.
      const entry = async () =>
        (await listing(t.app, maya)).content.biddings.find(
          (each) => each.bidding_id === first.content.bidding_id,
        );
      // The details already contain the hotel's answer at this point, but the list keeps showing
      // the traveller's offer until the delay is over.
      expect(await entry()).toMatchObject({
        display_status: 'Awaiting Reply',
        status: 'p',
        bid_by: 'u',
      });
      t.advance(AUTO_ANSWER_DELAY_MS);
      expect(await entry()).toMatchObject({
        display_status: 'Offer Received',
        status: 'p',
        bid_by: 'm',
        stay_begun: 0,
      });
    });

    it('says when the stay has begun, and keeps the search’s room count', async () => {
      const first = await bidNow(
        t.app,
        bidNowBody(maya, { ...stay, rooms_qty: 3 }, auto, moneyText(auto.listed / 2)),
      );
      const id = first.content.bidding_id;
      // rooms_qty is the count searched for and room_qty the count negotiated, so 3 and 1 stand
      // side by side.
      expect((await details(t.app, maya, id)).content).toMatchObject({
        rooms_qty: 3,
        room_qty: 1,
        stay_begun: 0,
        booked: 0,
      });
      // Eleven days take the clock past the first day of the stay. The unanswered negotiation then
      // shows as expired without any further request to close it.
      t.advance(11 * 86_400_000);
      expect((await details(t.app, maya, id)).content).toMatchObject({
        display_status: 'Expired',
        stay_begun: 1,
      });
      const listed = (await listing(t.app, maya)).content.biddings[0];
      expect(listed).toMatchObject({ bidding_id: id, stay_begun: 1 });
    });
  });

  describe('refusals', () => {
    let id: number;
    let offerId: number;

    // Runs after the outer setup and leaves one open automatic negotiation whose counter-offer has
    // arrived. offerId is that counter-offer, the entry the traveller may act on.
    beforeEach(async () => {
      id = Number(
        (await bidNow(t.app, bidNowBody(maya, stay, auto, moneyText(auto.listed / 2)))).content
          .bidding_id,
      );
      t.advance(AUTO_ANSWER_DELAY_MS);
      offerId = Number((await details(t.app, maya, id)).content.last_bid[0].bid_price_id);
    });

    it('refuses a wrong, missing or signed-out token on every endpoint', async () => {
      // Each endpoint gets a body that is otherwise in order, so the sign-in is the only reason
      // left to refuse.
      const bodies: [string, object][] = [
        ['bid_now', bidNowBody(maya, stay, autoOther, '100')],
        ['bid_details', { bidding_id: id }],
        ['bid_update', { bidding_id: id, bid_price_id: offerId, action: 'accept', bid_amount: '' }],
        ['bid_to_booking', { bidding_id: id, bid_price_id: offerId }],
        ['bid_listing', { booking_id: 0, booking_type: '', page_no: 1 }],
      ];
      for (const [endpoint, body] of bodies) {
        for (const user of [
          { user_id: maya.user_id, user_token: 'not-the-token' },
          { user_id: 0, user_token: '' },
          { user_id: daniel.user_id, user_token: maya.user_token },
        ]) {
          // The credentials are spread last so that they replace the valid ones bidNowBody has
          // already put in. The refusal comes with HTTP status 200, and naming the endpoint in the
          // comparison shows which one failed.
          const { httpStatus, envelope } = await post(t.app, endpoint, { ...body, ...user });
          expect
            .soft([endpoint, httpStatus, envelope])
            .toEqual([endpoint, 200, refusal(LOGIN_REQUIRED_MSG)]);
        }
      }
    });

    it('does not show or change another user’s negotiation', async () => {
      // A stranger gets the same message as for an id that does not exist, and so does not learn
      // that the negotiation is there.
      expect(await details(t.app, daniel, id)).toEqual(refusal(NEGOTIATION_NOT_FOUND_MSG));
      expect(await update(t.app, daniel, id, offerId, 'accept')).toEqual(
        refusal(NEGOTIATION_NOT_FOUND_MSG),
      );
      // The owner accepts first, so that the booking attempt below is refused for its user and not
      // because the price was still open.
      await update(t.app, maya, id, offerId, 'accept');
      expect(await toBooking(t.app, daniel, id, offerId)).toEqual(
        refusal(NEGOTIATION_NOT_FOUND_MSG),
      );
      expect((await listing(t.app, daniel)).content.total_bids).toBe(0);
    });

    it('refuses offers and answers that do not fit', async () => {
      // Each request is wrapped in a function so that the loop sends them one at a time. Since
      // each is refused, the open negotiation stays as it was for the next case. offerId - 1 is
      // the traveller's own first offer, stored just before the counter-offer.
      const cases: [string, () => Promise<unknown>, string][] = [
        [
          'an untouched offer',
          () => bidNow(t.app, bidNowBody(maya, stay, autoOther, 0)),
          BID_AMOUNT_REQUIRED_MSG,
        ],
        [
          '0.00',
          () => bidNow(t.app, bidNowBody(maya, stay, autoOther, '0.00')),
          BID_AMOUNT_REQUIRED_MSG,
        ],
        [
          'blanks',
          () => bidNow(t.app, bidNowBody(maya, stay, autoOther, '   ')),
          BID_AMOUNT_REQUIRED_MSG,
        ],
        [
          'not a number',
          () => bidNow(t.app, bidNowBody(maya, stay, autoOther, '12abc')),
          BID_AMOUNT_FORM_MSG,
        ],
        [
          'above the listed price',
          () => bidNow(t.app, bidNowBody(maya, stay, autoOther, moneyText(autoOther.listed + 1))),
          offerAboveListedMsg(autoOther.listed),
        ],
        [
          'no rooms',
          () => bidNow(t.app, bidNowBody(maya, stay, autoOther, '100', 0)),
          TOTAL_ROOMS_MSG,
        ],
        [
          'a room without bidding',
          () => bidNow(t.app, bidNowBody(maya, stay, roomOf(roomTypeIds(t.app)[3]), '100')),
          NO_BIDDING_MSG,
        ],
        ['an unknown action', () => update(t.app, maya, id, offerId, 'maybe'), ACTION_MSG],
        [
          'a new offer without amount',
          () => update(t.app, maya, id, offerId, 'bid_now', ''),
          NEW_BID_AMOUNT_REQUIRED_MSG,
        ],
        ['an older offer', () => update(t.app, maya, id, offerId - 1, 'accept'), NOT_LATEST_MSG],
        ['no negotiation', () => details(t.app, maya, ''), 'The negotiation is missing.'],
        ['an unknown negotiation', () => details(t.app, maya, 999_999), NEGOTIATION_NOT_FOUND_MSG],
        [
          'booking an offer not accepted',
          () => toBooking(t.app, maya, id, offerId),
          NOT_ACCEPTED_MSG,
        ],
      ];
      for (const [label, send, msg] of cases) {
        expect.soft([label, await send()]).toEqual([label, refusal(msg)]);
      }
    });

    it('refuses malformed bodies inside the envelope', async () => {
      const { httpStatus, envelope } = await post(t.app, 'bid_update', {
        ...maya,
        bidding_id: 'twelve',
        bid_price_id: offerId,
        action: 'accept',
      });
      // Schema failures keep to the same convention as other refusals: HTTP 200, with the error
      // told in the envelope.
      expect(httpStatus).toBe(200);
      expect(envelope.status).toBe('error');
      // Named as a traveller knows it, not by the field.
      expect(envelope.msg).toBe('The negotiation could not be found.');
      // Left out, or empty as the offer screen sends what an opener left out.
      const empty = {
        start_date: '',
        end_date: '',
        rooms_qty: '',
        adult_qty: '',
        children_qty: '',
        property_id: '',
        room_id: null,
        plan_id: null,
        amount: '',
        total_rooms: '',
        search_text: '',
        search_by: '',
      };
      // Only an error with some text is required here, because which field is reported first does
      // not matter.
      for (const body of [{}, empty]) {
        const refused = await post(t.app, 'bid_now', { ...maya, ...body, bid_amount: '100' });
        expect(refused.envelope.status).toBe('error');
        expect(refused.envelope.msg).not.toBe('');
      }
    });

    it('refuses accepting a rejected offer, and answers a repeated acceptance alike', async () => {
      await update(t.app, maya, id, offerId, 'reject');
      // A rejection cannot be taken back by accepting the same offer afterwards.
      expect(await update(t.app, maya, id, offerId, 'accept')).toEqual(refusal(OFFER_REJECTED_MSG));

      const again = await bidNow(
        t.app,
        bidNowBody(maya, stay, autoOther, moneyText(autoOther.listed)),
      );
      const { bidding_id, bid_price_id } = again.content;
      // The first offer was accepted at once, so both rounds repeat a settled acceptance. They
      // return the same id each time and fail neither time, which makes a resent request harmless.
      for (let time = 0; time < 2; time++) {
        expect((await update(t.app, maya, bidding_id, bid_price_id, 'accept')).content).toEqual({
          bid_accepted: 1,
          bid_price_id,
        });
      }
    });
  });
});

describe('answering as the property while the service runs', () => {
  let dir: string;
  // Runs after the test's own finally blocks, so both connections are closed before the directory
  // is removed.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('answers through a second connection to the service’s database file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavorin-answer-'));
    const path = join(dir, 'tavorin.sqlite');
    // Built directly on a file and without the hand-moved clock, which is why the stay and the
    // command below use Date.now().
    const app = await buildApp({ dbPath: path });
    try {
      const user = await signIn(app);
      const stay = stayOf(Date.now());
      // The third room type is the manual one. An automatic room would turn the command away.
      const suite = roomTypeIds(app)[2];
      setStock(app, suite, 5);
      const plan = plansOf(app, suite)[0];
      const room = { roomTypeId: suite, plan, listed: stayCents(plan) };
      const offer = await bidNow(app, bidNowBody(user, stay, room, moneyText(plan.weekday_cents)));

      // Opened while the service still holds its own connection, as when the command runs in a
      // separate terminal.
      const property = openDatabase(path);
      try {
        const result = runAnswerCommand(
          property,
          ['reject', String(offer.content.bidding_id)],
          Date.now(),
        );
        expect(result.ok).toBe(true);
      } finally {
        property.close();
      }
      // Read through the service's own connection, which has to pick up what the other one wrote
      // without a restart.
      const seen = (await details(app, user, offer.content.bidding_id)).content;
      expect(seen.last_bid[0]).toMatchObject({ bid_by: 'm', status: 'r' });
    } finally {
      await app.close();
    }
  });
});
