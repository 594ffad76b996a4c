import type Database from 'better-sqlite3';
import { hashPassword } from '../account/password-hash';
import { UserRepository } from '../account/user-repository';
import { seedDemoAccountSettings } from './demo-account-settings';
import { seedDemoMessages } from './demo-messages';
import { DEMO_USERS } from './demo-users';
import { seedDemoStays, seedMissingDemoStays } from './demo-stays';
import { seedCatalogue } from './seed-catalogue';

/**
 * Seeds the demo users with their stays, and the catalogue, into an empty database; returns
 * whether it seeded users.
 */
export async function seedDemoData(
  db: Database.Database,
  now: number = Date.now(),
): Promise<boolean> {
  // Apart from the users: a database made before the catalogue existed gets it now.
  seedCatalogue(db, now);
  const users = new UserRepository(db);
  if (users.count() > 0) {
    // Demo users from before they had stays get them now.
    seedMissingDemoStays(db, DEMO_USERS, now);
    seedDemoMessages(db, DEMO_USERS, now);
    seedDemoAccountSettings(db, DEMO_USERS);
    return false;
  }
  // Hash outside the transaction: scrypt is asynchronous and a transaction must not wait on it.
  const accounts = await Promise.all(
    DEMO_USERS.map(async (user) => ({
      name: user.name,
      email: user.email,
      passwordHash: await hashPassword(user.password),
      phone: user.phone,
      profilePicture: user.profilePicture,
    })),
  );
  const seeded = db.transaction(() => {
    if (users.count() > 0) return false;
    const ids = users.insertMany(accounts);
    seedDemoStays(db, DEMO_USERS, ids, now);
    seedDemoMessages(db, DEMO_USERS, now);
    seedDemoAccountSettings(db, DEMO_USERS);
    return true;
  }).immediate;
  return seeded();
}
