/*
 * Seeds in-memory databases and checks the outcome with SQL. The demo catalogue has to be
 * repeatable, large and varied enough, and sensibly priced; the benchmark city has to add exactly
 * the number of properties asked for. Each test opens its own database, so none depends on rows
 * left by another. Several rules are checked by counting the rows that break them and expecting
 * zero.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open-database';
import { seedBenchmarkCity, seedCatalogue } from '../src/seed/seed-catalogue';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 6 May 2031. A fixed moment keeps the
 * seeded dates independent of the day the tests run.
 */
const NOW = Date.UTC(2031, 4, 6, 12);

function seeded(): Database.Database {
  const db = openDatabase(':memory:');
  seedCatalogue(db, NOW);
  return db;
}

/**
 * The query must yield a single number; pluck returns that value itself instead of a row object.
 */
function count(db: Database.Database, sql: string, ...params: unknown[]): number {
  return db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
}

/** Everything that describes the catalogue, in a stable order; only the time of writing differs. */
function catalogueDump(db: Database.Database) {
  // SQLite promises no row order without ORDER BY, and toEqual compares lists position by
  // position, so each query sorts by its key.
  const properties = db.prepare('SELECT * FROM properties ORDER BY id').all() as object[];
  return {
    properties: properties.map(
      ({ created_at: _, ...property }: { created_at?: string }) => property,
    ),
    rooms: db.prepare('SELECT * FROM room_types ORDER BY id').all(),
    plans: db.prepare('SELECT * FROM rate_plans ORDER BY id').all(),
    stock: db.prepare('SELECT * FROM room_stock ORDER BY room_type_id, night').all(),
    reviews: db.prepare('SELECT * FROM reviews ORDER BY id').all(),
  };
}

describe('the demo catalogue', () => {
  it('is the same on every fresh start', () => {
    // Two separate databases are seeded with the same time, so any unseeded randomness would show
    // up as a difference.
    const [first, second] = [seeded(), seeded()];
    expect(catalogueDump(second)).toEqual(catalogueDump(first));
  });

  it('spans the promised cities, states and properties, each of them bookable', () => {
    const db = seeded();
    // These are minimums, so the catalogue can grow without breaking the test.
    expect(count(db, 'SELECT COUNT(*) FROM states')).toBeGreaterThanOrEqual(5);
    expect(count(db, 'SELECT COUNT(*) FROM cities')).toBeGreaterThanOrEqual(12);
    expect(count(db, 'SELECT COUNT(*) FROM properties')).toBeGreaterThanOrEqual(150);
    // Counts a property only if none of its room types has a rate plan; a single room with a plan
    // makes it bookable.
    const withoutPlans = count(
      db,
      `SELECT COUNT(*) FROM properties p WHERE NOT EXISTS (
         SELECT 1 FROM room_types rt JOIN rate_plans rp ON rp.room_type_id = rt.id
         WHERE rt.property_id = p.id)`,
    );
    const withoutPictures = count(
      db,
      'SELECT COUNT(*) FROM properties p WHERE NOT EXISTS (SELECT 1 FROM property_images i WHERE i.property_id = p.id)',
    );
    // Comparing both counts in one object shows both numbers when the test fails.
    expect({ withoutPlans, withoutPictures }).toEqual({ withoutPlans: 0, withoutPictures: 0 });
  });

  it('offers bidding of both kinds and nights that are sold out', () => {
    const db = seeded();
    const bidKinds = db
      .prepare('SELECT DISTINCT bid_type FROM room_types WHERE allow_bidding = 1 ORDER BY bid_type')
      .pluck()
      .all();
    // The sorted, distinct list must match exactly, so a missing kind fails as well as an
    // unexpected third one.
    expect(bidKinds).toEqual(['ab', 'mb']);
    expect(count(db, 'SELECT COUNT(*) FROM room_stock WHERE rooms_left = 0')).toBeGreaterThan(0);
  });

  it('never prices a plan with more meals below a plainer one of the same room', () => {
    const db = seeded();
    // Pairs plans of the same room, where b includes more meals than a, and counts the pair if b
    // is cheaper on weekdays or weekends. With a at 10000 cents, b at 9500 counts and b at 10000
    // does not. Plans whose free_cancellation_days is null stay out of the comparison.
    const cheaperWithMeals = count(
      db,
      `SELECT COUNT(*) FROM rate_plans a JOIN meal_plans ma ON ma.id = a.meal_plan_id
       JOIN rate_plans b ON b.room_type_id = a.room_type_id JOIN meal_plans mb ON mb.id = b.meal_plan_id
       WHERE mb.no_meals > ma.no_meals
         AND a.free_cancellation_days IS NOT NULL AND b.free_cancellation_days IS NOT NULL
         AND (b.weekday_cents < a.weekday_cents OR b.weekend_cents < a.weekend_cents)`,
    );
    expect(cheaperWithMeals).toBe(0);
  });

  it('seeds only an empty catalogue', () => {
    const db = seeded();
    const before = count(db, 'SELECT COUNT(*) FROM properties');
    // The false result tells the caller that nothing was seeded, and the unchanged count below
    // confirms it.
    expect(seedCatalogue(db, NOW)).toBe(false);
    expect(count(db, 'SELECT COUNT(*) FROM properties')).toBe(before);
  });
});

describe('the benchmark city', () => {
  it('adds exactly the properties asked for, beside the demo catalogue', () => {
    const db = seeded();
    const demo = count(db, 'SELECT COUNT(*) FROM properties');
    const city = seedBenchmarkCity(db, 120, NOW);
    expect(city.propertyCount).toBe(120);
    expect(count(db, 'SELECT COUNT(*) FROM properties')).toBe(demo + 120);
  });

  it('makes its own reference data in a database without a catalogue', () => {
    // seedCatalogue is deliberately not called here, so the benchmark seeding has to create
    // whatever its properties refer to.
    const db = openDatabase(':memory:');
    const city = seedBenchmarkCity(db, 5, NOW);
    // Counting by the returned city id also shows that the id belongs to the new properties.
    expect(count(db, 'SELECT COUNT(*) FROM properties WHERE city_id = ?', city.cityId)).toBe(5);
  });
});
