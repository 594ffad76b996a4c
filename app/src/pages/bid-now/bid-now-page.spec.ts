/*
 * Checks the offer screen from typed amount to checkout or negotiation, using a test kit that
 * records requests, navigation, notices, stored data and the loader. An offer goes to bid_now; its
 * reply either opens the negotiation or triggers bid_to_booking, whose reply is stored before
 * checkout opens. Most tests call the page class directly, while the last group renders the
 * template. Replies are given by hand, so the state between two requests can be checked too.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { BidNowPage } from './bid-now-page';
import { BOOKED } from '../bidding-details/negotiation-fixture';
import { ACCEPTED_AT_ONCE, OFFER_PARAMS } from './offer-fixture';

/**
 * Stored as text, yet the request bodies below carry user_id as the number 57.
 */
const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };

/**
 * The counts differ from one another where they can, so a swapped adult or child count would show
 * in the request body.
 */
const PARAMS = { ...OFFER_PARAMS, rooms_qty: 2, adult_qty: 3, children_qty: 1, total_rooms: 2 };

describe('BidNowPage', () => {
  let kit: TestKit;
  let page: BidNowPage;

  beforeEach(async () => {
    kit = await createTestKit({ stored: SIGNED_IN });
    page = kit.build(BidNowPage, PARAMS);
  });

  // Reads the page variable at call time, so it also works on a page that a test has built anew.
  const offer = (typed: string) => {
    page.formData.bid_amount = typed;
    page.bid_now();
  };

  it.each([
    ['the untouched field', null],
    ['an emptied field', ''],
    ['0', '0'],
    ['0.00', '0.00'],
    ['blanks', '   '],
  ])('refuses %s with the red line and sends nothing', (_label, typed) => {
    // Null means the field is never assigned, which tests the form's initial value. '0.00' and the
    // blanks are non-empty strings, so a bare check for emptiness would let them through.
    if (typed !== null) page.formData.bid_amount = typed;
    page.bid_now();
    expect(page).toMatchObject({
      bid_amount_error: true,
      bid_amount_message: 'Please enter a Bid Amount',
    });
    expect(kit.http.requests).toHaveLength(0);
  });

  it('sends the fifteen fields in order, the offer as typed, with the user of the moment', async () => {
    // The user changes after the page was built, so 58 in the body proves that the session is read
    // when the offer is sent, not when the page opens.
    kit.session.recordUser({ user_id: 58, user_token: 'tok-58' });
    offer('150');
    expect(page).toMatchObject({ bid_amount_error: false, bid_amount_message: '' });
    // Compared as raw text, so key order and value types count: amount is the number 199.5 while
    // bid_amount stays the string "150".
    expect(kit.http.only('bid_now').body).toBe(
      '{"start_date":"2027-01-10","end_date":"2027-01-12","rooms_qty":2,"adult_qty":3,' +
        '"children_qty":1,"property_id":42,"user_id":58,"user_token":"tok-58","room_id":11,' +
        '"plan_id":7,"amount":199.5,"bid_amount":"150","total_rooms":2,"search_text":"Nice",' +
        '"search_by":"city"}',
    );
    await kit.settle();
    // The request has no reply yet, so the loader must still be up.
    expect(kit.loader.shownCount()).toBe(1);
  });

  it('sends the entries an opener named at run time left out as empty, for the service to refuse', () => {
    page = kit.build(BidNowPage, {});
    offer('150');
    // Missing entries become empty strings, except room_id and plan_id, which become null. The
    // user still comes from the session.
    expect(kit.http.only('bid_now').body).toBe(
      '{"start_date":"","end_date":"","rooms_qty":"","adult_qty":"","children_qty":"",' +
        '"property_id":"","user_id":57,"user_token":"tok-57","room_id":null,"plan_id":null,' +
        '"amount":"","bid_amount":"150","total_rooms":"","search_text":"","search_by":""}',
    );
  });

  it.each([
    ['above the listed price', '500'],
    ['not a number', 'abc'],
  ])('leaves an offer %s to the service', (_label, typed) => {
    // Only empty and zero amounts are stopped on the screen; 500 against a listed 199.5, and even
    // 'abc', go out unchanged.
    offer(typed);
    expect(kit.http.only('bid_now').json().bid_amount).toBe(typed);
  });

  it('opens the negotiation over the modal when the offer is not accepted at once', async () => {
    offer('150');
    kit.http
      .last('bid_now')
      .succeed({ ...ACCEPTED_AT_ONCE, bid_accepted: 0 }, { msg: 'Offer sent' });
    await kit.settle();
    expect(kit.notices()).toEqual(['Offer sent']);
    expect(kit.nav.events).toEqual([
      { kind: 'push', page: 'BiddingDetailsPage', params: { bidding_id: 31 } },
    ]);
    // With bid_accepted at 0 no booking may be made; the bidding id 31 from the reply is passed to
    // the negotiation instead.
    expect(kit.http.to('bid_to_booking')).toHaveLength(0);
    expect(kit.loader.shownCount()).toBe(0);
  });

  it('books an offer accepted at once, stores the booking, then opens checkout', async () => {
    offer('190');
    kit.http.last('bid_now').succeed(ACCEPTED_AT_ONCE, { msg: 'Accepted' });
    await kit.settle();
    // The ids 31 and 90 come from the bid_now reply, linking the booking to the price that was
    // accepted.
    expect(kit.http.only('bid_to_booking').body).toBe(
      '{"user_id":57,"user_token":"tok-57","bidding_id":31,"bid_price_id":90}',
    );
    // Checkout must wait for the booking reply; at this point only the offer has been accepted.
    expect(kit.nav.events).toEqual([]);
    kit.http.last('bid_to_booking').succeed(BOOKED, { msg: 'Booked' });
    await kit.settle();
    expect(kit.notices()).toEqual(['Accepted', 'Booked']);
    // The session keeps the booking id as the number 77, while the device store holds it as the
    // text '77'.
    expect(kit.session).toMatchObject({ gn_booking_id: 77, gs_booking_token: 'bk-77' });
    expect(Object.fromEntries(kit.store.data)).toMatchObject({
      booking_id: '77',
      booking_token: 'bk-77',
    });
    expect(kit.nav.events).toEqual([{ kind: 'push', page: 'ReviewBookingPage', params: {} }]);
    expect(kit.loader.shownCount()).toBe(0);
  });

  it.each([
    ['bid_now', async (k: TestKit) => k.http.last('bid_now').refuse('Offer too low')],
    [
      'bid_to_booking',
      async (k: TestKit) => {
        // The flag arrives here as the string '1' and must count as accepted too, otherwise there
        // would be no bid_to_booking request to refuse.
        k.http
          .last('bid_now')
          .succeed({ ...ACCEPTED_AT_ONCE, bid_accepted: '1' }, { msg: 'Accepted' });
        await k.settle();
        k.http.last('bid_to_booking').refuse('Rooms are gone');
      },
    ],
  ])('stays open with the typed amount when %s is refused', async (_label, refuse) => {
    offer('150');
    await refuse(kit);
    await kit.settle();
    // Only the last notice matters, since the booking case has already shown 'Accepted' before its
    // refusal.
    expect(kit.notices().at(-1)).toMatch(/Offer too low|Rooms are gone/);
    expect(kit.nav.events).toEqual([]);
    // A refused booking must leave no booking id behind in the store.
    expect(kit.store.data.has('booking_id')).toBe(false);
    expect(page.formData.bid_amount).toBe('150');
    expect(kit.loader.shownCount()).toBe(0);
  });

  it('closes with no result on Cancel', () => {
    page.close_modal();
    expect(kit.nav.events).toEqual([{ kind: 'close-modal', result: undefined }]);
  });
});

