/*
 * Fills the catalogue tables in SQLite, either with the demo cities and their properties or with
 * one large city for measurements. Both entry points work alike: inside one immediate transaction
 * they make a writer, store the reference data, store the cities, then pass generated properties
 * to the writer one at a time. The writer turns slugs and names into row ids through maps that the
 * reference data step loads, so that step has to run before the first property. Random choices
 * come from generators with fixed seeds, which makes the order of generator calls part of the
 * result.
 */
import type Database from 'better-sqlite3';
import { addDays, earliestCheckIn, weekdayOf } from '../catalogue/calendar-day';
import { propertyPicturePath, roomPicturePath } from '../media/picture-paths';
import { PropertyGenerator, type PropertySeed, type RoomSeed } from './catalogue-generator';
import {
  BENCHMARK_CITY,
  BENCHMARK_STATE,
  CITIES,
  COUNTRY,
  STATES,
  type CityPlace,
  type StatePlace,
} from './catalogue-places';
import { SHOWCASE_PROPERTIES } from './catalogue-showcase';
import { FACILITY_CATEGORIES, MEAL_PLANS, PROPERTY_TYPES } from './catalogue-vocabulary';
import { SeededRandom } from '../seeded-random';

/** Nights, from the seeding day on, for which sold-out and low-stock nights are written. */
export const STOCK_WINDOW_NIGHTS = 400;
/**
 * Changing this text changes what later seedings generate; a database that already has properties
 * keeps its own.
 */
const CATALOGUE_SEED = 'tavorin catalogue v1';
const BENCHMARK_SEED = 'tavorin benchmark city';
/** Made-up properties (city and place in its list) that fill up every weekend, as popular ones do. */
const WEEKEND_SELLOUTS = new Set(['Miami 2', 'Nashville 1']);

/** Prepared statements that write the catalogue; use inside one transaction. */
class CatalogueWriter {
  private readonly statements;
  /**
   * This map and the next two are loaded whole by `referenceData`; a lookup before that finds
   * nothing.
   */
  private readonly typeIds = new Map<string, number>();
  private readonly facilityIds = new Map<string, number>();
  private readonly mealIds = new Map<string, number>();
  /**
   * Unlike the maps above, this one starts empty and grows as rooms name their amenities.
   */
  private readonly amenityIds = new Map<string, number>();

