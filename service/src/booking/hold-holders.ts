import type Database from 'better-sqlite3';
import type { Stay } from '../catalogue/stay-criteria';

/** A live warned hold that a client may choose again without naming it. */
export interface WarnedHold {
  id: number;
  hold_warning: string;
  hold_expires_at: number;
}

/**
 * Who made each hold: the client address it came from, and the signed-in user once checkout
 * shows who that is. Availability leaves the asker's own holds out by these.
 */
export class HoldHolderRepository {
  private readonly recorded: Database.Statement<[string | null, number | null, number]>;
  private readonly claimed: Database.Statement<[number, number]>;
  private readonly userOf: Database.Statement<[number], number | null>;
  private readonly warned: Database.Statement<
    {
      address: string;
      property: number;
      from: string;
      to: string;
      rooms: number;
      adults: number;
      children: number;
      now: number;
    },
    WarnedHold
  >;

  constructor(db: Database.Database) {
    this.recorded = db.prepare(
      'UPDATE bookings SET holder_address = ?, holder_user_id = ? WHERE id = ?',
    );
    this.claimed = db.prepare(
      `UPDATE bookings SET holder_user_id = ?
       WHERE id = ? AND status = 'held' AND holder_user_id IS NULL`,
    );
    this.userOf = db
      .prepare('SELECT holder_user_id FROM bookings WHERE id = ?')
      .pluck() as unknown as Database.Statement<[number], number | null>;
    this.warned = db.prepare(`
      SELECT id, hold_warning, hold_expires_at FROM bookings INDEXED BY bookings_live_holds
      WHERE status = 'held' AND hold_expires_at > @now AND hold_warning <> ''
        AND replaced_by IS NULL AND holder_user_id IS NULL AND holder_address = @address
        AND property_id = @property AND date_from = @from AND date_to = @to
        AND rooms_qty = @rooms AND adult_qty = @adults AND children_qty = @children
      ORDER BY id DESC LIMIT 1`);
  }

  /** Call in the transaction that made the hold. */
  record(bookingId: number, address: string | null, userId: number | null): void {
    this.recorded.run(address, userId, bookingId);
  }

  /** The signed-in user who opened checkout with a hold that no user has claimed yet. */
  claim(bookingId: number, userId: number): void {
    this.claimed.run(userId, bookingId);
  }

  holderUserOf(bookingId: number): number | null {
    return this.userOf.get(bookingId) ?? null;
  }

  /**
   * The latest live hold that was answered with a warning, made from this address for the same
   * property and stay, and not claimed by a signed-in user.
   */
  warnedHoldOf(
    address: string,
    propertyId: number,
    stay: Stay,
    now: number,
  ): WarnedHold | undefined {
    return this.warned.get({
      address,
      property: propertyId,
      from: stay.dateFrom,
      to: stay.dateTo,
      rooms: stay.rooms,
      adults: stay.adults,
      children: stay.children,
      now,
    });
  }
}
