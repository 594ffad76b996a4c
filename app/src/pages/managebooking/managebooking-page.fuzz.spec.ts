import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ManagebookingPage } from './managebooking-page';

const DETAILS = {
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

describe('ManagebookingPage under any reply', () => {
  it(
    'shows what it can of any booking_details reply and still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: ManagebookingPage,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        params: { booking_id: 41, booking_token: 'owner-41' },
        exchanges: [{ endpoint: 'booking_details', reply: replyLike(DETAILS) }],
        afterwards: (page) => {
          page.rebook();
          page.print_voucher();
          page.contact_hotel();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
