/*
 * Gives the booking tests an app on an in-memory database with a clock they can move, and wraps
 * the steps of a booking in functions. A stay is derived from the clock, rooms are held for it,
 * and the id and token from the hold go into the checkout body, so the steps have to run in that
 * order. Requests go through the real endpoints, while stock, plans and booking rows are read or
 * changed directly in the database. Expected prices are worked out here in cents from the plan
 * rows, apart from the service's own calculation.
 */
import type {
  BookNowSubmitRequest,
  BookRoomContent,
  BookRoomRoom,
  Envelope,
  RoomDetailsRoom,
  UserLoginContent,
} from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { addDays, earliestCheckIn } from '../src/catalogue/calendar-day';
import { DEMO_USERS } from '../src/seed/demo-users';
import { FORM_API_HEADERS, post } from './api-request';

/** The seeded showcase hotel: bidding rooms of both kinds and a room that is always sold out. */
export const PROPERTY_ID = 1;
/** Seven nights always hold exactly one Friday and one Saturday. */
export const NIGHTS = 7;
/**
 * Tied to a stay of seven nights: stayCents subtracts it from NIGHTS, so the two numbers must
 * change together.
 */
export const WEEKEND_NIGHTS = 2;

export const TEST_CARD = '4111 1111 1111 1111';

/**
 * Where the kit's holds come from. Other requests come from another address, so that they see
 * the holds as another traveller's, which count against them.
 */
export const HOLDER_ADDRESS = '198.51.100.7';

/**
 * Each instance has its own clock and database, so moving the time in one does not affect another.
 */
export interface BookingTestApp {
  app: FastifyInstance;
  /** Moves the service's clock. */
  advance(ms: number): void;
  now(): number;
}

export async function bookingApp(): Promise<BookingTestApp> {
  // The clock starts at the real time and then stands still until advance is called. The app gets
  // a function rather than a value, so it sees a new time on its next reading.
  let now = Date.now();
  const app = await buildApp({ dbPath: ':memory:', now: () => now });
  return {
    app,
    advance: (ms) => {
      now += ms;
    },
    now: () => now,
  };
}

/**
 * Starts ten days after the earliest check-in, and date_to is the day of departure, not a night.
 * With an earliest check-in of 1 June the stay runs from 11 to 18 June. The dates are fixed when
 * this is called; advancing the clock later does not move them.
 */
export function stayOf(now: number) {
  const dateFrom = addDays(earliestCheckIn(now), 10);
  return {
    search_text: 'San Francisco, California',
    search_by: 'city',
    date_from: dateFrom,
    date_to: addDays(dateFrom, NIGHTS),
    rooms_qty: 1,
    adult_qty: 2,
    children_qty: 0,
  };
}

export type Stay = ReturnType<typeof stayOf>;

/**
 * A rate plan as stored, with prices in cents per night.
 */
export interface PlanRow {
  id: number;
  room_type_id: number;
  weekday_cents: number;
  weekend_cents: number;
}

/**
 * The order matters, because tests take the first row as the plan they book.
 */
export function plansOf(app: FastifyInstance, roomTypeId: number): PlanRow[] {
  return app.db
    .prepare(
      'SELECT id, room_type_id, weekday_cents, weekend_cents FROM rate_plans WHERE room_type_id = ? ORDER BY position',
    )
    .all(roomTypeId) as PlanRow[];
}

/**
 * Five weekday nights and two weekend nights: at 10000 and 12000 cents the stay costs 50000 +
 * 24000 = 74000 cents.
 */
export function stayCents(plan: PlanRow): number {
  return plan.weekday_cents * (NIGHTS - WEEKEND_NIGHTS) + plan.weekend_cents * WEEKEND_NIGHTS;
}

/** "1,234.50" for 123450, as the room list sends prices. */
export function money(cents: number): string {
  // The minimum of two digits keeps trailing zeros, so 100000 becomes "1,000.00". Whole cents
  // never produce a third digit.
  return (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });
}

/** Gives a room type exactly `rooms` rooms on every night. */
export function setStock(app: FastifyInstance, roomTypeId: number, rooms: number): void {
  app.db.prepare('UPDATE room_types SET total_rooms = ? WHERE id = ?').run(rooms, roomTypeId);
  // A night with a row here has its own count, which would override the new total. Without rows,
  // each night falls back to total_rooms.
  app.db.prepare('DELETE FROM room_stock WHERE room_type_id = ?').run(roomTypeId);
}

/**
 * One number for each night that has a row, in date order. Directly after setStock the list is
 * empty, and confirming a booking fills in its nights.
 */
export function stockRows(app: FastifyInstance, roomTypeId: number): number[] {
  return app.db
    .prepare('SELECT rooms_left FROM room_stock WHERE room_type_id = ? ORDER BY night')
    .pluck()
    .all(roomTypeId) as number[];
}

/**
 * Without a user the request is a guest's, with a null id and an empty token. Leaving out `from`
 * keeps the default address of post, which is not the holder's.
 */
export async function roomDetails(
  app: FastifyInstance,
  stay: Stay,
  user: { user_id: number | null; user_token: string } = { user_id: null, user_token: '' },
  from?: string,
): Promise<Envelope<RoomDetailsRoom[]>> {
  const { envelope } = await post<RoomDetailsRoom[]>(
    app,
    'room_details',
    { ...user, ...stay, property_id: PROPERTY_ID },
    undefined,
    from,
  );
  return envelope;
}

