import type Database from 'better-sqlite3';
import { CatalogueCache, changeCountersOf } from './catalogue-cache';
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

/** One rate plan's prices of one room for one night, in cents. */
type NightPrices = readonly [weekday: number, weekend: number];

/**
 * Room availability and prices for stays; Friday and Saturday nights are charged at the weekend
 * price. Room types without a rate plan cannot be booked and are left out. Prices come from the
 * catalogue and are kept between requests; availability is counted afresh each time.
 */
export class RoomOffers {
  private readonly availability: RoomAvailability;
  private readonly planRows: Database.Statement<
    [string],
    { propertyId: number; roomTypeId: number; weekday: number; weekend: number }
  >;
  /** Each property's rate plans by room type. */
  private readonly plans: CatalogueCache<number, Map<number, NightPrices[]>>;

  constructor(db: Database.Database) {
    this.availability = new RoomAvailability(db);
    this.plans = new CatalogueCache(changeCountersOf(db));
    this.planRows = db.prepare(`
      SELECT rt.property_id AS propertyId, rt.id AS roomTypeId,
        rp.weekday_cents AS weekday, rp.weekend_cents AS weekend
      FROM json_each(?) ids
      JOIN room_types rt ON rt.property_id = ids.value
      JOIN rate_plans rp ON rp.room_type_id = rt.id`);
  }

  /** The bookable room types of the properties, in no particular order. */
  forProperties(
    propertyIds: readonly number[],
    stay: Stay,
    now: number,
    asker: HoldAsker = ANYONE,
  ): RoomTypeOffer[] {
    const plans = this.plans.getMany(propertyIds, (missing) => this.loadPlans(missing));
    const weekdays = stay.nights - stay.weekendNights;
    const offers: RoomTypeOffer[] = [];
    for (const room of this.availability.forProperties(propertyIds, stay, now, 0, asker)) {
      const own = plans.get(room.propertyId)?.get(room.roomTypeId);
      if (!own) continue;
      let cheapestCents = Infinity;
      for (const [weekday, weekend] of own) {
        cheapestCents = Math.min(cheapestCents, weekday * weekdays + weekend * stay.weekendNights);
      }
      offers.push({
        propertyId: room.propertyId,
        roomTypeId: room.roomTypeId,
        roomsLeft: room.roomsLeft,
        cheapestCents,
      });
    }
    return offers;
  }

  private loadPlans(propertyIds: readonly number[]): Map<number, Map<number, NightPrices[]>> {
    const byProperty = new Map<number, Map<number, NightPrices[]>>();
    for (const row of this.planRows.all(JSON.stringify(propertyIds))) {
      let types = byProperty.get(row.propertyId);
      if (!types) byProperty.set(row.propertyId, (types = new Map<number, NightPrices[]>()));
      const own = types.get(row.roomTypeId);
      if (own) own.push([row.weekday, row.weekend]);
      else types.set(row.roomTypeId, [[row.weekday, row.weekend]]);
    }
    return byProperty;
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
