/*
 * Builds the details record of one property from two sources that age differently. Texts,
 * pictures, facilities, nearby places and reviews come from the catalogue through a cache keyed by
 * property id, while price and sold-out state are worked out on each call from the stay, the time
 * and the asker. The cached part is already formatted wherever the result does not depend on the
 * request. Dates, nights and picture addresses do depend on it and are filled in last.
 */
import type { DetailsFacilityCategory, PropertyDetails } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import { longDayText } from '../catalogue/calendar-day';
import { CatalogueCache, changeCountersOf } from '../catalogue/catalogue-cache';
import { priceText } from '../catalogue/money-text';
import { RoomOffers, startingPrice } from '../catalogue/room-offers';
import type { HoldAsker } from '../catalogue/room-availability';
import type { Stay } from '../catalogue/stay-criteria';
import { distanceText, starMarkup } from './property-texts';

/**
 * The field names match the column names and aliases of the property query, so a change to one
 * needs the same change in the other.
 */
interface DetailsRow {
  name: string;
  address: string;
  city: string;
  state: string;
  star_rating: number;
  description: string;
  checkin_from: string;
  checkin_to: string;
  checkout_from: string;
  checkout_to: string;
  internet_code: string;
  internet_price: string;
  parking_code: string;
  parking_price: string;
  languages: string;
  accommodate_children: number;
  pet_charges: string;
}

/**
 * Holds only what is the same for every stay and caller, because it is cached by property id
 * alone. Anything that depends on dates, holds or the request's origin would leak from one request
 * into another here.
 */
interface DetailsCatalogue {
  row: DetailsRow;
  imagePaths: string[];
  facilities: DetailsFacilityCategory[];
  totalFacilities: number;
  nearby: PropertyDetails['nearby'];
  reviews: NonNullable<PropertyDetails['reviews']>;
  meanText: string;
}

/**
 * One property's whole record for one stay, as the details screen shows it. The catalogue's part
 * is kept between requests; rooms left and the price are counted afresh.
 */
export class DetailsRepository {
  private readonly property: Database.Statement<[number], DetailsRow>;
  private readonly images: Database.Statement<[number], string>;
  private readonly facilities: Database.Statement<[number], { category: string; name: string }>;
  private readonly nearby: Database.Statement<[number], { name: string; miles: number }>;
  private readonly reviews: Database.Statement<
    [number],
    { rating: number; reviewer: string; review: string }
  >;
  private readonly roomOffers: RoomOffers;
  /**
   * The value may be null, which stands for an id without a property.
   */
  private readonly catalogue: CatalogueCache<number, DetailsCatalogue | null>;

  constructor(db: Database.Database) {
    this.catalogue = new CatalogueCache(changeCountersOf(db));
    this.property = db.prepare(`
      SELECT p.name, p.address, c.name AS city, s.name AS state, p.star_rating, p.description,
        p.checkin_from, p.checkin_to, p.checkout_from, p.checkout_to,
        p.internet_code, p.internet_price, p.parking_code, p.parking_price,
        p.languages, p.accommodate_children, p.pet_charges
      FROM properties p JOIN cities c ON c.id = p.city_id JOIN states s ON s.id = c.state_id
      WHERE p.id = ?`);
    // pluck() makes each row the bare path instead of an object, which the declared type does not
    // know, hence the cast.
    this.images = db
      .prepare('SELECT path FROM property_images WHERE property_id = ? ORDER BY position')
      .pluck() as unknown as Database.Statement<[number], string>;
    // Sorting by category position first keeps the rows of a category together, and the grouping
    // in loadCatalogue depends on that.
    this.facilities = db.prepare(`
      SELECT fc.name AS category, f.name
      FROM property_facilities pf
      JOIN facilities f ON f.id = pf.facility_id
      JOIN facility_categories fc ON fc.id = f.category_id
      WHERE pf.property_id = ?
      ORDER BY fc.position, f.position`);
    // The id settles equal distances, so the order of places stays the same from one load to the
    // next.
    this.nearby = db.prepare(`
      SELECT name, distance_miles AS miles FROM nearby_places
      WHERE property_id = ? ORDER BY distance_miles, id`);
    // Newest first, with the higher id first among reviews of the same time.
    this.reviews = db.prepare(`
      SELECT rating, reviewer_name AS reviewer, review FROM reviews
      WHERE property_id = ? ORDER BY created_at DESC, id DESC`);
    this.roomOffers = new RoomOffers(db);
  }

