/*
 * Asks room_details for the showcase property and checks its room types, plan prices, free rooms
 * and refusals. The tests share one app and one stay, so stock and holds set by one test remain
 * for those after it. The listing test comes first and reads the seeded stock; the counting test
 * then changes the first room type.
 */
import type { RoomDetailsRoom } from '@tavorin/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { CHECK_OUT_ORDER_MSG, PAST_CHECK_IN_MSG } from '../src/catalogue/stay-criteria';
import { addDays } from '../src/catalogue/calendar-day';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../src/catalogue/property-messages';
import { post, refusal } from './api-request';
import {
  bookingApp,
  hold,
  money,
  NIGHTS,
  plansOf,
  PROPERTY_ID,
  roomDetails,
  roomTypeIds,
  setStock,
  signIn,
  stayCents,
  stayOf,
  type BookingTestApp,
  type Stay,
} from './booking-kit';

describe('room_details', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let rooms: number[];
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    rooms = roomTypeIds(t.app);
  });
  afterAll(() => t.app.close());

  // The assertion hides a missing room from the compiler only: an absent id gives undefined, and
  // reading rooms_left from it fails the test.
  const roomOf = (content: RoomDetailsRoom[], id: number) =>
    content.find((room) => room.room_id === id)!;

  it('lists every room type with its plans priced for the whole stay, weekend nights included', async () => {
    const { status, content } = await roomDetails(t.app, stay);
    expect(status).toBe('success');
    expect(content.map((room) => room.room_id)).toEqual(rooms);
    for (const room of content) {
      const plans = plansOf(t.app, Number(room.room_id));
      expect(room.no_nights).toBe(NIGHTS);
      // Comparing pairs checks the order of the plans as well as the amount that belongs to each.
      // The expected amount covers the whole stay, not one night.
      expect(room.plans.map((plan) => [plan.plan_id, plan.amount])).toEqual(
        plans.map((plan) => [plan.id, money(stayCents(plan))]),
      );
      expect(room).toMatchObject({ prev_bids: 0, bidding_id: 0, bid_on: 0 });
      for (const picture of room.images) expect(picture.name).toMatch(/^http:\/\/.+\.svg$/);
    }
    expect(roomOf(content, rooms[0])).toMatchObject({ allow_bidding: 1, bid_type: 'ab' });
    // A sold-out room type stays in the list with rooms_left 0; it is not dropped.
    expect(roomOf(content, rooms[3])).toMatchObject({
      allow_bidding: 0,
      bid_type: '',
      rooms_left: 0,
    });
  });

  // The stock is 6 on most nights and 4 on the night three days after check-in, so the stay can
  // offer 4. A hold of 3 rooms over the whole stay then leaves 4 - 3 = 1.
  it('counts the fewest rooms of any night, less the rooms that holds keep', async () => {
    const [room] = rooms;
    setStock(t.app, room, 6);
    t.app.db
      .prepare('INSERT INTO room_stock (room_type_id, night, rooms_left) VALUES (?, ?, 4)')
      .run(room, addDays(stay.date_from, 3));
    // The night of check-out is not part of the stay.
    t.app.db
      .prepare('INSERT INTO room_stock (room_type_id, night, rooms_left) VALUES (?, ?, 0)')
      .run(room, stay.date_to);
    expect(roomOf((await roomDetails(t.app, stay)).content, room).rooms_left).toBe(4);

    await hold(t.app, stay, [
      { roomTypeId: room, planId: plansOf(t.app, room)[0].id, quantity: 3 },
    ]);
    expect(roomOf((await roomDetails(t.app, stay)).content, room).rooms_left).toBe(1);
    // A stay that does not reach the held nights is not affected by the hold.
    const later = {
      ...stay,
      date_from: addDays(stay.date_to, 1),
      date_to: addDays(stay.date_to, 3),
    };
    // This stay starts the day after the check-out date, so it misses both the held nights and the
    // night set to 0, and the general stock of 6 shows again.
    expect(roomOf((await roomDetails(t.app, later)).content, room).rooms_left).toBe(6);
  });

  it('answers a signed-in user and refuses a user whose token is wrong', async () => {
    const session = await signIn(t.app);
    expect((await roomDetails(t.app, stay, session)).status).toBe('success');
    // The user id is real, so only the token can be the reason for the refusal.
    const wrong = { user_id: session.user_id, user_token: 'f'.repeat(64) };
    expect(await roomDetails(t.app, stay, wrong)).toEqual(refusal(LOGIN_REQUIRED_MSG));
  });

  // Unlike a wrong token, an empty one claims no session, so the id beside it is ignored and not
  // refused.
  it('answers an id with an empty token as a guest, as the app counts it', async () => {
    const session = await signIn(t.app);
    const guest = { user_id: session.user_id, user_token: '' };
    expect((await roomDetails(t.app, stay, guest)).status).toBe('success');
  });

  // The check-out case moves only date_to, so the dates are out of order. The past case moves both
  // dates and keeps them in order, so that only the past check-in is at fault. An empty rooms
  // count is reported as missing, not as a malformed number.
  it.each([
    ['no property', { property_id: null }, PROPERTY_REQUIRED_MSG],
    ['an unknown property', { property_id: 99999 }, UNKNOWN_PROPERTY_MSG],
    [
      'a property id that is not a number',
      { property_id: 'one' },
      'The property could not be found.',
    ],
    ['check-out before check-in', { date_to: '2000-01-01' }, CHECK_OUT_ORDER_MSG],
    [
      'a check-in in the past',
      { date_from: '2000-01-01', date_to: '2000-01-03' },
      PAST_CHECK_IN_MSG,
    ],
    ['no rooms count', { rooms_qty: '' }, 'The number of rooms is missing.'],
  ])('refuses %s', async (_label, change, msg) => {
    // The change is spread last so that it overrides the valid values before it.
    const { envelope } = await post(t.app, 'room_details', {
      user_id: 0,
      user_token: '',
      ...stay,
      property_id: PROPERTY_ID,
      ...change,
    });
    expect(envelope).toEqual(refusal(msg));
  });
});
