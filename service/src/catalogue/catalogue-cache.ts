import type Database from 'better-sqlite3';

/**
 * How often the catalogue, and stock with bookings, have changed: every write to their tables
 * raises the count, whoever makes it.
 */
export class ChangeCounters {
  private readonly changes: Database.Statement<[string], number>;

  constructor(db: Database.Database) {
    this.changes = db
      .prepare('SELECT changes FROM change_counters WHERE name = ?')
      .pluck() as unknown as Database.Statement<[string], number>;
  }

  catalogue(): number {
    return this.changes.get('catalogue')!;
  }

  stock(): number {
    return this.changes.get('stock')!;
  }
}

const countersByDb = new WeakMap<Database.Database, ChangeCounters>();

export function changeCountersOf(db: Database.Database): ChangeCounters {
  let counters = countersByDb.get(db);
  if (!counters) {
    counters = new ChangeCounters(db);
    countersByDb.set(db, counters);
  }
  return counters;
}

/**
 * What the service derives from the catalogue, kept between requests and emptied whenever the
 * catalogue changes. Entries are shared: callers must not change them. Past `maxEntries` (keys
 * may come from what travellers type) it starts again empty.
 */
export class CatalogueCache<K, V> {
  private readonly entries = new Map<K, V>();
  private version = -1;

  constructor(
    private readonly counters: ChangeCounters,
    private readonly maxEntries = 10_000,
  ) {}

  get(key: K, load: () => V): V {
    const entries = this.current();
    if (entries.has(key)) return entries.get(key)!;
    const value = load();
    this.store(key, value);
    return value;
  }

  /**
   * The values of the keys, loading the missing ones at once; `loadMissing` leaves out keys
   * that have no value, and those are remembered as such.
   */
  getMany(keys: readonly K[], loadMissing: (missing: K[]) => Map<K, V>): Map<K, V | undefined> {
    const entries = this.current();
    const found = new Map<K, V | undefined>();
    const missing: K[] = [];
    for (const key of keys) {
      if (entries.has(key)) found.set(key, entries.get(key));
      else missing.push(key);
    }
    if (missing.length > 0) {
      const loaded = loadMissing(missing);
      for (const key of missing) {
        found.set(key, loaded.get(key));
        this.store(key, loaded.get(key));
      }
    }
    return new Map(keys.map((key) => [key, found.get(key)]));
  }

  private current(): Map<K, V> {
    const version = this.counters.catalogue();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    return this.entries;
  }

  private store(key: K, value: V | undefined): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value as V);
  }
}
