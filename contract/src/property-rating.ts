import type { Endpoint, Id } from './envelope';
import type { BookingIdValue } from './my-bookings';

export interface GetPropertyRatingRequest {
  user_id: Id;
  user_token: string;
  booking_id: BookingIdValue;
}

/** The six ratings of a review, each 1 to 5 once sent (the screen holds 0 for not rated). */
export interface PropertyRatings {
  rate_money: number;
  rate_service: number;
  rate_location: number;
  rate_staff: number;
  rate_food: number;
  rate_clean: number;
}

export interface RatePropertyRequest extends PropertyRatings {
  user_id: Id;
  user_token: string;
  booking_id: BookingIdValue;
  review_title: string;
  review: string;
}

/**
 * The property of one past stay and, once the stay is rated, its review. `review_id` is the
 * empty text until then; the ratings, title and review come only with a review.
 */
export interface PropertyRating extends Partial<PropertyRatings> {
  hotel_name: string;
  /** Street, city and state. */
  address: string;
  /** Picture address, or empty. */
  property_image: string;
  review_id: number | '';
  review_title?: string;
  review?: string;
}

export interface RatePropertyContent {
  review_id: number;
}

export interface PropertyRatingEndpoints {
  get_property_rating: Endpoint<GetPropertyRatingRequest, PropertyRating>;
  rate_property: Endpoint<RatePropertyRequest, RatePropertyContent>;
}
