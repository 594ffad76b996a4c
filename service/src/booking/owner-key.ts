import type Database from 'better-sqlite3';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { serviceKey } from '../db/service-keys';

/**
 * The access key that the bookings list hands its owner for each booking. Only a digest of the
 * token made at the hold is stored, so the list cannot give that one back; instead each booking
 * has a second key, signed with a secret of this database, that opens the same read-only views.
 */
export class BookingOwnerKeys {
  private readonly secret: Buffer;

  constructor(db: Database.Database) {
    this.secret = serviceKey(db, 'booking_owner_key');
  }

  keyOf(bookingId: number): string {
    return createHmac('sha256', this.secret).update(`booking ${bookingId}`).digest('hex');
  }

  /** Whether the text is this booking's owner key. */
  opens(bookingId: number, token: string): boolean {
    const expected = Buffer.from(this.keyOf(bookingId), 'utf8');
    const given = Buffer.from(token, 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
