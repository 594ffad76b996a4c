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
  private readonly withdrawnWaiting: Database.Statement<[string, string, string]>;
  private readonly pruned: Database.Statement<[number]>;
  private readonly waitingAdded: Database.Statement<[number, string]>;
  private readonly waitingRows: Database.Statement<[string, number], OutboxRow>;
  private readonly waitingDone: Database.Statement<[number, string]>;
  private readonly reachedOneMore: Database.Statement<[number]>;
  private readonly waitingPruned: Database.Statement<[number]>;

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
    this.withdrawnWaiting = db.prepare(`
      DELETE FROM push_waiting WHERE outbox_id IN (
        SELECT id FROM push_outbox WHERE page_name = ? AND param_name = ? AND param_value = ?
      )`);
    this.pruned = db.prepare(
      'DELETE FROM push_outbox WHERE delivered_at IS NOT NULL AND delivered_at < ?',
    );
    this.waitingAdded = db.prepare(
      'INSERT OR IGNORE INTO push_waiting (outbox_id, push_user_id) VALUES (?, ?)',
    );
    // Only while the device still belongs to the notification's user: a shared tablet that
    // another user has signed in on does not get the one who left's.
    this.waitingRows = db.prepare(`
      SELECT o.id, o.user_id, o.page_name, o.param_name, o.param_value, o.title, o.body,
        o.deliver_at
      FROM push_waiting w
      JOIN push_outbox o ON o.id = w.outbox_id
      JOIN push_devices d ON d.push_user_id = w.push_user_id AND d.user_id = o.user_id
      WHERE w.push_user_id = ? AND o.deliver_at >= ?
      ORDER BY o.deliver_at, o.id`);
    this.waitingDone = db.prepare(
      'DELETE FROM push_waiting WHERE outbox_id = ? AND push_user_id = ?',
    );
    this.reachedOneMore = db.prepare(
      'UPDATE push_outbox SET devices_reached = COALESCE(devices_reached, 0) + 1 WHERE id = ?',
    );
    this.waitingPruned = db.prepare(`
      DELETE FROM push_waiting WHERE outbox_id IN (
        SELECT id FROM push_outbox WHERE deliver_at < ?
      )`);
  }

  /** Keeps a delivered notification for a device that could not take it then. */
  waitFor(id: number, device: string): void {
    this.waitingAdded.run(id, device);
  }

  /** What waits for the device, due since `since`, oldest first. */
  waitingFor(device: string, since: number): OutboxRow[] {
    return this.waitingRows.all(device, since);
  }

  /** The device has it now. */
  reachedWaiting(id: number, device: string): void {
    if (this.waitingDone.run(id, device).changes === 1) this.reachedOneMore.run(id);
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
    this.withdrawnWaiting.run(pageName, paramName, paramValue);
  }

  /**
   * Forgets notifications delivered before `before`, and stops waiting for devices with those
   * due before `staleBefore`.
   */
  prune(before: number, staleBefore: number): void {
    this.waitingPruned.run(staleBefore);
    this.pruned.run(before);
  }
}
