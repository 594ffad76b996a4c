/*
 * Checks HotelRoomsPage in two ways: by calling its methods on a built instance, and by rendering
 * its template and reading the text. Both use a test kit that stands in for the HTTP service,
 * clock, session, store, navigation and loading indicator. A typical test starts a kit, enters the
 * page, answers the room_details request by hand, settles, then acts and looks at the requests,
 * notices or navigation recorded. The kit has to exist before a page is built, and a reply has to
 * be settled before its effects are read.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RoomDetailsRoom, RoomPlan } from '@tavorin/contract';
import { Carousel } from '../../app/components/carousel/carousel';
import { CarouselSlide } from '../../app/components/carousel/carousel-slide';
import { LoadingBuilding } from '../../app/components/loading-building/loading-building';
import { createTestKit, type TestKit, type TestKitOptions } from '../../testing/test-kit';
import { countdownText } from './countdown-text';
import { HotelRoomsPage } from './hotel-rooms-page';
import { PARAMS, listedRoom as room, roomPlan as plan } from './rooms-fixture';

const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };

/** Seconds since the epoch, `ahead` seconds after the kit's clock. */
const deadlineIn = (kit: TestKit, ahead: number) => kit.clock.now() / 1000 + ahead;

/** Enters the screen and answers its load with these rooms. */
async function enter(kit: TestKit, page: HotelRoomsPage, rooms: unknown[]) {
  // Entering sends the request and last() picks the newest one, so this helper can be called again
  // on the same page to play a return to the screen.
  page.ionViewDidEnter();
  kit.http.last('room_details').succeed(rooms);
  await kit.settle();
}

/**
 * Needs start() to have run, since the kit passed in is made there. The page comes back with its
 * rooms in place and all quantities at 0.
 */
async function loaded(kit: TestKit, rooms: unknown[], params: Record<string, unknown> = PARAMS) {
  const page = kit.build(HotelRoomsPage, params);
  await enter(kit, page, rooms);
  return page;
}

/** Presses "+" on a plan so many times. */
function choose(page: HotelRoomsPage, p: number, j: number, times: number) {
  for (let n = 0; n < times; n++) page.add_room(p, j);
}

/**
 * One inner array per room and one number per plan, so [[2, 1]] is a single room with two of its
 * first plan and one of its second.
 */
const quantities = (page: HotelRoomsPage) =>
  page.myForm.rooms.map((r) => r.plans.map((each) => each.rp_count));

