import type { ListingProperty } from '@tavorin/contract';

/** One property of a listing as the service sends it; `fields` change what a case needs. */
export function listedProperty(
  property_id: number,
  fields: Partial<ListingProperty> = {},
): ListingProperty {
  return {
    property_id,
    image: `https://img.test/${property_id}.jpg`,
    title: `Hotel ${property_id}`,
    sold_status: 0,
    star_rating: 3,
    address: '12 Main St',
    city: 'Austin',
    state: 'TX',
    free_cancellation_days: 2,
    internet_available: 'Free WiFi',
    parking_available: 'Paid parking',
    price: '1,250.00',
    nearby: '2 km from downtown',
    ...fields,
  };
}

/** A listing's fields beside its properties. */
export const LISTING_EXTRA = { no_nights: 3 };
