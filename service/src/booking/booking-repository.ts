/*
 * Reads and writes bookings, their room lines and the nightly room stock through statements
 * prepared once, in the constructor. A booking starts as held with its lines, and from there this
 * class moves it only to confirmed or released. The methods open no transaction of their own: a
 * caller that inserts a hold, or checks a booking, takes stock and confirms it, must wrap those
 * calls in one. Availability and expiry are also the caller's to check.
 */
import type Database from 'better-sqlite3';

/**
 * `release` and `confirm` both act on 'held' alone, so neither can overwrite one of the other
 * three states.
 */
export type BookingStatus = 'held' | 'released' | 'confirmed' | 'cancelled';

/**
 * Mirrors the columns as SQLite returns them, hence the snake_case names and the 0 or 1 in
 * `account_created`. `hold_expires_at` is in epoch milliseconds and is compared with `now`, while
 * `confirmed_at` is ISO text.
 */
export interface BookingRow {
  id: number;
  status: BookingStatus;
  property_id: number;
  /**
   * Null while the booking is held, since the hold insert sets no user; `confirm` fills it in.
   */
  user_id: number | null;
  search_text: string;
  search_by: string;
  /**
   * Days are kept as text that sorts in date order. `date_to` is the day of departure, so no stock
   * is taken for that night.
   */
  date_from: string;
  date_to: string;
  rooms_qty: number;
  adult_qty: number;
  children_qty: number;
  tax_percent: number;
  bidding_id: number | null;
  hold_expires_at: number;
  replaced_by: number | null;
  hold_warning: string;
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  account_created: number;
  free_cancellation_until: string | null;
  confirmed_at: string | null;
}

/** One booked rate plan with the names it is shown by. */
export interface BookingLine {
  room_type_id: number;
  rate_plan_id: number;
  quantity: number;
  /**
   * Both prices are for one room over the whole stay. Two rooms at a `price_cents` of 9000 are
   * billed as 18000.
   */
  listed_cents: number;
  price_cents: number;
  room_name: string;
  meal_name: string;
  meals_included: string;
  no_meals: number;
  /**
   * Null marks a non-refundable plan, and a single such line leaves the whole booking without free
   * cancellation.
   */
  free_cancellation_days: number | null;
}

/**
 * Apart from `lines`, the property names must match the @ parameters of the hold insert, because
 * the object is bound by name.
 */
export interface NewHold {
  tokenHash: string;
  propertyId: number;
  searchText: string;
  searchBy: string;
  dateFrom: string;
  dateTo: string;
  roomsQty: number;
  adultQty: number;
  childrenQty: number;
  taxPercent: number;
  holdExpiresAt: number;
  holdWarning: string;
  createdAt: string;
  lines: readonly {
    roomTypeId: number;
    planId: number;
    quantity: number;
    listedCents: number;
    priceCents: number;
  }[];
}

/** What checkout records; the card is kept only as its brand and last four digits. */
export interface Confirmation {
  id: number;
  userId: number;
  accountCreated: boolean;
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  isBookingForSelf: number;
  arrivalTime: string;
  guestName: string;
  guestEmail: string;
  additionalGuest: string;
  additionalGuestLastName: string;
  additionalGuestEmail: string;
  cardBrand: string;
  cardLast4: string;
  /** None when no free cancellation was left at booking time. */
  freeCancellationUntil: string | null;
  confirmedAt: string;
}

/**
 * Shared by both lookups so that each returns a complete BookingRow. The row type is only
 * asserted, not checked against the SQL, so a field added to the interface must be added here too.
 */
const BOOKING_COLUMNS = `id, status, property_id, user_id, search_text, search_by, date_from,
  date_to, rooms_qty, adult_qty, children_qty, tax_percent, bidding_id, hold_expires_at,
  replaced_by, hold_warning, title, first_name, last_name, email, account_created,
  free_cancellation_until, confirmed_at`;

export class BookingRepository {
  private readonly byId: Database.Statement<[number], BookingRow>;
  private readonly byKey: Database.Statement<[number, string], BookingRow>;
  private readonly lineRows: Database.Statement<[number], BookingLine>;
  private readonly insertedHold: Database.Statement<NewHoldRow>;
  private readonly insertedLine: Database.Statement<
    [number, number, number, number, number, number, number]
  >;
  private readonly released: Database.Statement<[number]>;
  private readonly replacement: Database.Statement<[number, number]>;
  private readonly confirmed: Database.Statement<Record<string, unknown>>;
  private readonly stockTaken: Database.Statement<{ type: number; night: string; qty: number }>;

