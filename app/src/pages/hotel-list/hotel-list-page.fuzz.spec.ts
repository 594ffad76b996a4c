/*
 * Puts the list screen through varied replies to both its opening request and a sort reload, since
 * the second arrives while cards may already be showing. Afterwards it calls the page's own
 * actions to check that whatever the replies left behind can still be used.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { STAY } from '../../testing/stay-fixture';
import { HotelListPage } from './hotel-list-page';

const CRITERIA = STAY;

const PROPERTY = {
  property_id: 3,
  image: 'https://img.test/3.jpg',
  title: 'Hotel 3',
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
};

describe('HotelListPage under any reply', () => {
  it(
    'shows what it can of any listing reply, and sorting and filters still work',
    async () => {
      await assertScreenSurvivesReplies({
        page: HotelListPage,
        params: CRITERIA,
        imports: [ScrollingModule],
        exchanges: [
          {
            endpoint: 'listing',
            reply: replyLike([PROPERTY, { ...PROPERTY, property_id: 4, sold_status: 1 }], {
              no_nights: 3,
            }),
          },
          // A sort reloads with the progress indicator up.
          {
            endpoint: 'listing',
            reply: replyLike([PROPERTY], { no_nights: 3 }),
            // The opening request is sent by the page itself; the second has to be triggered, and
            // sorting does that.
            send: (page) => page.change_sort('price'),
          },
        ],
        afterwards: (page) => {
          // Iterates over whatever properties the page accepted, possibly none. Opening the
          // filters and going home must work in either case.
          for (const property of page.properties) page.gotoPage(property.property_id);
          page.show_filters();
          page.go_home();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
