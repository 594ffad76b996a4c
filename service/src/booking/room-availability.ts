import type Database from 'better-sqlite3';

interface StayNights {
  dateFrom: string;
  dateTo: string;
}

/**
 * Rooms free for a whole stay, per room type: on each night the stock (confirmed bookings are
 * already taken off it) less the rooms that live holds keep, and the fewest of any night.
 */
export class RoomAvailability {
  private readonly left: Database.Statement<
    { property: number; from: string; to: string; now: number; exclude: number },
    { roomTypeId: number; roomsLeft: number }
  >;

  constructor(db: Database.Database) {
    this.left = db.prepare(`
      WITH RECURSIVE nights (night) AS (
        SELECT @from
        UNION ALL
        SELECT date(night, '+1 day') FROM nights WHERE date(night, '+1 day') < @to
      )
      SELECT rt.id AS roomTypeId,
        MAX(0, MIN(
          MIN(rt.total_rooms, COALESCE(st.rooms_left, rt.total_rooms)) - COALESCE((
            SELECT SUM(br.quantity)
            FROM booking_rooms br JOIN bookings b ON b.id = br.booking_id
            WHERE br.room_type_id = rt.id AND b.status = 'held' AND b.hold_expires_at > @now
              AND b.id <> @exclude AND b.date_from <= n.night AND b.date_to > n.night
          ), 0)
        )) AS roomsLeft
      FROM room_types rt
      CROSS JOIN nights n
      LEFT JOIN room_stock st ON st.room_type_id = rt.id AND st.night = n.night
      WHERE rt.property_id = @property
      GROUP BY rt.id`);
  }

  /** Rooms left by room type id; `excludeBookingId` leaves that booking's own hold out. */
  forProperty(
    propertyId: number,
    stay: StayNights,
    now: number,
    excludeBookingId = 0,
  ): Map<number, number> {
    const rows = this.left.all({
      property: propertyId,
      from: stay.dateFrom,
      to: stay.dateTo,
      now,
      exclude: excludeBookingId,
    });
    return new Map(rows.map((row) => [row.roomTypeId, row.roomsLeft]));
  }
}
