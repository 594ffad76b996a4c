/*
 * Checks that tallestCard merges the longest texts of several listings into one probe card. Each
 * case overrides just the fields it is about, and the rest come from the defaults of the card
 * builder.
 */
import type { ListingProperty } from '@tavorin/contract';
import { tallestCard } from './card-probe';

const card = (fields: Partial<ListingProperty>): ListingProperty => ({
  property_id: 1,
  image: 'https://img.test/1.jpg',
  title: 'Inn',
  sold_status: 0,
  star_rating: 2,
  address: '1 A St',
  city: 'Austin',
  state: 'TX',
  free_cancellation_days: 2,
  internet_available: 'Free WiFi',
  parking_available: 'Paid parking',
  price: '99.00',
  nearby: '1 km from downtown',
  ...fields,
});

describe('tallestCard', () => {
  it('has no card for an empty list', () => {
    expect(tallestCard([])).toBeNull();
  });

  it('takes the longest text of each field, from whichever card has it', () => {
    // Length is compared as text, so 14 beats 2 by having two digits. The third card's "Free"
    // loses to the default "Paid parking" of the others.
    const probe = tallestCard([
      card({ title: 'The Grand Bayview Hotel and Spa', price: '1,250.00' }),
      card({ nearby: '12.5 km from the convention centre', free_cancellation_days: 14 }),
      card({ internet_available: 'Free WiFi in all rooms', parking_available: 'Free' }),
    ]);
    expect(probe).toMatchObject({
      title: 'The Grand Bayview Hotel and Spa',
      price: '1,250.00',
      nearby: '12.5 km from the convention centre',
      free_cancellation_days: 14,
      internet_available: 'Free WiFi in all rooms',
      parking_available: 'Paid parking',
    });
  });

  it('keeps the address line of one card whole: the one longest as shown', () => {
    // The first address line measures 25 + 3 + 2 = 30 characters and the second 5 + 19 + 10 = 34,
    // so the second wins despite its shorter street.
    const probe = tallestCard([
      card({ address: '1200 Long Boulevard North', city: 'Ely', state: 'NV' }),
      card({ address: '5 Elm', city: 'South San Francisco', state: 'California' }),
    ]);
    expect(probe).toMatchObject({ city: 'South San Francisco', state: 'California' });
  });

  it('shows the badge and every star a card can show, as the widest heading does', () => {
    expect(tallestCard([card({ sold_status: 0, star_rating: 0 })])).toMatchObject({
      sold_status: 1,
      star_rating: 7,
    });
  });
});
