import type { BookingDetails } from '@tavorin/contract';

/** One booking's details as the service sends them. */
export const DETAILS: BookingDetails = {
  status: 'CONFIRMED',
  booking_token: 'owner-key-41',
  star_rating: 4,
  hotel_name: 'Sea View',
  hotel_location: 'Goa',
  image: 'https://img.test/sea-view.jpg',
  checkin_date: 'Jan 10, 2027',
  checkin_time: '14:00',
  checkout_date: 'Jan 12, 2027',
  checkout_time: '11:00',
  customer_name: 'Mrs. Ana Silva',
  customer_location: '',
  customer_phone: '+353 21 000 000',
  customer_email: 'ana@example.test',
  total_rooms: 2,
  gross_amount: '2,500.00',
  tax: '250.00',
  net_amount: '2,750.00',
  rooms: [
    {
      room_name: 'Deluxe',
      plan_name: 'Flexible',
      meals: 'Breakfast',
      room_qty: 2,
      room_price: '2,500.00',
    },
  ],
};
