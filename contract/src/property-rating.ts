import type { Endpoint, Id } from './envelope';
import type { ReplyReader } from './index';
import type { BookingIdValue } from './my-bookings';
import { count } from './counts-and-flags';
import { number, optional, record, reply, text, type Read } from './reply-reading';

/** The id is left out when the screen was opened without one: the service then asks for it. */
export interface GetPropertyRatingRequest {
  user_id: Id;
  user_token: string;
  booking_id?: BookingIdValue;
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
  booking_id?: BookingIdValue;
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

/** A stay without a review names none: a review id left out or empty is the empty text. */
const reviewId: Read<number | ''> = (value) =>
  value === '' || value === null || value === undefined ? '' : number(value);

/** A stored rating that is no number shows as 0, not rated. */
const rating = optional(count);

export const readGetPropertyRating: ReplyReader<'get_property_rating'> = reply(
  record({
    hotel_name: text,
    address: text,
    property_image: text,
    review_id: reviewId,
    rate_money: rating,
    rate_service: rating,
    rate_location: rating,
    rate_staff: rating,
    rate_food: rating,
    rate_clean: rating,
    review_title: optional(text),
    review: optional(text),
  }),
);

export const readRateProperty: ReplyReader<'rate_property'> = reply(record({ review_id: number }));
