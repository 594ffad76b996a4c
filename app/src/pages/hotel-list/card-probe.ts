import type { ListingProperty } from '@tavorin/contract';

/** The texts of a card, each of which may wrap onto lines of its own. */
const TEXT_FIELDS = [
  'title',
  'free_cancellation_days',
  'internet_available',
  'parking_available',
  'price',
  'nearby',
] as const;

/** The most stars a card shows. */
const MOST_STARS = 7;

const length = (value: string | number) => String(value).length;

/**
 * A property made of the longest texts of a list, field by field (the address line whole), sold
 * out and with the most stars a card shows. Laid out as a card it is at least as tall as every
 * card of the list, which gives the virtual list one row height at any text size.
 */
export function tallestCard(properties: readonly ListingProperty[]): ListingProperty | null {
  if (properties.length === 0) return null;
  const longest = (measure: (p: ListingProperty) => number) =>
    properties.reduce((best, p) => (measure(p) > measure(best) ? p : best));
  const probe: ListingProperty = { ...properties[0] };
  const takeLongest = <F extends (typeof TEXT_FIELDS)[number]>(field: F) => {
    probe[field] = longest((p) => length(p[field]))[field];
  };
  TEXT_FIELDS.forEach(takeLongest);
  const address = longest((p) => length(p.address) + length(p.city) + length(p.state));
  probe.address = address.address;
  probe.city = address.city;
  probe.state = address.state;
  probe.sold_status = 1;
  probe.star_rating = MOST_STARS;
  return probe;
}