/** As a traveller other than the holder sees them, unless `from` says otherwise. */
export async function roomsLeft(
  app: FastifyInstance,
  stay: Stay,
  roomTypeId: number,
  from?: string,
  user?: { user_id: number | null; user_token: string },
) {
  const { content } = await roomDetails(app, stay, user, from);
  // The room type must be in the reply; if the request is refused or the type is not listed, this
  // line throws.
  return Number(content.find((room) => room.room_id === roomTypeId)!.rooms_left);
}

/**
 * The plan need not belong to the room type: holdBody sends a foreign plan too, so that tests can
 * try one.
 */
export interface Choice {
  roomTypeId: number;
  planId: number;
  quantity: number;
  /** The price the list showed; default the plan's price for the stay. */
  amount?: string;
}

/** The hold body as the room list builds it: one record per chosen room with every field. */
export function holdBody(
  app: FastifyInstance,
  stay: Stay,
  choices: readonly Choice[],
  earlier: { booking_id: number | string | null; booking_token: string } = {
    booking_id: null,
    booking_token: '',
  },
): Record<string, BookRoomRoom> {
  // Choices of the same room type share one record, in order of first appearance: choices for
  // types 2, 1 and 2 give the records 2 and 1.
  const roomTypeIds = [...new Set(choices.map((choice) => choice.roomTypeId))];
  const records = roomTypeIds.map((roomTypeId): BookRoomRoom => {
    const plans = plansOf(app, roomTypeId);
    const own = choices.filter((choice) => choice.roomTypeId === roomTypeId);
    // The loop over the room type's own plans would drop these choices, so they are added to the
    // record separately.
    const extra = own.filter((choice) => !plans.some((plan) => plan.id === choice.planId));
    return {
      room_id: roomTypeId,
      room_left: 5,
      room_name: 'Room',
      no_nights: NIGHTS,
      allow_bidding: 0,
      bid_type: '',
      prev_bids: 0,
      bidding_id: 0,
      images: [],
      room_facilities: [],
      plans: [
        ...plans.map((plan) => {
          // Only the first choice of a plan is used, so give each plan once with its full
          // quantity. Plans nobody chose are still sent, with a quantity of 0.
          const choice = own.find((each) => each.planId === plan.id);
          return {
            no_meals: 0,
            meals_included: 'Room Only',
            cancellation_policy: '',
            amount: choice?.amount ?? money(stayCents(plan)),
            plan_id: plan.id,
            rp_count: choice?.quantity ?? 0,
          };
        }),
        ...extra.map((choice) => ({
          no_meals: 0,
          meals_included: '',
          cancellation_policy: '',
          amount: choice.amount ?? '1.00',
          plan_id: choice.planId,
          rp_count: choice.quantity,
        })),
      ],
      property_id: PROPERTY_ID,
      ...stay,
      booking_id: earlier.booking_id === null ? null : Number(earlier.booking_id),
      booking_token: earlier.booking_token,
    };
  });
  // The records become an object with the keys "0", "1" and so on, because the API refuses a body
  // that is a list.
  return Object.fromEntries(records.map((record, index) => [String(index), record]));
}

/** Posts a hold as the app does: JSON text under the form content type. */
export async function bookRoom(app: FastifyInstance, body: unknown, from = HOLDER_ADDRESS) {
  const { envelope } = await post<BookRoomContent>(
    app,
    'book_room',
    JSON.stringify(body),
    FORM_API_HEADERS,
    from,
  );
  return envelope;
}

export async function hold(app: FastifyInstance, stay: Stay, choices: readonly Choice[]) {
  const envelope = await bookRoom(app, holdBody(app, stay, choices));
  // Stops a test whose setup failed and shows the service's reason. A test that expects a refusal
  // should call bookRoom instead.
  if (envelope.status !== 'success') throw new Error(`hold refused: ${envelope.msg}`);
  return envelope.content;
}

/**
 * The defaults form a complete guest checkout that the service accepts. `changes` is spread last,
 * so a test names only the fields it is about. The card's expiry year is three years after the
 * real date, not the test clock's.
 */
export function checkoutBody(
  held: BookRoomContent,
  changes: Partial<BookNowSubmitRequest> = {},
): BookNowSubmitRequest {
  return {
    booking_id: Number(held.booking_id),
    booking_token: held.booking_token,
    user_id: null,
    user_token: '',
    title: 'Mrs.',
    first_name: 'Ines',
    last_name: 'Moreau',
    email: 'ines.moreau@example.com',
    phone: '+1 415 555 0199',
    is_booking_for_self: 0,
    arrival_time: 'Not Sure',
    guest_name: '',
    guest_email: '',
    card_number: TEST_CARD,
    name_on_card: 'Ines Moreau',
    expiry_month: '12',
    expiry_year: String(new Date().getUTCFullYear() + 3),
    cv_number: '737',
    terms: '1',
    additional_guest: '',
    additional_guest_last_name: '',
    additional_guest_email: '',
    ...changes,
  };
}

/**
 * Logs in through the endpoint, so the returned id and token are a real session that can be spread
 * into later requests.
 */
export async function signIn(app: FastifyInstance, user = DEMO_USERS[0]) {
  const { envelope } = await post<UserLoginContent>(app, 'user_login', {
    email: user.email,
    password: user.password,
  });
  return envelope.content;
}

/**
 * Shows columns that no reply contains, such as the stored card digits. The booking must exist,
 * since get returns undefined when no row matches.
 */
export function bookingRow(app: FastifyInstance, id: number | string) {
  return app.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as Record<string, unknown>;
}

/** The showcase hotel's room types in display order. */
export function roomTypeIds(app: FastifyInstance): number[] {
  // Checkout tests take the first two ids as their two room types, so they depend on this order.
  return app.db
    .prepare('SELECT id FROM room_types WHERE property_id = ? ORDER BY position')
    .pluck()
    .all(PROPERTY_ID) as number[];
}
