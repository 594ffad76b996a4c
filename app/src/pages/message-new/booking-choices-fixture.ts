import type { GetBookingIdsContent } from '@tavorin/contract';

/** The user's bookings and contact details as get_booking_ids sends them, latest check-in first. */
export const CONTACT: GetBookingIdsContent = {
  bookings: [{ booking_id: 530 }, { booking_id: 512 }],
  name: 'Maya Lind',
  email: 'maya@tavorin.test',
  phone_number: '+46 70 000 00 00',
};
