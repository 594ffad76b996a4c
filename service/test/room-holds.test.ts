/*
 * Follows rooms from book_room, which places a hold, through availability, the property list and
 * checkout, until the hold is replaced, released or expires. The groups each share one app, so
 * their beforeEach moves the clock by a full hold duration and resets the stock; without that,
 * holds of an earlier test would still take rooms. Time moves only through t.advance, which makes
 * expiry testable to the millisecond. The last group covers who a hold belongs to: the address
 * that made it, or the user who opened checkout with it.
 */
import type { BookNowSummary, ListingProperty, PropertyDetails } from '@tavorin/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOLD_EXPIRED_MSG, HOLD_RELEASED_MSG } from '../src/booking/booking-access';
import {
  MIXED_STAY_MSG,
  NO_ROOMS_CHOSEN_MSG,
  PLAN_REQUIRED_MSG,
  ROOM_REQUIRED_MSG,
  TOO_MANY_ROOMS_MSG,
} from '../src/booking/hold-request';
import {
  HOLD_DURATION_MS,
  soldOutMsg,
  UNKNOWN_PLAN_MSG,
  UNKNOWN_ROOM_MSG,
} from '../src/booking/room-holds';
import { addDays } from '../src/catalogue/calendar-day';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../src/catalogue/property-messages';
import { PAST_CHECK_IN_MSG, planStayCents, weekendNightsOf } from '../src/catalogue/stay-criteria';
import { post, refusal } from './api-request';
import { DEMO_USERS } from '../src/seed/demo-users';
import {
  bookingApp,
  HOLDER_ADDRESS,
  signIn,
  bookingRow,
  bookRoom,
  checkoutBody,
  hold,
  holdBody,
  money,
  plansOf,
  PROPERTY_ID,
  roomDetails,
  roomsLeft,
  roomTypeIds,
  setStock,
  stayCents,
  stayOf,
  type BookingTestApp,
  type Choice,
  type PlanRow,
  type Stay,
} from './booking-kit';
import { content, NO_FILTERS } from './search-request';

