import type Database from 'better-sqlite3';

/** A notification for one user's devices, as the outbox keeps it. */
export interface OutboxNotification {
  userId: number;
  pageName: string;
  paramName: string;
  paramValue: string;
  title: string;
  body: string;
}

export interface OutboxRow {
  id: number;
  user_id: number;
  page_name: string;
  param_name: string;
  param_value: string;
  title: string;
  body: string;
  deliver_at: number;
}

/**
 * Notifications waiting for their time. Anyone with the database writes here (inside the
 * transaction of what they report, so both stand or fall together); the running service alone
 * takes them out.
 */
export class PushOutbox {
  private readonly inserted: Database.Statement<
    [number, string, string, string, string, string, number, number]
  >;
  private readonly dueRows: Database.Statement<[number, number], OutboxRow>;
  private readonly claimed: Database.Statement<[number, number]>;
  private readonly reached: Database.Statement<[number, number]>;
  private readonly withdrawn: Database.Statement<[string, string, string]>;
  private readonly pruned: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    this.inserted = db.prepare(`
      INSERT INTO push_outbox (user_id, page_name, param_name, param_value, title, body,
        created_at, deliver_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.dueRows = db.prepare(`
      SELECT id, user_id, page_name, param_name, param_value, title, body, deliver_at
      FROM push_outbox WHERE delivered_at IS NULL AND deliver_at <= ?
      ORDER BY deliver_at, id LIMIT ?`);
    this.claimed = db.prepare(
      'UPDATE push_outbox SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL',
    );
    this.reached = db.prepare('UPDATE push_outbox SET devices_reached = ? WHERE id = ?');
    this.withdrawn = db.prepare(`
      DELETE FROM push_outbox
      WHERE delivered_at IS NULL AND page_name = ? AND param_name = ? AND param_value = ?`);
    this.pruned = db.prepare(
      'DELETE FROM push_outbox WHERE delivered_at IS NOT NULL AND delivered_at < ?',
    );
  }

  /** Queues a notification for `deliverAt`; returns its id. */
  enqueue(notification: OutboxNotification, now: number, deliverAt = now): number {
    const { userId, pageName, paramName, paramValue, title, body } = notification;
    const { lastInsertRowid } = this.inserted.run(
      userId,
      pageName,
      paramName,
      paramValue,
      title,
      body,
      now,
      Math.max(now, deliverAt),
    );
    return Number(lastInsertRowid);
  }

  /** Notifications whose time has come, oldest first. */
  due(now: number, limit: number): OutboxRow[] {
    return this.dueRows.all(now, limit);
  }

  /** Takes one for delivery; false when it was taken already. */
  claim(id: number, now: number): boolean {
    return this.claimed.run(now, id).changes === 1;
  }

  recordReach(id: number, devices: number): void {
    this.reached.run(devices, id);
  }

  /** Drops the undelivered notifications that open this very screen. */
  withdraw(pageName: string, paramName: string, paramValue: string): void {
    this.withdrawn.run(pageName, paramName, paramValue);
  }

  /** Forgets notifications delivered before `before`. */
  prune(before: number): void {
    this.pruned.run(before);
  }
}
