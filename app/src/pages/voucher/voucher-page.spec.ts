/*
 * Runs VoucherPage in a test kit that records its requests, notices, loading indicator and
 * navigation. Building the page sends `order_information`; a case then answers or fails that
 * request, settles the kit and reads the page's public fields. `loaded` does this with a
 * successful reply, while cases about a pending or failed request build the page themselves. The
 * kit is made anew before each case, so no recorded events carry over.
 */
import { TestBed } from '@angular/core/testing';
import type { OrderInformation } from '@tavorin/contract';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { ORDER } from './order-fixture';
import { VoucherPage } from './voucher-page';

/**
 * The `booking_type` here is what the opener passes and goes out in the request; the buttons
 * follow the `booking_type` of the reply instead.
 */
const FROM_CHECKOUT = { booking_id: 41, booking_token: 'bk-41', booking_type: 'new' };

/**
 * Fields in `order` replace those of ORDER whole, as the spread is shallow. Settling after the
 * reply lets the page take it in before a case reads its fields.
 */
async function loaded(
  kit: TestKit,
  order: Partial<OrderInformation> = {},
  params: object = FROM_CHECKOUT,
) {
  const page = kit.build(VoucherPage, { ...params });
  kit.http.only('order_information').succeed({ ...ORDER, ...order });
  await kit.settle();
  return page;
}

