/*
 * Opens the hotel detail screen on details replies modelled on the property fixture and asserts
 * that it survives them.
 */
import { Carousel } from '../../app/components/carousel/carousel';
import { CarouselSlide } from '../../app/components/carousel/carousel-slide';
import { LoadingBuilding } from '../../app/components/loading-building/loading-building';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { HotelDetailPage } from './hotel-detail-page';
import { ENTRY, PROPERTY } from './property-fixture';

describe('HotelDetailPage under any reply', () => {
  it(
    'shows what it can of any details reply, and Select Room still leads on',
    async () => {
      await assertScreenSurvivesReplies({
        page: HotelDetailPage,
        params: ENTRY,
        imports: [Carousel, CarouselSlide, LoadingBuilding],
        exchanges: [{ endpoint: 'details', reply: replyLike(PROPERTY) }],
        // Calls the handler directly, so the final step does not depend on whether a given reply
        // got the button drawn.
        afterwards: (page) => page.select_room(),
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
