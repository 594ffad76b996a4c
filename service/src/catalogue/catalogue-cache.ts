import type Database from 'better-sqlite3';

/**
 * How often the catalogue, and stock with bookings, have changed: every write to their tables
 * raises a count, whoever makes it.
 */
export class ChangeCounters {
  private readonly catalogueChanges: Database.Statement<[], number>;
  private readonly both: Database.Statement<[], [number, number]>;
  private readonly firstExpiry: Database.Statement<[number], number | null>;

  constructor(private readonly db: Database.Database) {
    this.catalogueChanges = db
      .prepare('SELECT catalogue FROM change_counters')
      .pluck() as unknown as Database.Statement<[], number>;
    this.both = db
      .prepare('SELECT catalogue, stock FROM change_counters')
      .raw() as unknown as Database.Statement<[], [number, number]>;
    this.firstExpiry = db
      .prepare(
        `SELECT MIN(hold_expires_at) FROM bookings INDEXED BY bookings_live_holds
         WHERE status = 'held' AND hold_expires_at > ?`,
      )
      .pluck() as unknown as Database.Statement<[number], number | null>;
  }

  catalogue(): number {
    return this.catalogueChanges.get()!;
  }

  /** The catalogue's count and that of stock and bookings. */
  catalogueAndStock(): [number, number] {
    return this.both.get()!;
  }

  /**
   * Whether a transaction is open: what is counted in it may yet be rolled back, counts and
   * all, so nothing counted there is kept.
   */
  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  /** When the first live hold runs out; Infinity with none. */
  firstHoldExpiry(now: number): number {
    return this.firstExpiry.get(now) ?? Infinity;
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
    return found;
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
    if (this.counters.inTransaction()) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value as V);
  }
}

interface LiveEntry<V> {
  catalogue: number;
  stock: number;
  countedAt: number;
  until: number;
  value: V;
}

/**
 * Answers counted from the catalogue, stock and live holds, kept until any of them changes or
 * a live hold runs out, so a kept answer is always the one that counting again would give.
 * Entries are shared: callers must not change them.
 */
export class LiveCache<V> {
  private readonly entries = new Map<string, LiveEntry<V>>();

  constructor(
    private readonly counters: ChangeCounters,
    private readonly maxEntries = 5_000,
  ) {}

  /** `count` may give an earlier end of its own, for answers that also depend on the day. */
  get(key: string, now: number, count: () => { value: V; until?: number }): V {
    const [catalogue, stock] = this.counters.catalogueAndStock();
    const kept = this.entries.get(key);
    if (
      kept &&
      kept.catalogue === catalogue &&
      kept.stock === stock &&
      kept.countedAt <= now &&
      now < kept.until
    ) {
      return kept.value;
    }
    const { value, until = Infinity } = count();
    if (this.counters.inTransaction()) return value;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, {
      catalogue,
      stock,
      countedAt: now,
      until: Math.min(until, this.counters.firstHoldExpiry(now)),
      value,
    });
    return value;
  }
}
