/*
 * Keeps negotiations over room prices, and the offers made in them, in SQLite. The negotiation row
 * holds the terms, the offer rows hold the course of events, and the current state is derived from
 * the offer with the highest id and from the bookings linked to the negotiation. A negotiation is
 * inserted first and offers are added to it; an answer sets the status of the offer it answers and
 * may add an offer from the answering side. Because such steps span several statements and nothing
 * here opens a transaction, the caller has to group them.
 */
import type Database from 'better-sqlite3';
import type { NegotiationKind, OfferSide, OfferStatus } from '@tavorin/contract';

/**
 * The terms as they stood when the negotiation was opened. Of these columns, the statements below
 * change updated_at alone.
 */
export interface NegotiationRow {
  id: number;
  user_id: number;
  property_id: number;
  room_type_id: number;
  rate_plan_id: number;
  kind: NegotiationKind;
  search_text: string;
  search_by: string;
  /**
   * Compared as text in SQL, so days need a form whose text order is their date order, such as
   * 2031-04-09.
   */
  date_from: string;
  date_to: string;
  rooms_qty: number;
  adult_qty: number;
  children_qty: number;
  total_rooms: number;
  /**
   * The listed price of one room for the stay. The listed total is this times total_rooms: 12000
   * for 2 rooms gives 24000.
   */
  listed_cents: number;
  floor_cents: number | null;
  created_at: number;
  /**
   * Orders the user's list. It can lie ahead of the present, because an automatic answer is dated
   * after the offer it answers.
   */
  updated_at: number;
}

export interface OfferRow {
  id: number;
  negotiation_id: number;
  /**
   * 'u' is the user, 'm' the property.
   */
  side: OfferSide;
  /**
   * 'p' awaits an answer, 'a' is accepted, 'r' is rejected. The status describes this offer, so it
   * is the other side that changes it.
   */
  status: OfferStatus;
  /**
   * Covers all the rooms for the whole stay, so compare it with listed_cents times total_rooms,
   * not with listed_cents.
   */
  price_cents: number;
  /**
   * May be later than now for an automatic answer, which the views show as being typed until that
   * moment.
   */
  made_at: number;
  /** When the other side accepted or rejected it; null while pending or when never recorded. */
  answered_at: number | null;
}

/** A negotiation with the names it is shown by. */
export interface NegotiationView extends NegotiationRow {
  property_name: string;
  city: string;
  state: string;
  room_name: string;
  meal_name: string;
  meals_included: string;
  no_meals: number;
  free_cancellation_days: number | null;
  /**
   * The booking made from it that uses it up: `confirmed`, else `cancelled` (a negotiation is
   * booked once), else null.
   */
  booking_status: 'confirmed' | 'cancelled' | null;
  /** Holds made from it so far, whatever became of them. */
  holds_made: number;
}

/** A negotiation whose latest offer is the user's and waits for a person at the property. */
export interface PendingManualRow {
  negotiation_id: number;
  offer_id: number;
  offer_cents: number;
  made_at: number;
  property_name: string;
  room_name: string;
  meal_name: string;
  date_from: string;
  date_to: string;
  total_rooms: number;
  /**
   * For one room, unlike offer_cents. With 12000 here and total_rooms 2, an offer of 20000 stands
   * against 24000.
   */
  listed_cents: number;
  user_name: string;
}

/** A room type's negotiation settings. */
export interface BiddingRoomRow {
  id: number;
  allow_bidding: number;
  bid_type: NegotiationKind | null;
  /**
   * Null means no share of the room's own; floorCents then uses DEFAULT_FLOOR_PERCENT.
   */
  bid_floor_percent: number | null;
}

/**
 * The database assigns the id, and the insert sets updated_at from created_at.
 */
export type NewNegotiation = Omit<NegotiationRow, 'id' | 'updated_at'>;

/**
 * Each column carries the prefix n, so a query using this list must alias negotiations as n.
 */
const NEGOTIATION_COLUMNS = `n.id, n.user_id, n.property_id, n.room_type_id, n.rate_plan_id,
  n.kind, n.search_text, n.search_by, n.date_from, n.date_to, n.rooms_qty, n.adult_qty,
  n.children_qty, n.total_rooms, n.listed_cents, n.floor_cents, n.created_at, n.updated_at`;

/**
 * Callers append their own WHERE. The joins are inner, so a negotiation appears only while its
 * property, city, state, room type, rate plan and meal plan all exist. In the booking subquery the
 * comparison yields 1 or 0, so descending order puts a confirmed booking before a cancelled one. A
 * booking that is merely held leaves booking_status null but still counts in holds_made.
 */
