/*
 * Makes sure that answers kept in the caches are built only from tables whose changes are noticed.
 * It wraps the SQLite statement methods and the cache classes, so the SQL that runs while a kept
 * answer is being loaded is recorded. The test then calls the endpoints, finds which tables that
 * SQL names, and compares them with the tables whose triggers raise a change counter. The wrappers
 * must be in place before the requests and be taken off afterwards, because they sit on shared
 * prototypes.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueCache, LiveCache } from '../src/catalogue/catalogue-cache';
import { post } from './api-request';
import { bookingApp, hold, plansOf, roomDetails, roomTypeIds, signIn, stayOf } from './booking-kit';
import type { BookingTestApp } from './booking-kit';
import { NO_FILTERS } from './search-request';

/**
 * Tables that kept answers read although a write to them cannot change those answers. Each needs
 * its reason; a table that is not here must raise one of the change counters.
 */
const EXEMPT: Record<string, string> = {
  change_counters: 'the counts themselves, read to tell whether a kept answer still holds',
};

/** The SQL of every statement run while a kept answer is counted afresh. */
function recordLoads(db: Database.Database): { sql: Set<string>; restore(): void } {
  const sql = new Set<string>();
  // A depth and not a flag: one load may run another inside it, and the end of the inner one must
  // not stop the recording for the outer.
  let loading = 0;
  // Works for loads that finish before they return. The depth drops again in finally, so a load
  // that throws does not leave the recording switched on.
  const during =
    <A extends unknown[], R>(load: (...args: A) => R) =>
    (...args: A): R => {
      loading++;
      try {
        return load(...args);
      } finally {
        loading--;
      }
    };
  // Statements share this prototype, so patching it reaches those prepared long before as well as
  // those still to come.
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, unknown>;
  const patched: [object, string, unknown][] = [];
  // Notes the present method before replacing it, which is what restore later puts back.
  const patch = (target: object, name: string, wrap: (original: never) => unknown) => {
    const record = target as Record<string, unknown>;
    patched.push([target, name, record[name]]);
    record[name] = wrap(record[name] as never);
  };
  for (const name of ['get', 'all', 'iterate', 'run', 'pluck', 'raw'])
    patch(
      statement,
      name,
      (original: (...args: unknown[]) => unknown) =>
        function (this: Database.Statement, ...args: unknown[]) {
          // Statements run outside a load are passed through unrecorded, such as those for signing
          // in. The wrapper is a function and not an arrow, because it needs the statement as
          // this.
          if (loading > 0) sql.add(this.source);
          return original.apply(this, args);
        },
    );
  // The caches keep their own behaviour; just the load handed to them is wrapped. An answer
  // already kept runs no load, and so records nothing.
  patch(
    CatalogueCache.prototype,
    'get',
    (original: (key: unknown, load: () => unknown) => unknown) =>
      function (this: unknown, key: unknown, load: () => unknown) {
        return original.call(this, key, during(load));
      },
  );
  patch(
    CatalogueCache.prototype,
    'getMany',
    (original: (keys: unknown, load: (missing: unknown) => unknown) => unknown) =>
      function (this: unknown, keys: unknown, load: (missing: unknown) => unknown) {
        return original.call(this, keys, during(load));
      },
  );
  patch(
    LiveCache.prototype,
    'get',
    (original: (key: string, now: number, count: () => unknown) => unknown) =>
      function (this: unknown, key: string, now: number, count: () => unknown) {
        return original.call(this, key, now, during(count));
      },
  );
  return {
    sql,
    restore() {
      // Undone in reverse order, so that a method patched twice would end with its first original.
      for (const [target, name, original] of patched.reverse())
        (target as Record<string, unknown>)[name] = original;
    },
  };
}

// A table written without raising a counter would leave every answer kept from it stale.
describe('kept answers', () => {
  let t: BookingTestApp;
  let loads: ReturnType<typeof recordLoads>;
  beforeAll(async () => {
    t = await bookingApp();
    loads = recordLoads(t.app.db);
  });
  afterAll(async () => {
    loads.restore();
    await t.app.close();
  });

  it('are counted only from tables whose changes the counters count', async () => {
    const stay = stayOf(t.now());
    const user = await signIn(t.app);
    const [type] = roomTypeIds(t.app);
    await hold(t.app, stay, [
      { roomTypeId: type, planId: plansOf(t.app, type)[0].id, quantity: 1 },
    ]);
    const search = { ...stay, ...NO_FILTERS };
    for (const [endpoint, body] of [
      ['search_ajax', { term: 'San' }],
      ['listing', { ...search, sort_by: 'price', sort_type: 'ASC' }],
      ['get_filters', search],
      ['details', { ...stay, property_id: 1 }],
    ] as const) {
      const { envelope } = await post(t.app, endpoint, body);
      expect(envelope.status, endpoint).toBe('success');
    }
    // Asked without and with a signed-in user, so that tables read for one of the two cases alone
    // are recorded as well.
    expect((await roomDetails(t.app, stay)).status).toBe('success');
    expect((await roomDetails(t.app, stay, user)).status).toBe('success');

    const db = t.app.db;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // A table is counted when every kind of write to it raises a counter.
    const writes = new Map<string, Set<string>>();
    const triggers = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all() as string[];
    for (const sql of triggers) {
      // A trigger limited to certain columns, written AFTER UPDATE OF a column, does not match, so
      // it does not count as covering every update of its table.
      const on = /AFTER\s+(INSERT|UPDATE|DELETE)\s+ON\s+(\w+)/i.exec(sql);
      if (!on || !/UPDATE\s+change_counters\s+SET/i.test(sql)) continue;
      const kinds = writes.get(on[2]) ?? new Set<string>();
      writes.set(on[2], kinds.add(on[1].toUpperCase()));
    }
    // The three kinds are INSERT, UPDATE and DELETE. A table with triggers for just two of them is
    // treated as uncounted.
    const counted = (table: string) => writes.get(table)?.size === 3;
    const read = new Set<string>();
    for (const sql of loads.sql) {
      // Compares whole words, so a table is not taken as read because its name is part of a longer
      // one. A column or alias with the name of a table does count as a read, which errs on the
      // strict side.
      const words = new Set(sql.toLowerCase().match(/[a-z_][a-z0-9_]*/g));
      for (const table of tables) if (words.has(table)) read.add(table);
    }
    // The recording works: the listing reads the catalogue and stock at least.
    expect(read).toContain('properties');
    expect(read).toContain('room_stock');
    // Comparing the list with an empty one makes a failure name the tables that need triggers or a
    // reason in EXEMPT.
    expect([...read].filter((table) => !counted(table) && !(table in EXEMPT))).toEqual([]);
  });
});
