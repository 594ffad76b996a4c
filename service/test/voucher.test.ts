/*
 * Drives order_information through the API of a test app and compares the voucher it answers with
 * values worked out from the booking. The first suite confirms one two-room booking in its setup,
 * and its tests read that booking by token or by session, then try the ways to be refused. The
 * second suite makes a new booking for each case at a chosen hotel hour, so it has an app and
 * clock of its own. In both, a stay is held first and then confirmed by book_now_submit, which the
 * voucher requires.
 */
import type { BookRoomContent, OrderInformation } from '@tavorin/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import {
  BOOKING_NOT_FOUND_MSG,
  BOOKING_REQUIRED_MSG,
  BOOKING_TOKEN_REQUIRED_MSG,
  NOT_CONFIRMED_MSG,
} from '../src/booking/booking-access';
import { addDays, longDayText } from '../src/catalogue/calendar-day';
import { localDay, localTime } from '../src/catalogue/property-time';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import {
  bookingApp,
  checkoutBody,
  hold,
  money,
  NIGHTS,
  plansOf,
  PROPERTY_ID,
  roomTypeIds,
  setStock,
  signIn,
  stayCents,
  stayOf,
  type BookingTestApp,
  type Stay,
} from './booking-kit';

describe('order_information (the voucher)', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let held: BookRoomContent;
  let owner: { user_id: number | string; user_token: string };
  let kingPlanCents: number;
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    const [king] = roomTypeIds(t.app);
    const [plan] = plansOf(t.app, king);
    // Price of the whole stay for one room, in cents; the voucher test doubles it for the two
    // rooms held below.
    kingPlanCents = stayCents(plan);
    // Five rooms cover the two confirmed here and the one that the last test of this suite holds.
    setStock(t.app, king, 5);
    held = await hold(t.app, stay, [{ roomTypeId: king, planId: plan.id, quantity: 2 }]);
    const { envelope } = await post<typeof owner>(
      t.app,
      'book_now_submit',
      checkoutBody(held, { email: 'voucher.guest@example.com' }),
    );
    // The checkout reply carries a user id and token, which later open the voucher without the
    // booking token.
    owner = envelope.content;
  });
  afterAll(() => t.app.close());

  async function orderInformation(body: object) {
    const { envelope } = await post<OrderInformation>(t.app, 'order_information', body);
    return envelope;
  }

  it('answers everything the voucher shows, with the search to book again', async () => {
    const { status, content } = await orderInformation({ ...held, booking_type: 'new' });
    expect(status).toBe('success');
    // The rate is read from the booking's own row, so the expected total follows whatever was
    // stored with it.
    const tax = t.app.db
      .prepare('SELECT tax_percent FROM bookings WHERE id = ?')
      .pluck()
      .get(held.booking_id) as number;
    // Both rooms are summed before tax, and the tax is rounded once to a whole cent. With a gross
    // of 40001 cents and 14 percent, the tax of 5600.14 becomes 5600 and the total 45601.
    const gross = 2 * kingPlanCents;
    // Fields not listed here are ignored by this match; the image, rooms and cancellation dates
    // are checked below. Spreading the stay requires its search fields to come back under the
    // names they were sent with.
    expect(content).toMatchObject({
      booking_id: held.booking_id,
      user_title: 'Mrs.',
      first_name: 'Ines',
      last_name: 'Moreau',
      hotel_name: 'Bayview Grand Hotel',
      property_city: 'San Francisco',
      booking_type: 1,
      checkin_date: longDayText(stay.date_from),
      checkout_date: longDayText(stay.date_to),
      net_amount: money(gross + Math.round((gross * tax) / 100)),
      total_rooms: 2,
      booking_adults: stay.adult_qty,
      booking_kids: stay.children_qty,
      ...stay,
      property_id: PROPERTY_ID,
    });
    expect(content.property_image).toMatch(/^http:\/\/.+\.svg$/);
    // Two rooms of the same type and plan make one entry with the quantity in its name, and a
    // second entry would fail this exact match.
    expect(content.rooms).toEqual([
      {
        room_name: expect.stringContaining('2 x '),
        plan_name: expect.any(String),
        includes: expect.any(String),
      },
    ]);
    // While a free window is left, its last day is also the non-refundable date.
    expect(content.free_cancellation_date).toBe(content.non_refundable_date);
  });

  it.each([
    ['"new" after checkout', 'new', 1],
    ['empty from my bookings', '', 0],
    ['left out by the contact screen', undefined, 0],
  ])('offers the buttons by the booking type: %s', async (_label, bookingType, kind) => {
    // JSON has no undefined, so the third row stands for a body without the key, and it must give
    // 0 just as the empty string does.
    const { content } = await orderInformation({ ...held, booking_type: bookingType });
    expect(content.booking_type).toBe(kind);
  });

  it("opens with the owner's session when no token is sent", async () => {
    // Only the id is taken from the held booking, so its token stays out of the body and the
    // session alone has to open it.
    const { booking_id } = held;
    expect((await orderInformation({ booking_id, ...owner })).status).toBe('success');
  });

  // Bodies are functions because this table is built while tests are collected, before beforeAll
  // has set the held booking; reading its id here directly would throw.
  it.each<[string, () => object, string]>([
    ['a wrong token', () => ({ ...held, booking_token: 'f'.repeat(64) }), BOOKING_NOT_FOUND_MSG],
    ['an unknown booking', () => ({ ...held, booking_id: 99999 }), BOOKING_NOT_FOUND_MSG],
    ['the id alone', () => ({ booking_id: held.booking_id }), BOOKING_TOKEN_REQUIRED_MSG],
    [
      'no id',
      () => ({ booking_id: null, booking_token: held.booking_token }),
      BOOKING_REQUIRED_MSG,
    ],
    ['an id left out', () => ({ booking_token: held.booking_token }), BOOKING_REQUIRED_MSG],
    [
      'a session with a wrong token',
      () => ({ booking_id: held.booking_id, user_id: 1, user_token: 'x' }),
      LOGIN_REQUIRED_MSG,
    ],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await orderInformation(body())).toEqual(refusal(msg));
  });

  it('refuses a signed-in user who does not own the booking', async () => {
    // This session is valid but belongs to someone else. The reply is the same as for an unknown
    // booking, so it doesn't tell that the booking exists.
    const other = await signIn(t.app, DEMO_USERS[1]);
    const body = { booking_id: held.booking_id, ...other };
    expect(await orderInformation(body)).toEqual(refusal(BOOKING_NOT_FOUND_MSG));
  });

  it('refuses a booking that is only held', async () => {
    const [king] = roomTypeIds(t.app);
    const [plan] = plansOf(t.app, king);
    // The hold returns a matching id and token, but without book_now_submit they aren't enough to
    // open a voucher.
    const pending = await hold(t.app, stay, [{ roomTypeId: king, planId: plan.id, quantity: 1 }]);
    expect(await orderInformation(pending)).toEqual(refusal(NOT_CONFIRMED_MSG));
  });
});