  /** The record, or undefined for an unknown property or one with nothing to offer. */
  find(
    id: number,
    stay: Stay,
    now: number,
    asker: HoldAsker,
    mediaUrl: (path: string) => string,
  ): PropertyDetails | undefined {
    // An unknown id ends here, before any room offers are read.
    const property = this.catalogue.get(id, () => this.loadCatalogue(id));
    if (!property) return undefined;
    // The offers are asked for a list of one property, and startingPrice takes the number of rooms
    // wanted. Without a price there is no record, whereas a sold-out property that has a price is
    // still returned, with sold_out set to 1.
    const price = startingPrice(this.roomOffers.forProperties([id], stay, now, asker), stay.rooms);
    if (!price) return undefined;
    const { row, imagePaths, facilities, totalFacilities, nearby, reviews, meanText } = property;

    // The facilities, nearby and reviews arrays go into the reply without being copied, so treat
    // the reply as read-only. The image list is built anew each time because mediaUrl belongs to
    // the caller.
    return {
      title: row.name,
      avg_rating: meanText,
      star_rating: starMarkup(row.star_rating),
      sold_out: price.soldOut ? 1 : 0,
      address: row.address,
      city: row.city,
      state: row.state,
      total_reviews: reviews.length,
      total_photos: imagePaths.length,
      total_facilities: totalFacilities,
      start_date: longDayText(stay.dateFrom),
      end_date: longDayText(stay.dateTo),
      checkin_from: row.checkin_from,
      checkin_to: row.checkin_to,
      checkout_from: row.checkout_from,
      checkout_to: row.checkout_to,
      property_description: row.description,
      internet_available: row.internet_code,
      internet_price: row.internet_price,
      parking_available: row.parking_code,
      parking_price: row.parking_price,
      languages: row.languages,
      accommodate_children: row.accommodate_children,
      pet_charges: row.pet_charges,
      price: priceText(price.cents),
      no_nights: stay.nights,
      image: imagePaths.map((path) => ({ name: mediaUrl(path) })),
      facilities,
      nearby,
      reviews,
    };
  }

  /** What the record takes from the catalogue, the same for every stay; null when unknown. */
  private loadCatalogue(id: number): DetailsCatalogue | null {
    const row = this.property.get(id);
    if (!row) return null;
    const facilities: DetailsFacilityCategory[] = [];
    // One row per facility, so the length of this list is the total over all categories, not the
    // number of groups.
    const facilityRows = this.facilities.all(id);
    for (const { category, name } of facilityRows) {
      // Each row is compared only with the group opened last: rows (A, x), (A, y), (B, z) become A
      // with x and y, then B with z. If a category's rows were not adjacent, it would appear
      // twice.
      const last = facilities[facilities.length - 1];
      if (last?.category_name === category) last.facility!.push({ name });
      else facilities.push({ category_name: category, facility: [{ name }] });
    }
    const reviews = this.reviews.all(id);
    // Dividing by 1 when there are no reviews avoids 0 / 0, which is NaN, and the rating then
    // reads "0.0". Ratings of 4, 5 and 4 give 13 / 3, shown as "4.3".
    const mean = reviews.reduce((sum, review) => sum + review.rating, 0) / (reviews.length || 1);
    return {
      row,
      imagePaths: this.images.all(id),
      facilities,
      totalFacilities: facilityRows.length,
      nearby: this.nearby.all(id).map(({ name, miles }) => ({
        // Places are stored as they read mid-sentence ("the Alamo"); here one starts a line.
        name: name.charAt(0).toUpperCase() + name.slice(1),
        distance: distanceText(miles),
      })),
      reviews: reviews.map((review) => ({
        avg_rating: review.rating.toFixed(1),
        reviewed_by: review.reviewer,
        review: review.review,
      })),
      meanText: mean.toFixed(1),
    };
  }
}
