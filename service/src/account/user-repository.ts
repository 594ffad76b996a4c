/*
 * Reads and writes the rows of the users table through statements prepared once per repository.
 * Ordinary lookups return a record without the password hash; only the lookup by email adds it,
 * for the sign-in check. A single insert goes through the same transaction as a batch, so both
 * fill the name columns alike. Password writes come in two forms: one unconditional, one that
 * applies only while the stored hash is still the expected one.
 */
import type Database from 'better-sqlite3';

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  profile_picture: string;
  phone: string;
  created_at: string;
}

export interface UserWithPassword extends UserRecord {
  password_hash: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  phone?: string;
  profilePicture?: string;
  /** Default: the name's first word, and the rest. */
  firstName?: string;
  lastName?: string;
}

/** "Ines Maria Moreau" as first name "Ines" and last name "Maria Moreau". */
export function splitName(name: string): { firstName: string; lastName: string } {
  const trimmed = name.trim();
  const space = trimmed.indexOf(' ');
  // A single word such as "Ines" becomes the first name with an empty last name; an empty or blank
  // name gives two empty strings.
  if (space < 0) return { firstName: trimmed, lastName: '' };
  return { firstName: trimmed.slice(0, space), lastName: trimmed.slice(space + 1).trim() };
}

/**
 * Keep the separator exactly a comma and one space: the session repository splits this text on it
 * to prefix each column with its table alias.
 */
export const USER_COLUMNS = 'id, name, email, profile_picture, phone, created_at';

export class UserRepository {
  private readonly byEmail: Database.Statement<[string], UserWithPassword>;
  private readonly byId: Database.Statement<[number], UserRecord>;
  private readonly counted: Database.Statement<[], { count: number }>;
  private readonly passwordSet: Database.Statement<[string, number]>;
  private readonly passwordRehashed: Database.Statement<[string, number, string]>;
  private readonly inserted: Database.Statement<
    [string, string, string, string, string, string, string, string]
  >;
  readonly insertMany: (users: readonly NewUser[]) => number[];

  constructor(db: Database.Database) {
    // NOCASE folds only ASCII letters, so "INES@x" finds "ines@x" but "É" and "é" stay different.
    this.byEmail = db.prepare(
      `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE email = ? COLLATE NOCASE`,
    );
    this.byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
    this.counted = db.prepare('SELECT COUNT(*) AS count FROM users');
    this.passwordSet = db.prepare(
      `UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ?`,
    );
    // Matching the old hash too makes this a compare-and-set: if a new password was stored while
    // the rehash was computed, no row matches and the new password stands.
    this.passwordRehashed = db.prepare(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    );
    this.inserted = db.prepare(
      `INSERT INTO users
         (name, email, password_hash, phone, profile_picture, display_name, first_name, last_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Takes the write lock at the start; one failing insert throws and rolls back the whole batch.
    // Ids come back in input order.
    this.insertMany = db.transaction((users: readonly NewUser[]) =>
      users.map((user) => this.insertOne(user)),
    ).immediate;
  }

  private insertOne(user: NewUser): number {
    const split = splitName(user.name);
    // The name the app greets a user by is the profile's display name.
    const result = this.inserted.run(
      user.name,
      user.email.trim(),
      user.passwordHash,
      user.phone ?? '',
      user.profilePicture ?? '',
      user.name.trim(),
      user.firstName ?? split.firstName,
      user.lastName ?? split.lastName,
    );
    // The driver types the row id as number or bigint.
    return Number(result.lastInsertRowid);
  }

  findByEmail(email: string): UserWithPassword | undefined {
    return this.byEmail.get(email.trim());
  }

  findById(id: number): UserRecord | undefined {
    return this.byId.get(id);
  }

  /** Call inside the transaction that also ends the user's sessions. */
  setPasswordHash(id: number, passwordHash: string): void {
    this.passwordSet.run(passwordHash, id);
  }

  /**
   * Stores the same password hashed anew, unless the password changed meanwhile; the user's
   * sessions stay, as nothing about the password changed.
   */
  rehashPassword(id: number, previousHash: string, passwordHash: string): void {
    this.passwordRehashed.run(passwordHash, id, previousHash);
  }

  count(): number {
    return this.counted.get()!.count;
  }

  insert(user: NewUser): number {
    return this.insertMany([user])[0];
  }
}
