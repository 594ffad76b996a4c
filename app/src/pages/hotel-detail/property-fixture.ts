import type { PropertyDetails } from '@tavorin/contract';
import { STAY } from '../../testing/stay-fixture';

/** The property screen's entry parameters, as the list passes them. */
export const ENTRY = { ...STAY, search_text: 'Boston', property_id: 17 };

/** One property's details as the service sends them. */
export const PROPERTY: PropertyDetails = {
  title: 'Harbor Inn',
  avg_rating: 4.5,
  star_rating: '<i class="star">3 Star</i>',
  sold_out: 0,
  address: '12 Main St',
  city: 'Boston',
  state: 'MA',
  total_reviews: 2,
  total_photos: 9,
  total_facilities: 5,
  start_date: '01 Mar 2027',
  end_date: '04 Mar 2027',
  checkin_from: '14:00',
  checkin_to: '22:00',
  checkout_from: '07:00',
  checkout_to: '11:00',
  property_description: 'A quiet inn <b>by the water</b>.',
  internet_available: 'f',
  internet_price: 'Free',
  parking_available: 'p',
  parking_price: '$12 per day',
  languages: 'English, Spanish',
  accommodate_children: 1,
  pet_charges: 'Pets are not allowed.',
  price: '1,234.50',
  no_nights: 3,
  image: [{ name: 'https://img.test/front.jpg' }, { name: 'https://img.test/lobby.jpg' }],
  facilities: [
    { category_name: 'General', facility: [{ name: 'Lift' }, { name: 'Bar' }, { name: 'Garden' }] },
    { category_name: 'Wellness', facility: [{ name: 'Spa' }] },
  ],
  nearby: [
    { name: 'Aquarium', distance: '2 km' },
    { name: 'Airport', distance: '9 mi' },
  ],
  reviews: [
    { avg_rating: 5, reviewed_by: 'Ana', review: 'Lovely stay.' },
    { avg_rating: 4, reviewed_by: 'Ben', review: 'Good breakfast.' },
  ],
};
