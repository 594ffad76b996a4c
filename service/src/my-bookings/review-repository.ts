import type { PropertyRatings } from '@tavorin/contract';
import type Database from 'better-sqlite3';

export const RATING_FIELDS = [
  'rate_money',
  'rate_service',
  'rate_location',
  'rate_staff',
  'rate_food',
  'rate_clean',
] as const satisfies readonly (keyof PropertyRatings)[];

export interface StayReviewRow extends PropertyRatings {
  id: number;
  review_title: string;
  review: string;
}

export interface NewStayReview {
  propertyId: number;
  userId: number;
  bookingId: number;
  reviewerName: string;
  ratings: PropertyRatings;
  title: string;
  text: string;
  createdAt: string;
}

/** The mean of the six ratings: the one figure that averages and review lists count by. */
export function overallRating(ratings: PropertyRatings): number {
  return RATING_FIELDS.reduce((sum, field) => sum + ratings[field], 0) / RATING_FIELDS.length;
}

/** "Maya L.": how reviewers are named in a property's reviews. */
export function reviewerName(fullName: string): string {
  const [first = '', ...rest] = fullName.trim().split(/\s+/);
  const last = rest.at(-1);
  return last ? `${first} ${last.charAt(0).toUpperCase()}.` : first;
}

/** Reviews written after a stay, one per booking. */
export class ReviewRepository {
  private readonly byBooking: Database.Statement<[number], StayReviewRow>;
  private readonly byUser: Database.Statement<[number], number>;
  private readonly inserted: Database.Statement<Record<string, unknown>>;

  constructor(db: Database.Database) {
    this.byBooking = db.prepare(`
      SELECT id, ${RATING_FIELDS.join(', ')}, review_title, review
      FROM reviews WHERE booking_id = ?`);
    this.byUser = db
      .prepare('SELECT COUNT(*) FROM reviews WHERE user_id = ?')
      .pluck() as unknown as Database.Statement<[number], number>;
    this.inserted = db.prepare(`
      INSERT INTO reviews (
        property_id, user_id, booking_id, reviewer_name, rating, review_title, review,
        ${RATING_FIELDS.join(', ')}, created_at
      ) VALUES (
        @propertyId, @userId, @bookingId, @reviewerName, @rating, @title, @text,
        ${RATING_FIELDS.map((field) => `@${field}`).join(', ')}, @createdAt
      )`);
  }

  ofBooking(bookingId: number): StayReviewRow | undefined {
    return this.byBooking.get(bookingId);
  }

  countByUser(userId: number): number {
    return this.byUser.get(userId) ?? 0;
  }

  /** Call inside the transaction that checked the booking has none yet; returns the new id. */
  insert(review: NewStayReview): number {
    const { ratings, ...rest } = review;
    const result = this.inserted.run({ ...rest, ...ratings, rating: overallRating(ratings) });
    return Number(result.lastInsertRowid);
  }
}