describe('BidNowPage on screen', () => {
  it('shows the listed price as the plain number and the field starting at a 0 that typing replaces', async () => {
    // Without its imports the template's ion-input is a plain unknown element, so the test can
    // read its value property and send ionInput itself. The override has to come before the
    // component is created.
    TestBed.overrideComponent(BidNowPage, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    await createTestKit({ stored: SIGNED_IN });
    const fixture = TestBed.createComponent(BidNowPage);
    // Set before the first change detection, so the first render already has the parameters.
    fixture.componentInstance.navParams = PARAMS;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.total-amount')!.textContent).toBe('$ 199.5');
    expect(element.querySelector('.total-rooms')!.textContent).toBe('2');
    const field = element.querySelector('ion-input.bid-amount') as HTMLInputElement;
    // The 0 is the placeholder: what is typed stands alone, and 900 is not 9000.
    expect([field.value, field.getAttribute('placeholder')]).toEqual(['', '0']);
    // Nothing has been typed, so the placeholder 0 must not count as an amount.
    fixture.componentInstance.bid_now();
    fixture.detectChanges();
    expect(element.querySelector('.bid-amount-error')!.textContent).toBe(
      'Please enter a Bid Amount',
    );
    // Ionic reports typing through ionInput with the text in detail.value; the checks after it
    // cover both directions, from event to form and from form back to field.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '900' } }));
    fixture.detectChanges();
    expect(field.value).toBe('900');
    expect(fixture.componentInstance.formData.bid_amount).toBe('900');
  });
});
