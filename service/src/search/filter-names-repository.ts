/*
 * Reads the names of property types, meal plans and filterable facilities and hands them out as
 * maps from slug to name. The three maps are cached together as one entry and loaded together when
 * it has to be filled.
 */
import type Database from 'better-sqlite3';
import { CatalogueCache, changeCountersOf } from '../catalogue/catalogue-cache';
import type { OptionNames } from './listing-filters';

/** The names of the filter options that the catalogue itself defines. */
export class FilterNamesRepository {
  private readonly types: Database.Statement<[], [string, string]>;
  private readonly meals: Database.Statement<[], [string, string]>;
  private readonly facilities: Database.Statement<[], [string, string]>;
  private readonly kept: CatalogueCache<'names', OptionNames>;

  constructor(db: Database.Database) {
    // raw() yields each row as an array, so a result is already the list of [slug, name] pairs
    // that the Map constructor takes.
    const pairs = (sql: string) =>
      db.prepare(sql).raw() as unknown as Database.Statement<[], [string, string]>;
    this.types = pairs('SELECT slug, name FROM property_types ORDER BY name');
    this.meals = pairs('SELECT slug, name FROM meal_plans ORDER BY no_meals, id');
    // A facility without a filter_slug is not offered as a filter.
    this.facilities = pairs(`
      SELECT f.filter_slug, f.name FROM facilities f
      JOIN facility_categories c ON c.id = f.category_id
      WHERE f.filter_slug IS NOT NULL ORDER BY c.position, f.position`);
    this.kept = new CatalogueCache(changeCountersOf(db));
  }

  /** By option value, in display order. */
  names(): OptionNames {
    // A Map keeps insertion order, so the ORDER BY of each query becomes the display order. One
    // constant key is enough, as the names depend on no request.
    return this.kept.get('names', () => ({
      propertyTypes: new Map(this.types.all()),
      meals: new Map(this.meals.all()),
      facilities: new Map(this.facilities.all()),
    }));
  }
}
