/** The account screen's records as the service sends them, for its tests and reader table. */

export const PROFILE = {
  user_id: 57,
  user_token: 'tok-57',
  display_name: 'Maya',
  birthday: '1990-04-12',
  title: 'Ms.',
  first_name: 'Maya',
  last_name: 'Lindqvist',
  email: 'maya@example.com',
  phone_number: '0701234567',
  profile_picture: 'https://img.test/old.jpg',
  address: 'Storgatan 1',
  city: 'Uppsala',
  state: 'Uppland',
  country: 'Sweden',
  zipcode: '75310',
  country_from: 'Sweden',
};

/** The profile form filled with the profile's values. */
export const PROFILE_FORM = {
  display_name: 'Maya',
  dob: '1990-04-12',
  title: 'Ms.',
  first_name: 'Maya',
  last_name: 'Lindqvist',
  phone_no: '0701234567',
  email: 'maya@example.com',
  address: 'Storgatan 1',
  city: 'Uppsala',
  state: 'Uppland',
  country: 'Sweden',
  zipcode: '75310',
};

export const COUNTRIES = { countries: [{ country_name: 'Sweden' }] };

export const CARD = {
  card_id: 4,
  card_type: 'Visa',
  holder_name: 'Maya L',
  card_number: 'xxxxxxxxxxxx1111',
};

export const PREFERENCES = {
  user_id: 57,
  user_token: 'tok-57',
  user_facilities: '3,7',
  smoking_preference: 'No',
  star_preference: '5',
  accessibility_preference: 1,
  booking_for: 'I only book for myself',
};

export const AMENITIES = [
  { amenity_id: 3, amenity_name: 'Pool', is_selected: 1 },
  { amenity_id: 5, amenity_name: 'Gym', is_selected: 0 },
  { amenity_id: 7, amenity_name: 'Spa', is_selected: 1 },
];

/** The text each update shows on success, beside `content`. */
export const MESSAGE = { message: 'Done' };
