/*
 * Turns a fixed list of stays into bookings, room lines, used-up stock and reviews for the demo
 * users, with each date counted from the seeding day. For each stay, `place` picks a property,
 * room type and plan; the booking and its single line are then written, stock is taken for the
 * nights still to come, and a review is added where the list has one. That order matters, since
 * the line and the review need the booking's id. `seedMissingDemoStays` runs the same seeding for
 * users who have no bookings yet, inside its own transaction.
 */
import type { PropertyRatings } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { addDays, daysBetween } from '../catalogue/calendar-day';
import { planStayCents, weekendNightsOf } from '../catalogue/stay-criteria';
import { freeCancellationUntil } from '../booking/cancellation-deadline';
import { BookingRepository } from '../booking/booking-repository';
import { hashBookingToken } from '../booking/booking-token';
import { RATING_FIELDS, reviewerName, ReviewRepository } from '../my-bookings/review-repository';
import { bookingDay } from '../booking/stay-stage';
import type { DemoUser } from './demo-users';

/** A stay of a demo user, placed by days from the seeding day. */
export interface DemoStay {
  /**
   * Has to equal a city name in the catalogue exactly; a city and pick that match no property stop
   * the seeding with an error.
   */
  city: string;
  /** Which of the city's properties, in catalogue order. */
  pick: number;
  /**
   * Days from the seeding day to check-in, negative for a stay that has begun: -1 with 4 nights
   * means arrival yesterday and departure in three days.
   */
  checkInOffset: number;
  nights: number;
  rooms: number;
  adults: number;
  /**
   * Stored on the booking but not weighed when a room is chosen, which looks at adults only.
   */
  children: number;
  /** Days before check-in on which it was booked. */
  bookedAhead: number;
  /**
   * A cancelled stay still gets a room and a price, but it takes no stock and is placed even where
   * the nights are full.
   */
  cancelled?: boolean;
  /** Booked on a non-refundable plan; otherwise a refundable plan is chosen where there is one. */
  nonRefundable?: boolean;
  review?: {
    /**
     * In the order of `RATING_FIELDS`, since the scores are matched to their fields by position
     * alone.
     */
    ratings: [number, number, number, number, number, number];
    title: string;
    text: string;
  };
}

interface DemoStayOwner {
  email: string;
  title: 'Mr.' | 'Mrs.';
  stays: readonly DemoStay[];
}

/**
 * Upcoming, current, past (rated or not) and cancelled stays for each demo user, in cities that
 * the showcase properties and the tests leave alone, so that every card and button of the bookings
 * screens can be tried at once.
 */