  /**
   * The tables must exist by now, since preparing a statement compiles it against the schema.
   * `firstNight` is the night that day offset 0 stands for.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly firstNight: string,
  ) {
    const prepare = (sql: string) => db.prepare(sql);
    // Rows shared between properties use INSERT OR IGNORE with a separate SELECT for the id,
    // because an ignored insert leaves no new row id to read. Rows owned by one property or room
    // type are new, so their parent's id comes straight from the insert.
    this.statements = {
      state: prepare('INSERT OR IGNORE INTO states (code, name, country) VALUES (?, ?, ?)'),
      stateId: prepare('SELECT id FROM states WHERE code = ?').pluck(),
      city: prepare(
        'INSERT OR IGNORE INTO cities (state_id, name, tax_percent, time_zone) VALUES (?, ?, ?, ?)',
      ),
      cityId: prepare('SELECT id FROM cities WHERE state_id = ? AND name = ?').pluck(),
      type: prepare('INSERT OR IGNORE INTO property_types (slug, name) VALUES (?, ?)'),
      typeIds: prepare('SELECT slug, id FROM property_types'),
      category: prepare('INSERT OR IGNORE INTO facility_categories (name, position) VALUES (?, ?)'),
      categoryId: prepare('SELECT id FROM facility_categories WHERE name = ?').pluck(),
      facility: prepare(
        'INSERT OR IGNORE INTO facilities (category_id, name, position, filter_slug) VALUES (?, ?, ?, ?)',
      ),
      facilityIds: prepare('SELECT name, id FROM facilities'),
      meal: prepare(
        'INSERT OR IGNORE INTO meal_plans (slug, name, meals_included, no_meals) VALUES (?, ?, ?, ?)',
      ),
      mealIds: prepare('SELECT slug, id FROM meal_plans'),
      amenity: prepare('INSERT OR IGNORE INTO room_amenities (name) VALUES (?)'),
      amenityId: prepare('SELECT id FROM room_amenities WHERE name = ?').pluck(),
      property: prepare(`
        INSERT INTO properties (
          city_id, property_type_id, name, address, zip_code, latitude, longitude, phone, email,
          star_rating, description, checkin_from, checkin_to, checkout_from, checkout_to,
          internet_code, internet_price, parking_code, parking_price, languages,
          accommodate_children, pet_charges, house_rules, free_cancellation_days
        ) VALUES (
          @cityId, @typeId, @name, @address, @zipCode, @latitude, @longitude, @phone, @email,
          @stars, @description, @checkinFrom, @checkinTo, @checkoutFrom, @checkoutTo,
          @internetCode, @internetPrice, @parkingCode, @parkingPrice, @languages,
          @accommodateChildren, @petCharges, @houseRules, @freeCancellationDays
        )`),
      propertyImage: prepare(
        'INSERT INTO property_images (property_id, position, path, caption) VALUES (?, ?, ?, ?)',
      ),
      propertyFacility: prepare(
        'INSERT INTO property_facilities (property_id, facility_id) VALUES (?, ?)',
      ),
      nearby: prepare(
        'INSERT INTO nearby_places (property_id, name, distance_miles) VALUES (?, ?, ?)',
      ),
      review: prepare(
        'INSERT INTO reviews (property_id, reviewer_name, rating, review, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      roomType: prepare(`
        INSERT INTO room_types (
          property_id, position, name, total_rooms, max_adults, max_children, size_sqft,
          allow_bidding, bid_type, bid_floor_percent
        ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      roomImage: prepare(
        'INSERT INTO room_type_images (room_type_id, position, path) VALUES (?, ?, ?)',
      ),
      roomAmenity: prepare(
        'INSERT OR IGNORE INTO room_type_amenities (room_type_id, amenity_id, position) VALUES (?, ?, ?)',
      ),
      plan: prepare(`
        INSERT INTO rate_plans (
          room_type_id, position, meal_plan_id, cancellation_policy, free_cancellation_days,
          weekday_cents, weekend_cents
        ) VALUES (?, ?, ?, ?, ?, ?, ?)`),
      stock: prepare('INSERT INTO room_stock (room_type_id, night, rooms_left) VALUES (?, ?, ?)'),
    };
  }

  /** The kinds, facilities and meals every property refers to; safe to call again. */
  referenceData(): void {
    const s = this.statements;
    for (const type of PROPERTY_TYPES) s.type.run(type.slug, type.name);
    FACILITY_CATEGORIES.forEach((category, categoryIndex) => {
      s.category.run(category.name, categoryIndex + 1);
      // Read back rather than taken from the insert, which does nothing when the category is
      // already there.
      const categoryId = s.categoryId.get(category.name) as number;
      category.facilities.forEach((facility, index) =>
        s.facility.run(categoryId, facility.name, index + 1, facility.filter ?? null),
      );
    });
    for (const meal of MEAL_PLANS)
      s.meal.run(meal.slug, meal.name, meal.mealsIncluded, meal.noMeals);
    // Reads the whole tables, so rows left by an earlier seeding get into the maps as well as
    // those just written.
    for (const [map, statement] of [
      [this.typeIds, s.typeIds],
      [this.facilityIds, s.facilityIds],
      [this.mealIds, s.mealIds],
    ] as const) {
      for (const row of statement.all() as { slug?: string; name?: string; id: number }[]) {
        // Facility rows have no slug and are keyed by name alone, without their category, so a
        // facility name has to be unique across categories.
        map.set((row.slug ?? row.name)!, row.id);
      }
    }
  }

  /**
   * The state goes in first because the city row needs its id. For a city already stored, the
   * ignored insert leaves its tax and time zone as they were and the existing id is returned.
   */
  city(place: CityPlace, state: StatePlace): number {
    const s = this.statements;
    s.state.run(state.code, state.name, COUNTRY);
    const stateId = s.stateId.get(state.code) as number;
    s.city.run(stateId, place.name, place.taxPercent, place.timeZone);
    return s.cityId.get(stateId, place.name) as number;
  }

