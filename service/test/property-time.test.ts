/*
 * Checks that the free period, the booking's status and the answer to a cancellation follow the
 * local time of the hotel. Each case books a stay some days ahead, moves the app's clock to a
 * chosen hour in the hotel's zone, then reads the booking, cancels it and looks at the voucher.
 * All tests share one app and one clock, so whoever moves the clock has to put it back. Two
 * further tests look at the voucher's wording and at what checkout is told.
 */
import type { BookNowSummary, MyBookingEntry, OrderInformation } from '@tavorin/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../src/catalogue/calendar-day';
import { localDay, localTime } from '../src/catalogue/property-time';
import { CANCELLED_FREE_MSG, CANCELLED_LATE_MSG, STAY_BEGUN_MSG } from '../src/my-bookings/routes';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post } from './api-request';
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
  type BookingTestApp,
} from './booking-kit';

/** The showcase hotel is in San Francisco; its refundable plan is free until 2 days before. */
const HOTEL_ZONE = 'America/Los_Angeles';

describe('cancellation judged on the hotel clock', () => {
  let t: BookingTestApp;
  let session: { user_id: number; user_token: string };
  let king: number;
  let queens: number;
  beforeAll(async () => {
    t = await bookingApp();
    session = await signIn(t.app, DEMO_USERS[0]);
    // The order matters: the first plan of the first room type is the refundable one, and that of
    // the second is not.
    [king, queens] = roomTypeIds(t.app);
    // Several tests book overlapping nights, so the stock is raised well above the number of
    // bookings made here.
    setStock(t.app, king, 50);
    setStock(t.app, queens, 50);
  });
  afterAll(() => t.app.close());

  // The test clock moves by a difference, so the target instant is turned into one. It is negative
  // when going back.
  const moveTo = (instant: number) => t.advance(instant - t.now());

  /** A booking of Maya's whose check-in is 20 days after the hotel's today. */
  async function book(room: 'refundable' | 'non-refundable' = 'refundable') {
    // Counted from the hotel's calendar day, which can differ from the UTC day. Twenty days leave
    // room to move the clock to two days before check-in.
    const checkIn = addDays(localDay(t.now(), HOTEL_ZONE), 20);
    const stay = { ...stayOf(t.now()), date_from: checkIn, date_to: addDays(checkIn, NIGHTS) };
    const choice =
      room === 'refundable'
        ? { roomTypeId: king, planId: plansOf(t.app, king)[0].id, quantity: 1 }
        : { roomTypeId: queens, planId: plansOf(t.app, queens)[0].id, quantity: 1 };
    const held = await hold(t.app, stay, [choice]);
    // The summary is fetched between the hold and the submission, while the booking is still at
    // checkout.
    const summary = (await post<BookNowSummary>(t.app, 'book_now', { ...held, ...session }))
      .envelope.content;
    const { envelope } = await post(t.app, 'book_now_submit', {
      ...checkoutBody(held, { email: DEMO_USERS[0].email }),
      ...session,
    });
    expect(envelope.status).toBe('success');
    return { held, checkIn, summary };
  }

  async function entryOf(bookingId: number): Promise<MyBookingEntry> {
    const { envelope } = await post<MyBookingEntry[]>(t.app, 'my_bookings', {
      ...session,
      booking_id: 0,
      booking_type: 'future',
      page_no: 1,
    });
    // A missing entry comes back as undefined despite the assertion, and toMatchObject then fails.
    // The stay is looked for among the future bookings even on its check-in day.
    return envelope.content.find((entry) => entry.booking_id === bookingId)!;
  }

  // The free period ends at noon hotel time, two days before check-in. At 11:30 that leaves half
  // an hour, or 1800 seconds; at 12:30 the answer is 0 and not a negative number. Cancelling stays
  // possible until the check-in day starts at the hotel, and from then on it is refused.
  it.each<[string, number, number, string, number, string]>([
    // label, day (from check-in), hour at the hotel, status, free seconds left, cancel answer
    [
      'on the last free day at 11:30, after noon UTC',
      -2,
      11.5,
      'CONFIRMED',
      1800,
      CANCELLED_FREE_MSG,
    ],
    ['on the last free day at 12:30', -2, 12.5, 'CONFIRMED', 0, CANCELLED_LATE_MSG],
    ['the evening before check-in', -1, 23.5, 'CONFIRMED', 0, CANCELLED_LATE_MSG],
    [
      'on the check-in day at 00:30, still the day before at UTC-12',
      0,
      0.5,
      'IN PROGRESS',
      0,
      STAY_BEGUN_MSG,
    ],
  ])('%s', async (_label, day, hour, status, freeLeft, msg) => {
    const start = t.now();
    const { held, checkIn } = await book();
    // The offset is applied to the calendar day first, and the hour is then read as the hotel's
    // wall clock, so 11.5 means 11:30 there.
    moveTo(localTime(addDays(checkIn, day), hour, HOTEL_ZONE));
    try {
      const entry = await entryOf(Number(held.booking_id));
      expect(entry).toMatchObject({ status, free_cancellation_left: freeLeft });
      // Sent as 'past' although the entry was just found under 'future': the booking is still
      // cancelled wherever the clock allows it.
      const { envelope } = await post(t.app, 'cancel_booking', {
        ...session,
        booking_id: held.booking_id,
        booking_type: 'past',
        page_no: 1,
      });
      expect(envelope.msg).toBe(msg);
      // The voucher says what became of the booking.
      const voucher = (await post<OrderInformation>(t.app, 'order_information', held)).envelope;
      // A late cancellation still cancels the booking; only a stay that has begun is left as it
      // was.
      expect(voucher.content.status).toBe(msg === STAY_BEGUN_MSG ? 'IN PROGRESS' : 'CANCELLED');
    } finally {
      // Done even when an expectation fails, since the next case counts its dates from the clock
      // it finds.
      moveTo(start);
    }
  });

  it("names the hotel's zone beside the voucher's times, and no free day where there is none", async () => {
    for (const [room, free] of [
      ['refundable', true],
      ['non-refundable', false],
    ] as const) {
      const { held, summary } = await book(room);
      expect(summary.non_refundable).toBe(!free);
      const voucher = (await post<OrderInformation>(t.app, 'order_information', held)).envelope
        .content;
      // The dates follow the test clock, so either half of the year has to be accepted.
      expect(voucher.cancellation_time_zone).toMatch(/^Pacific (Standard|Daylight) Time$/);
      // An empty text is how the voucher says that there is no free day.
      expect(voucher.free_cancellation_date === '').toBe(!free);
    }
  });

  it('tells checkout the price is non-refundable once the free period is over for the stay', async () => {
    // With check-in tomorrow, the free period ended at noon yesterday. The plan is the refundable
    // one, so the answer has to come from the date and not from the plan.
    const checkIn = addDays(localDay(t.now(), HOTEL_ZONE), 1);
    const stay = { ...stayOf(t.now()), date_from: checkIn, date_to: addDays(checkIn, NIGHTS) };
    const held = await hold(t.app, stay, [
      { roomTypeId: king, planId: plansOf(t.app, king)[0].id, quantity: 1 },
    ]);
    const { envelope } = await post<BookNowSummary>(t.app, 'book_now', { ...held, ...session });
    expect(envelope.content.non_refundable).toBe(true);
  });
});