export const DEMO_STAYS: readonly DemoStayOwner[] = [
  {
    email: 'maya.lindqvist@example.com',
    title: 'Mrs.',
    stays: [
      {
        city: 'Chicago',
        pick: 0,
        checkInOffset: 12,
        nights: 3,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 30,
      },
      {
        city: 'Boston',
        pick: 1,
        checkInOffset: 40,
        nights: 2,
        rooms: 2,
        adults: 3,
        children: 1,
        bookedAhead: 50,
      },
      {
        city: 'Denver',
        pick: 0,
        checkInOffset: 20,
        nights: 4,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 25,
        cancelled: true,
      },
      {
        city: 'San Diego',
        pick: 0,
        checkInOffset: -1,
        nights: 4,
        rooms: 1,
        adults: 1,
        children: 0,
        bookedAhead: 14,
      },
      {
        city: 'Los Angeles',
        pick: 0,
        checkInOffset: -30,
        nights: 3,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 21,
        review: {
          ratings: [4, 5, 5, 4, 3, 5],
          title: 'A calm base for the city',
          text: 'Quiet room, friendly staff at the desk and an easy walk to everything we wanted to see. Breakfast could have more choice.',
        },
      },
      {
        city: 'Orlando',
        pick: 1,
        checkInOffset: -75,
        nights: 4,
        rooms: 1,
        adults: 2,
        children: 2,
        bookedAhead: 60,
      },
      {
        city: 'Nashville',
        pick: 0,
        checkInOffset: -120,
        nights: 2,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 30,
        cancelled: true,
      },
      {
        city: 'Chicago',
        pick: 2,
        checkInOffset: -200,
        nights: 2,
        rooms: 1,
        adults: 1,
        children: 0,
        bookedAhead: 10,
      },
    ],
  },
  {
    email: 'daniel.okafor@example.com',
    title: 'Mr.',
    stays: [
      {
        city: 'Boston',
        pick: 0,
        checkInOffset: 25,
        nights: 3,
        rooms: 1,
        adults: 1,
        children: 0,
        bookedAhead: 33,
      },
      {
        city: 'Orlando',
        pick: 0,
        checkInOffset: 60,
        nights: 5,
        rooms: 1,
        adults: 2,
        children: 1,
        bookedAhead: 70,
        cancelled: true,
      },
      {
        city: 'Denver',
        pick: 1,
        checkInOffset: -45,
        nights: 2,
        rooms: 1,
        adults: 1,
        children: 0,
        bookedAhead: 12,
        review: {
          ratings: [3, 4, 4, 4, 3, 4],
          title: 'Good for a work trip',
          text: 'Reliable internet and a desk in the room. The street noise at night was noticeable, ask for a room at the back.',
        },
      },
      {
        city: 'Los Angeles',
        pick: 1,
        checkInOffset: -10,
        nights: 3,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 35,
      },
    ],
  },
  {
    email: 'priya.raman@example.com',
    title: 'Mrs.',
    stays: [
      {
        city: 'San Diego',
        pick: 1,
        checkInOffset: 8,
        nights: 2,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 15,
        nonRefundable: true,
      },
      {
        city: 'Nashville',
        pick: 1,
        checkInOffset: -20,
        nights: 3,
        rooms: 1,
        adults: 2,
        children: 0,
        bookedAhead: 30,
      },
      {
        city: 'Chicago',
        pick: 1,
        checkInOffset: -90,
        nights: 4,
        rooms: 1,
        adults: 2,
        children: 1,
        bookedAhead: 45,
        review: {
          ratings: [5, 5, 4, 5, 5, 5],
          title: 'Wonderful family stay',
          text: 'Spacious room, spotless bathroom and the staff went out of their way for our daughter. We will be back.',
        },
      },
      {
        city: 'Boston',
        pick: 2,
        checkInOffset: -15,
        nights: 2,
        rooms: 1,
        adults: 1,
        children: 0,
        bookedAhead: 20,
        cancelled: true,
      },
    ],
  },
];

/**
 * The room and plan chosen for a stay, with the property details its booking needs. The price and
 * cancellation fields keep their column names, as the query row is spread in and handed on whole
 * to the price and deadline functions.
 */
interface PlacedRoom {
  propertyId: number;
  city: string;
  state: string;
  taxPercent: number;
  timeZone: string;
  roomTypeId: number;
  planId: number;
  weekday_cents: number;
  weekend_cents: number;
  free_cancellation_days: number | null;
}

/** Noon UTC of a day, as stored times read. */
function noonOf(day: string): string {
  return `${day}T12:00:00.000Z`;
}

/**
 * Seeds the demo users' stays; call inside the transaction that made the users. The same stays
 * come out on every first start, laid out from the seeding day; the booking tokens are random
 * and never shown (the lists hand out owner keys).
 */