describe('HotelRoomsPage', () => {
  let kit: TestKit;

  // Called inside each test instead of a beforeEach, because the stored session values differ by
  // test and must be there before the page is built.
  async function start(options: TestKitOptions = {}) {
    kit = await createTestKit(options);
  }

  describe('loading the rooms', () => {
    it('sends the user of the moment it was built and the search as received', async () => {
      await start({ stored: SIGNED_IN });
      const page = kit.build(HotelRoomsPage, PARAMS);
      // The user changes between building and entering, yet the body below still carries 57: the
      // page keeps the user it found when built. The booking is different, being read again at
      // each load.
      kit.session.recordUser({ user_id: 99, user_token: 'later' });
      page.ionViewDidEnter();
      // Compared as text, not as a parsed object, so the order of the keys and the number types
      // count too: the stored user id '57' has to go out as 57.
      expect(kit.http.only('room_details').body).toBe(
        '{"user_id":57,"user_token":"tok-57","search_text":"Nice","search_by":"city",' +
          '"date_from":"2027-01-10","date_to":"2027-01-12","rooms_qty":2,"adult_qty":3,' +
          '"children_qty":1,"property_id":42}',
      );
      expect(kit.http.only('room_details').headers[0]).toEqual([
        'Content-Type',
        'application/json',
      ]);
      // Loading the rooms raises no indicator, because the screen shows its own loading picture
      // until bDataLoaded is true.
      expect(kit.loader.made).toHaveLength(0);
    });

    it('sends a guest as null and a missing child count as 0, in the body and every room', async () => {
      await start();
      const { children_qty, ...withoutChildren } = PARAMS;
      // The variable exists just to take the key out of the rest object; void counts as a use of
      // it.
      void children_qty;
      const page = await loaded(kit, [room(), room({ room_id: 12 })], withoutChildren);
      const sent = kit.http.only('room_details').json();
      expect(sent).toMatchObject({ user_id: null, user_token: '', children_qty: 0 });
      expect(page.myForm.rooms.map((r) => r.children_qty)).toEqual([0, 0]);
    });

    it('leaves a missing entry parameter out of the body and the room records', async () => {
      await start();
      const { search_by: _left_out, ...withoutKind } = PARAMS;
      const page = await loaded(kit, [room()], withoutKind);
      expect(kit.http.only('room_details').json()).not.toHaveProperty('search_by');
      // Checked on the JSON text because that is the form in which the records are sent: a key
      // holding undefined would drop out there, while one holding null would stay and fail this.
      expect(JSON.stringify(page.myForm.rooms[0])).not.toContain('search_by');
    });

    it('shows the loading picture until a successful reply, and keeps it on a refusal', async () => {
      await start();
      const page = kit.build(HotelRoomsPage, PARAMS);
      // Before any reply the nights are the text '0', which the footer can show as it is; a loaded
      // list replaces it with the number sent by the service.
      expect(page).toMatchObject({ title: 'Harbour View', price: 0, no_nights: '0' });
      page.ionViewDidEnter();
      expect(page.bDataLoaded).toBe(false);
      kit.http.last('room_details').refuse('No rooms for these dates');
      await kit.settle();
      expect(kit.notices()).toEqual(['No rooms for these dates']);
      // The refusal's message is shown, but the load does not count as done, so the picture stays
      // up over an empty room list.
      expect(page.bDataLoaded).toBe(false);
      expect(page.myForm.rooms).toEqual([]);
    });

    it('keeps the loading picture without a notice when the request fails', async () => {
      await start();
      const page = kit.build(HotelRoomsPage, PARAMS);
      page.ionViewDidEnter();
      // A network failure differs from a refusal: there is no service message to show, so the page
      // adds no notice of its own.
      kit.http.last('room_details').failNetwork();
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      expect(page.bDataLoaded).toBe(false);
    });

    it("takes the first room's nights, and leaves them for an empty list", async () => {
      await start();
      const page = await loaded(kit, [room({ no_nights: 4 }), room({ no_nights: 9 })]);
      expect(page.no_nights).toBe(4);
      // An empty list is still a successful load. The picture goes and the rooms are cleared, but
      // there is no first room to read nights from, so the earlier 4 stands.
      await enter(kit, page, []);
      expect(page.bDataLoaded).toBe(true);
      expect(page.myForm.rooms).toEqual([]);
      expect(page.no_nights).toBe(4);
    });

    it('reloads on every entry with quantities at 0 and the booking in progress of that moment', async () => {
      await start({ stored: { booking_id: '5', booking_token: 'first' } });
      const page = await loaded(kit, [room()]);
      expect(page.myForm.rooms[0]).toMatchObject({ booking_id: 5, booking_token: 'first' });
      choose(page, 0, 0, 2);
      // Recorded after the first load, so the first room records hold booking 5 and those of the
      // second load must hold 6.
      kit.session.recordBooking(6, 'second');

      page.ionViewDidEnter();
      // The flag drops on entry itself, before the reply, so the old list is not shown as current
      // while the new one is on its way.
      expect(page.bDataLoaded).toBe(false);
      kit.http.last('room_details').succeed([room()]);
      await kit.settle();

      expect(kit.http.to('room_details')).toHaveLength(2);
      expect(quantities(page)).toEqual([[0]]);
      expect(page.price).toBe(0);
      // With the total back at 0 this press sends nothing, which proves that the two rooms chosen
      // before the reload are really forgotten and not just hidden.
      page.book_room();
      expect(kit.http.to('book_room')).toHaveLength(0);
      expect(page.myForm.rooms[0]).toMatchObject({ booking_id: 6, booking_token: 'second' });
    });
  });

  describe('choosing quantities', () => {
    // The service may send the stock as a number or as text; both must give the same limit and the
    // same wording.
    it.each([
      { rooms_left: 3, notice: 'Sorry, only 3 Rooms are allowed' },
      { rooms_left: '3', notice: 'Sorry, only 3 Rooms are allowed' },
    ])('limits a room of $rooms_left across its plans', async ({ rooms_left, notice }) => {
      await start();
      const page = await loaded(kit, [room({ rooms_left, plans: [plan(), plan({ plan_id: 8 })] })]);
      // Two of the first plan and one of the second use up the stock of 3. The next press on
      // either plan is refused with its own notice, so the total stays 3 × 1,250.00 = 3750.
      choose(page, 0, 0, 2);
      choose(page, 0, 1, 1);
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      page.add_room(0, 0);
      page.add_room(0, 1);
      await kit.settle();
      expect(kit.notices()).toEqual([notice, notice]);
      expect(quantities(page)).toEqual([[2, 1]]);
      expect(page.price).toBe(3750);
    });

    it('says "Room" for a limit of one', async () => {
      await start();
      const page = await loaded(kit, [room({ rooms_left: 1 })]);
      // The first press is accepted and the second meets the limit, so one notice appears and the
      // quantity stays at 1.
      choose(page, 0, 0, 2);
      await kit.settle();
      expect(kit.notices()).toEqual(['Sorry, only 1 Room is allowed']);
      expect(quantities(page)).toEqual([[1]]);
    });

    it('sets no limit across rooms, nor by the rooms searched for', async () => {
      await start();
      const page = await loaded(kit, [room({ rooms_left: 2 }), room({ rooms_left: 2 })]);
      // Four rooms are chosen although the search asked for 2. Each room is held to its own stock
      // alone, so neither limit is passed and no notice appears.
      choose(page, 0, 0, 2);
      choose(page, 1, 0, 2);
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      expect(quantities(page)).toEqual([[2], [2]]);
    });

    it('refuses to go below 0 and recomputes the total on the way down', async () => {
      await start();
      const page = await loaded(kit, [room({ plans: [plan({ amount: '19.99' })] })]);
      page.remove_room(0, 0);
      await kit.settle();
      expect(kit.notices()).toEqual(['Sorry quantity not allowed les than 0']);
      expect(quantities(page)).toEqual([[0]]);
      // The refused press left the quantity at 0 and not at -1, so two presses up and one down end
      // at 1, and the total is 19.99 again.
      choose(page, 0, 0, 2);
      page.remove_room(0, 0);
      expect(quantities(page)).toEqual([[1]]);
      expect(page.price).toBe(19.99);
    });
  });

  describe('the total', () => {
    // Each line is a plan's amount and its quantity. The "rounded first" case fixes the order of
    // the steps: 0.125 becomes 0.13 per plan and the sum is 0.26, while rounding only the sum of
    // 0.25 would show 0.25.
    it.each([
      { label: '1,250.00 × 2', lines: [['1,250.00', 2]], shown: '2500' },
      {
        label: '19.99 × 1 + 19.99 × 2',
        lines: [
          ['19.99', 1],
          ['19.99', 2],
        ],
        shown: '59.97',
      },
      { label: '2,000.50 × 3', lines: [['2,000.50', 3]], shown: '6001.5' },
      { label: 'every comma goes', lines: [['1,234,567.89', 2]], shown: '2469135.78' },
      { label: 'a half cent goes up', lines: [['0.125', 1]], shown: '0.13' },
      {
        label: 'each product is rounded first',
        lines: [
          ['0.125', 1],
          ['0.125', 1],
        ],
        shown: '0.26',
      },
      {
        label: 'cents add up without noise',
        lines: [
          ['0.10', 1],
          ['0.20', 1],
        ],
        shown: '0.3',
      },
      {
        label: 'a plan not chosen adds nothing',
        lines: [
          ['99.75', 0],
          ['5', 1],
        ],
        shown: '5',
      },
    ])('$label shows as $shown', async ({ lines, shown }) => {
      await start();
      // A line's index serves as both plan id and position, so the presses below reach the plan
      // that holds that line's amount.
      const plans = lines.map(([amount], j) => plan({ amount: String(amount), plan_id: j }));
      const page = await loaded(kit, [room({ plans })]);
      lines.forEach(([, quantity], j) => choose(page, 0, j, Number(quantity)));
      // The text form is compared because it is what a user would read: 0.1 + 0.2 left unrounded
      // would show as 0.30000000000000004, and whole totals carry no trailing zeros.
      expect(String(page.price)).toBe(shown);
    });

    it('adds the plans of every room', async () => {
      await start();
      const page = await loaded(kit, [
        room({ plans: [plan({ amount: '100.10' })] }),
        room({ plans: [plan({ amount: '1,000' })] }),
      ]);
      choose(page, 0, 0, 1);
      choose(page, 1, 0, 2);
      // 100.10 from the first room plus 2 × 1,000 from the second; the comma must go before the
      // amount is read as a number.
      expect(page.price).toBe(2100.1);
    });
  });

  describe('CONTINUE', () => {
    it('asks for a room while the total is 0 and sends nothing', async () => {
      await start();
      const page = await loaded(kit, [room()]);
      // A total of 0 stands for nothing chosen. The check comes before the indicator and the
      // request, so neither is seen.
      page.book_room();
      await kit.settle();
      expect(kit.notices()).toEqual(['Please select at least one room']);
      expect(kit.http.to('book_room')).toHaveLength(0);
      expect(kit.loader.made).toHaveLength(0);
    });

    it('sends every room and plan keyed by position, in field order, missing fields as null', async () => {
      await start({ stored: { booking_id: '9', booking_token: 'bk-9' } });
      // This room differs from the first in nearly every field, so a value taken from the wrong
      // room would show in the body. Its stock is text and must be sent on as text under the key
      // room_left.
      const second = room({
        room_id: 12,
        rooms_left: '4',
        room_name: 'Garden Suite',
        prev_bids: 1,
        bidding_id: 31,
        images: [],
        room_facilities: [{ name: 'Balcony' }, { name: 'Minibar' }],
        plans: [plan({ amount: '80', plan_id: 9 })],
      }) as Partial<RoomDetailsRoom>;
      // Deleted, not set to null, because a field the service left out must still appear in the
      // body, as null.
      delete second.bid_type;
      delete (second.plans![0] as Partial<RoomPlan>).cancellation_policy;
      const page = await loaded(kit, [room({ plans: [plan(), plan({ plan_id: 8 })] }), second]);
      // One of plan 8 is chosen and nothing else. The other plans and the whole second room are
      // sent all the same, with rp_count 0.
      page.add_room(0, 1);
      page.book_room();
      await kit.settle();

      // The search and the booking in progress are repeated at the end of each room's record, so
      // the expected text is shared by both.
      const search =
        '"property_id":42,"search_text":"Nice","search_by":"city","date_from":"2027-01-10",' +
        '"date_to":"2027-01-12","rooms_qty":2,"adult_qty":3,"children_qty":1,' +
        '"booking_id":9,"booking_token":"bk-9"';
      // The rooms form an object with the keys "0" and "1", not an array, and the whole text is
      // compared so that a changed key order or type fails.
      expect(kit.http.only('book_room').body).toBe(
        '{"0":{"room_id":11,"room_left":10,"room_name":"Deluxe Double","no_nights":2,' +
          '"allow_bidding":1,"bid_type":"mb","prev_bids":0,"bidding_id":0,' +
          '"images":[{"name":"https://img.test/deluxe.jpg"}],"room_facilities":[{"name":"Wifi"}],' +
          '"plans":[{"no_meals":1,"meals_included":"Breakfast","cancellation_policy":' +
          '"Free cancellation","amount":"1,250.00","plan_id":7,"rp_count":0},{"no_meals":1,' +
          '"meals_included":"Breakfast","cancellation_policy":"Free cancellation",' +
          `"amount":"1,250.00","plan_id":8,"rp_count":1}],${search}},` +
          '"1":{"room_id":12,"room_left":"4","room_name":"Garden Suite","no_nights":2,' +
          '"allow_bidding":1,"bid_type":null,"prev_bids":1,"bidding_id":31,"images":[],' +
          '"room_facilities":[{"name":"Balcony"},{"name":"Minibar"}],"plans":[{"no_meals":1,' +
          '"meals_included":"Breakfast","cancellation_policy":null,"amount":"80","plan_id":9,' +
          `"rp_count":0}],${search}}}`,
      );
      // The body is JSON text, yet this request goes out with the form content type, unlike
      // room_details, which uses application/json.
      expect(kit.http.only('book_room').headers[0]).toEqual([
        'Content-Type',
        'application/x-www-form-urlencoded',
      ]);
      // The request has not been answered at this point, so its indicator is still up.
      expect(kit.loader.shownCount()).toBe(1);
    });

    it('records the hold and opens checkout on success', async () => {
      await start();
      const page = await loaded(kit, [room()]);
      choose(page, 0, 0, 1);
      page.book_room();
      // The id arrives as text; the session must hold it as the number 77 while the store keeps
      // text.
      kit.http.only('book_room').succeed({ booking_id: '77', booking_token: 'hold-77' });
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.session).toMatchObject({ gn_booking_id: 77, gs_booking_token: 'hold-77' });
      expect(kit.store.entries()).toMatchObject({ booking_id: '77', booking_token: 'hold-77' });
      // Checkout gets no parameters: the hold is already in the session and the store by the time
      // it opens.
      expect(kit.nav.events).toEqual([{ kind: 'push', page: 'ReviewBookingPage', params: {} }]);
      expect(kit.notices()).toEqual([]);
    });

    it('on a warning shows it, records the hold, stays, and sends the earlier hold again', async () => {
      await start({ stored: { booking_id: '9', booking_token: 'bk-9' } });
      const page = await loaded(kit, [room()]);
      choose(page, 0, 0, 2);
      page.book_room();
      // A warning carries a hold as a success does, so it is recorded, but the user stays on the
      // screen with the message and the quantities untouched.
      kit.http.last('book_room').reply({
        status: 'warning',
        msg: 'Only 1 room left at this price',
        content: { booking_id: 78, booking_token: 'hold-78' },
      });
      await kit.settle();

      expect(kit.notices()).toEqual(['Only 1 room left at this price']);
      expect(kit.session).toMatchObject({ gn_booking_id: 78, gs_booking_token: 'hold-78' });
      expect(kit.store.entries()).toMatchObject({ booking_id: '78', booking_token: 'hold-78' });
      expect(kit.nav.events).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(quantities(page)).toEqual([[2]]);
      expect(page.price).toBe(2500);

      // The room records took booking 9 when they were loaded, and recording hold 78 does not
      // rewrite them. A second press without a reload therefore sends 9 again.
      page.book_room();
      expect(kit.http.last('book_room').json()['0']).toMatchObject({
        booking_id: 9,
        booking_token: 'bk-9',
      });
    });

    it('on a refusal shows it and keeps the booking in progress', async () => {
      await start({ stored: { booking_id: '9', booking_token: 'bk-9' } });
      const page = await loaded(kit, [room()]);
      choose(page, 0, 0, 1);
      page.book_room();
      kit.http.last('book_room').refuse('These rooms were just taken');
      await kit.settle();
      expect(kit.notices()).toEqual(['These rooms were just taken']);
      // A refusal brings no new hold, so the earlier booking must survive in both the session and
      // the store.
      expect(kit.session).toMatchObject({ gn_booking_id: 9, gs_booking_token: 'bk-9' });
      expect(kit.store.entries()).toMatchObject({ booking_id: '9', booking_token: 'bk-9' });
      expect(kit.nav.events).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
    });

    it('takes the indicator down without a notice when the hold fails on the way', async () => {
      await start();
      const page = await loaded(kit, [room()]);
      choose(page, 0, 0, 1);
      page.book_room();
      // The body claims success but the HTTP status is 500. The status decides: no hold is taken
      // and checkout does not open.
      kit.http.last('book_room').respond(500, '{"status":"success"}');
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual([]);
      expect(kit.nav.events).toEqual([]);
    });
  });

  describe('negotiation', () => {
    it('sends a guest to sign in even with a stored user id, and comes back to a fresh list', async () => {
      // A user id without a token is still a guest; the test by token alone further down covers
      // the opposite case.
      await start({ stored: { user_id: '57' } });
      const page = await loaded(kit, [room()]);
      choose(page, 0, 0, 1);
      page.bid(11, 7, 1, '1,250.00');
      expect(kit.nav.events).toEqual([
        { kind: 'push', page: 'LoginPage', params: { page: 'hotel-room' } },
      ]);
      expect(kit.nav.modals).toHaveLength(0);

      // Coming back from sign-in is an ordinary entry, so the list is loaded again and the room
      // chosen before is gone.
      await enter(kit, page, [room()]);
      expect(quantities(page)).toEqual([[0]]);
    });

    it('opens the offer over a backdrop with the search, the plan and its price to the cent', async () => {
      await start({ stored: SIGNED_IN });
      const page = await loaded(kit, [room({ plans: [plan({ amount: '2,000.50', plan_id: 8 })] })]);
      choose(page, 0, 0, 3);
      page.bid(11, 8, 3, '2,000.50');

      const modal = kit.nav.lastModal();
      expect(modal.page).toBe('BidNowPage');
      // Entries are compared as a list, which fixes the order of the parameters as well. The
      // amount is the price for all rooms of the offer: 3 × 2,000.50 = 6001.5.
      expect(Object.entries(modal.params)).toEqual([
        ['start_date', '2027-01-10'],
        ['end_date', '2027-01-12'],
        ['rooms_qty', 2],
        ['adult_qty', 3],
        ['children_qty', 1],
        ['property_id', 42],
        ['room_id', 11],
        ['plan_id', 8],
        ['amount', 6001.5],
        ['total_rooms', 3],
        ['search_text', 'Nice'],
        ['search_by', 'city'],
      ]);
      expect(modal.options).toMatchObject({ backdropDismiss: true, leadsOn: true });

      // Closing the offer is not an entry to the screen: no second room_details request goes out
      // and the quantity of 3 stays.
      modal.close();
      await kit.settle();
      expect(kit.http.to('room_details')).toHaveLength(1);
      expect(quantities(page)).toEqual([[3]]);
    });

    it('counts a user as signed in by the token alone', async () => {
      await start({ stored: { user_token: 'tok' } });
      const page = await loaded(kit, [room()]);
      page.bid(11, 7, 1, '19.99');
      expect(kit.nav.lastModal().params['amount']).toBe(19.99);
      expect(kit.nav.events.map((e) => e.kind)).toEqual(['modal']);
    });

    it("opens the room's negotiation from the last offer", async () => {
      await start({ stored: SIGNED_IN });
      const page = await loaded(kit, [room({ prev_bids: 1, bidding_id: 31 })]);
      page.bid_detail(page.myForm.rooms[0].bidding_id);
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'BiddingDetailsPage',
        params: { bidding_id: 31 },
      });
    });
  });

  describe('the countdown', () => {
    it('counts down each second from one second after loading and ends at the deadline', async () => {
      await start();
      const page = await loaded(kit, [room({ bid_type: 'ab', bid_on: deadlineIn(kit, 90) })]);
      // Equal to the deadline worked out afresh, so the kit's clock has not moved during the load
      // and the steps below count from zero.
      expect(page.bid_time[0]).toBe(deadlineIn(kit, 90));
      kit.clock.advance(999);
      // Nothing is written until the first tick at 1000 ms, when 89 of the 90 seconds are left:
      // 00:01:29.
      expect(page.time_left[0]).toBeUndefined();
      kit.clock.advance(1);
      expect(page.time_left[0]).toBe('00:01:29');
      kit.clock.advance(1000);
      expect(page.time_left[0]).toBe('00:01:28');
      // This reaches the deadline exactly. Zero is still shown and the timer still pends; the tick
      // one second later blanks the text and ends the timer.
      kit.clock.advance(88_000);
      expect(page.time_left[0]).toBe('00:00:00');
      expect(kit.clock.pendingTimers()).toBe(1);
      kit.clock.advance(1000);
      expect(page.time_left[0]).toBe('');
      expect(kit.clock.pendingTimers()).toBe(0);
    });

    it('shows nothing for a deadline already past', async () => {
      await start();
      const page = await loaded(kit, [room({ bid_type: 'ab', bid_on: deadlineIn(kit, -5) })]);
      kit.clock.advance(1000);
      // A tick past the deadline gives an empty text, not a negative time, and no further tick is
      // planned.
      expect(page.time_left[0]).toBe('');
      expect(kit.clock.pendingTimers()).toBe(0);
    });

    // Both conditions are needed: a future deadline does not count for the kind "mb", and the kind
    // "ab" with deadline 0 has nothing to count to. No timer is made in either case.
    it.each([
      { label: 'another negotiation kind', fields: { bid_type: 'mb', bid_on: 1_900_000_000 } },
      { label: 'no deadline', fields: { bid_type: 'ab', bid_on: 0 } },
    ])('does not run for $label', async ({ fields }) => {
      await start();
      const page = await loaded(kit, [room(fields)]);
      expect(kit.clock.pendingTimers()).toBe(0);
      expect(page.time_left).toEqual([]);
    });

    it('runs per position, and a tick follows the deadline a later load gave the position', async () => {
      await start();
      const page = await loaded(kit, [
        room(),
        room({ bid_type: 'ab', bid_on: String(deadlineIn(kit, 7 * 3600 + 5 * 60 + 10)) }),
      ]);
      kit.clock.advance(1000);
      expect(page.time_left[1]).toBe('07:05:09');
      expect(page.time_left[0]).toBeUndefined();

      // The second load replaces the deadline at position 1 with one 61 seconds ahead, so one
      // second later 00:01:00 is shown and not the seven hours of the first load. Both timers
      // pend, the earlier one included.
      await enter(kit, page, [room(), room({ bid_type: 'ab', bid_on: deadlineIn(kit, 61) })]);
      kit.clock.advance(1000);
      expect(page.time_left[1]).toBe('00:01:00');
      expect(kit.clock.pendingTimers()).toBe(2);
    });

    it('goes on while the screen is covered and ends at its deadline', async () => {
      await start();
      const page = await loaded(kit, [room({ bid_type: 'ab', bid_on: deadlineIn(kit, 3) })]);
      kit.clock.advance(1000);
      expect(page.time_left[0]).toBe('00:00:02');
      // Four seconds have now passed for a deadline of three: the tick at three shows zero and the
      // one at four ends the countdown.
      kit.clock.advance(3000);
      expect(page.time_left[0]).toBe('');
      expect(kit.clock.pendingTimers()).toBe(0);
    });

    // Parts are rounded down, so 59,999 ms is 59 seconds. In the last row three whole days fall
    // away and 2 h and 30 s remain, giving 02:00:30.
    it.each([
      { ms: 0, text: '00:00:00' },
      { ms: 59_999, text: '00:00:59' },
      { ms: (7 * 3600 + 5 * 60 + 9) * 1000, text: '07:05:09' },
      { ms: (23 * 3600 + 59 * 60 + 59) * 1000 + 999, text: '23:59:59' },
      { ms: (3 * 86_400 + 2 * 3600 + 30) * 1000, text: '02:00:30' },
    ])('writes $ms ms as $text, leaving out whole days', ({ ms, text }) => {
      expect(countdownText(ms)).toBe(text);
    });
  });
});

