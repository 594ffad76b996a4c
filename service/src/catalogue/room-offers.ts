import type Database from 'better-sqlite3';
import { ANYONE, RoomAvailability, type HoldAsker } from './room-availability';
import type { Stay } from './stay-criteria';

/** One room type of a property for one stay. */
export interface RoomTypeOffer {
  propertyId: number;
  roomTypeId: number;
  /** Rooms free on every night of the stay, live holds taken off. */
  roomsLeft: number;
  /** One room of the cheapest plan for the whole stay, in cents. */
  cheapestCents: number;
}

/**
 * Room availability and prices for stays; Friday and Saturday nights are charged at the weekend
 * price. Room types without a rate plan cannot be booked and are left out.
 */
export class RoomOffers {
  private readonly availability: RoomAvailability;
  private readonly prices: Database.Statement<
    { ids: string; weekdays: number; weekends: number },
    { roomTypeId: number; cheapestCents: number | null }
  >;

  constructor(db: Database.Database) {
    this.availability = new RoomAvailability(db);
    this.prices = db.prepare(`
      SELECT rt.id AS roomTypeId,
        (SELECT MIN(rp.weekday_cents * @weekdays + rp.weekend_cents * @weekends)
         FROM rate_plans rp WHERE rp.room_type_id = rt.id) AS cheapestCents
      FROM json_each(@ids) ids
      JOIN room_types rt ON rt.property_id = ids.value`);
  }

  /** The bookable room types of the properties, in no particular order. */
  forProperties(
    propertyIds: readonly number[],
    stay: Stay,
    now: number,
    asker: HoldAsker = ANYONE,
  ): RoomTypeOffer[] {
    const cheapest = new Map<number, number>();
    const prices = this.prices.all({
      ids: JSON.stringify(propertyIds),
      weekdays: stay.nights - stay.weekendNights,
      weekends: stay.weekendNights,
    });
    for (const { roomTypeId, cheapestCents } of prices) {
      if (cheapestCents !== null) cheapest.set(roomTypeId, cheapestCents);
    }
    const offers: RoomTypeOffer[] = [];
    for (const room of this.availability.forProperties(propertyIds, stay, now, 0, asker)) {
      const cheapestCents = cheapest.get(room.roomTypeId);
      if (cheapestCents !== undefined) offers.push({ ...room, cheapestCents });
    }
    return offers;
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
