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

interface LiveHold {
  id: number;
  rooms: number;
  expiresAt: number;
}

/** Clients remembered before those whose holds have all ended are let go. */
const PRUNE_ABOVE = 10_000;

/**
 * Bounds the live holds of one client, so that nobody can take a property's rooms off sale by
 * holding them again and again. A hold that replaces an earlier one (sent with its token) frees
 * that one in the same step, so it never counts twice.
 *
 * Which holds a client made is kept in memory: a hold lasts minutes, and after a restart the
 * holds made before it simply run out uncounted.
 */
export class HoldQuota {
  private readonly holdsOf = new Map<string, { ids: number[]; until: number }>();
  private readonly live: Database.Statement<[string, number], LiveHold>;
  private readonly holdWithin: <T extends { bookingId: number }>(
    client: string,
    now: number,
    hold: () => T,
  ) => { held: T; live: LiveHold[] };

  constructor(
    db: Database.Database,
    private readonly limits: HoldQuotaLimits,
  ) {
    this.live = db.prepare(
      `SELECT b.id, COALESCE(SUM(r.quantity), 0) AS rooms, b.hold_expires_at AS expiresAt
       FROM bookings b LEFT JOIN booking_rooms r ON r.booking_id = b.id
       WHERE b.id IN (SELECT value FROM json_each(?)) AND b.status = 'held' AND b.hold_expires_at > ?
       GROUP BY b.id`,
    );
    // One transaction around the hold and the count: a hold past the bound is undone whole,
    // the earlier hold it replaced included.
    this.holdWithin = db.transaction((client, now, hold) => {
      const held = hold();
      const ids = [...(this.holdsOf.get(client)?.ids ?? []), held.bookingId];
      const live = this.live.all(JSON.stringify(ids), now);
      if (live.length > this.limits.holds) throw new Refusal(tooManyHoldsMsg(this.limits.holds));
      const rooms = live.reduce((sum, row) => sum + row.rooms, 0);
      if (rooms > this.limits.rooms) throw new Refusal(tooManyHeldRoomsMsg(this.limits.rooms));
      return { held, live };
    }) as typeof this.holdWithin;
  }

  /** Makes a hold for the client (`hold` runs the hold itself), or refuses past the bounds. */
  hold<T extends { bookingId: number }>(client: string, now: number, hold: () => T): T {
    const { held, live } = this.holdWithin(client, now, hold);
    if (this.holdsOf.size >= PRUNE_ABOVE) this.prune(now);
    this.holdsOf.set(client, {
      ids: live.map((row) => row.id),
      until: Math.max(...live.map((row) => row.expiresAt)),
    });
    return held;
  }

  private prune(now: number): void {
    for (const [client, { until }] of this.holdsOf) if (until <= now) this.holdsOf.delete(client);
  }
}
