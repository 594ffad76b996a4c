import type { BookNowSubmitContent, BookNowSummary } from '@tavorin/contract';

/** The checkout summary of two rooms, at the listed price. */
export const SUMMARY: BookNowSummary = {
  property_name: 'Harbour View',
  address: '1 Quay Road, Cork',
  total_rooms: 2,
  adults: 3,
  checkin_date: '10 Jan 2027',
  checkin_time: '14:00',
  checkout_date: '12 Jan 2027',
  checkout_time: '11:00',
  first_name: 'Ana',
  last_name: 'Silva',
  email: 'ana@example.com',
  phone: '0871234567',
  negotiation: 0,
  booking_rooms: [
    {
      no_of_rooms: 2,
      room_name: 'Deluxe',
      plan_name: 'Flexible',
      included_meals: 'Breakfast',
      room_price: '1,250.00',
      best_available_rates: '',
      price_after_negotiation: '',
      you_saved: '',
    },
  ],
  gross_amount: '2,500.00',
  tax: '250.00',
  net_amount: '2,750.00',
  no_nights: 2,
  non_refundable: false,
};

/** The same rooms at a negotiated price, with the listed one and the saving. */
export const NEGOTIATED_SUMMARY: BookNowSummary = {
  ...SUMMARY,
  negotiation: 1,
  booking_rooms: SUMMARY.booking_rooms.map((room) => ({
    ...room,
    best_available_rates: '1,400.00',
    price_after_negotiation: '1,250.00',
    you_saved: '150.00',
  })),
};

/** The user a checkout's booking belongs to, as book_now_submit sends it. */
export const CHECKOUT_USER: BookNowSubmitContent = { user_id: 57, user_token: 'tok-57' };
