/*
 * Gives the demo users saved cards and travel preferences from a fixed list, keyed by email. For
 * each entry the seeding looks up the user's id, turns the favourite facility names into ids, then
 * writes the cards and the preferences, all in one transaction. The stored preferences double as
 * the marker that a user is done, so the cards depend on them too. Users and facilities have to be
 * in the database beforehand, because a missing one is passed over without an error.
 */
import type Database from 'better-sqlite3';
import type { NewSavedCard } from '../account-settings/saved-card';
import { SavedCardRepository } from '../account-settings/saved-card-repository';
import { TravelPreferenceRepository } from '../account-settings/travel-preference-repository';
import type { TravelPreferenceValues } from '../account-settings/travel-preferences';
import type { DemoUser } from './demo-users';

interface DemoAccountSettings {
  email: string;
  cards: readonly NewSavedCard[];
  /**
   * The facility ids are left out because they are looked up in the database at seeding time, from
   * the names in `favourites`.
   */
  preferences: Omit<TravelPreferenceValues, 'facilityIds'>;
  /** Favourite facilities by name, in the order chosen. */
  favourites: readonly string[];
}

/** Saved cards and preferences of the demo users, so that both account segments show data at once. */
export const DEMO_ACCOUNT_SETTINGS: readonly DemoAccountSettings[] = [
  {
    email: 'maya.lindqvist@example.com',
    cards: [
      { cardType: 'Visa', holderName: 'Maya Lindqvist', last4: '4242' },
      { cardType: 'American Express', holderName: 'Maya Lindqvist', last4: '0005' },
    ],
    preferences: {
      smokingPreference: 'No',
      starPreference: 4,
      accessibilityPreference: 0,
      bookingFor: 'I only book for myself and others',
    },
    favourites: ['Free WiFi', 'Swimming pool', 'Fitness center'],
  },
  {
    email: 'daniel.okafor@example.com',
    cards: [{ cardType: 'Master Card', holderName: 'Daniel Okafor', last4: '4444' }],
    preferences: {
      smokingPreference: 'No Preference',
      starPreference: 3,
      accessibilityPreference: 0,
      bookingFor: 'I only book for myself',
    },
    favourites: ['Free parking', 'Pets allowed'],
  },
  {
    email: 'priya.raman@example.com',
    cards: [
      { cardType: 'Discover', holderName: 'Priya Raman', last4: '1117' },
      { cardType: 'Visa', holderName: 'Priya Raman', last4: '1881' },
    ],
    preferences: {
      smokingPreference: 'No',
      starPreference: 5,
      accessibilityPreference: 1,
      bookingFor: 'I only book for others',
    },
    favourites: ['Wheelchair accessible', 'Airport shuttle', 'Spa and wellness center'],
  },
];

/**
 * Gives each demo user who has never saved preferences the demo cards and preferences; safe to
 * call on every start, as saving preferences (or seeding them) marks a user as done.
 */
export function seedDemoAccountSettings(db: Database.Database, users: readonly DemoUser[]): void {
  const cards = new SavedCardRepository(db);
  const preferences = new TravelPreferenceRepository(db);
  const idOf = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE').pluck();
  const facilityId = db.prepare('SELECT id FROM facilities WHERE name = ?').pluck();
  // Run with `immediate`, which takes SQLite's write lock at the start, so no other connection can
  // write between the check for preferences and the inserts. A failure part-way undoes the cards
  // as well.
  db.transaction(() => {
    for (const settings of DEMO_ACCOUNT_SETTINGS) {
      if (!users.some((user) => user.email === settings.email)) continue;
      const userId = idOf.get(settings.email) as number | undefined;
      // Existing preferences skip the cards too: a user who has saved preferences but no card gets
      // none here.
      if (userId === undefined || preferences.find(userId)) continue;
      // A name without a facility row drops out, and the remaining ids keep the order in which the
      // favourites were chosen.
      const facilityIds = settings.favourites
        .map((name) => facilityId.get(name) as number | undefined)
        .filter((id): id is number => id !== undefined);
      // The cards have no duplicate check of their own; only the preferences saved next, in the
      // same transaction, keep a second run from adding them again.
      cards.insertMany(userId, settings.cards);
      preferences.save(userId, { ...settings.preferences, facilityIds });
    }
  }).immediate();
}
