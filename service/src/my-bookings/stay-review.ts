/*
 * Turns the body of a rating request into the ratings, title and text to be stored, or throws a
 * Refusal at the first problem. Ratings are checked first, then that both texts are present, then
 * their lengths.
 */
import { countedCharacters, REVIEW_LIMITS, type PropertyRatings } from '@tavorin/contract';
import { Refusal } from '../api/envelope';
import { RATING_FIELDS } from './review-repository';

export const MAX_TITLE_LENGTH = REVIEW_LIMITS.title;
export const MAX_REVIEW_LENGTH = REVIEW_LIMITS.review;
export const TITLE_REQUIRED_MSG = 'Review title is required';
export const REVIEW_REQUIRED_MSG = 'Review is required';
export const TITLE_TOO_LONG_MSG = `Review title must be at most ${MAX_TITLE_LENGTH} characters`;
export const REVIEW_TOO_LONG_MSG = `Review must be at most ${MAX_REVIEW_LENGTH} characters`;

/** The categories as the rating screen labels them. */
export const RATING_LABELS: Record<keyof PropertyRatings, string> = {
  rate_money: 'Value for Money',
  rate_service: 'Service Provided',
  rate_location: 'Location of Hotel',
  rate_staff: 'Staff Behaviour',
  rate_food: 'Food Quality',
  rate_clean: 'Cleanliness',
};

export function ratingRangeMsg(field: keyof PropertyRatings): string {
  return `Please rate ${RATING_LABELS[field]} with 1 to 5 stars`;
}

/**
 * What rateInTransaction stores: ratings within range and texts already trimmed.
 */
export interface StayReviewInput {
  ratings: PropertyRatings;
  title: string;
  text: string;
}

/** Six ratings of 1 to 5 and a title and text that say something; or a Refusal. */
export function parseStayReview(
  body: PropertyRatings & { review_title: string; review: string },
): StayReviewInput {
  // Goes in the order of RATING_FIELDS, so with rate_service 0 and rate_food 6 the user hears only
  // about "Service Provided".
  for (const field of RATING_FIELDS) {
    const value = body[field];
    if (!Number.isInteger(value) || value < 1 || value > 5) {
      throw new Refusal(ratingRangeMsg(field));
    }
  }
  // Trimmed before the checks, so a title of spaces counts as missing and outer spaces do not use
  // up the limit.
  const title = body.review_title.trim();
  const text = body.review.trim();
  if (title === '') throw new Refusal(TITLE_REQUIRED_MSG);
  if (text === '') throw new Refusal(REVIEW_REQUIRED_MSG);
  // A text of exactly the limit passes.
  if (countedCharacters(title) > MAX_TITLE_LENGTH) throw new Refusal(TITLE_TOO_LONG_MSG);
  if (countedCharacters(text) > MAX_REVIEW_LENGTH) throw new Refusal(REVIEW_TOO_LONG_MSG);
  // Copies just the six rating fields out of the body. The insert spreads this object over its
  // other parameters, so an extra key could replace one of them.
  const ratings = Object.fromEntries(
    RATING_FIELDS.map((field) => [field, body[field]]),
  ) as unknown as PropertyRatings;
  return { ratings, title, text };
}
