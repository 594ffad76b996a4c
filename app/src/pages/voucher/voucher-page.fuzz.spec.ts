import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { VoucherPage } from './voucher-page';

const ORDER = {
  booking_id: 41,
  user_title: 'Mrs.',
  first_name: 'Ana',
  last_name: 'Silva',
  property_image: 'https://img.test/harbour.jpg',
  hotel_name: 'Harbour View',
  property_address: '1 Quay Road',
  property_city: 'Cork',
  property_state: 'Munster',
  property_country: 'Ireland',
  property_phone: '+353 21 000 000',
  property_email: 'desk@harbour.test',
  booking_type: 0,
  checkin_date: '10 Jan 2027',
  checkin_from: '14:00',
  checkout_date: '12 Jan 2027',
  checkout_from: '11:00',
  net_amount: '2,750.00',
  free_cancellation_date: '08 Jan 2027',
  non_refundable_date: '09 Jan 2027',
  total_rooms: 2,
  booking_adults: 3,
  booking_kids: 0,
  rooms: [{ room_name: 'Deluxe', plan_name: 'Flexible', includes: 'Breakfast' }],
  search_text: 'Cork',
  search_by: 'city',
  date_from: '2027-01-10',
  date_to: '2027-01-12',
  rooms_qty: 2,
  adult_qty: 3,
  children_qty: 0,
  property_id: 7,
};

describe('VoucherPage under any reply', () => {
  it(
    'shows what it can of any order_information reply and still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: VoucherPage,
        params: { booking_id: 41, booking_token: 'bk-41', booking_type: 'new' },
        exchanges: [{ endpoint: 'order_information', reply: replyLike(ORDER) }],
        afterwards: (page) => {
          page.book_again();
          page.search_again();
          page.goto_page();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
