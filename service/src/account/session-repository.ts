import type Database from 'better-sqlite3';
import { hashSessionToken, newSessionToken } from './session-token';
import { USER_COLUMNS, type UserRecord } from './user-repository';

export class SessionRepository {
  private readonly inserted: Database.Statement<[number, string]>;
  private readonly userOf: Database.Statement<[string, number], UserRecord>;
  private readonly insertInTransaction: (userId: number, tokenHash: string) => void;

  constructor(db: Database.Database) {
    this.inserted = db.prepare('INSERT INTO sessions (user_id, token_hash) VALUES (?, ?)');
    this.userOf = db.prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((column) => `u.${column}`)
        .join(', ')}
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.user_id = ?`,
    );
    this.insertInTransaction = db.transaction((userId: number, tokenHash: string) => {
      this.inserted.run(userId, tokenHash);
    });
  }

  /** A fresh token for the user; the caller hands it out, only its digest is kept. */
  issue(userId: number): string {
    const token = newSessionToken();
    this.insertInTransaction(userId, hashSessionToken(token));
    return token;
  }

  /** The user whose session this is, when the token belongs to that very user. */
  findUser(userId: number, token: string): UserRecord | undefined {
    return this.userOf.get(hashSessionToken(token), userId);
  }
}
