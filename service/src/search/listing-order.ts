import type { ListingSortKey, ListingSortType } from '@tavorin/contract';
import type { PropertySummary } from './property-summary-repository';

export const SORT_KEYS: readonly ListingSortKey[] = ['top_reviewed', 'price', 'star_rating'];
export const SORT_TYPES: readonly ListingSortType[] = ['ASC', 'DESC'];

export interface ListingOrder {
  /** null: the service's own order, best rated first. */
  key: ListingSortKey | null;
  direction: ListingSortType;
}

type Compare = (a: PropertySummary, b: PropertySummary) => number;

const rating = (p: PropertySummary) => p.avgRating ?? 0;

const ASCENDING: Record<ListingSortKey, Compare> = {
  top_reviewed: (a, b) => rating(a) - rating(b) || a.reviewCount - b.reviewCount,
  price: (a, b) => a.stayCents - b.stayCents,
  star_rating: (a, b) => a.stars - b.stars || rating(a) - rating(b),
};

/**
 * Sorts in place. Sold-out properties come after the bookable ones in every order, and equal
 * properties keep id order, so a list never reshuffles between two identical requests.
 */
export function sortProperties(properties: PropertySummary[], order: ListingOrder): void {
  const compare: Compare =
    order.key === null
      ? (a, b) => -ASCENDING.top_reviewed(a, b)
      : order.direction === 'DESC'
        ? (a, b) => -ASCENDING[order.key!](a, b)
        : ASCENDING[order.key];
  properties.sort((a, b) => Number(a.soldOut) - Number(b.soldOut) || compare(a, b) || a.id - b.id);
}