export function seedDemoStays(
  db: Database.Database,
  users: readonly DemoUser[],
  userIds: readonly number[],
  now: number,
): void {
  const today = bookingDay(now);
  const bookings = new BookingRepository(db);
  const reviews = new ReviewRepository(db);
  // The offset is the stay's `pick`, so it counts from zero: pick 2 is the city's third property
  // by id. Without the fixed order the same pick could land on different properties.
  const propertyAt = db.prepare(`
    SELECT p.id, c.name AS city, s.name AS state, c.tax_percent AS taxPercent,
      c.time_zone AS timeZone
    FROM properties p JOIN cities c ON c.id = p.city_id JOIN states s ON s.id = c.state_id
    WHERE c.name = ? ORDER BY p.id LIMIT 1 OFFSET ?`);
  // The adults have to fit in all booked rooms together: 3 adults in 2 rooms fit a type for 2
  // adults (4 places), but not one for a single adult (2 places).
  const plans = db.prepare(`
    SELECT rt.id AS roomTypeId, rp.id AS planId, rp.weekday_cents, rp.weekend_cents,
      rp.free_cancellation_days, rt.total_rooms
    FROM room_types rt JOIN rate_plans rp ON rp.room_type_id = rt.id
    WHERE rt.property_id = ? AND rt.max_adults * ? >= ?
    ORDER BY rt.position, rp.position`);
  // The check-out day is not a night of the stay, hence the open upper end. When no stock row
  // matches, `MIN` gives null rather than zero.
  const fewestLeft = db
    .prepare(
      'SELECT MIN(rooms_left) FROM room_stock WHERE room_type_id = ? AND night >= ? AND night < ?',
    )
    .pluck();
  const insertBooking = db.prepare(`
    INSERT INTO bookings (
      token_hash, status, property_id, user_id, search_text, search_by, date_from, date_to,
      rooms_qty, adult_qty, children_qty, tax_percent, hold_expires_at, title, first_name,
      last_name, email, phone, arrival_time, card_brand, card_last4, free_cancellation_until,
      created_at, confirmed_at, cancelled_at
    ) VALUES (
      @tokenHash, @status, @propertyId, @userId, @searchText, 'city', @dateFrom, @dateTo,
      @rooms, @adults, @children, @taxPercent, @holdExpiresAt, @title, @firstName,
      @lastName, @email, @phone, 'Not Sure', 'Visa', '1111', @freeUntil,
      @createdAt, @createdAt, @cancelledAt
    )`);
  const insertLine = db.prepare(`
    INSERT INTO booking_rooms (
      booking_id, position, room_type_id, rate_plan_id, quantity, listed_cents, price_cents
    ) VALUES (?, 1, ?, ?, ?, ?, ?)`);

  /** The first plan of a room type that fits the guests and, on nights to come, has the rooms. */
  function place(stay: DemoStay, dateFrom: string, dateTo: string): PlacedRoom | undefined {
    const property = propertyAt.get(stay.city, stay.pick) as
      { id: number; city: string; state: string; taxPercent: number; timeZone: string } | undefined;
    // A missing property throws, while a property without a fitting room only leaves the stay out.
    if (!property) throw new Error(`No demo property ${stay.pick} in ${stay.city}`);
    // Nights already past need no stock, so the check starts today at the earliest. Comparing the
    // days as text works because they are written year first with fixed widths.
    const fromNight = dateFrom > today ? dateFrom : today;
    const candidates = plans.all(property.id, stay.rooms, stay.adults) as (Omit<
      PlacedRoom,
      'propertyId' | 'city' | 'state' | 'taxPercent' | 'timeZone'
    > & { total_rooms: number })[];
    // A plan with null free cancellation days counts as non-refundable. Both sides are booleans,
    // so a stay without the flag wants plans where the value is set.
    const wanted = (plan: { free_cancellation_days: number | null }) =>
      (plan.free_cancellation_days === null) === (stay.nonRefundable ?? false);
    // The wanted kind is a preference, not a condition: plans of the other kind follow as a
    // fallback, and each group keeps the room and plan order of the query.
    const ordered = [...candidates.filter(wanted), ...candidates.filter((plan) => !wanted(plan))];
    const room = ordered.find((plan) => {
      if (plan.total_rooms < stay.rooms) return false;
      // Stays that are over or cancelled use no stock, so the type's total number of rooms is
      // their only limit.
      if (fromNight >= dateTo || stay.cancelled) return true;
      const left = fewestLeft.get(plan.roomTypeId, fromNight, dateTo) as number | null;
      // No stock row for these nights means the full room count is assumed. A minimum of 0 is kept
      // as 0, because `??` replaces only null and undefined.
      return (left ?? plan.total_rooms) >= stay.rooms;
    });
    // Never overbook for a demo: a stay without a free room is left out.
    if (!room) return undefined;
    return {
      ...room,
      propertyId: property.id,
      city: property.city,
      state: property.state,
      taxPercent: property.taxPercent,
      timeZone: property.timeZone,
    };
  }

  // `users` and `userIds` are paired by index, so both lists need the same length and order, or
  // bookings would go to the wrong user.
  users.forEach((user, index) => {
    const owner = DEMO_STAYS.find((entry) => entry.email === user.email);
    if (!owner) return;
    // The first word becomes the first name and everything after it the last name, which is empty
    // for a one-word name.
    const [firstName, ...rest] = user.name.split(' ');
    for (const stay of owner.stays) {
      const dateFrom = addDays(today, stay.checkInOffset);
      const dateTo = addDays(dateFrom, stay.nights);
      // With offset 12, 3 nights and 30 days ahead, check-in is in 12 days, check-out in 15, and
      // the booking was made 18 days ago. `bookedAhead` must be at least the offset, or the
      // booking would be dated after the seeding day; an upcoming cancelled stay needs three days
      // more, as its cancellation is dated that much later.
      const bookedOn = addDays(dateFrom, -stay.bookedAhead);
      const room = place(stay, dateFrom, dateTo);
      if (!room) continue;
      // The amount is not multiplied by the number of rooms here; the quantity is stored beside it
      // on the booking line.
      const cents = planStayCents(room, {
        nights: daysBetween(dateFrom, dateTo),
        weekendNights: weekendNightsOf(dateFrom, stay.nights),
      });
      const createdAt = noonOf(bookedOn);
      // `lastInsertRowid` may be a number or a bigint, so it is converted before it serves as the
      // booking id below.
      const bookingId = Number(
        insertBooking.run({
          tokenHash: hashBookingToken(randomBytes(32).toString('hex')),
          status: stay.cancelled ? 'cancelled' : 'confirmed',
          propertyId: room.propertyId,
          userId: userIds[index],
          searchText: `${room.city}, ${room.state}`,
          dateFrom,
          dateTo,
          rooms: stay.rooms,
          adults: stay.adults,
          children: stay.children,
          taxPercent: room.taxPercent,
          holdExpiresAt: Date.parse(createdAt) + 15 * 60_000,
          title: owner.title,
          firstName,
          lastName: rest.join(' '),
          email: user.email,
          phone: user.phone,
          freeUntil: freeCancellationUntil([room], dateFrom, Date.parse(createdAt), room.timeZone),
          createdAt,
          cancelledAt: stay.cancelled ? noonOf(addDays(bookedOn, 3)) : null,
        }).lastInsertRowid,
      );
      // Listed and final price are the same amount, so the line shows no discount.
      insertLine.run(bookingId, room.roomTypeId, room.planId, stay.rooms, cents, cents);
      if (!stay.cancelled) {
        // Covers the same nights that `place` checked: from check-in or today, whichever is later,
        // up to but not including check-out. A 4-night stay that began yesterday takes stock for
        // three nights, and one that is over takes none.
        for (
          let night = dateFrom > today ? dateFrom : today;
          night < dateTo;
          night = addDays(night, 1)
        ) {
          bookings.takeStock(room.roomTypeId, night, stay.rooms);
        }
      }
      if (stay.review) {
        // Pairs each field with the score at its position, so [4, 5, 5, 4, 3, 5] gives 4 to the
        // first field and 5 to the sixth. The cast hides the result from the type checker: a
        // change to `RATING_FIELDS` needs matching changes to the score lists.
        const ratings = Object.fromEntries(
          RATING_FIELDS.map((field, position) => [field, stay.review!.ratings[position]]),
        ) as unknown as PropertyRatings;
        // The review is dated the day after check-out, so only stays that have ended should carry
        // one: check-in 30 days ago for 3 nights puts it 26 days back.
        reviews.insert({
          propertyId: room.propertyId,
          userId: userIds[index],
          bookingId,
          reviewerName: reviewerName(user.name),
          ratings,
          title: stay.review.title,
          text: stay.review.text,
          createdAt: noonOf(addDays(dateTo, 1)),
        });
      }
    }
  });
}

/**
 * Gives the demo users of a database seeded before they had stays their stays, once: only a
 * demo user without any booking gets them. Returns how many users got stays.
 */
export function seedMissingDemoStays(
  db: Database.Database,
  users: readonly DemoUser[],
  now: number,
): number {
  const idOf = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE').pluck();
  const hasBookings = db.prepare('SELECT 1 FROM bookings WHERE user_id = ? LIMIT 1').pluck();
  // Taking the write lock at the start keeps another connection from adding bookings between the
  // check and the seeding, and an error in any stay undoes them all.
  return db
    .transaction(() => {
      // User and id stay together in one entry while the list is filtered, so the two lists passed
      // on below still match by index. Any booking rules a user out, cancelled ones included.
      const missing = users
        .map((user) => ({ user, id: idOf.get(user.email) as number | undefined }))
        .filter((entry): entry is { user: DemoUser; id: number } => entry.id !== undefined)
        .filter((entry) => hasBookings.get(entry.id) === undefined);
      seedDemoStays(
        db,
        missing.map((entry) => entry.user),
        missing.map((entry) => entry.id),
        now,
      );
      return missing.length;
    })
    .immediate();
}
