/*
 * Runs HotelRoomsPage through varied room_details and book_room replies with the shared fuzz
 * helper. The room list, made from two copies of one room, comes first; each hold request then
 * follows a selection of the plans. Once the exchanges are done, the page's remaining actions are
 * called on whatever rooms it kept.
 */
import { Carousel } from '../../app/components/carousel/carousel';
import { CarouselSlide } from '../../app/components/carousel/carousel-slide';
import { LoadingBuilding } from '../../app/components/loading-building/loading-building';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { HotelRoomsPage } from './hotel-rooms-page';
import { HOLD, PARAMS, listedRoom, roomPlan } from './rooms-fixture';

const PLAN = roomPlan();

/**
 * The kind "ab" with a deadline is what starts a countdown, and the second copy below has 0 rooms
 * left, so stock and sold-out handling both get varied data.
 */
const ROOM = {
  ...listedRoom({ bid_type: 'ab', prev_bids: 1, bidding_id: 3, bid_on: 1_800_000_000 }),
  // An amount sent as a number.
  plans: [PLAN, { ...PLAN, plan_id: 8, amount: 99 }],
};

/** Chooses one of every plan, so that CONTINUE holds rooms. */
function chooseAll(page: HotelRoomsPage) {
  page.myForm.rooms.forEach((room, p) => room.plans.forEach((_, j) => page.add_room(p, j)));
}

describe('HotelRoomsPage under any reply', () => {
  it(
    'shows what it can of any room_details and book_room reply, and stays usable',
    async () => {
      await assertScreenSurvivesReplies({
        page: HotelRoomsPage,
        params: PARAMS,
        kit: { stored: { user_id: '57', user_token: 'tok-57' } },
        imports: [Carousel, CarouselSlide, LoadingBuilding],
        exchanges: [
          { endpoint: 'room_details', reply: replyLike([ROOM, { ...ROOM, rooms_left: 0 }]) },
          {
            endpoint: 'book_room',
            reply: replyLike(HOLD, {}, ['success', 'warning']),
            send: (page) => {
              chooseAll(page);
              // Rooms without a readable price still go on hold, so every hold reply is tried.
              if (page.price === 0) page.price = 1;
              page.book_room();
            },
          },
        ],
        afterwards: (page, kit) => {
          // Three seconds give a running countdown time for its one-second ticks.
          kit.clock.advance(3000);
          page.myForm.rooms.forEach((room, p) =>
            room.plans.forEach((plan, j) => {
              // A quantity may already be 0 here, which takes the refusal path.
              page.remove_room(p, j);
              page.bid(room.room_id, plan.plan_id, 1, plan.amount);
            }),
          );
          page.myForm.rooms.forEach((room) => page.bid_detail(room.bidding_id));
          page.load_room_details();
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
