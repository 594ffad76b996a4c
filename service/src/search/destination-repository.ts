import type Database from 'better-sqlite3';
import { CatalogueCache, changeCountersOf } from '../catalogue/catalogue-cache';

/** The kinds of destination, in the order in which a term is tried against them. */
export const DESTINATION_KINDS = ['city', 'state', 'hotel'] as const;
export type DestinationKind = (typeof DESTINATION_KINDS)[number];

export const SUGGESTION_LIMIT = 10;

export function isDestinationKind(value: string): value is DestinationKind {
  return (DESTINATION_KINDS as readonly string[]).includes(value);
}

type Ids = Database.Statement<unknown[], number>;
type Names = Database.Statement<{ term: string; limit: number }, string>;

/**
 * Finds destinations by what the traveller typed. Matching is by instr() on lower-cased text, so
 * that "%" or "_" in a term are plain characters, not patterns.
 */
export class DestinationRepository {
  private readonly suggestions: Record<DestinationKind, Names>;
  private readonly cityExact: Ids;
  private readonly cityContaining: Ids;
  private readonly stateExact: Ids;
  private readonly stateContaining: Ids;
  private readonly hotelExact: Ids;
  private readonly hotelContaining: Ids;
  private readonly found: CatalogueCache<string, readonly number[]>;

  constructor(db: Database.Database) {
    this.found = new CatalogueCache(changeCountersOf(db));
    const names = (sql: string) => db.prepare(sql).pluck() as unknown as Names;
    const ids = (sql: string) => db.prepare(sql).pluck() as unknown as Ids;
    this.suggestions = {
      // A city's label names its state too; a term with a comma is taken as the start of a label.
      city: names(`
        SELECT c.name || ', ' || s.name FROM cities c JOIN states s ON s.id = c.state_id
        WHERE (instr(lower(c.name), lower(@term)) > 0
               OR (instr(@term, ',') > 0 AND instr(lower(c.name || ', ' || s.name), lower(@term)) = 1))
          AND EXISTS (SELECT 1 FROM properties p WHERE p.city_id = c.id)
        ORDER BY instr(lower(c.name), lower(@term)) <> 1, c.name, s.name
        LIMIT @limit`),
      state: names(`
        SELECT s.name FROM states s
        WHERE instr(lower(s.name), lower(@term)) > 0
          AND EXISTS (SELECT 1 FROM cities c JOIN properties p ON p.city_id = c.id WHERE c.state_id = s.id)
        ORDER BY instr(lower(s.name), lower(@term)) <> 1, s.name
        LIMIT @limit`),
      hotel: names(`
        SELECT name FROM properties
        WHERE instr(lower(name), lower(@term)) > 0
        ORDER BY instr(lower(name), lower(@term)) <> 1, name
        LIMIT @limit`),
    };
    const inCity = `SELECT p.id FROM properties p JOIN cities c ON c.id = p.city_id
      JOIN states s ON s.id = c.state_id`;
    this.cityExact = ids(`${inCity}
      WHERE c.name = @city AND (@state = '' OR s.name = @state OR s.code = @state COLLATE NOCASE)
      ORDER BY p.id`);
    this.cityContaining = ids(
      `${inCity} WHERE instr(lower(c.name), lower(@city)) > 0 ORDER BY p.id`,
    );
    this.stateExact = ids(`${inCity}
      WHERE s.name = @state OR s.code = @state COLLATE NOCASE ORDER BY p.id`);
    this.stateContaining = ids(
      `${inCity} WHERE instr(lower(s.name), lower(@state)) > 0 ORDER BY p.id`,
    );
    this.hotelExact = ids('SELECT id FROM properties WHERE name = @name ORDER BY id');
    this.hotelContaining = ids(
      'SELECT id FROM properties WHERE instr(lower(name), lower(@name)) > 0 ORDER BY id',
    );
  }

  /** The first kind that has a match, with its names; null when no kind has one. */
  suggest(term: string): { kind: DestinationKind; names: string[] } | null {
    for (const kind of DESTINATION_KINDS) {
      const names = this.suggestions[kind].all({ term, limit: SUGGESTION_LIMIT });
      if (names.length > 0) return { kind, names };
    }
    return null;
  }

  /**
   * The properties of a destination: an exact match of the name as suggested ("Austin, Texas",
   * "Texas", a hotel's name, or a hotel's name followed by ", " and its place), else every
   * destination of that kind whose name holds the text.
   */
  propertyIds(kind: DestinationKind, text: string): readonly number[] {
    return this.found.get(`${kind}\u0000${text}`, () => this.findPropertyIds(kind, text));
  }

  private findPropertyIds(kind: DestinationKind, text: string): number[] {
    const [first, ...rest] = text.split(',').map((part) => part.trim());
    // Every name holds the empty text: without this guard an empty part would match them all.
    if (first === '') return [];
    switch (kind) {
      case 'city': {
        const exact = this.cityExact.all({ city: first, state: rest.join(', ') });
        return exact.length > 0 ? exact : this.cityContaining.all({ city: first });
      }
      case 'state': {
        const exact = this.stateExact.all({ state: text.trim() });
        return exact.length > 0 ? exact : this.stateContaining.all({ state: text.trim() });
      }
      case 'hotel': {
        const exact = this.hotelExact.all({ name: text.trim() });
        if (exact.length > 0) return exact;
        const named = this.hotelExact.all({ name: first });
        return named.length > 0 ? named : this.hotelContaining.all({ name: text.trim() });
      }
    }
  }
}
