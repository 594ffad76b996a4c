import type { PropertyRating, RatePropertyContent } from '@tavorin/contract';

/** A past stay's property, not rated yet. */
export const PROPERTY: PropertyRating = {
  hotel_name: 'Harbour View',
  address: '1 Quay Road, Cork, Munster',
  property_image: 'https://img.test/harbour.jpg',
  review_id: '',
};

/** The same stay once rated, with its stored review. */
export const REVIEW: PropertyRating = {
  ...PROPERTY,
  review_id: 9,
  rate_money: 4,
  rate_service: 5,
  rate_location: 3,
  rate_staff: 5,
  rate_food: 2,
  rate_clean: 4,
  review_title: 'Lovely harbour',
  review: 'Quiet rooms.\nKind staff.',
};

export const RATED: RatePropertyContent = { review_id: 10 };