  property(seed: PropertySeed, cityId: number): number {
    const s = this.statements;
    const { lastInsertRowid } = s.property.run({
      ...seed,
      cityId,
      typeId: this.typeIds.get(seed.typeSlug),
    });
    const id = Number(lastInsertRowid);
    // The picture path contains the property's id, so it can't be made before the insert.
    // Positions count from 1.
    seed.scenes.forEach(({ scene, caption }, index) =>
      s.propertyImage.run(id, index + 1, propertyPicturePath(id, scene), caption),
    );
    for (const name of seed.facilities) s.propertyFacility.run(id, this.facilityIds.get(name));
    for (const place of seed.nearby) s.nearby.run(id, place.name, place.miles);
    for (const review of seed.reviews) {
      s.review.run(id, review.reviewer, review.rating, review.text, review.createdAt);
    }
    seed.rooms.forEach((room, index) => this.room(id, index + 1, room));
    return id;
  }

  /**
   * Follows the same order as `property`: the room type row, then what hangs on its id.
   * `allow_bidding` is derived from the bid type, so a room without one is stored as 0.
   */
  private room(propertyId: number, position: number, room: RoomSeed): void {
    const s = this.statements;
    const { lastInsertRowid } = s.roomType.run(
      propertyId,
      position,
      room.name,
      room.totalRooms,
      room.maxAdults,
      room.maxChildren,
      room.sizeSqft,
      room.bidType ? 1 : 0,
      room.bidType,
      room.bidFloorPercent,
    );
    const id = Number(lastInsertRowid);
    room.scenes.forEach((scene, index) =>
      s.roomImage.run(id, index + 1, roomPicturePath(id, scene)),
    );
    // A name listed twice keeps its first position, as the second insert is ignored.
    room.amenities.forEach((name, index) => s.roomAmenity.run(id, this.amenity(name), index + 1));
    room.plans.forEach((plan, index) =>
      s.plan.run(
        id,
        index + 1,
        this.mealIds.get(plan.mealSlug),
        plan.cancellationPolicy,
        plan.freeCancellationDays,
        plan.weekdayCents,
        plan.weekendCents,
      ),
    );
    // Only nights that differ from normal get a row; a room with no low-stock entries and no
    // sell-out writes none.
    for (const [night, left] of this.stockNights(room)) s.stock.run(id, night, left);
  }

  /**
   * Works out the rooms left by night, in a map so that a night yields one row even when both
   * rules touch it. Sold-out nights are set last and win: if the first night has weekday number 3,
   * a weekend sell-out puts 0 on offsets 2, 3, 9, 10 and so on, so a low-stock entry of 1 at
   * offset 2 becomes 0, while one at offset 4 stays.
   */
  private stockNights(room: RoomSeed): Map<string, number> {
    const nights = new Map<string, number>();
    for (const { dayOffset, roomsLeft } of room.lowStock) {
      nights.set(addDays(this.firstNight, dayOffset), roomsLeft);
    }
    if (room.soldOut) {
      // Offsets run from 0 to 399, so a room sold out 'always' gets 400 rows.
      for (let offset = 0; offset < STOCK_WINDOW_NIGHTS; offset++) {
        const night = addDays(this.firstNight, offset);
        const weekday = weekdayOf(night);
        if (room.soldOut === 'always' || weekday === 5 || weekday === 6) nights.set(night, 0);
      }
    }
    return nights;
  }

  /**
   * Gives an amenity's id, storing the amenity on first use. Later rooms with the same name are
   * served from the map without touching the database.
   */
  private amenity(name: string): number {
    let id = this.amenityIds.get(name);
    if (id === undefined) {
      this.statements.amenity.run(name);
      id = this.statements.amenityId.get(name) as number;
      this.amenityIds.set(name, id);
    }
    return id;
  }

  /**
   * Reads the names at the moment of the call; properties written afterwards are not in the list.
   */
  existingNames(): string[] {
    return this.db.prepare('SELECT name FROM properties').pluck().all() as string[];
  }
}

/**
 * Every city's `stateCode` must occur in STATES; otherwise this returns undefined and `city`
 * throws on it.
 */
