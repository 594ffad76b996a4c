/*
 * Sends the same listing, details, filter and room requests before and after a change, and checks
 * that the second answers follow it. All cases share one app, one stay and one list of room types.
 * The hook before each case moves the clock and resets stock, but renamed properties, added
 * reviews and doubled prices stay, so expected values are worked out from a reading taken in the
 * same case. The last two cases cover a hold that is rolled back and a listing that only the
 * passing of time makes out of date.
 */
import type { FilterOptions, ListingProperty, PropertyDetails } from '@tavorin/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOLD_DURATION_MS } from '../src/booking/room-holds';
import { addDays, earliestCheckIn } from '../src/catalogue/calendar-day';
import { PAST_CHECK_IN_MSG } from '../src/catalogue/stay-criteria';
import { post, refusal } from './api-request';
import {
  bookingApp,
  bookRoom,
  hold,
  holdBody,
  plansOf,
  PROPERTY_ID,
  roomDetails,
  roomTypeIds,
  setStock,
  stayOf,
  type BookingTestApp,
  type Stay,
} from './booking-kit';
import { content, NO_FILTERS } from './search-request';

// Replies are kept between requests; each case asks once, changes what the reply counts from,
// and asks again the very same way.
describe('search replies after a change', () => {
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
    // The app is shared, so a hold left by an earlier case would still take rooms; a full hold
    // duration has to pass before stock is set to 3 again.
    t.advance(HOLD_DURATION_MS);
    for (const type of types) setStock(t.app, type, 3);
  });

  const listingBody = () => ({ ...stay, ...NO_FILTERS, sort_by: 'price', sort_type: 'ASC' });
  async function seen() {
    const list = await content<ListingProperty[]>(t.app, 'listing', listingBody());
    const card = list.find((property) => property.property_id === PROPERTY_ID)!;
    const record = await content<PropertyDetails>(t.app, 'details', {
      ...stay,
      property_id: PROPERTY_ID,
    });
    const filters = await content<FilterOptions>(t.app, 'get_filters', { ...stay, ...NO_FILTERS });
    const { content: rooms } = await roomDetails(t.app, stay);
    // Flattens four replies into one object, so a single comparison covers them all. `soldOut`
    // pairs the flag of the listing card with that of the details, which must change together.
    return {
      title: card.title,
      price: card.price,
      soldOut: [card.sold_status, record.sold_out],
      reviews: record.total_reviews,
      detailsPrice: record.price,
      firstAmount: rooms[0].plans[0].amount,
      roomsLeft: rooms.map((room) => Number(room.rooms_left)),
      starCounts: filters.star_rating_filter.map((option) => option.count),
    };
  }

  it.each<[string, () => void, (before: Awaited<ReturnType<typeof seen>>) => object]>([
    [
      'a property renamed',
      () =>
        t.app.db
          .prepare("UPDATE properties SET name = name || ' Renamed' WHERE id = ?")
          .run(PROPERTY_ID),
      (before) => ({ title: `${before.title} Renamed` }),
    ],
    [
      'a new review',
      () =>
        t.app.db
          .prepare(
            "INSERT INTO reviews (property_id, reviewer_name, rating, review) VALUES (?, 'Ana', 5, 'Lovely')",
          )
          .run(PROPERTY_ID),
      (before) => ({ reviews: Number(before.reviews) + 1 }),
    ],
    [
      'a room sold out on one night',
      () => {
        // One empty night is enough: the stay needs a room on each night, so rooms left for the
        // whole stay drop to 0. Every type gets the row, as a type with stock would keep the
        // property on sale.
        for (const type of types) {
          t.app.db
            .prepare('INSERT INTO room_stock (room_type_id, night, rooms_left) VALUES (?, ?, 0)')
            .run(type, addDays(stay.date_from, 2));
        }
      },
      () => ({ soldOut: [1, 1], roomsLeft: types.map(() => 0) }),
    ],
  ])('follow %s', async (_label, change, expected) => {
    const before = await seen();
    // The repeat shows that the values don't drift by themselves, so a later difference comes from
    // `change`.
    expect(await seen()).toEqual(before);
    change();
    expect(await seen()).toMatchObject(expected(before));
  });

  it('follow a price change of a rate plan', async () => {
    const before = await seen();
    t.app.db
      .prepare(
        `UPDATE rate_plans SET weekday_cents = weekday_cents * 2, weekend_cents = weekend_cents * 2
         WHERE room_type_id IN (SELECT id FROM room_types WHERE property_id = ?)`,
      )
      .run(PROPERTY_ID);
    const after = await seen();
    for (const field of ['price', 'detailsPrice', 'firstAmount'] as const) {
      expect(after[field]).not.toBe(before[field]);
    }
    expect(after.detailsPrice).toBe(after.price);
  });

  it('keep nothing counted in a hold that was refused and rolled back', async () => {
    const [king, queens] = types;
    const kingPlan = plansOf(t.app, king)[0];
    const first = await hold(t.app, stay, [{ roomTypeId: king, planId: kingPlan.id, quantity: 1 }]);
    setStock(t.app, queens, 0);
    // Refused: sold out. It had released the first hold before it found out, then rolled back.
    const queen = { roomTypeId: queens, planId: plansOf(t.app, queens)[0].id, quantity: 1 };
    expect((await bookRoom(t.app, holdBody(t.app, stay, [queen], first))).status).toBe('error');
    // One unrelated write takes the change count to where the refused hold had taken it.
    t.app.db
      .prepare('UPDATE bookings SET hold_warning = hold_warning WHERE id = ?')
      .run(first.booking_id);
    // Three kings were in stock and the first hold still has one, so asking for 3 must be answered
    // with 2. A count kept from the refused request, where that hold was already released, would
    // let all 3 through.
    const all = { roomTypeId: king, planId: kingPlan.id, quantity: 3 };
    const next = await bookRoom(t.app, holdBody(t.app, stay, [all]));
    expect(next.status).toBe('warning');
    expect(next.msg).toMatch(/only 2 rooms/);
  });

  it('refuse a check-in day once it is over everywhere, though it was listed before', async () => {
    const today = earliestCheckIn(t.now());
    const soon = { ...stay, date_from: today, date_to: addDays(today, 2) };
    const body = { ...soon, ...NO_FILTERS, sort_by: '', sort_type: '' };
    expect((await post(t.app, 'listing', body)).envelope.status).toBe('success');
    // No row changes here, only the clock: two days of 86,400,000 ms each.
    t.advance(2 * 86_400_000);
    expect((await post(t.app, 'listing', body)).envelope).toEqual(refusal(PAST_CHECK_IN_MSG));
  });
});
