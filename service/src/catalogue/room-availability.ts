import type Database from 'better-sqlite3';
import { changeCountersOf, LiveCache } from './catalogue-cache';
import type { Stay } from './stay-criteria';

export type StayNights = Pick<Stay, 'dateFrom' | 'dateTo'>;

/**
 * Who asks, so that the asker's own live holds count as free: the next hold the asker makes
 * replaces them. A negotiated hold is never replaced so, and always counts. A hold is the asker's own when the signed-in user has claimed it at checkout,
 * or when it came from the asker's client address and no other user has claimed it; an asker
 * whose identity the request does not carry (`userId` null) owns every hold from its address.
 */
export interface HoldAsker {
  address: string | null;
  /** 0: a guest; null: not known. */
  userId: number | null;
}

/** Counts every live hold. */
export const ANYONE: HoldAsker = { address: null, userId: 0 };

/** Rooms of one room type free on every night of a stay. */
export interface RoomTypeAvailability {
  propertyId: number;
  roomTypeId: number;
  roomsLeft: number;
}

/**
 * Rooms free for a whole stay, per room type: on each night the stock (confirmed bookings are
 * already taken off it) less the rooms that live holds keep, and the fewest of any night. The
 * search pages and room selection both count from here, so a room held for checkout is gone from
 * the list at the same moment as from the room list, and back in both once the hold runs out.
 */
export class RoomAvailability {
  private readonly left: Database.Statement<
    {
      ids: string;
      from: string;
      to: string;
      now: number;
      exclude: number;
      address: string;
      user: number;
    },
    RoomTypeAvailability
  >;
  private readonly kept: LiveCache<readonly RoomTypeAvailability[]>;

  constructor(db: Database.Database) {
    this.kept = new LiveCache(changeCountersOf(db));
    // Set-wise over all the properties of a search, the live holds summed once per room type and
    // night. Only nights with a stock row or a hold can have fewer than all rooms free, so the
    // fewest is the least of: the total, each stock night less its holds, and the total less the
    // largest hold (on a night that also has stock, that bound is never below the exact one).
    // CROSS JOIN and INDEXED BY pin the plan: left to itself the planner scans every room type,
    // or indexes every booking afresh, on each search.
    this.left = db.prepare(`
      WITH RECURSIVE nights (night) AS (
        SELECT @from
        UNION ALL
        SELECT date(night, '+1 day') FROM nights WHERE date(night, '+1 day') < @to
      ),
      held (room_type_id, night, rooms) AS (
        SELECT br.room_type_id, n.night, SUM(br.quantity)
        FROM bookings b INDEXED BY bookings_live_holds
        CROSS JOIN booking_rooms br ON br.booking_id = b.id
        CROSS JOIN nights n ON n.night >= b.date_from AND n.night < b.date_to
        WHERE b.status = 'held' AND b.hold_expires_at > @now AND b.id <> @exclude
          AND b.date_from < @to AND b.date_to > @from
          AND NOT (b.bidding_id IS NULL AND (
            (@user > 0 AND IFNULL(b.holder_user_id, 0) = @user)
            OR (@address <> '' AND IFNULL(b.holder_address, '') = @address
              AND (b.holder_user_id IS NULL OR @user < 0))
          ))
        GROUP BY br.room_type_id, n.night
      )
      SELECT rt.property_id AS propertyId, rt.id AS roomTypeId,
        MAX(0, MIN(
          rt.total_rooms,
          COALESCE((
            SELECT MIN(MIN(rt.total_rooms, st.rooms_left) - COALESCE(h.rooms, 0))
            FROM room_stock st
            LEFT JOIN held h ON h.room_type_id = st.room_type_id AND h.night = st.night
            WHERE st.room_type_id = rt.id AND st.night >= @from AND st.night < @to
          ), rt.total_rooms),
          COALESCE((
            SELECT rt.total_rooms - MAX(h.rooms) FROM held h WHERE h.room_type_id = rt.id
          ), rt.total_rooms)
        )) AS roomsLeft
      FROM json_each(@ids) ids
      CROSS JOIN room_types rt ON rt.property_id = ids.value`);
  }

  /**
   * Every room type of the properties, in no particular order; `excludeBookingId` leaves that
   * booking's own hold out, for checking it against the others. An answer is kept until stock,
   * a booking or the catalogue changes, or a live hold runs out, so it is always the current one.
   */
  forProperties(
    propertyIds: readonly number[],
    stay: StayNights,
    now: number,
    excludeBookingId = 0,
    asker: HoldAsker = ANYONE,
  ): readonly RoomTypeAvailability[] {
    const params = {
      ids: JSON.stringify(propertyIds),
      from: stay.dateFrom,
      to: stay.dateTo,
      now,
      exclude: excludeBookingId,
      address: asker.address ?? '',
      user: asker.userId ?? -1,
    };
    const key = `${params.ids}|${params.from}|${params.to}|${params.exclude}|${params.user}|${params.address}`;
    return this.kept.get(key, now, () => ({ value: this.left.all(params) }));
  }

  /** Rooms left by room type id. */
  forProperty(
    propertyId: number,
    stay: StayNights,
    now: number,
    excludeBookingId = 0,
    asker: HoldAsker = ANYONE,
  ): Map<number, number> {
    const rows = this.forProperties([propertyId], stay, now, excludeBookingId, asker);
    return new Map(rows.map((row) => [row.roomTypeId, row.roomsLeft]));
  }
}