describe('holding rooms (book_room)', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let king: number;
  let queens: number;
  let kingPlan: PlanRow;
  let queenPlans: PlanRow[];
  // The ids and plans are read once from the seeded data. They have no value until this hook has
  // run, which matters for the test tables below.
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    [king, queens] = roomTypeIds(t.app);
    [kingPlan] = plansOf(t.app, king);
    queenPlans = plansOf(t.app, queens);
  });
  afterAll(() => t.app.close());
  beforeEach(() => {
    // Every test starts from three free rooms of each and no live hold.
    t.advance(HOLD_DURATION_MS);
    // Three rooms is the number that the expectations in this group count down from.
    setStock(t.app, king, 3);
    setStock(t.app, queens, 3);
  });

  // Passing an amount sends a price other than the listed one, as a list loaded before a price
  // change would.
  const kings = (quantity: number, amount?: string): Choice => ({
    roomTypeId: king,
    planId: kingPlan.id,
    quantity,
    amount,
  });

  // Opens checkout as a guest with the hold's id and token. The tests use it to see whether a hold
  // is still usable, so it returns the whole envelope, refusals included.
  async function bookNow(held: { booking_id: number | string; booking_token: string }) {
    const { envelope } = await post<BookNowSummary>(t.app, 'book_now', {
      ...held,
      user_id: null,
      user_token: '',
    });
    return envelope;
  }

  it('holds the chosen rooms at the listed prices for checkout', async () => {
    const held = await hold(t.app, stay, [
      kings(1),
      { ...kings(2), roomTypeId: queens, planId: queenPlans[1].id },
    ]);
    expect(held.booking_token).toMatch(/^[0-9a-f]{64}$/);
    expect(bookingRow(t.app, held.booking_id)).toMatchObject({ status: 'held' });
    // The token is what gives access to the hold, so the stored row must not contain it in
    // readable form.
    expect(JSON.stringify(bookingRow(t.app, held.booking_id))).not.toContain(held.booking_token);
    expect(await roomsLeft(t.app, stay, king)).toBe(2);
    expect(await roomsLeft(t.app, stay, queens)).toBe(1);
    const { content } = await bookNow(held);
    // The price of a line covers all its rooms: two queen rooms show twice the plan's price for
    // the stay.
    expect(content.booking_rooms.map((room) => [room.no_of_rooms, room.room_price])).toEqual([
      [1, `$${money(stayCents(kingPlan))}`],
      [2, `$${money(2 * stayCents(queenPlans[1]))}`],
    ]);
  });

  it('replaces the earlier hold sent along, whose rooms count as free again', async () => {
    const first = await hold(t.app, stay, [kings(2)]);
    // The first hold leaves 3 - 2 = 1 room free. Asking for 3 can succeed only if the 2 rooms of
    // the hold being replaced are counted as free.
    const second = await bookRoom(t.app, holdBody(t.app, stay, [kings(3)], first));
    expect(second.status).toBe('success');
    expect(await roomsLeft(t.app, stay, king)).toBe(0);
    // The replaced hold is refused as released, which has another message than a hold that ran out
    // of time.
    expect(await bookNow(first)).toEqual(refusal(HOLD_RELEASED_MSG));
    expect((await bookNow(second.content)).status).toBe('success');
  });

  it('replaces nothing when the earlier hold is sent with a wrong token', async () => {
    const first = await hold(t.app, stay, [kings(1)]);
    // The id belongs to a real hold and only the token is wrong, so knowing an id is not enough to
    // release someone's rooms.
    const forged = { booking_id: Number(first.booking_id), booking_token: 'f'.repeat(64) };
    const second = await bookRoom(t.app, holdBody(t.app, stay, [kings(1)], forged));
    expect(second.status).toBe('success');
    // Both holds live on, so 3 - 1 - 1 = 1 room is left. Had the first been released, it would be
    // 2.
    expect(await roomsLeft(t.app, stay, king)).toBe(1);
    expect((await bookNow(first)).status).toBe('success');
  });

  // A warning is still a hold: 5 rooms are asked for, 3 are free, and the reply carries a booking
  // that keeps those 3.
  it('warns when fewer rooms are left than chosen, holds what is left, and does not warn twice', async () => {
    const warned = await bookRoom(t.app, holdBody(t.app, stay, [kings(5)]));
    expect(warned.status).toBe('warning');
    expect(warned.msg).toMatch(
      /^Sorry, only 3 rooms of .+ are left for your dates, so your booking holds 3\.$/,
    );
    expect((await bookNow(warned.content)).content.total_rooms).toBe(3);

    // Choosing the same again with the warned hold goes on: the user has been told.
    const accepted = await bookRoom(t.app, holdBody(t.app, stay, [kings(5)], warned.content));
    expect(accepted.status).toBe('success');
    expect(await bookNow(warned.content)).toEqual(refusal(HOLD_RELEASED_MSG));
    // The second answer is a success but holds 3 rooms, not the 5 in the request, since no more
    // exist.
    expect((await bookNow(accepted.content)).content.total_rooms).toBe(3);
    expect(await roomsLeft(t.app, stay, king)).toBe(0);
  });

  // The first hold is replaced by the warned one, which keeps all 3 rooms. The next press still
  // sends the first hold, already released, so the warned hold must be found through it and
  // released in turn.
  it('follows replaced holds, so a list loaded before a warning leaves no hold behind', async () => {
    const loadedWith = await hold(t.app, stay, [kings(1)]);
    const warned = await bookRoom(t.app, holdBody(t.app, stay, [kings(4)], loadedWith));
    expect(warned.status).toBe('warning');
    const accepted = await bookRoom(t.app, holdBody(t.app, stay, [kings(4)], loadedWith));
    expect(accepted.status).toBe('success');
    expect(bookingRow(t.app, warned.content.booking_id)).toMatchObject({ status: 'released' });
    expect(await roomsLeft(t.app, stay, king)).toBe(0);
  });

  // The amount in the request only serves to detect a change; the hold is made at the plan's
  // current price, never at the price sent.
  it('warns when a price changed since the list was loaded and holds at the current price', async () => {
    const warned = await bookRoom(t.app, holdBody(t.app, stay, [kings(1, '1.00')]));
    expect(warned.status).toBe('warning');
    expect(warned.msg).toContain(`is now $${money(stayCents(kingPlan))} for your stay.`);
    const { content } = await bookNow(warned.content);
    expect(content.booking_rooms[0].room_price).toBe(`$${money(stayCents(kingPlan))}`);
  });

  // With nothing left of any chosen room there is nothing to hold, so the answer is a refusal and
  // not a warning. The earlier hold must then survive, or the traveller would lose rooms and get
  // none.
  it('refuses a choice of only sold-out rooms and keeps the earlier hold', async () => {
    const first = await hold(t.app, stay, [kings(1)]);
    setStock(t.app, queens, 0);
    const choice = { roomTypeId: queens, planId: queenPlans[0].id, quantity: 1 };
    const refused = await bookRoom(t.app, holdBody(t.app, stay, [choice], first));
    expect(refused).toEqual(refusal(soldOutMsg(['Double Room with Two Queen Beds'])));
    expect((await bookNow(first)).status).toBe('success');
  });

  // One second before the end the hold still takes its 2 rooms; at exactly the hold duration it is
  // over. Opening checkout in that last second does not extend it.
  it('lets a hold expire: its rooms are free again and it cannot be checked out', async () => {
    const held = await hold(t.app, stay, [kings(2)]);
    t.advance(HOLD_DURATION_MS - 1000);
    expect(await roomsLeft(t.app, stay, king)).toBe(1);
    expect((await bookNow(held)).status).toBe('success');
    t.advance(1000);
    expect(await roomsLeft(t.app, stay, king)).toBe(3);
    expect(await bookNow(held)).toEqual(refusal(HOLD_EXPIRED_MSG));
    const { envelope } = await post(t.app, 'book_now_submit', checkoutBody(held));
    // The submit reply carries the message a second time in its error field, unlike the reply of
    // book_now.
    expect(envelope).toEqual({ ...refusal(HOLD_EXPIRED_MSG), error: HOLD_EXPIRED_MSG });
  });

  describe('refusals', () => {
    // A request body maps positions, written as text from '0' on, to room records. The loose type
    // lets the cases put in values that the real body type would forbid.
    type Body = Record<string, Record<string, unknown>>;
    const first = (body: Body) => body['0'];
    const firstPlan = (body: Body) => (first(body).plans as Record<string, unknown>[])[0];

    // Each case gets a fresh valid body and returns what to send. Most change the body in place
    // and hand it back through the comma operator. A quantity of 0 is valid in itself but leaves
    // nothing chosen, so it gets the message for an empty choice, while -1 and 21 fall outside the
    // range of 0 to 20, and 1.5 and '1' are of the wrong form.
    it.each<[string, (body: Body) => unknown, string]>([
      ['an empty body', () => ({}), NO_ROOMS_CHOSEN_MSG],
      ['a room not keyed by its position', (body) => ({ first: first(body) }), NO_ROOMS_CHOSEN_MSG],
      ['no quantity chosen', (body) => ((firstPlan(body).rp_count = 0), body), NO_ROOMS_CHOSEN_MSG],
      [
        'a negative quantity',
        (body) => ((firstPlan(body).rp_count = -1), body),
        'The number of rooms of a rate plan must be at least 0.',
      ],
      [
        'a quantity over the limit',
        (body) => ((firstPlan(body).rp_count = 21), body),
        'The number of rooms of a rate plan can be at most 20.',
      ],
      [
        'a fractional quantity',
        (body) => ((firstPlan(body).rp_count = 1.5), body),
        'The number of rooms of a rate plan is not in the right form.',
      ],
      [
        'a quantity as text',
        (body) => ((firstPlan(body).rp_count = '1'), body),
        'The number of rooms of a rate plan is not in the right form.',
      ],
      ['no plan list', (body) => (delete first(body).plans, body), 'The rate plans is missing.'],
      ['no property', (body) => ((first(body).property_id = null), body), PROPERTY_REQUIRED_MSG],
      [
        'an unknown property',
        (body) => ((first(body).property_id = 99999), body),
        UNKNOWN_PROPERTY_MSG,
      ],
      ['no room id', (body) => ((first(body).room_id = null), body), ROOM_REQUIRED_MSG],
      ['no plan id', (body) => ((firstPlan(body).plan_id = null), body), PLAN_REQUIRED_MSG],
      [
        'a room of another property',
        (body) => ((first(body).room_id = 99999), body),
        UNKNOWN_ROOM_MSG,
      ],
      [
        'a check-in in the past',
        (body) => ({ '0': { ...first(body), date_from: '2000-01-01', date_to: '2000-01-02' } }),
        PAST_CHECK_IN_MSG,
      ],
    ])('refuses %s', async (_label, change, msg) => {
      const body = holdBody(t.app, stay, [kings(1)]) as unknown as Body;
      expect(await bookRoom(t.app, change(body))).toEqual(refusal(msg));
    });

    // The choices are functions because the table is built while the tests are collected, before
    // beforeAll has set king and the plans. In the second case both quantities, 2 and 19, are
    // within the limit of 20 for a plan, and only their sum of 21 is too many. In the third, the
    // second record's check-out is moved so that the two records no longer agree on the dates.
    it.each<[string, () => Choice[], (body: Body) => unknown, string]>([
      [
        'a plan of another room',
        () => [kings(1)],
        (body) => ((firstPlan(body).plan_id = queenPlans[0].id), body),
        UNKNOWN_PLAN_MSG,
      ],
      [
        'more rooms than one booking holds',
        () => [kings(2), { roomTypeId: queens, planId: queenPlans[0].id, quantity: 19 }],
        (body) => body,
        TOO_MANY_ROOMS_MSG,
      ],
      [
        'rooms for two stays',
        () => [kings(1), { roomTypeId: queens, planId: queenPlans[0].id, quantity: 1 }],
        (body) => ((body['1'].date_to = body['0'].date_from), body),
        MIXED_STAY_MSG,
      ],
    ])('refuses %s', async (_label, choices, change, msg) => {
      const body = holdBody(t.app, stay, choices()) as unknown as Body;
      expect(await bookRoom(t.app, change(body))).toEqual(refusal(msg));
    });

    it('holds nothing when it refuses', async () => {
      // All bookings are counted, whatever their status, so a row left behind by a refused request
      // would show.
      const count = () => t.app.db.prepare('SELECT COUNT(*) FROM bookings').pluck().get();
      const before = count();
      const body = holdBody(t.app, stay, [kings(1)]) as unknown as Body;
      first(body).room_id = 99999;
      await bookRoom(t.app, body);
      expect(count()).toBe(before);
    });
  });
});

