/*
 * Checks how the voucher and contact screens get a booking's key when they are opened with its id
 * alone. Both run through the same cases, differing only in the screen and the order request it
 * should send. A signed-in user causes two requests in turn, the details and then the order; a
 * guest causes only the second.
 */
import type { Type } from '@angular/core';
import { ContactInfoPage } from '../contact-info/contact-info-page';
import { DETAILS } from '../managebooking/booking-details-fixture';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { ORDER } from './order-fixture';
import { VoucherPage } from './voucher-page';

const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };

/** The two screens that read a booking by its key, opened by a notification with the id alone. */
describe.each<[string, Type<unknown>, string]>([
  [
    'VoucherPage',
    VoucherPage,
    '{"booking_id":"41","booking_token":"owner-key-41","booking_type":""}',
  ],
  ['ContactInfoPage', ContactInfoPage, '{"booking_id":"41","booking_token":"owner-key-41"}'],
])('%s opened by the booking id alone', (_name, screen, orderBody) => {
  let kit: TestKit;

  // What is stored decides the path: an empty record opens the screen as a guest.
  async function opened(stored: Record<string, string>) {
    kit = await createTestKit({ stored });
    kit.build(screen, { booking_id: '41' });
    kit.platform.becomeReady();
    await kit.settle();
  }

  it("asks the signed-in owner's booking details for the key, then the booking with it, under one indicator", async () => {
    await opened(SIGNED_IN);
    expect(kit.http.only('booking_details').body).toBe(
      '{"user_id":57,"user_token":"tok-57","booking_id":"41"}',
    );
    kit.http.only('booking_details').succeed(DETAILS);
    await kit.settle();
    // The count is still one between the two requests, so the indicator neither drops nor doubles.
    expect(kit.loader.shownCount()).toBe(1);
    const order = kit.http.only('order_information');
    // The key from the details reply has become the booking_token.
    expect(order.body).toBe(orderBody);
    order.succeed(ORDER);
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(0);
  });

  it('shows a refusal of the details and asks nothing more', async () => {
    await opened(SIGNED_IN);
    kit.http.only('booking_details').refuse('This booking could not be found');
    await kit.settle();
    expect(kit.notices()).toEqual(['This booking could not be found']);
    expect(kit.http.to('order_information')).toEqual([]);
    expect(kit.loader.shownCount()).toBe(0);
  });

  // Without a user there are no details to ask for, so the order request goes out at once.
  it('asks a guest for the booking as it came, for the service to refuse', async () => {
    await opened({});
    expect(kit.http.endpoints()).toEqual(['order_information']);
  });
});
