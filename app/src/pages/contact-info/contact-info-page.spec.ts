/*
 * Checks the contact screen from opening to reply: when it sends order_information, what the body
 * holds, and what it shows after a success or a failure. The request depends on the platform being
 * ready, so most tests go through one helper that builds the page, signals readiness and settles
 * before answering.
 */
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { ORDER } from '../voucher/order-fixture';
import { ContactInfoPage } from './contact-info-page';

const FROM_LIST = { booking_id: 41, booking_token: 'owner-41' };

describe('ContactInfoPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit();
  });

  // Leaves the page with its request sent and unanswered. The parameters are copied, so the shared
  // constant isn't handed to the page itself.
  async function opened(params: object = FROM_LIST) {
    const page = kit.build(ContactInfoPage, { ...params });
    kit.platform.becomeReady();
    await kit.settle();
    return page;
  }

  it('asks for nothing until the platform is ready', async () => {
    kit.build(ContactInfoPage, FROM_LIST);
    await kit.settle();
    // Settling first proves the page is waiting for the platform, not merely slow to send.
    expect(kit.http.requests).toEqual([]);
    kit.platform.becomeReady();
    await kit.settle();
    expect(kit.http.to('order_information')).toHaveLength(1);
    expect(kit.loader.shownCount()).toBe(1);
  });

  // The push notification's id stays the text '41', and its absent token leaves no key at all,
  // since JSON drops undefined values.
  it.each([
    ['my bookings', FROM_LIST, '{"booking_id":41,"booking_token":"owner-41"}'],
    ['a push notification', { booking_id: '41' }, '{"booking_id":"41"}'],
  ])('opened from %s sends the id and token alone, in order', async (_from, params, body) => {
    await opened(params);
    expect(kit.http.only('order_information').body).toBe(body);
  });

  it('shows the property and its map, 300 high, once the reply has come', async () => {
    const page = await opened();
    expect(page.map_loaded).toBe(false);
    expect(page.map_frame).toBeNull();
    expect(page.booking.hotel_name).toBe('');
    kit.http.only('order_information').succeed(ORDER);
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(0);
    expect(page.booking).toMatchObject({
      hotel_name: 'Harbour View',
      property_phone: '+353 21 000 000',
    });
    // No space after the name's comma, as the voucher looks the property up.
    expect(page.hotel_address).toBe('Harbour View,1 Quay Road, Cork, Munster, Ireland');
    // The address above is percent-encoded into the q parameter: each comma becomes %2C and each
    // space %20.
    expect(page.map_address).toBe(
      'https://maps.google.com/maps?q=Harbour%20View%2C1%20Quay%20Road%2C%20Cork%2C%20Munster%2C%20Ireland' +
        '&t=&z=15&ie=UTF8&iwloc=&output=embed',
    );
    expect(page.map_loaded).toBe(true);
    expect(String(page.map_frame)).toContain(page.map_address);
  });

  // In each case the page never gets a usable record, so its initial values must stand: 'USA' as
  // the address, an empty phone and no map. The indicator must still come down.
  it.each([
    ['a refusal shows its msg', (r: any) => r.refuse('Booking not found'), ['Booking not found']],
    ['a transport failure shows nothing', (r: any) => r.failNetwork(), []],
    ['a content that is no record shows nothing', (r: any) => r.succeed([ORDER]), []],
  ])('shows no map without the property: %s', async (_label, answer, notices) => {
    const page = await opened();
    answer(kit.http.only('order_information'));
    await kit.settle();
    expect(page.map_loaded).toBe(false);
    expect(page.map_frame).toBeNull();
    expect(page.hotel_address).toBe('USA');
    expect(page.booking.property_phone).toBe('');
    expect(kit.notices()).toEqual(notices);
    expect(kit.loader.shownCount()).toBe(0);
  });
});
