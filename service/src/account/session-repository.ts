import type Database from 'better-sqlite3';
import { hashSessionToken, newSessionToken } from './session-token';
import { USER_COLUMNS, type UserRecord } from './user-repository';

export interface SessionPolicy {
  now: () => number;
  /** A session unused for this long is refused like a wrong token. */
  idleMs: number;
  /** Sessions one user keeps; a new one ends the one unused longest beyond them. */
  perUser: number;
}

export const DEFAULT_SESSION_IDLE_DAYS = 30;
export const DEFAULT_SESSIONS_PER_USER = 20;
const DAY_MS = 86_400_000;
/** Expired sessions of every user are deleted at most this often, as sessions are made. */
const PRUNE_EVERY_MS = 3_600_000;

/** Use is recorded at most this often, so that reading with a session seldom writes. */
const TOUCH_EVERY_MS = 60_000;

const policies = new WeakMap<Database.Database, SessionPolicy>();
const prunedAt = new WeakMap<Database.Database, number>();

/**
 * Sets the clock and the idle lifetime that the sessions of this database follow; the service
 * sets them once at start, before any request, for every repository of the database.
 */
export function setSessionPolicy(db: Database.Database, policy: SessionPolicy): void {
  policies.set(db, policy);
}

interface SessionUserRow extends UserRecord {
  session_id: number;
  last_used_at: number;
}

export class SessionRepository {
  private readonly inserted: Database.Statement<[number, string, number, number | null]>;
  private readonly userOf: Database.Statement<[string, number], SessionUserRow>;
  private readonly touched: Database.Statement<[number, number]>;
  private readonly deleted: Database.Statement<[number]>;
  private readonly deletedOfUser: Database.Statement<[number]>;
  private readonly rotated: Database.Statement<[string, number, number, number]>;
  private readonly beyondNewest: Database.Statement<[number, number, number]>;
  private readonly expired: Database.Statement<[number]>;
  private readonly insertInTransaction: (userId: number, tokenHash: string) => void;
  private readonly checkoutInTransaction: (userId: number, bookingId: number, hash: string) => void;

  constructor(private readonly db: Database.Database) {
    this.inserted = db.prepare(
      'INSERT INTO sessions (user_id, token_hash, last_used_at, booking_id) VALUES (?, ?, ?, ?)',
    );
    this.userOf = db.prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((column) => `u.${column}`)
        .join(', ')}, s.id AS session_id, s.last_used_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.user_id = ?`,
    );
    this.touched = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
    this.deleted = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.deletedOfUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.rotated = db.prepare(
      'UPDATE sessions SET token_hash = ?, last_used_at = ? WHERE booking_id = ? AND user_id = ?',
    );
    this.beyondNewest = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN (
         SELECT id FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
    );
    this.expired = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?');
    this.insertInTransaction = db.transaction((userId: number, tokenHash: string) => {
      this.inserted.run(userId, tokenHash, this.policy().now(), null);
      this.bound(userId);
    }).immediate;
    this.checkoutInTransaction = db.transaction(
      (userId: number, bookingId: number, hash: string) => {
        const now = this.policy().now();
        if (this.rotated.run(hash, now, bookingId, userId).changes === 0) {
          this.inserted.run(userId, hash, now, bookingId);
          this.bound(userId);
        }
      },
    ).immediate;
  }

  private policy(): SessionPolicy {
    return (
      policies.get(this.db) ?? {
        now: Date.now,
        idleMs: DEFAULT_SESSION_IDLE_DAYS * DAY_MS,
        perUser: DEFAULT_SESSIONS_PER_USER,
      }
    );
  }

  /**
   * Keeps the user's newest sessions within the bound, so that signing in again and again does
   * not pile them up, and now and then deletes every user's expired ones.
   */
  private bound(userId: number): void {
    const { now, idleMs, perUser } = this.policy();
    this.beyondNewest.run(userId, userId, perUser);
    const time = now();
    if (time - (prunedAt.get(this.db) ?? -Infinity) < PRUNE_EVERY_MS) return;
    prunedAt.set(this.db, time);
    this.expired.run(time - idleMs);
  }

  /** A fresh token for the user; the caller hands it out, only its digest is kept. */
  issue(userId: number): string {
    const token = newSessionToken();
    this.insertInTransaction(userId, hashSessionToken(token));
    return token;
  }

  /**
   * The session of one checkout that signed a guest in: made by the first answer, and given a
   * new token by a repeated one (the earlier token was most likely never received), so replays
   * never add sessions.
   */
  issueForCheckout(userId: number, bookingId: number): string {
    const token = newSessionToken();
    this.checkoutInTransaction(userId, bookingId, hashSessionToken(token));
    return token;
  }

  /** Signs the user out everywhere (a new password); call inside the caller's transaction. */
  revokeAll(userId: number): number {
    return this.deletedOfUser.run(userId).changes;
  }

  /** The user whose session this is, when the token belongs to that very user and is in use. */
  findUser(userId: number, token: string): UserRecord | undefined {
    const row = this.userOf.get(hashSessionToken(token), userId);
    if (!row) return undefined;
    const { now, idleMs } = this.policy();
    const time = now();
    const { session_id: sessionId, last_used_at: lastUsedAt, ...user } = row;
    if (time - lastUsedAt >= idleMs) {
      this.deleted.run(sessionId);
      return undefined;
    }
    if (time - lastUsedAt >= TOUCH_EVERY_MS) this.touched.run(time, sessionId);
    return user;
  }
}
