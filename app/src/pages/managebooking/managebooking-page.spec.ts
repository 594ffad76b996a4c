/*
 * Drives the booking detail screen through a test kit that is rebuilt before each test. A case
 * builds the page from entry parameters, which sends the `booking_details` request at once, then
 * answers that request or leaves it open and reads the page's fields or the recorded navigation
 * events. What the screen hands on to others depends on both sources, the entry parameters and the
 * answer, so the cases vary the two separately.
 */
import { readBookingDetails, type BookingDetails } from '@tavorin/contract';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { DETAILS } from './booking-details-fixture';
import { ManagebookingPage, starsOf } from './managebooking-page';

/**
 * The id is stored as text, yet the expected bodies carry the number 57: the session converts it
 * when the page asks for the user's fields.
 */
const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };
/**
 * This token differs from the fixture's `owner-key-41` on purpose of comparison: a result shows
 * whether its token came from the entry parameters or from the details.
 */
const FROM_LIST = { booking_id: 41, booking_token: 'owner-41' };

describe('ManagebookingPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit({ stored: SIGNED_IN });
  });

  // Overlays `details` on the fixture, so a case names just the fields it changes. The parameters
  // are copied, which keeps the shared constant out of the page's hands.
  async function loaded(details: Partial<BookingDetails> = {}, params: object = FROM_LIST) {
    const page = kit.build(ManagebookingPage, { ...params });
    kit.http.only('booking_details').succeed({ ...DETAILS, ...details });
    await kit.settle();
    return page;
  }

  // The bodies are compared as text, so key order and types count: the id stays a number or a
  // string as it was passed. A missing token is `undefined` in the body object, and JSON leaves
  // such keys out.
  it.each([
    [
      'my bookings',
      FROM_LIST,
      '{"user_id":57,"user_token":"tok-57","booking_id":41,"booking_token":"owner-41"}',
    ],
    [
      'a push notification',
      { booking_id: '41' },
      '{"user_id":57,"user_token":"tok-57","booking_id":"41"}',
    ],
  ])('opened from %s asks for the details under the indicator', async (_from, params, body) => {
    kit.build(ManagebookingPage, params);
    expect(kit.http.only('booking_details').body).toBe(body);
    await kit.settle();
    // The request is still unanswered here, so its indicator must be up.
    expect(kit.loader.shownCount()).toBe(1);
  });

  it('shows the details once they come, with one star per whole number below the rating', async () => {
    const page = await loaded();
    expect(kit.loader.shownCount()).toBe(0);
    expect(page.loaded).toBe(true);
    expect(page.booking_data.hotel_name).toBe('Sea View');
    expect(page.rooms).toEqual(DETAILS.rooms);
    expect(page.star_arr).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['a live booking', 'CONFIRMED', false],
    ['a cancelled booking', 'CANCELLED', true],
  ])('shows the status of %s', async (_label, status, cancelled) => {
    const page = await loaded({ status });
    expect(page.booking_data.status).toBe(status);
    expect(page.cancelled).toBe(cancelled);
  });

  // The fixture's own location is empty, which is why the first case needs no change. Lines are
  // tested after trimming, so a phone of two blanks goes too, while the order of name, location,
  // phone and email holds.
  it.each([
    [
      'leaves out the empty location',
      {},
      ['Mrs. Ana Silva', '+353 21 000 000', 'ana@example.test'],
    ],
    [
      'shows a location that is there',
      { customer_location: 'Cork' },
      ['Mrs. Ana Silva', 'Cork', '+353 21 000 000', 'ana@example.test'],
    ],
    ['leaves out blank lines', { customer_phone: '  ', customer_email: '' }, ['Mrs. Ana Silva']],
  ])('Customer Details %s', async (_label, details, lines) => {
    const page = await loaded(details);
    expect(page.customer_lines).toEqual(lines);
  });

  // Each rating passes through the contract's reader before the stars are counted. For 3.5 the
  // loop takes 0, 1, 2 and 3, giving four; -2 fails the first comparison; 1e9 is stopped at five.
  it.each([
    [5, 5],
    [4, 4],
    [3.5, 4],
    [2.5, 3],
    ['3', 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['<b>5</b>', 0],
    [-2, 0],
    [1e9, 5],
  ])('a star rating sent as %j shows %i stars', (star_rating, count) => {
    const { content } = readBookingDetails({ status: 'success', content: { star_rating } });
    expect(starsOf(content.star_rating)).toHaveLength(count);
  });

  // Neither answer reaches the page's success callback, so its fields keep their initial values.
  // The two differ in the notice alone.
  it.each([
    ['a refusal shows its msg', (r: any) => r.refuse('Booking not found'), ['Booking not found']],
    ['a transport failure shows nothing', (r: any) => r.failNetwork(), []],
  ])('keeps the detail cards hidden: %s', async (_label, answer, notices) => {
    const page = kit.build(ManagebookingPage, FROM_LIST);
    answer(kit.http.only('booking_details'));
    await kit.settle();
    expect(page.loaded).toBe(false);
    expect(page.star_arr).toEqual([]);
    expect(kit.notices()).toEqual(notices);
    expect(kit.loader.shownCount()).toBe(0);
  });

  describe('the Manage Booking card', () => {
    // The room count comes from `total_rooms`, which is 2, and not from the length of the `rooms`
    // list, which holds a single entry.
    it('"Reebook" opens the search form on the property with the booking\'s rooms', async () => {
      const page = await loaded();
      page.rebook();
      expect(kit.nav.events).toEqual([
        { kind: 'push', page: 'HomePage', params: { keyword: 'Sea View, Goa', rooms: 2 } },
      ]);
    });

    it('"Reebook" before the details came opens an empty search form', async () => {
      const page = kit.build(ManagebookingPage, FROM_LIST);
      page.rebook();
      expect(kit.nav.events).toEqual([{ kind: 'push', page: 'HomePage', params: {} }]);
      await kit.settle();
    });

    // Both screens get their key from the request body built on opening, so a refusal takes
    // nothing away from it.
    it('"Print Voucher" and "Contact Hotel" hand on the entry parameters, even after a refusal', async () => {
      const page = kit.build(ManagebookingPage, FROM_LIST);
      kit.http.only('booking_details').refuse('Booking not found');
      await kit.settle();
      page.print_voucher();
      page.contact_hotel();
      expect(kit.nav.events).toEqual([
        { kind: 'push', page: 'VoucherPage', params: FROM_LIST },
        { kind: 'push', page: 'ContactInfoPage', params: FROM_LIST },
      ]);
    });

    // With no entry token, the key falls back to the one in the details. The id is still the
    // string from the notification.
    it('opened by a push notification hands on the owner key that the details came with', async () => {
      const page = await loaded({}, { booking_id: '41' });
      page.print_voucher();
      page.contact_hotel();
      const key = { booking_id: '41', booking_token: 'owner-key-41' };
      expect(kit.nav.events.map((e) => (e as { params: object }).params)).toEqual([key, key]);
    });

    // The missing id takes two forms: `undefined` drops out of the request body, while the key
    // handed on turns it into an explicit null.
    it('opened without an id asks for the booking without one, and hands on none', async () => {
      const page = kit.build(ManagebookingPage, {});
      expect(kit.http.only('booking_details').body).toBe('{"user_id":57,"user_token":"tok-57"}');
      page.print_voucher();
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'VoucherPage',
        params: { booking_id: null },
      });
      await kit.settle();
    });

    // Until the answer comes the details hold an empty token, and an empty token is left off the
    // key instead of being passed on.
    it('opened by a push notification, before the details came, hands on the id alone', async () => {
      const page = kit.build(ManagebookingPage, { booking_id: '41' });
      page.print_voucher();
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'VoucherPage',
        params: { booking_id: '41' },
      });
      await kit.settle();
    });
  });
});