describe('the cancellation dates on the voucher', () => {
  // Days and hours are counted on the hotel's calendar, whatever zone the tests run in.
  const HOTEL_ZONE = 'America/Los_Angeles';
  let t: BookingTestApp;
  let king: number;
  let queens: number;
  let refundable: number;
  let nonRefundable: number;
  beforeAll(async () => {
    t = await bookingApp();
    [king, queens] = roomTypeIds(t.app);
    // The showcase hotel: free cancellation until 2 days before check-in, and one plan without.
    refundable = plansOf(t.app, king)[0].id;
    nonRefundable = plansOf(t.app, queens)[0].id;
    // Each case below confirms another room and none is given back, so the stock must outlast
    // overlapping stays.
    setStock(t.app, king, 50);
    setStock(t.app, queens, 50);
  });
  afterAll(() => t.app.close());

  /**
   * Confirms a booking at the given hour of the next day at the hotel (San Francisco); `day(n)`
   * names n days after it.
   */
  async function bookAt(hour: number, checkInIn: number, room: 'refundable' | 'non-refundable') {
    // Starting from the next hotel day keeps the target ahead of the clock, even when a 15:00 case
    // is followed by a 9:00 one: that advances 18 hours on an ordinary night.
    const today = addDays(localDay(t.now(), HOTEL_ZONE), 1);
    t.advance(localTime(today, hour, HOTEL_ZONE) - t.now());
    const day = (n: number) => longDayText(addDays(today, n));
    const dateFrom = addDays(today, checkInIn);
    // Guest numbers come from the default stay; only the dates are replaced, so check-in falls
    // exactly the asked number of days after booking.
    const stay = { ...stayOf(t.now()), date_from: dateFrom, date_to: addDays(dateFrom, NIGHTS) };
    const choice =
      room === 'refundable'
        ? { roomTypeId: king, planId: refundable, quantity: 1 }
        : { roomTypeId: queens, planId: nonRefundable, quantity: 1 };
    const held = await hold(t.app, stay, [choice]);
    const { envelope } = await post(t.app, 'book_now_submit', checkoutBody(held));
    // A failed checkout stops here, rather than showing up later as wrong dates.
    expect(envelope.status).toBe('success');
    const { content } = (await post<OrderInformation>(t.app, 'order_information', held)).envelope;
    return { held, day, dates: pick(content) };
  }

  // Keeps just the two dates, so that an exact comparison isn't upset by the rest of the voucher.
  const pick = ({ free_cancellation_date, non_refundable_date }: OrderInformation) => ({
    free_cancellation_date,
    non_refundable_date,
  });

  // Days count from the booking day. Check-in on day 10 less 2 gives day 8 for both dates.
  // Check-in on day 2 gives day 0, which still counts at 9:00 but is over at 15:00. With no free
  // window, the non-refundable date is the last day whose noon had passed at booking: day -1 in
  // the morning, day 0 in the afternoon.
  it.each<[string, number, number, 'refundable' | 'non-refundable', number | null, number]>([
    // label, booking hour, check-in in days, plan, free day (null: none), non-refundable day
    ['a free window ahead', 15, 10, 'refundable', 8, 8],
    ['a free window that ends at noon today, booked in the morning', 9, 2, 'refundable', 0, 0],
    [
      'a free window that ended at noon today, booked in the afternoon',
      15,
      2,
      'refundable',
      null,
      0,
    ],
    ['a free window that ended yesterday, booked in the morning', 9, 1, 'refundable', null, -1],
    ['a non-refundable plan, booked in the morning', 9, 10, 'non-refundable', null, -1],
    ['a non-refundable plan, booked in the afternoon', 15, 10, 'non-refundable', null, 0],
  ])('%s', async (_label, hour, checkInIn, plan, freeDay, nonRefundableDay) => {
    const { day, dates } = await bookAt(hour, checkInIn, plan);
    expect(dates).toEqual({
      free_cancellation_date: freeDay === null ? '' : day(freeDay),
      non_refundable_date: day(nonRefundableDay),
    });
  });

  it('promises no free day that was over at booking time, as bookings stored earlier may carry', async () => {
    const { held, day } = await bookAt(15, 10, 'non-refundable');
    // Writes the booking day into the row as its free day. The clock still stands at 15:00 on that
    // day, past noon, so the voucher has to drop it and answer as for a plain non-refundable
    // afternoon booking.
    t.app.db
      .prepare('UPDATE bookings SET free_cancellation_until = ? WHERE id = ?')
      .run(localDay(t.now(), HOTEL_ZONE), held.booking_id);
    const { content } = (await post<OrderInformation>(t.app, 'order_information', held)).envelope;
    expect(pick(content)).toEqual({
      free_cancellation_date: '',
      non_refundable_date: day(0),
    });
  });
});
