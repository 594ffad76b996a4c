import type Database from 'better-sqlite3';
import { hashPassword } from '../account/password-hash';
import { UserRepository } from '../account/user-repository';
import { DEMO_USERS } from './demo-users';

/** Seeds the demo users into an empty database; returns whether it did. */
export async function seedDemoData(db: Database.Database): Promise<boolean> {
  const users = new UserRepository(db);
  if (users.count() > 0) return false;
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
    users.insertMany(accounts);
    return true;
  });
  return seeded();
}
