import type Database from 'better-sqlite3';

export interface PasswordResetRow {
  id: number;
  user_id: number;
  code_hash: string;
  code_expires_at: number;
  failed_tries: number;
}

/** The one-time codes of password recovery and the reset tokens they turn into. */
export class PasswordResetRepository {
  private readonly deletedOfUser: Database.Statement<[number]>;
  private readonly inserted: Database.Statement<[number, string, number, number]>;
  private readonly liveCodeOf: Database.Statement<[number, number, number], PasswordResetRow>;
  private readonly failed: Database.Statement<[number]>;
  private readonly proven: Database.Statement<[string, number, number]>;
  private readonly resetOf: Database.Statement<[number, string, number], { id: number }>;
  readonly replaceCode: (userId: number, codeHash: string, expiresAt: number, now: number) => void;

  constructor(
    db: Database.Database,
    /** Wrong codes after which a code is spent. */
    private readonly maxTries: number,
  ) {
    this.deletedOfUser = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
    this.inserted = db.prepare(
      `INSERT INTO password_resets (user_id, code_hash, code_expires_at, created_at)
       VALUES (?, ?, ?, ?)`,
    );
    this.liveCodeOf = db.prepare(
      `SELECT id, user_id, code_hash, code_expires_at, failed_tries FROM password_resets
       WHERE user_id = ? AND reset_token_hash IS NULL AND code_expires_at > ? AND failed_tries < ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.failed = db.prepare(
      'UPDATE password_resets SET failed_tries = failed_tries + 1 WHERE id = ?',
    );
    this.proven = db.prepare(
      `UPDATE password_resets SET reset_token_hash = ?, reset_expires_at = ?
       WHERE id = ? AND reset_token_hash IS NULL`,
    );
    this.resetOf = db.prepare(
      `SELECT id FROM password_resets
       WHERE user_id = ? AND reset_token_hash = ? AND reset_expires_at > ?`,
    );
    // A new code replaces every earlier one, proven or not.
    this.replaceCode = db.transaction(
      (userId: number, codeHash: string, expiresAt: number, now: number) => {
        this.deletedOfUser.run(userId);
        this.inserted.run(userId, codeHash, expiresAt, now);
      },
    ).immediate;
  }

  /** The user's code that may still be tried: not expired, not proven, tries left. */
  liveCode(userId: number, now: number): PasswordResetRow | undefined {
    return this.liveCodeOf.get(userId, now, this.maxTries);
  }

  recordFailure(id: number): void {
    this.failed.run(id);
  }

  /** Spends the code for a reset token; false when another request spent it first. */
  prove(id: number, tokenHash: string, expiresAt: number): boolean {
    return this.proven.run(tokenHash, expiresAt, id).changes === 1;
  }

  hasLiveReset(userId: number, tokenHash: string, now: number): boolean {
    return this.resetOf.get(userId, tokenHash, now) !== undefined;
  }

  /** Ends the user's recovery: every code and reset token goes. */
  clear(userId: number): void {
    this.deletedOfUser.run(userId);
  }
}
