import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';

export interface HoldQuotaLimits {
  /** Live holds one client may keep at once. */
  holds: number;
  /** Rooms in those holds together. */
  rooms: number;
}

export function tooManyHoldsMsg(limit: number): string {
  return `You are already holding rooms in ${limit} bookings. Please check out one of them, or wait until a hold ends, before holding more rooms.`;
}

export function tooManyHeldRoomsMsg(limit: number): string {
  return `You can hold at most ${limit} rooms at once. Please check out the rooms you hold, or wait until a hold ends, before holding more.`;
}

interface LiveHolds {
  holds: number;
  rooms: number;
}

/**
 * Bounds the live holds of one client, so that nobody can take a property's rooms off sale by
 * holding them again and again. The holds are counted from the client address each hold records;
 * a hold that replaces an earlier one (sent with its token) releases that one in the same step,
 * so it never counts twice.
 */
export class HoldQuota {
  private readonly liveOf: Database.Statement<[number, string], LiveHolds>;
  private readonly holdWithin: <T>(client: string, now: number, hold: () => T) => T;

  constructor(
    db: Database.Database,
    private readonly limits: HoldQuotaLimits,
  ) {
    this.liveOf = db.prepare(
      `SELECT COUNT(DISTINCT b.id) AS holds, COALESCE(SUM(r.quantity), 0) AS rooms
       FROM bookings b LEFT JOIN booking_rooms r ON r.booking_id = b.id
       WHERE b.status = 'held' AND b.hold_expires_at > ? AND b.holder_address = ?`,
    );
    // One transaction around the hold and the count: a hold past the bound is undone whole,
    // the earlier hold it replaced included.
    this.holdWithin = db.transaction((client: string, now: number, hold: () => unknown) => {
      const held = hold();
      const live = this.liveOf.get(now, client)!;
      if (live.holds > this.limits.holds) throw new Refusal(tooManyHoldsMsg(this.limits.holds));
      if (live.rooms > this.limits.rooms) throw new Refusal(tooManyHeldRoomsMsg(this.limits.rooms));
      return held;
    }).immediate as typeof this.holdWithin;
  }

  /** Makes a hold for the client (`hold` runs the hold itself), or refuses past the bounds. */
  hold<T>(client: string, now: number, hold: () => T): T {
    return this.holdWithin(client, now, hold);
  }
}