  /**
   * Preparing compiles the SQL at once, so the tables must exist before a repository is
   * constructed.
   */
  constructor(db: Database.Database) {
    this.byId = db.prepare(`SELECT ${BOOKING_COLUMNS} FROM bookings WHERE id = ?`);
    this.byKey = db.prepare(
      `SELECT ${BOOKING_COLUMNS} FROM bookings WHERE id = ? AND token_hash = ?`,
    );
    // The names come from the catalogue at reading time, while quantity and prices come from the
    // booking's own rows. These are inner joins, so a line whose room type, rate plan or meal plan
    // is gone would drop out of the result.
    this.lineRows = db.prepare(`
      SELECT br.room_type_id, br.rate_plan_id, br.quantity, br.listed_cents, br.price_cents,
        rt.name AS room_name, mp.name AS meal_name, mp.meals_included, mp.no_meals,
        rp.free_cancellation_days
      FROM booking_rooms br
      JOIN room_types rt ON rt.id = br.room_type_id
      JOIN rate_plans rp ON rp.id = br.rate_plan_id
      JOIN meal_plans mp ON mp.id = rp.meal_plan_id
      WHERE br.booking_id = ?
      ORDER BY br.position`);
    this.insertedHold = db.prepare(`
      INSERT INTO bookings (
        token_hash, status, property_id, search_text, search_by, date_from, date_to,
        rooms_qty, adult_qty, children_qty, tax_percent, hold_expires_at, hold_warning, created_at
      ) VALUES (
        @tokenHash, 'held', @propertyId, @searchText, @searchBy, @dateFrom, @dateTo,
        @roomsQty, @adultQty, @childrenQty, @taxPercent, @holdExpiresAt, @holdWarning, @createdAt
      )`);
    this.insertedLine = db.prepare(`
      INSERT INTO booking_rooms (
        booking_id, position, room_type_id, rate_plan_id, quantity, listed_cents, price_cents
      ) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // The status condition makes releasing a confirmed or cancelled booking change nothing.
    this.released = db.prepare(
      "UPDATE bookings SET status = 'released' WHERE id = ? AND status = 'held'",
    );
    this.replacement = db.prepare('UPDATE bookings SET replaced_by = ? WHERE id = ?');
    // Fills in the owner, guest and card fields together with the new status. For a booking that
    // is not held it matches no row and raises no error, so the caller must have checked the
    // status first.
    this.confirmed = db.prepare(`
      UPDATE bookings SET status = 'confirmed', user_id = @userId,
        account_created = @accountCreated, title = @title, first_name = @firstName,
        last_name = @lastName, email = @email, phone = @phone,
        is_booking_for_self = @isBookingForSelf, arrival_time = @arrivalTime,
        guest_name = @guestName, guest_email = @guestEmail, additional_guest = @additionalGuest,
        additional_guest_last_name = @additionalGuestLastName,
        additional_guest_email = @additionalGuestEmail, card_brand = @cardBrand,
        card_last4 = @cardLast4, free_cancellation_until = @freeCancellationUntil,
        confirmed_at = @confirmedAt
      WHERE id = @id AND status = 'held'`);
    // A night without a stock row has all of the type's rooms free.
    this.stockTaken = db.prepare(`
      INSERT INTO room_stock (room_type_id, night, rooms_left)
      SELECT id, @night, total_rooms - @qty FROM room_types WHERE id = @type
      ON CONFLICT (room_type_id, night) DO UPDATE SET rooms_left = rooms_left - @qty`);
  }

  find(id: number): BookingRow | undefined {
    return this.byId.get(id);
  }

  /** The booking, when the token's digest is the one stored for it. */
  findByKey(id: number, tokenHash: string): BookingRow | undefined {
    return this.byKey.get(id, tokenHash);
  }

  lines(bookingId: number): BookingLine[] {
    return this.lineRows.all(bookingId);
  }

  /** Call inside a transaction: the booking and its lines go in together. */
  insertHold(hold: NewHold): number {
    // The lines go into a table of their own, so they are split off and the rest is bound as the
    // booking row.
    const { lines, ...row } = hold;
    // better-sqlite3 types the row id as number or bigint; the conversion gives the plain number
    // used as `booking_id` below.
    const id = Number(this.insertedHold.run(row).lastInsertRowid);
    // Positions count from 1 in the order given, and `lines` sorts by them, so the rooms are read
    // back in the order they were booked.
    lines.forEach((line, index) =>
      this.insertedLine.run(
        id,
        index + 1,
        line.roomTypeId,
        line.planId,
        line.quantity,
        line.listedCents,
        line.priceCents,
      ),
    );
    return id;
  }

  release(id: number): void {
    this.released.run(id);
  }

  markReplaced(id: number, replacedBy: number): void {
    // The statement takes the new value first and the id second, the reverse of this method's
    // parameters.
    this.replacement.run(replacedBy, id);
  }

  /** Only a held booking is confirmed; call inside the transaction that checked it. */
  confirm(confirmation: Confirmation): void {
    // better-sqlite3 cannot bind a boolean, so the flag is stored as 1 or 0. The other fields are
    // bound by name as they stand.
    const { accountCreated, ...rest } = confirmation;
    this.confirmed.run({ ...rest, accountCreated: accountCreated ? 1 : 0 });
  }

  /**
   * Takes rooms off a single night, so a stay needs one call per night. It does not check that
   * enough are left; `BookingConfirmation` does that first, in the same transaction.
   */
  takeStock(roomTypeId: number, night: string, quantity: number): void {
    this.stockTaken.run({ type: roomTypeId, night, qty: quantity });
  }
}

type NewHoldRow = Omit<NewHold, 'lines'>;