const VIEW_SELECT = `
  SELECT ${NEGOTIATION_COLUMNS}, p.name AS property_name, c.name AS city, s.name AS state,
    rt.name AS room_name, mp.name AS meal_name, mp.meals_included, mp.no_meals,
    rp.free_cancellation_days,
    (SELECT b.status FROM bookings b
      WHERE b.bidding_id = n.id AND b.status IN ('confirmed', 'cancelled')
      ORDER BY b.status = 'confirmed' DESC LIMIT 1) AS booking_status,
    (SELECT COUNT(*) FROM bookings b WHERE b.bidding_id = n.id) AS holds_made
  FROM negotiations n
  JOIN properties p ON p.id = n.property_id
  JOIN cities c ON c.id = p.city_id
  JOIN states s ON s.id = c.state_id
  JOIN room_types rt ON rt.id = n.room_type_id
  JOIN rate_plans rp ON rp.id = n.rate_plan_id
  JOIN meal_plans mp ON mp.id = rp.meal_plan_id`;

/** The latest offer of each negotiation is the one with the highest id. */
const LATEST_OFFER = `(SELECT MAX(o2.id) FROM negotiation_offers o2
  WHERE o2.negotiation_id = n.id)`;

/** Negotiations and their offers; writes are called inside the caller's transaction. */
export class NegotiationRepository {
  private readonly biddingRoomRow: Database.Statement<[number, number], BiddingRoomRow>;
  private readonly inserted: Database.Statement<NewNegotiation>;
  private readonly offerInserted: Database.Statement<
    [number, OfferSide, OfferStatus, number, number]
  >;
  private readonly offerStatusSet: Database.Statement<[OfferStatus, number, number]>;
  private readonly touched: Database.Statement<[number, number]>;
  private readonly byId: Database.Statement<[number], NegotiationView>;
  private readonly offerRows: Database.Statement<[number], OfferRow>;
  private readonly userOfferTimes: Database.Statement<
    { user: number; room: number; from: string; to: string; since: number },
    { made_at: number }
  >;
  private readonly propertyOfferTimes: Database.Statement<
    { user: number; property: number; from: string; to: string; since: number },
    { room_type_id: number; made_at: number }
  >;
  private readonly latestOnRoomRows: Database.Statement<
    { user: number; property: number; from: string; to: string },
    { room_type_id: number; id: number }
  >;
  /**
   * latest_status is null when the negotiation has no offers yet; used is 1 or 0.
   */
  private readonly sameKey: Database.Statement<
    { user: number; plan: number; from: string; to: string },
    { id: number; latest_status: OfferStatus | null; used: number }
  >;
  private readonly userPage: Database.Statement<[number, number, number], NegotiationView>;
  private readonly userCount: Database.Statement<[number], { count: number }>;
  private readonly heldBookingRows: Database.Statement<[number], { id: number }>;
  private readonly bookingLinked: Database.Statement<[number, number]>;
  private readonly pendingManualRows: Database.Statement<[string], PendingManualRow>;

