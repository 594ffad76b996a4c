import type Database from 'better-sqlite3';
import { RoomOffers, type RoomTypeOffer, startingPrice } from '../catalogue/room-offers';
import { CatalogueCache, changeCountersOf } from '../catalogue/catalogue-cache';
import type { HoldAsker } from '../catalogue/room-availability';
import type { Stay } from '../catalogue/stay-criteria';

/** What the list, its sorting and its filters need of one property for one stay. */
export interface PropertySummary {
  id: number;
  name: string;
  address: string;
  city: string;
  state: string;
  stars: number;
  typeSlug: string;
  freeCancellationDays: number;
  internetCode: string;
  parkingCode: string;
  /** Path of the first picture, or null. */
  image: string | null;
  nearestPlace: string | null;
  nearestMiles: number | null;
  reviewCount: number;
  /** The mean rating rounded to one decimal, as shown; null without reviews. */
  avgRating: number | null;
  meals: Set<string>;
  /** The filterable facilities, by their filter values. */
  facilities: Set<string>;
  /** The lowest price of the searched rooms for the whole stay, in cents. */
  stayCents: number;
  /** The stay's price per room and night, which the price filter goes by. */
  nightlyCents: number;
  soldOut: boolean;
}

interface PropertyRow {
  id: number;
  name: string;
  address: string;
  city: string;
  state: string;
  stars: number;
  typeSlug: string;
  freeCancellationDays: number;
  internetCode: string;
  parkingCode: string;
  image: string | null;
  nearestPlace: string | null;
  nearestMiles: number | null;
  reviewCount: number | null;
  avgRating: number | null;
}

/** What a summary takes from the catalogue, the same for every stay. */
type CatalogueSummary = Omit<PropertySummary, 'stayCents' | 'nightlyCents' | 'soldOut'>;

/**
 * Loads summaries for a set of properties. The catalogue's part of each is kept between requests
 * (loaded set-wise for the properties not yet known, the ids travelling as one JSON parameter);
 * rooms left and prices for the stay are counted afresh each time.
 */
export class PropertySummaryRepository {
  private readonly properties: Database.Statement<[string], PropertyRow>;
  private readonly meals: Database.Statement<[string], SlugsRow>;
  private readonly facilities: Database.Statement<[string], SlugsRow>;
  private readonly catalogue: CatalogueCache<number, CatalogueSummary>;

  private readonly roomOffers: RoomOffers;

  constructor(db: Database.Database) {
    this.roomOffers = new RoomOffers(db);
    this.catalogue = new CatalogueCache(changeCountersOf(db));
    this.properties = db.prepare(`
      SELECT p.id, p.name, p.address, c.name AS city, s.name AS state, p.star_rating AS stars,
        pt.slug AS typeSlug, p.free_cancellation_days AS freeCancellationDays,
        p.internet_code AS internetCode, p.parking_code AS parkingCode,
        (SELECT i.path FROM property_images i WHERE i.property_id = p.id
          ORDER BY i.position LIMIT 1) AS image,
        (SELECT n.name FROM nearby_places n WHERE n.property_id = p.id
          ORDER BY n.distance_miles, n.id LIMIT 1) AS nearestPlace,
        (SELECT MIN(n.distance_miles) FROM nearby_places n WHERE n.property_id = p.id) AS nearestMiles,
        (SELECT COUNT(*) FROM reviews r WHERE r.property_id = p.id) AS reviewCount,
        (SELECT ROUND(AVG(r.rating), 1) FROM reviews r WHERE r.property_id = p.id) AS avgRating
      FROM json_each(?) ids
      JOIN properties p ON p.id = ids.value
      JOIN cities c ON c.id = p.city_id
      JOIN states s ON s.id = c.state_id
      JOIN property_types pt ON pt.id = p.property_type_id`);
    // One row per property with its values joined: far fewer rows to hand over than one per value.
    this.meals = db.prepare(`
      SELECT rt.property_id AS propertyId, group_concat(DISTINCT mp.slug) AS slugs
      FROM json_each(?) ids
      JOIN room_types rt ON rt.property_id = ids.value
      JOIN rate_plans rp ON rp.room_type_id = rt.id
      JOIN meal_plans mp ON mp.id = rp.meal_plan_id
      GROUP BY rt.property_id`);
    this.facilities = db.prepare(`
      SELECT pf.property_id AS propertyId, group_concat(f.filter_slug) AS slugs
      FROM json_each(?) ids
      JOIN property_facilities pf ON pf.property_id = ids.value
      JOIN facilities f ON f.id = pf.facility_id
      WHERE f.filter_slug IS NOT NULL
      GROUP BY pf.property_id`);
  }

  /**
   * Summaries of the properties that have rooms to offer, in id order; `now` decides live holds,
   * and the asker's own holds count as free.
   */
  load(ids: readonly number[], stay: Stay, now: number, asker: HoldAsker): PropertySummary[] {
    if (ids.length === 0) return [];
    const known = this.catalogue.getMany(ids, (missing) => this.loadCatalogue(missing));
    const offers = new Map<number, RoomTypeOffer[]>();
    for (const offer of this.roomOffers.forProperties(ids, stay, now, asker)) {
      const list = offers.get(offer.propertyId);
      if (list) list.push(offer);
      else offers.set(offer.propertyId, [offer]);
    }

    const summaries: PropertySummary[] = [];
    for (const id of [...new Set(ids)].sort((a, b) => a - b)) {
      const property = known.get(id);
      const price = startingPrice(offers.get(id) ?? [], stay.rooms);
      // A property without any rate plan cannot be booked, so it is not offered at all.
      if (!property || !price) continue;
      // Spelled out: spreading the catalogue's record costs more than the rest of the work here.
      summaries.push({
        id: property.id,
        name: property.name,
        address: property.address,
        city: property.city,
        state: property.state,
        stars: property.stars,
        typeSlug: property.typeSlug,
        freeCancellationDays: property.freeCancellationDays,
        internetCode: property.internetCode,
        parkingCode: property.parkingCode,
        image: property.image,
        nearestPlace: property.nearestPlace,
        nearestMiles: property.nearestMiles,
        reviewCount: property.reviewCount,
        avgRating: property.avgRating,
        meals: property.meals,
        facilities: property.facilities,
        stayCents: price.cents,
        nightlyCents: price.cents / stay.rooms / stay.nights,
        soldOut: price.soldOut,
      });
    }
    return summaries;
  }

  private loadCatalogue(ids: readonly number[]): Map<number, CatalogueSummary> {
    const json = JSON.stringify(ids);
    const meals = groupSets(this.meals.all(json));
    const facilities = groupSets(this.facilities.all(json));
    const loaded = new Map<number, CatalogueSummary>();
    for (const row of this.properties.all(json)) {
      loaded.set(row.id, {
        ...row,
        reviewCount: row.reviewCount ?? 0,
        meals: meals.get(row.id) ?? new Set(),
        facilities: facilities.get(row.id) ?? new Set(),
      });
    }
    return loaded;
  }
}

interface SlugsRow {
  propertyId: number;
  /** Comma-separated; slugs hold no commas. */
  slugs: string;
}

function groupSets(rows: SlugsRow[]): Map<number, Set<string>> {
  return new Map(rows.map(({ propertyId, slugs }) => [propertyId, new Set(slugs.split(','))]));
}
