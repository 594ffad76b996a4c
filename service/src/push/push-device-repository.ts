import type Database from 'better-sqlite3';

/** Devices kept per user; a new one past this replaces the one registered longest ago. */
export const MAX_DEVICES_PER_USER = 10;

export interface PushDeviceRow {
  push_user_id: string;
  push_token: string;
}

/** The devices that receive a user's notifications, by the push service's ids. */
export class PushDeviceRepository {
  private readonly upserted: Database.Statement<[number, string, string, number]>;
  private readonly sameTokenDropped: Database.Statement<[string, string]>;
  private readonly oldestDropped: Database.Statement<[number, number, number]>;
  private readonly userDevices: Database.Statement<[number], PushDeviceRow>;
  private readonly registerInTransaction: (
    userId: number,
    pushUserId: string,
    pushToken: string,
    now: number,
  ) => void;

  constructor(db: Database.Database) {
    this.upserted = db.prepare(`
      INSERT INTO push_devices (user_id, push_user_id, push_token, registered_at)
      VALUES (?, ?, ?, ?)
      ON CONFLICT (push_user_id) DO UPDATE SET
        user_id = excluded.user_id,
        push_token = excluded.push_token,
        registered_at = excluded.registered_at`);
    // A token that comes with a new device id is the same device installed anew.
    this.sameTokenDropped = db.prepare(
      'DELETE FROM push_devices WHERE push_token = ? AND push_user_id <> ?',
    );
    this.oldestDropped = db.prepare(`
      DELETE FROM push_devices WHERE user_id = ? AND id NOT IN (
        SELECT id FROM push_devices WHERE user_id = ?
        ORDER BY registered_at DESC, id DESC LIMIT ?)`);
    this.userDevices = db.prepare(
      'SELECT push_user_id, push_token FROM push_devices WHERE user_id = ? ORDER BY id',
    );
    this.registerInTransaction = db.transaction(
      (userId: number, pushUserId: string, pushToken: string, now: number) => {
        this.upserted.run(userId, pushUserId, pushToken, now);
        this.sameTokenDropped.run(pushToken, pushUserId);
        this.oldestDropped.run(userId, userId, MAX_DEVICES_PER_USER);
      },
    ).immediate;
  }

  /** Records the device for the user, taking it from whoever had it before. */
  register(userId: number, pushUserId: string, pushToken: string, now: number): void {
    this.registerInTransaction(userId, pushUserId, pushToken, now);
  }

  ofUser(userId: number): PushDeviceRow[] {
    return this.userDevices.all(userId);
  }
}
