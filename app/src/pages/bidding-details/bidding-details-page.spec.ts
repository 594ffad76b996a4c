/*
 * Checks the bidding details screen against a test kit that stands in for the service, clock,
 * navigation, storage and notifications. Most tests build the page without its template, enter it,
 * answer its `bid_details` request by hand and then compare the requests, notices and navigation
 * that follow. The last group renders the real template and reads the text it draws. Replies come
 * only when a test gives them, and the page acts on them after the kit has settled, so each step
 * is answer, settle, then expect.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapBlocker } from '../../app/navigation/tap-blocker';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { BiddingDetailsPage } from './bidding-details-page';
import { OFFER_PARAMS } from '../bid-now/offer-fixture';
import { ANSWER_ACCEPTED, BOOKED, negotiation } from './negotiation-fixture';

/**
 * Stored as text, while the request bodies below carry the user id as the number 57.
 */
const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };

describe('BiddingDetailsPage', () => {
  let kit: TestKit;

  // A new kit for each test keeps recorded requests, stored values and queued random numbers from
  // leaking into the next one.
  beforeEach(async () => {
    kit = await createTestKit({ stored: SIGNED_IN });
  });

  // Gives back a page that has been entered and has taken in its first reply. A reply with
  // `mer_typing` 1 draws its delay in here, so a test that needs a known delay queues the random
  // number before calling this.
  async function opened(content: unknown = negotiation()) {
    const page = kit.build(BiddingDetailsPage, { bidding_id: 31 });
    page.ionViewDidEnter();
    kit.http.last('bid_details').succeed(content);
    await kit.settle();
    return page;
  }

  it('loads once, without an indicator, for the user of the moment it was built', async () => {
    const page = kit.build(BiddingDetailsPage, { bidding_id: '31' });
    // The user fields are copied into the body in `ngOnInit`, so a user recorded after that does
    // not reach this request.
    kit.session.recordUser({ user_id: 58, user_token: 'later' });
    page.ionViewDidEnter();
    // The second entry stands for coming back from a covering screen: `first_display` is already
    // false, so no second request goes out.
    page.ionViewDidEnter();
    expect(kit.http.only('bid_details').body).toBe(
      '{"user_id":57,"user_token":"tok-57","bidding_id":"31"}',
    );
    await kit.settle();
    expect(kit.loader.made).toHaveLength(0);
    expect(page.bLoaded).toBe(false);
  });

  // The missing id becomes null rather than undefined, because JSON leaves out undefined fields
  // and the body would then lack `bidding_id` altogether.
  it('asks for no negotiation, which the service refuses, when opened by name without one', () => {
    const page = kit.build(BiddingDetailsPage, {});
    page.ionViewDidEnter();
    expect(kit.http.only('bid_details').json()).toEqual({
      user_id: 57,
      user_token: 'tok-57',
      bidding_id: null,
    });
  });

  // The page changes its data only in the success callback, so a refusal adds a notice and leaves
  // the loaded negotiation in place.
  it('keeps what it showed when a reload is refused', async () => {
    const page = await opened();
    page.load_bid_data();
    kit.http.last('bid_details').refuse('Not found');
    await kit.settle();
    expect(kit.notices()).toEqual(['Not found']);
    expect(page.data?.hotel_name).toBe('Bayview Grand Hotel');
  });

  describe('while the property is typing', () => {
    it('hides its newest answer and the automatic card for the drawn delay, then shows them', async () => {
      // A draw of 0.25 gives 5000 + 0.25 × 8000 = 7000 ms, which is why the state is checked at
      // 6999 ms and again one millisecond later.
      kit.clock.queueRandom(0.25);
      const page = await opened(negotiation({ mer_typing: 1 }));
      // Bracket access reaches the protected members that the template uses; TypeScript would
      // reject the dotted form here.
      const shown = () =>
        page.data!.biddings.map((e, i) =>
          page['entryShown'](e.bid_by, i, page.data!.bid_count, page.mer_typing),
        );
      expect(page.mer_typing).toBe(true);
      // The user's entry at position 0 shows regardless of typing. The property's entry at
      // position 1 is held back because its position is not below `bid_count`.
      expect(shown()).toEqual([true, false]);
      expect(page['card']).toBeNull();
      kit.clock.advance(6999);
      expect(page.mer_typing).toBe(true);
      kit.clock.advance(1);
      expect(page.mer_typing).toBe(false);
      expect(shown()).toEqual([true, true]);
      expect(page['card']).toBe('automatic');
      // Asked again, so the badge and the history say what now shows.
      expect(kit.http.to('bid_details')).toHaveLength(2);
    });

    // Only the automatic branch of `answerCard` looks at `mer_typing`; a manual negotiation
    // depends on who made the latest offer.
    it('leaves the manual card alone', async () => {
      const page = await opened(negotiation({ type: 'mb', mer_typing: 1 }));
      expect(page['card']).toBe('manual');
    });

    it.each([
      [0, 5000],
      [0.5, 9000],
      [0.99999, 12999],
    ])('waits 5000 ms plus the random fraction %s of 8000: %s ms', async (random, ms) => {
      // The page is built but not entered, so no reply can use up the queued number first. The top
      // row gives 5000 + floor(7999.92) = 12999, showing that 13000 itself is not reached.
      const page = kit.build(BiddingDetailsPage, { bidding_id: 31 });
      kit.clock.queueRandom(random);
      expect(page.cal_random_sec()).toBe(ms);
    });
  });

  describe('the answer card', () => {
    // The limit for automatic negotiations lies between 1 and 2 earlier offers: at 2 a pending
    // offer loses "Negotiate Price", and a rejected one has no choices and no update button. The
    // text '1' must count like the number 1. An accepted offer gives no card on either type, and a
    // manual negotiation gives none while the user's own offer is the latest.
    it.each`
      type    | bid_by | status | prev_bids | card           | choices                                    | update
      ${'mb'} | ${'m'} | ${'p'} | ${1}      | ${'manual'}    | ${['Accept', 'Reject', 'Negotiate Price']} | ${true}
      ${'mb'} | ${'m'} | ${'r'} | ${1}      | ${'manual'}    | ${['Negotiate Price']}                     | ${true}
      ${'mb'} | ${'m'} | ${'a'} | ${1}      | ${null}        | ${[]}                                      | ${false}
      ${'mb'} | ${'u'} | ${'p'} | ${1}      | ${null}        | ${[]}                                      | ${false}
      ${'ab'} | ${'m'} | ${'p'} | ${0}      | ${'automatic'} | ${['Accept', 'Reject', 'Negotiate Price']} | ${true}
      ${'ab'} | ${'m'} | ${'p'} | ${'1'}    | ${'automatic'} | ${['Accept', 'Reject', 'Negotiate Price']} | ${true}
      ${'ab'} | ${'m'} | ${'p'} | ${2}      | ${'automatic'} | ${['Accept', 'Reject']}                    | ${true}
      ${'ab'} | ${'m'} | ${'r'} | ${1}      | ${'automatic'} | ${['Negotiate Price']}                     | ${true}
      ${'ab'} | ${'m'} | ${'r'} | ${2}      | ${'automatic'} | ${[]}                                      | ${false}
      ${'ab'} | ${'u'} | ${'a'} | ${1}      | ${null}        | ${[]}                                      | ${false}
    `(
      '$type, latest by $bid_by with status $status and $prev_bids earlier offers: $card card, $choices',
      async ({ type, bid_by, status, prev_bids, card, choices, update }) => {
        const page = await opened(negotiation({ type, bid_by, status, prev_bids }));
        expect(page['card']).toBe(card);
        expect(page['choices'].map((c: { label: string }) => c.label)).toEqual(choices);
        expect(page['updateButton']).toBe(update);
      },
    );

    it.each(['mb', 'ab'])(
      'offers no answer on a %s negotiation whose stay has begun',
      async (type) => {
        // The second argument adds fields to the reply itself, while the first shapes the
        // negotiation and its latest offer. The begun stay is tested before the type, so both
        // types lose their card.
        const page = await opened(negotiation({ type }, { stay_begun: 1 }));
        expect(page['card']).toBeNull();
        expect(page['canBook']).toBe(false);
      },
    );

    // A manual card shows the row whatever the number of earlier offers; an automatic one needs
    // fewer than 2. Choosing "Accept" first shows that the row also depends on the choice.
    it.each`
      type    | prev_bids | amountRow
      ${'mb'} | ${2}      | ${true}
      ${'ab'} | ${1}      | ${true}
      ${'ab'} | ${2}      | ${false}
    `(
      'shows the amount row for "Negotiate Price" ($type, $prev_bids earlier offers): $amountRow',
      async ({ type, prev_bids, amountRow }) => {
        const page = await opened(negotiation({ type, prev_bids }));
        page.bid_status('accept');
        expect(page['amountRow']).toBe(false);
        page.bid_status('bid_now');
        expect(page['amountRow']).toBe(amountRow);
      },
    );

    // The first reply itself selects "Negotiate Price" through `opensOnNewOffer`, so the test
    // types an amount and sends it without choosing anything.
    it('opens an automatic negotiation whose offer was turned down on a new offer', async () => {
      const page = await opened(negotiation({ type: 'ab', status: 'r', prev_bids: 1 }));
      expect(page).toMatchObject({ bid_type: 'bid_now', show_bid_amount: true });
      expect(page['amountRow']).toBe(true);
      page.bid_amount = '1000';
      page.update_bid();
      expect(kit.http.only('bid_update').json()).toMatchObject({
        action: 'bid_now',
        bid_amount: '1000',
      });
    });
  });

  describe('checking an answer', () => {
    // Both amounts are compared as whole units. Against 1,234.56 the limit is 1234: 1235 is
    // greater and is refused, while 1234.99 is cut to 1234 and passes. Leading blanks, a plus sign
    // and trailing letters do not hide the 1235 in ' +1235x'. Accepting skips the amount check, so
    // an empty amount is fine there.
    it.each`
      choice       | typed        | error
      ${''}        | ${''}        | ${'Please select action'}
      ${'bid_now'} | ${''}        | ${'Please enter bid amount'}
      ${'bid_now'} | ${'1235'}    | ${'Please enter bid amount less than 1,234.56'}
      ${'bid_now'} | ${' +1235x'} | ${'Please enter bid amount less than 1,234.56'}
      ${'bid_now'} | ${'1234'}    | ${null}
      ${'bid_now'} | ${'1234.99'} | ${null}
      ${'bid_now'} | ${'1,235'}   | ${null}
      ${'bid_now'} | ${'abc'}     | ${null}
      ${'accept'}  | ${''}        | ${null}
    `('"$choice" with "$typed" against 1,234.56: $error', async ({ choice, typed, error }) => {
      const page = await opened();
      // With no choice made, `bid_type` keeps its initial empty text, which is what brings up the
      // first error.
      if (choice) page.bid_status(choice);
      page.bid_amount = typed;
      page.update_bid();
      if (error) {
        expect(page).toMatchObject({ error: true, error_msg: error });
        expect(kit.http.to('bid_update')).toHaveLength(0);
      } else {
        expect(page.error).toBe(false);
        // Comparing the raw text also fixes the order of the fields and their types: the amount
        // goes out as the typed text, not as a parsed number.
        expect(kit.http.only('bid_update').body).toBe(
          `{"user_id":57,"user_token":"tok-57","bidding_id":31,"bid_price_id":90,"action":"${choice}","bid_amount":"${typed}"}`,
        );
      }
    });

    it('clears the error line when another choice is tapped', async () => {
      const page = await opened();
      page.update_bid();
      page.bid_status('reject');
      expect(page).toMatchObject({ error: false, error_msg: '', show_bid_amount: false });
    });
  });

  describe('sending an answer', () => {
    // Accepting runs a chain of two requests: the answer, then the booking of the offer that was
    // answered. Each later step starts in the success callback of the one before, so the booking
    // is stored before checkout is pushed.
    it('books the answered offer on accept, stores the booking, then opens checkout', async () => {
      const page = await opened();
      page.bid_status('accept');
      page.update_bid();
      // The zeros in this reply must not matter: after an accept the page books the offer id it
      // sent, 90, and does not read the id in the reply.
      kit.http
        .last('bid_update')
        .succeed({ bid_accepted: 0, bid_price_id: 0 }, { msg: 'You accepted' });
      await kit.settle();
      expect(kit.http.only('bid_to_booking').body).toBe(
        '{"user_id":57,"user_token":"tok-57","bidding_id":31,"bid_price_id":90}',
      );
      // The booking id arrives as text and is held in the session as the number 77, while the
      // store keeps it as text.
      kit.http.last('bid_to_booking').succeed({ ...BOOKED, booking_id: '77' }, { msg: 'Held' });
      await kit.settle();
      expect(kit.notices()).toEqual(['You accepted', 'Held']);
      expect(kit.session).toMatchObject({ gn_booking_id: 77, gs_booking_token: 'bk-77' });
      expect(Object.fromEntries(kit.store.data)).toMatchObject({
        booking_id: '77',
        booking_token: 'bk-77',
      });
      expect(kit.nav.events).toEqual([{ kind: 'push', page: 'ReviewBookingPage', params: {} }]);
      // The answer's indicator is left up for the booking request to take over, so this also
      // proves that the handover ends with nothing on screen.
      expect(kit.loader.shownCount()).toBe(0);
    });

    // Here the reply decides: `bid_accepted` 1 leads to a booking of the id it carries, 95, not of
    // the earlier offer 90.
    it("books a new offer accepted at once through the reply's offer id", async () => {
      const page = await opened();
      page.bid_status('bid_now');
      page.bid_amount = '1200';
      page.update_bid();
      kit.http.last('bid_update').succeed(ANSWER_ACCEPTED);
      await kit.settle();
      expect(kit.http.only('bid_to_booking').json().bid_price_id).toBe(95);
    });

    it.each([
      ['a rejection', 'reject', ''],
      ['a new offer that was not accepted', 'bid_now', '1000'],
    ])('reloads after %s', async (_label, action, typed) => {
      // The cast only satisfies the type checker; the table passes either action at run time.
      const page = await opened();
      page.bid_status(action as 'reject');
      page.bid_amount = typed;
      page.update_bid();
      kit.http.last('bid_update').succeed({ bid_accepted: 0, bid_price_id: 0 });
      await kit.settle();
      expect(kit.http.to('bid_details')).toHaveLength(2);
      expect(kit.http.to('bid_to_booking')).toHaveLength(0);
      expect(page.bid_type).toBe(action);
      // The old card stays covered until the negotiation as it now stands is shown.
      expect(kit.get(TapBlocker).blocked).toBe(true);
      // Answering the reload ends the last request of the chain, and only then may the screen be
      // tapped again.
      kit.http.last('bid_details').succeed(negotiation({ bid_by: 'u' }));
      await kit.settle();
      expect(kit.get(TapBlocker).blocked).toBe(false);
      expect(kit.loader.shownCount()).toBe(0);
    });

    // A refused answer never reaches the success callback, so neither a reload nor a booking
    // follows and the user's choice stays selected.
    it('leaves no indicator and the card as it was when the answer is refused', async () => {
      const page = await opened();
      page.bid_status('accept');
      page.update_bid();
      kit.http.last('bid_update').refuse('The offer has changed');
      await kit.settle();
      expect(kit.notices()).toEqual(['The offer has changed']);
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.http.to('bid_details')).toHaveLength(1);
      expect(page.bid_type).toBe('accept');
    });

    // Storing the booking and opening checkout both sit in the success callback, so a refusal must
    // leave the store and the navigation untouched.
    it('stores nothing when the booking is refused', async () => {
      const page = await opened();
      page.bid_to_booking(90);
      kit.http.last('bid_to_booking').refuse('Sold out');
      await kit.settle();
      expect(kit.store.data.has('booking_id')).toBe(false);
      expect(kit.nav.events).toEqual([]);
    });
  });

  // Whose offer was accepted makes no difference; a booking already checked out or a begun stay
  // rules it out. The text '1' for `stay_begun` counts as begun.
  describe('an accepted offer', () => {
    it.each`
      state                   | more                   | bid_by | mer_typing | canBook
      ${'not yet booked'}     | ${{}}                  | ${'u'} | ${0}       | ${true}
      ${'the hotel’s, taken'} | ${{ booked: 0 }}       | ${'m'} | ${0}       | ${true}
      ${'booked'}             | ${{ booked: 1 }}       | ${'u'} | ${0}       | ${false}
      ${'past its check-in'}  | ${{ stay_begun: '1' }} | ${'u'} | ${0}       | ${false}
    `('$state: can be booked $canBook', async ({ more, bid_by, mer_typing, canBook }) => {
      const page = await opened(negotiation({ bid_by, status: 'a', mer_typing }, more));
      expect(page['card']).toBeNull();
      expect(page['canBook']).toBe(canBook);
    });

    // No answer is sent on this path: the page books the latest offer's own id directly, through
    // the same booking service as after an accept.
    it('is booked at the agreed price from the details: the offer held, then checkout', async () => {
      const page = await opened(negotiation({ bid_by: 'u', status: 'a' }));
      page.book_accepted();
      expect(kit.http.only('bid_to_booking').body).toBe(
        '{"user_id":57,"user_token":"tok-57","bidding_id":31,"bid_price_id":90}',
      );
      kit.http.last('bid_to_booking').succeed({ booking_id: 78, booking_token: 'bk-78' });
      await kit.settle();
      expect(kit.session).toMatchObject({ gn_booking_id: 78, gs_booking_token: 'bk-78' });
      expect(kit.nav.events).toEqual([{ kind: 'push', page: 'ReviewBookingPage', params: {} }]);
    });
  });

  describe('a notification that arrives', () => {
    // Ids are compared as text, so '31' matches the numeric 31. The parameter name must be 'bid'
    // too, since a booking can carry the same number, and data that is not a record is turned away
    // before its fields are read.
    it.each`
      about                         | data                                                                         | reloads
      ${'this negotiation'}         | ${{ page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: '31' }} | ${true}
      ${'another negotiation'}      | ${{ param_name: 'bid', param_value: 32 }}                                    | ${false}
      ${'a booking of the same id'} | ${{ param_name: 'oid', param_value: 31 }}                                    | ${false}
      ${'nothing readable'}         | ${'31'}                                                                      | ${false}
    `('about $about reloads the screen: $reloads', async ({ data, reloads }) => {
      await opened();
      // What the screen shows itself needs no banner over it; anything else keeps its banner.
      expect(kit.push.arrive(data)).toBe(reloads);
      expect(kit.http.to('bid_details')).toHaveLength(reloads ? 2 : 1);
    });

    it('about this negotiation asks for its banner again once another screen covers it', async () => {
      const page = await opened();
      const about = { param_name: 'bid', param_value: 31 };
      // Leaving only clears the flag that says the screen is on top. The page keeps listening, but
      // it no longer claims to show the news itself, and entering again restores the flag without
      // another first load.
      page.ionViewWillLeave();
      expect(kit.push.arrive(about)).toBe(false);
      page.ionViewDidEnter();
      expect(kit.push.arrive(about)).toBe(true);
    });

    it('leaves an answer being typed to its delay, and is not heard once the screen is gone', async () => {
      // A draw of 0 gives the shortest delay, 5000 ms. The clock is not advanced here, so the page
      // is still typing when the notification arrives and must not reload early.
      kit.clock.queueRandom(0);
      const page = await opened(negotiation({ mer_typing: 1 }));
      kit.push.arrive({ param_name: 'bid', param_value: 31 });
      expect(kit.http.to('bid_details')).toHaveLength(1);
      expect(page.mer_typing).toBe(true);
      // Tearing down the testing module runs the page's destroy hook, which removes its
      // notification listener.
      TestBed.resetTestingModule();
      kit.push.arrive({ param_name: 'bid', param_value: 31 });
      expect(kit.http.to('bid_details')).toHaveLength(1);
    });
  });

  // The searched rooms win when the reply has them; otherwise the negotiated rooms, 2 in the
  // fixture, are used.
  it.each([
    ['the rooms searched', { rooms_qty: 3 }, 3],
    ['the rooms negotiated, where the search’s are not sent', {}, 2],
  ])(
    "goes back to the property list with the negotiation's search: %s",
    async (_l, more, rooms) => {
      const page = await opened(negotiation({}, more));
      page.search_again();
      expect(kit.nav.events).toEqual([
        {
          kind: 'push',
          page: 'HotelListPage',
          params: {
            search_text: 'San Francisco',
            search_by: 'city',
            date_from: '2027-01-10',
            date_to: '2027-01-12',
            rooms_qty: rooms,
            adult_qty: 3,
            children_qty: 1,
          },
        },
      ]);
    },
  );

  it('goes back to search from inside the offer modal on the main stack, the modal closed', async () => {
    // The modal is opened first so that the page has something to leave behind; the search has to
    // close it and land beneath, on the main stack.
    void kit.nav.openModal('BidNowPage', OFFER_PARAMS, { leadsOn: true });
    const page = await opened();
    page.search_again();
    await kit.settle();
    expect(kit.nav.modals.map((m) => m.open)).toEqual([false]);
    expect(kit.nav.events.at(-1)).toMatchObject({ kind: 'push', page: 'HotelListPage' });
    // A push made on top of a modal would carry `over`, so its absence shows that the list went to
    // the main stack.
    expect(kit.nav.events.at(-1)).not.toHaveProperty('over');
  });
});

