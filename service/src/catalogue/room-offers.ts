import type Database from 'better-sqlite3';
import type { Stay } from './stay-criteria';

/** One room type of a property for one stay. */
export interface RoomTypeOffer {
  propertyId: number;
  roomTypeId: number;
  /** Rooms free on every night of the stay: the fewest of any night. */
  roomsLeft: number;
  /** One room of the cheapest plan for the whole stay, in cents. */
  cheapestCents: number;
}

/**
 * Room availability and prices for stays. A night without a room_stock row has all of the type's
 * rooms free; Friday and Saturday nights are charged at the weekend price.
 */
export class RoomOffers {
  private readonly offers: Database.Statement<
    { ids: string; from: string; to: string; weekdays: number; weekends: number },
    RoomTypeOffer & { cheapestCents: number | null }
  >;

  constructor(db: Database.Database) {
    this.offers = db.prepare(`
      SELECT rt.property_id AS propertyId, rt.id AS roomTypeId,
        MIN(rt.total_rooms, COALESCE(
          (SELECT MIN(st.rooms_left) FROM room_stock st
           WHERE st.room_type_id = rt.id AND st.night >= @from AND st.night < @to),
          rt.total_rooms)) AS roomsLeft,
        (SELECT MIN(rp.weekday_cents * @weekdays + rp.weekend_cents * @weekends)
         FROM rate_plans rp WHERE rp.room_type_id = rt.id) AS cheapestCents
      FROM json_each(@ids) ids
      JOIN room_types rt ON rt.property_id = ids.value
      ORDER BY rt.property_id, rt.position`);
  }

  /** The room types of the properties that have at least one rate plan, in display order. */
  forProperties(propertyIds: readonly number[], stay: Stay): RoomTypeOffer[] {
    return this.offers
      .all({
        ids: JSON.stringify(propertyIds),
        from: stay.dateFrom,
        to: stay.dateTo,
        weekdays: stay.nights - stay.weekendNights,
        weekends: stay.weekendNights,
      })
      .filter((offer): offer is RoomTypeOffer => offer.cheapestCents !== null);
  }
}

export interface StartingPrice {
  cents: number;
  /** Fewer rooms are free on some night than the search asks for. */
  soldOut: boolean;
}

/**
 * The lowest price of `rooms` rooms for the stay, filling them from the cheapest room types
 * first. When the property cannot hold that many, the price of the cheapest type stands in as
 * an indication. Null for a property with nothing to offer.
 */
export function startingPrice(
  offers: readonly RoomTypeOffer[],
  rooms: number,
): StartingPrice | null {
  if (offers.length === 0) return null;
  const byPrice = [...offers].sort((a, b) => a.cheapestCents - b.cheapestCents);
  let remaining = rooms;
  let cents = 0;
  for (const offer of byPrice) {
    const taken = Math.min(offer.roomsLeft, remaining);
    cents += taken * offer.cheapestCents;
    remaining -= taken;
    if (remaining === 0) return { cents, soldOut: false };
  }
  return { cents: byPrice[0].cheapestCents * rooms, soldOut: true };
}
