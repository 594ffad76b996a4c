/*
 * Runs the listing page through the shared fuzz helper with replies modelled on sample listings,
 * first for the opening request and then for the reload that a price sort sends. Afterwards it
 * leaves the page by each of its exits, to exercise them on the state those replies produced.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { STAY } from '../../testing/stay-fixture';
import { HotelListPage } from './hotel-list-page';
import { LISTING_EXTRA, listedProperty } from './listing-fixture';

const CRITERIA = STAY;

const PROPERTY = listedProperty(3);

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
            reply: replyLike(
              [PROPERTY, { ...PROPERTY, property_id: 4, sold_status: 1 }],
              LISTING_EXTRA,
            ),
          },
          // A sort reloads with the progress indicator up.
          {
            endpoint: 'listing',
            reply: replyLike([PROPERTY], LISTING_EXTRA),
            send: (page) => page.change_sort('price'),
          },
        ],
        afterwards: (page) => {
          // Takes the ids from the page itself, so whatever property_id a generated reply put in
          // the list is passed on to gotoPage.
          for (const property of page.properties) page.gotoPage(property.property_id);
          page.show_filters();
          page.go_home();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