describe('BiddingDetailsPage on screen', () => {
  it('draws the cards, the two sides of the history and the typing line', async () => {
    // With the imports emptied, the Ionic tags stay plain elements, and the schema stops Angular
    // from rejecting their unknown names. This has to happen before the component is created.
    TestBed.overrideComponent(BiddingDetailsPage, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const kit = await createTestKit({ stored: SIGNED_IN });
    const fixture = TestBed.createComponent(BiddingDetailsPage);
    // The id is set before the first change detection, because that runs `ngOnInit`, which copies
    // it into the request body. Entering is called by hand, as no Ionic navigation does it here.
    fixture.componentInstance.navParams = { bidding_id: 31 };
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    kit.http.last('bid_details').succeed(negotiation({ mer_typing: 1 }));
    await kit.settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of white space are folded to one blank, so line breaks in the template do not affect
    // the comparisons.
    const text = (selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('.reply-time')).toBe('This hotel ususally replies in 30 seconds.');
    expect(text('.stay-line')).toBe('Check In: Jan 10, 2027 - Jan 12, 2027');
    expect(text('.room-line')).toBe('Room Type: Deluxe King (Room Only)');
    // The property's bubble is missing while its answer is being typed, leaving only the user's
    // side of the history.
    expect([...element.querySelectorAll('.bubble')].map((b) => b.className)).toEqual([
      'bubble bubble-user',
    ]);
    expect(text('.bubble-offer')).toBe('Declined : $ 900.00');
    expect(text('.typing-line')).toBe('Tavorin is working to get the best offer for you...');
    expect(element.querySelector('.answer-card')).toBeNull();

    // The delay is not fixed in this test, so the clock moves past the longest possible one, 12999
    // ms. The reload this sets off stays unanswered, and what is drawn next still comes from the
    // first reply.
    kit.clock.advance(13000);
    fixture.detectChanges();
    expect(element.querySelectorAll('.bubble-property')).toHaveLength(1);
    expect(element.querySelector('.typing-line')).toBeNull();
    // The row shows its own sum: 617.28 × 2 = 1,234.56.
    expect(text('.actual-price-row')).toBe('Actual price ( $ 617.28 X 2 )$ 1,234.56');
    expect(text('.last-offer-row')).toBe('Last Negotiation by Bayview Grand Hotel$ 1,100.00');
    // One radio for each choice of a pending automatic offer with offers left: accept, reject and
    // negotiate.
    expect(element.querySelectorAll('ion-radio')).toHaveLength(3);
  });
});