// Room selection, the property list and the property details must agree on what holds leave free.
// These tests change stock and holds of the showcase property and compare all three.
describe('held rooms in the property list and details', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let types: number[];
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    types = roomTypeIds(t.app);
  });
  afterAll(() => t.app.close());
  beforeEach(() => {
    t.advance(HOLD_DURATION_MS);
    // Every room type gets the same stock, so no type is sold out by its seeded data.
    for (const type of types) setStock(t.app, type, 2);
  });

  // The list is copied before sorting because sort changes the array it is called on. Plans are
  // compared by the price of the whole stay, as weekend nights can cost more than others.
  const cheapestPlan = (roomTypeId: number) =>
    [...plansOf(t.app, roomTypeId)].sort((a, b) => stayCents(a) - stayCents(b))[0];
  const choice = (roomTypeId: number, quantity: number): Choice => ({
    roomTypeId,
    planId: cheapestPlan(roomTypeId).id,
    quantity,
  });
  const leftInRoomSelection = async () =>
    (await roomDetails(t.app, stay)).content.map((room) => Number(room.rooms_left));

  /** The showcase hotel as its list card and its details show it; the two must agree. */
  async function shown(search: Stay) {
    const list = await content<ListingProperty[]>(t.app, 'listing', {
      ...search,
      ...NO_FILTERS,
      sort_by: '',
      sort_type: '',
    });
    const card = list.find((property) => property.property_id === PROPERTY_ID)!;
    const record = await content<PropertyDetails>(t.app, 'details', {
      ...search,
      property_id: PROPERTY_ID,
    });
    // This check runs on every call, so each test that uses the helper also proves that list and
    // details agree.
    expect({ soldOut: record.sold_out, price: record.price }).toEqual({
      soldOut: card.sold_status,
      price: card.price,
    });
    // The last property of the list is returned too, so that a test can see whether a sold-out
    // property moves to the end.
    return { soldOut: card.sold_status, price: card.price, last: list.at(-1)!.property_id };
  }

  it('shows a property sold out while holds keep all its rooms, and bookable once they expire', async () => {
    expect((await shown(stay)).soldOut).toBe(0);
    // One booking takes both rooms of all four types, which leaves the property with none.
    await hold(
      t.app,
      stay,
      types.map((type) => choice(type, 2)),
    );
    expect(await leftInRoomSelection()).toEqual([0, 0, 0, 0]);
    expect(await shown(stay)).toMatchObject({ soldOut: 1, last: PROPERTY_ID });

    // One millisecond before the end the property is still sold out; the next millisecond frees
    // it, with no request or clean-up in between.
    t.advance(HOLD_DURATION_MS - 1);
    expect((await shown(stay)).soldOut).toBe(1);
    t.advance(1);
    expect(await leftInRoomSelection()).toEqual([2, 2, 2, 2]);
    expect((await shown(stay)).soldOut).toBe(0);
  });

  it('prices the searched rooms from the rooms that room selection has left', async () => {
    // With one room of each type, a search for two rooms has to combine two types, so the price is
    // the sum of the two cheapest.
    for (const type of types) setStock(t.app, type, 1);
    const cheapest = new Map(types.map((type) => [type, stayCents(cheapestPlan(type))]));
    const [first, second, third] = [...types].sort((a, b) => cheapest.get(a)! - cheapest.get(b)!);
    // Holding the cheapest type changes the sum from first + second to second + third. If first
    // and third cost the same, both sums would be equal and the test would prove nothing.
    expect(cheapest.get(first)).toBeLessThan(cheapest.get(third)!);
    const priceOf = (...rooms: number[]) =>
      `$${money(rooms.reduce((sum, type) => sum + cheapest.get(type)!, 0))}`;
    const twoRooms = { ...stay, rooms_qty: 2 };
    expect(await shown(twoRooms)).toMatchObject({ soldOut: 0, price: priceOf(first, second) });

    // The hold takes the only room of the cheapest type, so the price must move on to the next two
    // although the stock itself has not changed.
    await hold(t.app, stay, [choice(first, 1)]);
    expect(await roomsLeft(t.app, stay, first)).toBe(0);
    expect(await shown(twoRooms)).toMatchObject({ soldOut: 0, price: priceOf(second, third) });

    t.advance(HOLD_DURATION_MS);
    expect(await shown(twoRooms)).toMatchObject({ soldOut: 0, price: priceOf(first, second) });
  });

  // Three rooms of one type over the nights 0 to 6 of the stay; the other types have none.
  const held = (from: number, to: number, rooms: number) => ({ from, to, rooms });
  // Subtracting the sum or the peak of all holds from the lowest stock would be wrong. In the
  // first case nights 0 and 1 keep 3 - 1 = 2 rooms and nights 2 and 3 keep 3 - 2 = 1, so 1 is
  // left, not 0. In the fourth, night 3 has a stock of 2 and nights 4 to 6 keep 3 - 2 = 1, so
  // again 1 is left. The end of a hold is its check-out, a night it does not take.
  it.each<[string, [night: number, left: number][], ReturnType<typeof held>[], number]>([
    ['holds on nights of their own', [], [held(0, 2, 1), held(2, 4, 2)], 1],
    ['holds that overlap on a night', [], [held(0, 2, 1), held(1, 3, 1), held(5, 7, 1)], 1],
    ['a hold on a night whose stock is down', [[3, 2]], [held(0, 7, 2)], 0],
    ['a hold beside a night whose stock is down', [[3, 2]], [held(4, 7, 2)], 1],
    ['a hold on another night than the low stock', [[1, 2]], [held(2, 3, 1)], 2],
    ['holds from the night of check-out on', [], [held(7, 9, 3), held(6, 7, 1)], 2],
  ])('counts each night less its own holds: %s', async (_label, stock, holds, expected) => {
    const [room, ...others] = types;
    setStock(t.app, room, 3);
    // With the other types at 0, the property's sold-out state depends on this one room type
    // alone.
    for (const other of others) setStock(t.app, other, 0);
    for (const [night, left] of stock) {
      t.app.db
        .prepare('INSERT INTO room_stock (room_type_id, night, rooms_left) VALUES (?, ?, ?)')
        .run(room, addDays(stay.date_from, night), left);
    }
    for (const { from, to, rooms } of holds) {
      const dateFrom = addDays(stay.date_from, from);
      const nights = { ...stay, date_from: dateFrom, date_to: addDays(stay.date_from, to) };
      // The hold covers only some nights of the stay, so its price is worked out for those nights
      // and the weekend nights among them. The price of the whole stay would not match.
      const amount = planStayCents(cheapestPlan(room), {
        nights: to - from,
        weekendNights: weekendNightsOf(dateFrom, to - from),
      });
      await hold(t.app, nights, [{ ...choice(room, rooms), amount: money(amount) }]);
    }
    expect(await roomsLeft(t.app, stay, room)).toBe(expected);
    // One room more than expected must be sold out and the expected number must not, which pins
    // the count from both sides. With 0 expected, there is no smaller search to try.
    expect((await shown({ ...stay, rooms_qty: expected + 1 })).soldOut).toBe(1);
    if (expected > 0) expect((await shown({ ...stay, rooms_qty: expected })).soldOut).toBe(0);
  });
});