function stateOf(city: CityPlace): StatePlace {
  return STATES.find((state) => state.code === city.stateCode)!;
}

const PLACE_NAMES = [...CITIES.map((city) => city.name), ...STATES.map((state) => state.name)];

/**
 * Seeds the demo catalogue into a database that has none; returns whether it did. The same
 * properties, rooms and prices come out every time; the sold-out and low-stock nights are laid
 * out from the day of seeding on.
 */
export function seedCatalogue(db: Database.Database, now: number = Date.now()): boolean {
  // Immediate mode takes the write lock before the count is read, so two processes starting
  // together can't both find the table empty. An error rolls everything back, so a half-written
  // catalogue can't pass for a finished one at the next start.
  const seed = db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) FROM properties').pluck().get() as number) > 0) return false;
    const writer = new CatalogueWriter(db, earliestCheckIn(now));
    writer.referenceData();
    // Keyed by name alone, so two cities of the same name in different states would share one id.
    const cityIds = new Map(CITIES.map((city) => [city.name, writer.city(city, stateOf(city))]));
    const generator = new PropertyGenerator(new SeededRandom(CATALOGUE_SEED), [], PLACE_NAMES);
    // Reserves the showcase names before the first property is generated, not one by one in the
    // loop below.
    for (const showcase of SHOWCASE_PROPERTIES) generator.reserve(showcase.name);
    for (const { city: cityName, ...overrides } of SHOWCASE_PROPERTIES) {
      const city = CITIES.find((place) => place.name === cityName)!;
      writer.property(generator.property(city, overrides), cityIds.get(cityName)!);
    }
    // The counts have a random sequence of their own, so drawing them takes no numbers from the
    // property generator.
    const counts = new SeededRandom(`${CATALOGUE_SEED} counts`);
    for (const city of CITIES) {
      // Gives 10, 11 or 12; a draw of 0.5, for example, gives 10 + floor(1.5) = 11.
      const count = counts.int(10, 12);
      for (let i = 0; i < count; i++) {
        // `i` starts at 0, so 'Miami 2' is the third made-up property there. With at least 10 per
        // city, an index below 10 is always reached.
        const soldOut = WEEKEND_SELLOUTS.has(`${city.name} ${i}`) ? 'weekends' : undefined;
        writer.property(generator.property(city, { soldOut }), cityIds.get(city.name)!);
      }
    }
    return true;
  }).immediate;
  return seed();
}

export interface BenchmarkCity {
  cityId: number;
  /** The destination as a suggestion names it, for `search_text` with `search_by` "city". */
  searchText: string;
  /**
   * Counts what the city holds after the call, including properties from earlier calls.
   */
  propertyCount: number;
}

/**
 * Adds a city of `count` properties (the catalogue's reference data too, when missing), for
 * measuring searches over a large result. Never part of the demo seed.
 */
export function seedBenchmarkCity(
  db: Database.Database,
  count: number,
  now: number = Date.now(),
): BenchmarkCity {
  // There is no check for existing properties here, so each call adds `count` more: two calls with
  // 100 leave 200, and the second reports 200.
  const seed = db.transaction(() => {
    const writer = new CatalogueWriter(db, earliestCheckIn(now));
    writer.referenceData();
    const cityId = writer.city(BENCHMARK_CITY, BENCHMARK_STATE);
    // The seed is the same on each call, so the names already stored are handed over, read before
    // this call adds its own.
    const generator = new PropertyGenerator(
      new SeededRandom(BENCHMARK_SEED),
      writer.existingNames(),
      [...PLACE_NAMES, BENCHMARK_CITY.name, BENCHMARK_STATE.name],
    );
    for (let i = 0; i < count; i++) writer.property(generator.property(BENCHMARK_CITY), cityId);
    const propertyCount = db
      .prepare('SELECT COUNT(*) FROM properties WHERE city_id = ?')
      .pluck()
      .get(cityId) as number;
    return { cityId, searchText: `${BENCHMARK_CITY.name}, ${BENCHMARK_STATE.name}`, propertyCount };
  }).immediate;
  return seed();
}