describe('VoucherPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit();
  });

  describe('asking for the voucher', () => {
    // Bodies are compared as text, so key order and value types count: the id "41" stays a string.
    // A missing token is undefined, which JSON leaves out, while a missing `booking_type` is sent
    // as an empty string.
    it.each([
      ['checkout', FROM_CHECKOUT, '{"booking_id":41,"booking_token":"bk-41","booking_type":"new"}'],
      [
        'my bookings',
        { booking_id: 41, booking_token: 'bk-41' },
        '{"booking_id":41,"booking_token":"bk-41","booking_type":""}',
      ],
      ['a push notification', { booking_id: '41' }, '{"booking_id":"41","booking_type":""}'],
    ])('opened from %s sends its parameters as they came', async (_from, params, body) => {
      kit.build(VoucherPage, params);
      expect(kit.http.only('order_information').body).toBe(body);
      await kit.settle();
      // No reply has been given, so the indicator must still be up after settling.
      expect(kit.loader.shownCount()).toBe(1);
    });

    it('keeps the reply and its rooms and takes the indicator down', async () => {
      const page = await loaded(kit);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.bDataLoaded).toBe(true);
      expect(page.booking?.hotel_name).toBe('Harbour View');
      expect(page.rooms).toEqual(ORDER.rooms);
      expect(kit.notices()).toEqual([]);
    });
  });

  describe('what became of the booking', () => {
    it.each([
      ['a live booking', {}, 'Booking Confirmation', ', hotel time (Greenwich Mean Time)'],
      [
        'a cancelled booking',
        { status: 'CANCELLED' },
        'Cancelled Booking',
        ', hotel time (Greenwich Mean Time)',
      ],
      ['a reply without a zone', { cancellation_time_zone: '' }, 'Booking Confirmation', ''],
    ])('%s', async (_label, order, title, hotelTime) => {
      const page = await loaded(kit, order);
      // The title column doubles as the expected flag, since both come from the same status check.
      expect(page.cancelled).toBe(title === 'Cancelled Booking');
      expect(page.title).toBe(title);
      expect(page.hotelTime).toBe(hotelTime);
    });
  });

  describe('the buttons', () => {
    // The page compares the trimmed text of the value, so 0 and "0" agree. The empty string must
    // give "none": converted to a number it would be 0 and offer "search".
    it.each([
      [0, 'search'],
      ['0', 'search'],
      [1, 'home'],
      ['1', 'home'],
      [2, 'none'],
      ['', 'none'],
    ])('a booking_type of %j offers %s', async (booking_type, buttons) => {
      const page = await loaded(kit, { booking_type });
      expect(page.buttons).toBe(buttons);
    });

    // The entry parameters hold no stay criteria, so these values can come only from the reply.
    // Before it arrives `book_again` does nothing, hence `loaded`.
    it('"Book Again" opens the property with the booking\'s own criteria, not the entry parameters', async () => {
      const page = await loaded(kit);
      page.book_again();
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'HotelDetailPage',
        params: {
          search_text: 'Cork',
          search_by: 'city',
          date_from: '2027-01-10',
          date_to: '2027-01-12',
          rooms_qty: 2,
          adult_qty: 3,
          children_qty: 0,
          property_id: 7,
        },
      });
    });

    it('"Back to search" opens the results for the same criteria without the property', async () => {
      const page = await loaded(kit);
      page.search_again();
      // `toEqual` fails on an extra `property_id` that has a value, but would let one that is
      // undefined pass.
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'HotelListPage',
        params: {
          search_text: 'Cork',
          search_by: 'city',
          date_from: '2027-01-10',
          date_to: '2027-01-12',
          rooms_qty: 2,
          adult_qty: 3,
          children_qty: 0,
        },
      });
    });

    it('"Go to Home" makes the search form the root', async () => {
      const page = await loaded(kit, { booking_type: 1 });
      page.goto_page();
      // Comparing the whole event list also shows that nothing was pushed before the root was set.
      expect(kit.nav.events).toEqual([{ kind: 'root', page: 'HomePage', params: {} }]);
    });
  });

  describe('the map', () => {
    it('looks up the property address on the map page with the keys in order', async () => {
      const page = await loaded(kit);
      expect(page.hotel_address).toBe('Harbour View,1 Quay Road, Cork, Munster, Ireland');
      expect(page.map_address).toBe(
        'https://maps.google.com/maps?q=Harbour%20View%2C1%20Quay%20Road%2C%20Cork%2C%20Munster%2C%20Ireland' +
          '&t=&z=15&ie=UTF8&iwloc=&output=embed',
      );
      // The trusted frame address is the one built here, unchanged.
      expect(String(page.map_frame)).toContain(page.map_address);
    });

    it('keeps a name with "&" and "#" inside the one q value', async () => {
      const page = await loaded(kit, { hotel_name: 'Bed & Breakfast #1' });
      const url = new URL(page.map_address);
      // Left raw, "&" would end `q` and start another key, and "#" would cut off the rest as the
      // fragment. Encoded as %26 and %23 they stay inside `q`, and `searchParams` decodes them
      // back.
      expect([...url.searchParams.keys()]).toEqual(['q', 't', 'z', 'ie', 'iwloc', 'output']);
      expect(url.searchParams.get('q')).toBe(
        'Bed & Breakfast #1,1 Quay Road, Cork, Munster, Ireland',
      );
      expect(url.hash).toBe('');
    });

    it('is addressed on the map service of the settings', async () => {
      // `beforeEach` has already made a kit with the default settings, so TestBed is reset before
      // a second one is set up. `kit` is reassigned because `loaded` must build the page in the
      // new one.
      TestBed.resetTestingModule();
      kit = await createTestKit({ settings: { mapUrl: 'https://maps.example.test/embed/maps' } });
      const page = await loaded(kit);
      expect(
        page.map_address.startsWith('https://maps.example.test/embed/maps?q=Harbour%20View'),
      ).toBe(true);
      expect(page.map_frame).not.toBeNull();
    });

    // The request stays unanswered here, so these are the fields' initial values; "USA" is
    // replaced when a reply is shown.
    it('is not shown before the reply', () => {
      const page = kit.build(VoucherPage, FROM_CHECKOUT);
      expect(page.hotel_address).toBe('USA');
      expect(page.map_frame).toBeNull();
      expect(page.bDataLoaded).toBe(false);
    });

    // A refusal never reaches `show`, so the map, flag and buttons keep their initial values, yet
    // the indicator still has to come down.
    it('is not shown after a refusal, which shows the msg', async () => {
      const page = kit.build(VoucherPage, FROM_CHECKOUT);
      kit.http.only('order_information').refuse('Booking not found');
      await kit.settle();
      expect(kit.notices()).toEqual(['Booking not found']);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.map_frame).toBeNull();
      expect(page.bDataLoaded).toBe(false);
      expect(page.buttons).toBe('none');
    });

    it('is not shown after a transport failure, which shows no notice', async () => {
      const page = kit.build(VoucherPage, FROM_CHECKOUT);
      kit.http.only('order_information').failNetwork();
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.map_frame).toBeNull();
    });
  });
});
