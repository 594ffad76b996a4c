/*
 * Keeps a user's preference row and ordered favourites in SQLite, through statements prepared once
 * in the constructor, so the tables must exist before an instance is built. `save` replaces row
 * and favourites together, and `find` joins them again into the same shape. Values are written as
 * given: ranges, duplicates and unknown facilities are dealt with in `parseTravelPreferences`.
 */
import type Database from 'better-sqlite3';
import type { TravelPreferenceValues } from './travel-preferences';

export interface OfferedAmenity {
  amenity_id: number;
  amenity_name: string;
}

interface PreferenceRow {
  smoking_preference: TravelPreferenceValues['smokingPreference'];
  star_preference: number;
  /**
   * A number because SQLite has no boolean type and better-sqlite3 refuses to bind one.
   */
  accessibility_preference: 0 | 1;
  booking_for: TravelPreferenceValues['bookingFor'];
}

/** Each user's travel preferences and favourite facilities, and the facilities offered as such. */
export class TravelPreferenceRepository {
  private readonly offered: Database.Statement<[], OfferedAmenity>;
  private readonly preferenceRow: Database.Statement<[number], PreferenceRow>;
  private readonly favourites: Database.Statement<[number], number>;
  private readonly upserted: Database.Statement<[number, string, number, number, string]>;
  private readonly favouritesCleared: Database.Statement<[number]>;
  private readonly favouriteAdded: Database.Statement<[number, number, number]>;
  readonly save: (userId: number, values: TravelPreferenceValues) => void;

  constructor(db: Database.Database) {
    // The facilities travellers can filter the property list by, in the catalogue's order.
    this.offered = db.prepare(`
      SELECT f.id AS amenity_id, f.name AS amenity_name
      FROM facilities f JOIN facility_categories c ON c.id = f.category_id
      WHERE f.filter_slug IS NOT NULL
      ORDER BY c.position, f.position`);
    this.preferenceRow = db.prepare(`
      SELECT smoking_preference, star_preference, accessibility_preference, booking_for
      FROM travel_preferences WHERE user_id = ?`);
    // `pluck` makes `all` return bare ids instead of row objects; the cast tells the type checker
    // so.
    this.favourites = db
      .prepare('SELECT facility_id FROM favourite_facilities WHERE user_id = ? ORDER BY position')
      .pluck() as unknown as Database.Statement<[number], number>;
    // The conflict clause relies on `user_id` being unique, which keeps one row per user;
    // `updated_at` is set here only when a row is replaced.
    this.upserted = db.prepare(`
      INSERT INTO travel_preferences (
        user_id, smoking_preference, star_preference, accessibility_preference, booking_for
      ) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET
        smoking_preference = excluded.smoking_preference,
        star_preference = excluded.star_preference,
        accessibility_preference = excluded.accessibility_preference,
        booking_for = excluded.booking_for,
        updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);
    this.favouritesCleared = db.prepare('DELETE FROM favourite_facilities WHERE user_id = ?');
    this.favouriteAdded = db.prepare(
      'INSERT INTO favourite_facilities (user_id, facility_id, position) VALUES (?, ?, ?)',
    );

    // If any statement throws, all roll back and the earlier choices survive. `immediate` takes
    // the write lock at the start.
    this.save = db.transaction((userId: number, values: TravelPreferenceValues) => {
      this.upserted.run(
        userId,
        values.smokingPreference,
        values.starPreference,
        values.accessibilityPreference,
        values.bookingFor,
      );
      // Deleting first drops deselected facilities and frees the positions; an empty list leaves
      // no favourites.
      this.favouritesCleared.run(userId);
      // Positions count from 1: ids [7, 3] are stored at 1 and 2, and read back as [7, 3].
      values.facilityIds.forEach((id, index) => this.favouriteAdded.run(userId, id, index + 1));
    }).immediate;
  }

  offeredAmenities(): OfferedAmenity[] {
    return this.offered.all();
  }

  /**
   * Empty both for a user who never saved and for one who chose none; `find` tells them apart.
   */
  favouriteIds(userId: number): number[] {
    return this.favourites.all(userId);
  }

  /** The saved preferences, or undefined when the user never saved any. */
  find(userId: number): TravelPreferenceValues | undefined {
    const row = this.preferenceRow.get(userId);
    if (!row) return undefined;
    return {
      smokingPreference: row.smoking_preference,
      starPreference: row.star_preference,
      accessibilityPreference: row.accessibility_preference,
      bookingFor: row.booking_for,
      facilityIds: this.favouriteIds(userId),
    };
  }
}