describe('HotelRoomsPage screen', () => {
  let kit: TestKit;

  /** Renders the loaded screen; Ionic's elements stay plain elements. */
  async function render(rooms: unknown[], options: TestKitOptions = {}) {
    // Replacing the imports leaves the Ionic components out, and the schema lets their unknown
    // tags pass. TestBed takes overrides only until its module is first used, so this comes before
    // the kit and the component.
    TestBed.overrideComponent(HotelRoomsPage, {
      set: {
        imports: [Carousel, CarouselSlide, LoadingBuilding],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    kit = await createTestKit(options);
    const fixture = TestBed.createComponent(HotelRoomsPage);
    // Set before the first change detection, so the page has its parameters by the time its first
    // bindings and hooks run.
    fixture.componentInstance.navParams = PARAMS;
    fixture.detectChanges();
    // The component is created directly by TestBed, outside Ionic's navigation, so the entry hook
    // has to be called by hand.
    fixture.componentInstance.ionViewDidEnter();
    kit.http.last('room_details').succeed(rooms);
    await kit.settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space, so line breaks and indentation in the template do not
    // affect the expected texts.
    const text = (selector: string) =>
      [...element.querySelectorAll(selector)].map((e) => e.textContent.replace(/\s+/g, ' ').trim());
    return { fixture, page: fixture.componentInstance, element, text };
  }

  it('shows the title, the loading picture, and the footer before the rooms arrive', async () => {
    // Sets up by itself because render() answers the load. Without an entry there is no request,
    // and without rooms the carousel is not needed among the imports.
    TestBed.overrideComponent(HotelRoomsPage, {
      set: { imports: [LoadingBuilding], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    kit = await createTestKit();
    const fixture = TestBed.createComponent(HotelRoomsPage);
    fixture.componentInstance.navParams = PARAMS;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.page-title')!.textContent).toBe('Select Room');
    expect(element.querySelector('.page-subtitle')!.textContent).toBe('Harbour View');
    expect(element.querySelector('.loading-building')).not.toBeNull();
    expect(element.querySelector('.total-price')!.textContent).toBe('$0');
    expect(element.querySelector('.total-nights')!.textContent).toBe('Price for 0 Nights');
    expect(element.querySelector('.continue-button')!.textContent).toBe('CONTINUE');
  });

  it('shows each room with its pictures, stock, facilities and plan texts', async () => {
    // The three stocks of 5, 6 and 0 give the three displays: "5 Rooms Left", no stock line at
    // all, and "Sold Out".
    const { element, text } = await render([
      room({
        rooms_left: 5,
        images: [{ name: 'a.jpg' }, { name: 'b.jpg' }],
        room_facilities: [{ name: 'Wifi' }, { name: 'Sea view' }],
        plans: [plan({ no_meals: 2, meals_included: 'Breakfast and Dinner' })],
      }),
      room({ rooms_left: 6, room_name: 'Twin' }),
      room({ rooms_left: 0, room_name: 'Attic' }),
    ]);
    expect(element.querySelector('.loading-building')).toBeNull();
    expect(
      [...element.querySelectorAll('.room-card')[0].querySelectorAll('.room-picture img')].map(
        (i) => i.getAttribute('src'),
      ),
    ).toEqual(['a.jpg', 'b.jpg']);
    // Both dots belong to the first room. The other two rooms have the fixture's single picture
    // and add none.
    expect(element.querySelectorAll('.carousel-dot')).toHaveLength(2);
    expect(text('.stock-line')).toEqual(['5 Rooms Left']);
    expect(text('.sold-out')).toEqual(['Sold Out']);
    expect(text('.room-name')).toEqual(['Deluxe Double', 'Twin', 'Attic']);
    expect(text('.room-card:first-child .facility-name')).toEqual(['Wifi', 'Sea view']);
    expect(text('.tariffs-heading')).toEqual(['ROOM TARIFFS', 'ROOM TARIFFS', 'ROOM TARIFFS']);
    expect(text('.room-card:first-child .plan-card li')).toEqual([
      'Includes : Breakfast and Dinner',
      'Free cancellation',
      'NO PREPAYMENT NEEDED – Pay at the Property',
    ]);
    expect(text('.room-card:first-child .plan-heading')).toEqual([
      '2 Meals - Breakfast and Dinner',
    ]);
    expect(text('.room-card:first-child .more-info')).toEqual(['More info']);
    // The amount is shown as the service wrote it, comma and cents included, unlike the computed
    // total in the footer.
    expect(
      text('.room-card:first-child .plan-price > span, .room-card:first-child .plan-amount'),
    ).toEqual(['For 3 Guests', '$1,250.00', 'For 2 nights']);
    // The sold-out room offers neither quantities nor negotiation.
    expect(element.querySelectorAll('.quantity-row')).toHaveLength(2);
    expect(text('.total-nights')).toEqual(['Price for 2 Nights']);
  });

  it('changes a quantity through its controls and shows the total and the way to negotiate', async () => {
    const { fixture, element, text } = await render([room({ plans: [plan({ amount: '19.99' })] })]);
    // The way to negotiate appears only after a quantity is chosen, so it has to be missing before
    // the first click.
    expect(element.querySelector('.lets-talk')).toBeNull();
    const plus = element.querySelector<HTMLElement>('.qty-plus')!;
    plus.click();
    plus.click();
    fixture.detectChanges();
    expect(element.querySelector<HTMLInputElement>('.qty-value')!.value).toBe('2');
    // Two clicks on a price of 19.99 make 39.98.
    expect(text('.total-price')).toEqual(['$39.98']);
    expect(text('.lets-talk')).toEqual(["Let's Talk"]);
    element.querySelector<HTMLElement>('.qty-minus')!.click();
    fixture.detectChanges();
    expect(element.querySelector<HTMLInputElement>('.qty-value')!.value).toBe('1');
  });

  // Nothing chosen shows no button, whatever the earlier negotiations. With a room chosen, 0 gives
  // the offer, 1 the last offer and 2 the used-up button. The two "Let's talk" labels differ in
  // apostrophe and capital, which tells the open state from the used-up one.
  it.each([
    { prev_bids: 0, chosen: 0, buttons: [], note: [] },
    { prev_bids: 0, chosen: 1, buttons: ["Let's Talk"], note: [] },
    {
      prev_bids: 2,
      chosen: 1,
      buttons: ['Let’s talk'],
      note: [
        'You have already negotiated twice on this room and can only negotiate on this room after',
      ],
    },
    { prev_bids: '3', chosen: 0, buttons: [], note: [] },
    {
      prev_bids: 1,
      chosen: 1,
      buttons: ['Last offer'],
      note: ['Your last offer for 24 hours on this room'],
    },
    { prev_bids: 1, chosen: 0, buttons: [], note: [] },
  ])(
    'with $prev_bids earlier negotiations and $chosen chosen shows $buttons',
    async ({ prev_bids, chosen, buttons, note }) => {
      const { fixture, page, text } = await render([room({ prev_bids })]);
      choose(page, 0, 0, chosen);
      fixture.detectChanges();
      expect(text('.negotiation-row ion-button')).toEqual(buttons);
      expect(text('.negotiation-note')).toEqual(note);
    },
  );

  it('disables the used-up negotiation and ends its sentence with the countdown', async () => {
    // The kit's clock is started at this time so that the deadline, 5 hours and 1 second later,
    // can be worked out before the kit exists.
    const now = new Date(2027, 0, 5, 9, 0, 0);
    const bid_on = now.getTime() / 1000 + 5 * 3600 + 1;
    const { fixture, page, element, text } = await render(
      [room({ prev_bids: 2, bid_type: 'ab', bid_on })],
      { now },
    );
    choose(page, 0, 0, 1);
    fixture.detectChanges();
    // Until the first tick there is no time to show, so the sentence stops at "after"; one second
    // later exactly 05:00:00 is left.
    expect(text('.negotiation-note')[0]).toMatch(/on this room after$/);
    kit.clock.advance(1000);
    fixture.detectChanges();
    // The button is a plain element here, so its disabled state is a property bound by the
    // template, and the cast tells TypeScript about it.
    expect(
      (element.querySelector('.lets-talk-used') as HTMLElement & { disabled: boolean }).disabled,
    ).toBe(true);
    expect(text('.negotiation-note')[0]).toMatch(/on this room after 05:00:00$/);
  });

  it.each([
    { label: 'a room without negotiation', fields: { allow_bidding: 0 } },
    { label: 'negotiation flagged as text', fields: { allow_bidding: '1' }, shown: true },
    { label: 'a sold-out room', fields: { rooms_left: 0 } },
  ])('offers negotiation for $label only when flagged', async ({ fields, shown }) => {
    const { fixture, page, element } = await render([room(fields)]);
    // Set directly because a sold-out room has no quantity controls. With a quantity of 1 in each
    // case, only the flag and the stock are left to decide.
    page.myForm.rooms[0].plans[0].rp_count = 1;
    fixture.detectChanges();
    // Cases that leave out shown expect no button; comparing with true turns their undefined into
    // false.
    expect(element.querySelector('.lets-talk') !== null).toBe(shown === true);
  });
});