// A hold counts as free for its owner and as taken for others. At first the owner is the address
// that made it; once a signed-in user opens checkout with it, that user owns it instead.
describe("a traveller's own holds", () => {
  const ELSEWHERE = '203.0.113.20';
  let t: BookingTestApp;
  let stay: Stay;
  let types: number[];
  let king: number;
  let kingPlan: PlanRow;
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    types = roomTypeIds(t.app);
    [king] = types;
    [kingPlan] = plansOf(t.app, king);
  });
  afterAll(() => t.app.close());
  beforeEach(() => {
    t.advance(HOLD_DURATION_MS);
    for (const type of types) setStock(t.app, type, 3);
  });

  const kings = (quantity: number, amount?: string): Choice => ({
    roomTypeId: king,
    planId: kingPlan.id,
    quantity,
    amount,
  });
  // Both conditions are needed, since the status alone does not say whether the time has run out.
  // The comparison uses the app's test clock and leaves out a hold at its exact moment of expiry.
  const liveHolds = () =>
    t.app.db
      .prepare("SELECT id FROM bookings WHERE status = 'held' AND hold_expires_at > ? ORDER BY id")
      .pluck()
      .all(t.now());

  describe('in room availability', () => {
    it("count as free for the guest who made them, and against everyone else's", async () => {
      const held = await hold(t.app, stay, [kings(3)]);
      // The same stay is asked about twice: from the holder's address all 3 rooms are free, from
      // the default one none.
      expect(await roomsLeft(t.app, stay, king, HOLDER_ADDRESS)).toBe(3);
      expect(await roomsLeft(t.app, stay, king)).toBe(0);
      // Back from checkout, the reloaded list carries the hold, which the next choice replaces.
      const again = await bookRoom(t.app, holdBody(t.app, stay, [kings(3)], held));
      expect(again.status).toBe('success');
      // Exactly one live hold remains, the new one, so going back from checkout does not keep
      // rooms twice.
      expect(liveHolds()).toEqual([Number(again.content.booking_id)]);
    });

    it('count as free for the user who opened checkout with them, from any address', async () => {
      const [holder, other] = [
        await signIn(t.app, DEMO_USERS[0]),
        await signIn(t.app, DEMO_USERS[1]),
      ];
      // The hold is made without a session, so until checkout is opened it belongs to the address
      // alone.
      const held = await hold(t.app, stay, [kings(2)]);
      const opened = await post(
        t.app,
        'book_now',
        { ...held, ...holder },
        undefined,
        HOLDER_ADDRESS,
      );
      expect(opened.envelope.status).toBe('success');
      // The user sees 3 free rooms from another address, because the claim goes with the user.
      expect(await roomsLeft(t.app, stay, king, ELSEWHERE, holder)).toBe(3);
      // Nobody else at the holder's address owns it once a user has claimed it.
      expect(await roomsLeft(t.app, stay, king, HOLDER_ADDRESS, other)).toBe(1);
      // A guest at the address that made the hold now sees 3 - 2 = 1, just as another user there
      // does.
      expect(await roomsLeft(t.app, stay, king, HOLDER_ADDRESS)).toBe(1);
      // The hold that replaces it is the same user's.
      await bookRoom(t.app, holdBody(t.app, stay, [kings(3)], held), ELSEWHERE);
      // The replacing hold was made without a session and from another address. Had it not taken
      // over the user, its 3 rooms would count against this user and leave 0.
      expect(await roomsLeft(t.app, stay, king, HOLDER_ADDRESS, holder)).toBe(3);
    });

    it('leave the property bookable in the list and details asked from their address', async () => {
      await hold(
        t.app,
        stay,
        types.map((type) => ({
          roomTypeId: type,
          planId: plansOf(t.app, type)[0].id,
          quantity: 3,
        })),
      );
      // Returns the sold-out flags of the list and of the details, in that order, as asked from
      // one address.
      const soldOut = async (from?: string) => {
        const list = await content<ListingProperty[]>(
          t.app,
          'listing',
          { ...stay, ...NO_FILTERS, sort_by: '', sort_type: '' },
          from,
        );
        const record = await content<PropertyDetails>(
          t.app,
          'details',
          { ...stay, property_id: PROPERTY_ID },
          from,
        );
        return [list.find((p) => p.property_id === PROPERTY_ID)!.sold_status, record.sold_out];
      };
      expect(await soldOut(HOLDER_ADDRESS)).toEqual([0, 0]);
      // The same holds on every room make the property sold out for anyone else.
      expect(await soldOut()).toEqual([1, 1]);
    });
  });

  // A warned first hold is one whose id the list on screen does not know. Pressing again therefore
  // sends no reference to it, and it has to be recognised by the address and the stay.
  describe('after a warned first hold', () => {
    const kingName = () =>
      t.app.db.prepare('SELECT name FROM room_types WHERE id = ?').pluck().get(king) as string;

    // The choices are functions because kingPlan is not yet set when the table is built. A null
    // second choice means that the very same body is sent again.
    it.each<[string, () => Choice[], () => Choice[] | null]>([
      ['fewer rooms left than chosen, the same again', () => [kings(5)], () => null],
      ['a changed price, the same again', () => [kings(1, '1.00')], () => null],
      ['fewer rooms left than chosen, then fewer', () => [kings(5)], () => [kings(2)]],
    ])('goes on with one live hold: %s', async (_label, firstChoice, secondChoice) => {
      // The first hold of a visit: the records carry no booking id and an empty token.
      const firstBody = holdBody(t.app, stay, firstChoice());
      const warned = await bookRoom(t.app, firstBody);
      expect(warned.status).toBe('warning');
      const next = secondChoice();
      const again = await bookRoom(t.app, next ? holdBody(t.app, stay, next) : firstBody);
      expect(again.status).toBe('success');
      // The warned hold was released and replaced, so two presses leave a single live hold, even
      // when the second asks for fewer rooms.
      expect(liveHolds()).toEqual([Number(again.content.booking_id)]);
      expect(bookingRow(t.app, warned.content.booking_id)).toMatchObject({ status: 'released' });
      const { envelope } = await post(t.app, 'book_now', {
        ...again.content,
        user_id: null,
        user_token: '',
      });
      expect(envelope.status).toBe('success');
    });

    it('leaves the warned hold to a press from another address or for another stay', async () => {
      const body = holdBody(t.app, stay, [kings(5)]);
      const warned = await bookRoom(t.app, body);
      expect(warned.status).toBe('warning');
      const soldOut = refusal(soldOutMsg([kingName()]));
      // The warned hold keeps all 3 rooms, so a request that may not take it over finds none left.
      expect(await bookRoom(t.app, body, ELSEWHERE)).toEqual(soldOut);
      // One more night makes it another stay. It still overlaps the held nights, so it is sold out
      // too, even from the holder's own address.
      const longer = { ...stay, date_to: addDays(stay.date_to, 1) };
      expect(await bookRoom(t.app, holdBody(t.app, longer, [kings(1)]))).toEqual(soldOut);
      expect(liveHolds()).toEqual([Number(warned.content.booking_id)]);
    });

    // Only a warned hold is taken over without being named. After a success the same body counts
    // as a second wish, so two holds of one room each stand side by side, which the stock of 3
    // allows.
    it('does not take a hold that was answered with success', async () => {
      const body = holdBody(t.app, stay, [kings(1)]);
      const first = await bookRoom(t.app, body);
      const second = await bookRoom(t.app, body);
      expect([first.status, second.status]).toEqual(['success', 'success']);
      expect(liveHolds()).toHaveLength(2);
    });
  });
});
