/*
 * Reads what booking needs of one property from SQLite: the property itself, its room types and
 * rate plans, and the pictures and amenities of each room type. Every public method asks its own
 * cache by property id and hands it a loader that runs a statement prepared in the constructor.
 * Pictures and amenities come back as flat rows, which groupNames gathers by room type before they
 * are cached.
 */
import type Database from 'better-sqlite3';
import {
  CatalogueCache,
  changeCountersOf,
  type ChangeCounters,
} from '../catalogue/catalogue-cache';

/** What a booking shows of its property. */
export interface BookingProperty {
  id: number;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  phone: string;
  email: string;
  checkin_from: string;
  checkout_to: string;
  /**
   * Comes from the property's city. RoomHolds copies it into the booking, and the voucher's bill
   * is worked out from that copy.
   */
  tax_percent: number;
  /** The property's first picture, as stored; null when it has none. */
  image: string | null;
  /** Its IANA time zone, which its days and cancellation noon are told in. */
  time_zone: string;
}

/**
 * Columns keep their names and SQLite's types; SQLite has no boolean, so allow_bidding is a
 * number.
 */
export interface RoomTypeRow {
  id: number;
  name: string;
  allow_bidding: number;
  bid_type: string | null;
}

/**
 * Zero free cancellation days is not the same as null: planName adds "(Non-refundable)" for null
 * only. Prices are in cents, and the meal fields come from the joined meal plan.
 */
export interface RatePlanRow {
  id: number;
  room_type_id: number;
  cancellation_policy: string;
  /** Null: non-refundable. */
  free_cancellation_days: number | null;
  weekday_cents: number;
  weekend_cents: number;
  meal_name: string;
  meals_included: string;
  no_meals: number;
}

/**
 * Shared row shape of the picture and amenity queries, so that one function can group both.
 */
interface NamedRow {
  room_type_id: number;
  name: string;
}

/**
 * A property's room types and rate plans, in display order. They are catalogue, kept between
 * requests until it changes, so what these methods return is shared: do not change it.
 */
export class PropertyRoomsRepository {
  private readonly counters: ChangeCounters;
  /**
   * The value may be undefined because an id without a matching row is a normal answer, not an
   * error.
   */
  private readonly properties: CatalogueCache<number, BookingProperty | undefined>;
  private readonly roomTypeLists: CatalogueCache<number, RoomTypeRow[]>;
  private readonly planLists: CatalogueCache<number, RatePlanRow[]>;
  private readonly pictureGroups: CatalogueCache<number, Map<number, string[]>>;
  private readonly amenityGroups: CatalogueCache<number, Map<number, string[]>>;
  /**
   * These type arguments are a promise to the compiler that nothing checks at run time: a column
   * or alias changed in the SQL must be changed in the row interface too.
   */
  private readonly propertyRow: Database.Statement<[number], BookingProperty>;
  private readonly roomTypeRows: Database.Statement<[number], RoomTypeRow>;
  private readonly planRows: Database.Statement<[number], RatePlanRow>;
  private readonly pictureRows: Database.Statement<[number], NamedRow>;
  private readonly amenityRows: Database.Statement<[number], NamedRow>;

  constructor(db: Database.Database) {
    // Must be set before the caches below, which all take this same object.
    this.counters = changeCountersOf(db);
    this.properties = new CatalogueCache(this.counters);
    this.roomTypeLists = new CatalogueCache(this.counters);
    this.planLists = new CatalogueCache(this.counters);
    this.pictureGroups = new CatalogueCache(this.counters);
    this.amenityGroups = new CatalogueCache(this.counters);
    // The picture is a subquery rather than a join, so a property without one still gives a row,
    // and one with several gives a single row. The city and state are inner joins: without them
    // the property is not found.
    this.propertyRow = db.prepare(`
      SELECT p.id, p.name, p.address, c.name AS city, s.name AS state, s.country,
        p.phone, p.email, p.checkin_from, p.checkout_to, c.tax_percent, c.time_zone,
        (SELECT pi.path FROM property_images pi WHERE pi.property_id = p.id
         ORDER BY pi.position LIMIT 1) AS image
      FROM properties p JOIN cities c ON c.id = p.city_id JOIN states s ON s.id = c.state_id
      WHERE p.id = ?`);
    this.roomTypeRows = db.prepare(`
      SELECT id, name, allow_bidding, bid_type FROM room_types
      WHERE property_id = ? ORDER BY position`);
    this.planRows = db.prepare(`
      SELECT rp.id, rp.room_type_id, rp.cancellation_policy, rp.free_cancellation_days,
        rp.weekday_cents, rp.weekend_cents, mp.name AS meal_name, mp.meals_included, mp.no_meals
      FROM rate_plans rp
      JOIN room_types rt ON rt.id = rp.room_type_id
      JOIN meal_plans mp ON mp.id = rp.meal_plan_id
      WHERE rt.property_id = ?
      ORDER BY rt.position, rp.position`);
    // The path is renamed to name to fit NamedRow. Ordering by room type first, then picture, is
    // what puts each grouped list in display order.
    this.pictureRows = db.prepare(`
      SELECT i.room_type_id, i.path AS name
      FROM room_type_images i JOIN room_types rt ON rt.id = i.room_type_id
      WHERE rt.property_id = ?
      ORDER BY rt.position, i.position`);
    this.amenityRows = db.prepare(`
      SELECT ta.room_type_id, a.name
      FROM room_type_amenities ta
      JOIN room_amenities a ON a.id = ta.amenity_id
      JOIN room_types rt ON rt.id = ta.room_type_id
      WHERE rt.property_id = ?
      ORDER BY rt.position, ta.position`);
  }

  /**
   * Undefined for an unknown id, which RoomHolds turns into a refusal.
   */
  property(id: number): BookingProperty | undefined {
    return this.properties.get(id, () => this.propertyRow.get(id));
  }

  /**
   * An unknown property gives an empty list here, as it does for plans.
   */
  roomTypes(propertyId: number): RoomTypeRow[] {
    return this.roomTypeLists.get(propertyId, () => this.roomTypeRows.all(propertyId));
  }

  plans(propertyId: number): RatePlanRow[] {
    return this.planLists.get(propertyId, () => this.planRows.all(propertyId));
  }

  /** Picture paths by room type id, in order. */
  pictures(propertyId: number): Map<number, string[]> {
    // Grouping happens inside the loader, so the cache holds the finished map. A room type without
    // pictures has no entry in it, so callers must expect undefined.
    return this.pictureGroups.get(propertyId, () => groupNames(this.pictureRows.all(propertyId)));
  }

  /** Amenity names by room type id, in order. */
  amenities(propertyId: number): Map<number, string[]> {
    return this.amenityGroups.get(propertyId, () => groupNames(this.amenityRows.all(propertyId)));
  }
}

/**
 * Keeps the order of the rows, within each list and among the keys: rows (4, a), (4, b), (9, c)
 * give 4 → [a, b] and 9 → [c].
 */
function groupNames(rows: readonly NamedRow[]): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  for (const { room_type_id, name } of rows) {
    const names = groups.get(room_type_id);
    if (names) names.push(name);
    else groups.set(room_type_id, [name]);
  }
  return groups;
}
