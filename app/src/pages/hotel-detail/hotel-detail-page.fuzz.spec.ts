import { Carousel } from '../../app/carousel/carousel';
import { CarouselSlide } from '../../app/carousel/carousel-slide';
import { LoadingBuilding } from '../../app/loading-building/loading-building';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { HotelDetailPage } from './hotel-detail-page';

const ENTRY = {
  search_text: 'Boston',
  search_by: 'city',
  date_from: '2027-03-01',
  date_to: '2027-03-04',
  rooms_qty: 2,
  adult_qty: 3,
  children_qty: 1,
  property_id: 17,
};

const PROPERTY = {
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
  property_description: 'A quiet inn.',
  internet_available: 'f',
  internet_price: 'Free',
  parking_available: 'p',
  parking_price: '$12 per day',
  languages: 'English, Spanish',
  accommodate_children: 1,
  pet_charges: 'Pets are not allowed.',
  price: '1,234.50',
  no_nights: 3,
  image: [{ name: 'https://img.test/front.jpg' }],
  facilities: [{ category_name: 'General', facility: [{ name: 'Lift' }, { name: 'Bar' }] }],
  nearby: [{ name: 'Aquarium', distance: '2 km' }],
  reviews: [{ avg_rating: 5, reviewed_by: 'Ana', review: 'Lovely stay.' }],
};

describe('HotelDetailPage under any reply', () => {
  it(
    'shows what it can of any details reply, and Select Room still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: HotelDetailPage,
        params: ENTRY,
        imports: [Carousel, CarouselSlide, LoadingBuilding],
        exchanges: [{ endpoint: 'details', reply: replyLike(PROPERTY) }],
        afterwards: (page) => page.select_room(),
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