  /**
   * Preparing compiles the SQL against the schema, so the tables and columns must exist by now or
   * construction throws.
   */
  constructor(db: Database.Database) {
    // Matching both ids keeps a room type of another property from being found.
    this.biddingRoomRow = db.prepare(`
      SELECT id, allow_bidding, bid_type, bid_floor_percent FROM room_types
      WHERE id = ? AND property_id = ?`);
    this.inserted = db.prepare(`
      INSERT INTO negotiations (
        user_id, property_id, room_type_id, rate_plan_id, kind, search_text, search_by,
        date_from, date_to, rooms_qty, adult_qty, children_qty, total_rooms, listed_cents,
        floor_cents, created_at, updated_at
      ) VALUES (
        @user_id, @property_id, @room_type_id, @rate_plan_id, @kind, @search_text, @search_by,
        @date_from, @date_to, @rooms_qty, @adult_qty, @children_qty, @total_rooms, @listed_cents,
        @floor_cents, @created_at, @created_at
      )`);
    this.offerInserted = db.prepare(`
      INSERT INTO negotiation_offers (negotiation_id, side, status, price_cents, made_at)
      VALUES (?, ?, ?, ?, ?)`);
    this.offerStatusSet = db.prepare(
      'UPDATE negotiation_offers SET status = ?, answered_at = ? WHERE id = ?',
    );
    // The two-argument MAX keeps the time from moving back. If an automatic answer set it to
    // 10000, an offer made at 8000 leaves it at 10000.
    this.touched = db.prepare(
      'UPDATE negotiations SET updated_at = MAX(updated_at, ?) WHERE id = ?',
    );
    this.byId = db.prepare(`${VIEW_SELECT} WHERE n.id = ?`);
    // Ordered by id rather than made_at, since readers take the neighbours in this list as the
    // offer before and the one after.
    this.offerRows = db.prepare(`
      SELECT id, negotiation_id, side, status, price_cents, made_at, answered_at
      FROM negotiation_offers
      WHERE negotiation_id = ? ORDER BY id`);
    // Matches the room type, not the rate plan, so offers in separate negotiations on one room
    // count together. The bound is exclusive: with since set to now minus OFFER_WINDOW_MS, an
    // offer drops out exactly at the time nextOfferAt gives.
    this.userOfferTimes = db.prepare(`
      SELECT o.made_at FROM negotiations n
      JOIN negotiation_offers o ON o.negotiation_id = n.id
      WHERE n.user_id = @user AND n.room_type_id = @room AND n.date_from = @from
        AND n.date_to = @to AND o.side = 'u' AND o.made_at > @since
      ORDER BY o.made_at DESC, o.id DESC`);
    this.propertyOfferTimes = db.prepare(`
      SELECT n.room_type_id, o.made_at FROM negotiations n
      JOIN negotiation_offers o ON o.negotiation_id = n.id
      WHERE n.user_id = @user AND n.property_id = @property AND n.date_from = @from
        AND n.date_to = @to AND o.side = 'u' AND o.made_at > @since
      ORDER BY o.made_at DESC, o.id DESC`);
    this.latestOnRoomRows = db.prepare(`
      SELECT n.room_type_id, MAX(n.id) AS id FROM negotiations n
      WHERE n.user_id = @user AND n.property_id = @property AND n.date_from = @from
        AND n.date_to = @to
      GROUP BY n.room_type_id`);
    // A held booking does not make a negotiation used; a confirmed or cancelled one does.
    this.sameKey = db.prepare(`
      SELECT n.id, (SELECT o.status FROM negotiation_offers o WHERE o.id = ${LATEST_OFFER})
        AS latest_status,
        EXISTS (SELECT 1 FROM bookings b WHERE b.bidding_id = n.id
          AND b.status IN ('confirmed', 'cancelled')) AS used
      FROM negotiations n
      WHERE n.user_id = @user AND n.rate_plan_id = @plan AND n.date_from = @from
        AND n.date_to = @to
      ORDER BY n.id DESC`);
    // The id settles equal times, so that rows keep a fixed order from one page to the next.
    this.userPage = db.prepare(
      `${VIEW_SELECT} WHERE n.user_id = ? ORDER BY n.updated_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    );
    this.userCount = db.prepare('SELECT COUNT(*) AS count FROM negotiations WHERE user_id = ?');
    this.heldBookingRows = db.prepare(
      "SELECT id FROM bookings WHERE bidding_id = ? AND status = 'held'",
    );
    this.bookingLinked = db.prepare('UPDATE bookings SET bidding_id = ? WHERE id = ?');
    // Joining on the latest offer first and testing its side and status afterwards drops a
    // negotiation the property has already answered, even if it has older offers from the user.
    this.pendingManualRows = db.prepare(`
      SELECT n.id AS negotiation_id, o.id AS offer_id, o.price_cents AS offer_cents, o.made_at,
        p.name AS property_name, rt.name AS room_name, mp.name AS meal_name, n.date_from,
        n.date_to, n.total_rooms, n.listed_cents, u.name AS user_name
      FROM negotiations n
      JOIN negotiation_offers o ON o.id = ${LATEST_OFFER}
      JOIN properties p ON p.id = n.property_id
      JOIN room_types rt ON rt.id = n.room_type_id
      JOIN rate_plans rp ON rp.id = n.rate_plan_id
      JOIN meal_plans mp ON mp.id = rp.meal_plan_id
      JOIN users u ON u.id = n.user_id
      WHERE n.kind = 'mb' AND o.side = 'u' AND o.status = 'p' AND n.date_from >= ?
      ORDER BY o.made_at, n.id`);
  }

  /** The room type of the property, with how it negotiates. */
  biddingRoom(roomTypeId: number, propertyId: number): BiddingRoomRow | undefined {
    return this.biddingRoomRow.get(roomTypeId, propertyId);
  }

  /**
   * Writes the terms without any offer and returns the new id, which addOffer needs.
   */
  insert(negotiation: NewNegotiation): number {
    return Number(this.inserted.run(negotiation).lastInsertRowid);
  }

  /**
   * Adds the offer and advances the negotiation's updated_at, two writes that belong in one
   * transaction. Returns the new offer's id; being the highest, it makes this the latest offer.
   */
  addOffer(
    negotiationId: number,
    side: OfferSide,
    status: OfferStatus,
    priceCents: number,
    madeAt: number,
  ): number {
    const id = Number(
      this.offerInserted.run(negotiationId, side, status, priceCents, madeAt).lastInsertRowid,
    );
    this.touched.run(madeAt, negotiationId);
    return id;
  }

  /** The other side's answer to an offer, made at `at`. */
  setOfferStatus(offerId: number, status: OfferStatus, at: number): void {
    // Leaves updated_at alone, so an answer recorded by this call by itself does not move the
    // negotiation up the user's list.
    this.offerStatusSet.run(status, at, offerId);
  }

  find(id: number): NegotiationView | undefined {
    return this.byId.get(id);
  }

  /** Oldest first. */
  offers(negotiationId: number): OfferRow[] {
    return this.offerRows.all(negotiationId);
  }

  /** The times of the user's offers on a room for a stay since `since`, newest first. */
  userOfferTimesOnRoom(
    userId: number,
    roomTypeId: number,
    stay: { dateFrom: string; dateTo: string },
    since: number,
  ): number[] {
    return this.userOfferTimes
      .all({ user: userId, room: roomTypeId, from: stay.dateFrom, to: stay.dateTo, since })
      .map((row) => row.made_at);
  }

  /** The same for every room of a property, by room type id. */
  userOfferTimesOnProperty(
    userId: number,
    propertyId: number,
    stay: { dateFrom: string; dateTo: string },
    since: number,
  ): Map<number, number[]> {
    // A room without offers in the period has no entry, so a caller must read a missing key as no
    // offers.
    const times = new Map<number, number[]>();
    const rows = this.propertyOfferTimes.all({
      user: userId,
      property: propertyId,
      from: stay.dateFrom,
      to: stay.dateTo,
      since,
    });
    // Rows of different rooms arrive interleaved, newest first overall, so appending keeps each
    // room's list newest first, as nextOfferAt requires.
    for (const row of rows) {
      const list = times.get(row.room_type_id);
      if (list) list.push(row.made_at);
      else times.set(row.room_type_id, [row.made_at]);
    }
    return times;
  }

  /** The user's newest negotiation on each room of a property for a stay. */
  latestOnRooms(
    userId: number,
    propertyId: number,
    stay: { dateFrom: string; dateTo: string },
  ): Map<number, number> {
    const rows = this.latestOnRoomRows.all({
      user: userId,
      property: propertyId,
      from: stay.dateFrom,
      to: stay.dateTo,
    });
    // The query groups by room type, so no key repeats and no entry overwrites another.
    return new Map(rows.map((row) => [row.room_type_id, row.id]));
  }

  /**
   * The user's newest negotiation on the plan for the stay that is still under way: its latest
   * offer awaits an answer, or is accepted and not yet booked.
   */
  standingOnPlan(
    userId: number,
    planId: number,
    stay: { dateFrom: string; dateTo: string },
  ): number | null {
    const rows = this.sameKey.all({
      user: userId,
      plan: planId,
      from: stay.dateFrom,
      to: stay.dateTo,
    });
    // Rows come newest first, so the first match is the newest. With 9 rejected, 7 accepted and
    // unused, and 4 pending, the result is 7.
    const standing = rows.find(
      (row) => row.latest_status === 'p' || (row.latest_status === 'a' && row.used === 0),
    );
    return standing?.id ?? null;
  }

  /** The user's negotiations, latest activity first. */
  userNegotiations(userId: number, limit: number, offset: number): NegotiationView[] {
    return this.userPage.all(userId, limit, offset);
  }

  countForUser(userId: number): number {
    // COUNT without grouping yields a row even for a user with no negotiations, so the assertion
    // holds and the result is 0.
    return this.userCount.get(userId)!.count;
  }

  /** The holds made from a negotiation that are not yet checked out nor released. */
  heldBookings(negotiationId: number): number[] {
    return this.heldBookingRows.all(negotiationId).map((row) => row.id);
  }

  /** Marks a booking as priced by the negotiation; call in the transaction that made it. */
  linkBooking(bookingId: number, negotiationId: number): void {
    // The statement takes the negotiation id first, the reverse of this method's parameters.
    // Booking status, hold counts and heldBookings all look bookings up by this link.
    this.bookingLinked.run(negotiationId, bookingId);
  }

  /** Manual negotiations waiting for the property, oldest offer first; stays not yet begun. */
  pendingManual(earliestCheckIn: string): PendingManualRow[] {
    // The given day itself is included.
    return this.pendingManualRows.all(earliestCheckIn);
  }
}
