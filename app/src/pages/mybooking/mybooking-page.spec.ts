/*
 * Drives the bookings screen against a fake transport: the test answers one request at a time and
 * checks request bodies, loader, notices, alerts and page state. The load is a chain in which the
 * next request exists only after the reply before it, so answers must come in the order summary,
 * upcoming, past. The `loaded` helper plays that chain through, and the tests of cancelling and
 * navigation start from its result. Button choice is tested on the plain function, without a page.
 */
import type { FakeRequest } from '../../testing/fake-http-transport';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { bookingButtons } from './booking-buttons';
import { CANCELLED, COUNTS, entry } from './mybooking-fixture';
import { MybookingPage } from './mybooking-page';

/**
 * Stored values are text, yet `user_id` goes out as the number 57, as `body` expects.
 */
const SIGNED_IN = {
  user_id: '57',
  user_token: 'tok-57',
  username: 'Ana Silva',
  user_email: 'ana@example.test',
  user_image: 'https://img.test/ana.jpg',
};
/** Free to cancel for one more hour when the list comes. */
const FUTURE = [
  entry(41, 'CONFIRMED', { free_cancellation_left: 3600 }),
  entry(42, 'CANCELLED'),
  entry(43, 'CONFIRMED'),
];
const PAST = [entry(30, 'COMPLETED')];

/**
 * Bodies are compared as exact text, so the field order counts: user fields first, then the three
 * booking fields. For example, `body(0, 'future')` ends in
 * `"booking_id":0,"booking_type":"future","page_no":1}`.
 */
const body = (booking_id: number, booking_type: string) =>
  `{"user_id":57,"user_token":"tok-57","booking_id":${booking_id},"booking_type":"${booking_type}","page_no":1}`;

describe('MybookingPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    // The session must be stored before a page is built, because the page copies the user's fields
    // into its own record while it is constructed.
    kit = await createTestKit({ stored: SIGNED_IN });
  });

  /** The newest request, which must be to the endpoint. */
  function newest(endpoint: string): FakeRequest {
    // While the page loads, the last request is the one still waiting for an answer. Checking its
    // endpoint here makes a chain that went out of order fail at once, rather than answer the
    // wrong request.
    const request = kit.http.requests[kit.http.requests.length - 1];
    expect(request.endpoint).toBe(endpoint);
    return request;
  }

  // The parameters are loosely typed so that a test can pass malformed counts or lists. The settle
  // after each answer lets the page handle the reply and send its next request before `newest`
  // looks for it.
  async function loaded(counts: object = COUNTS, future: unknown = FUTURE, past: unknown = PAST) {
    const page = kit.build(MybookingPage);
    newest('my_booking_summary').succeed(counts);
    await kit.settle();
    newest('my_bookings').succeed(future);
    await kit.settle();
    newest('my_bookings').succeed(past);
    await kit.settle();
    return page;
  }

  describe('loading', () => {
    it('asks for the summary, then the upcoming, then the past bookings, each after the reply before, under one indicator', async () => {
      const page = kit.build(MybookingPage);
      expect(kit.http.endpoints()).toEqual(['my_booking_summary']);
      // The summary goes out with the same record as the lists, before a list has set
      // `booking_type`, so that field is still empty.
      expect(newest('my_booking_summary').body).toBe(body(0, ''));
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);

      newest('my_booking_summary').succeed(COUNTS);
      await kit.settle();
      expect(kit.http.endpoints()).toEqual(['my_booking_summary', 'my_bookings']);
      expect(newest('my_bookings').body).toBe(body(0, 'future'));
      expect(kit.loader.shownCount()).toBe(1);

      newest('my_bookings').succeed(FUTURE);
      await kit.settle();
      expect(kit.http.endpoints()).toEqual(['my_booking_summary', 'my_bookings', 'my_bookings']);
      // The page changes `booking_type` on one shared record between the two list requests, so the
      // endpoint is the same and this text is what tells them apart.
      expect(newest('my_bookings').body).toBe(body(0, 'past'));
      expect(kit.loader.shownCount()).toBe(1);

      newest('my_bookings').succeed(PAST);
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      // The last request also asks for the indicator, and this shows that no second one was
      // created for it.
      expect(kit.loader.made).toHaveLength(1);
      expect(page.counts).toEqual(COUNTS);
      expect(page.future_booking_data).toEqual(FUTURE);
      expect(page.past_booking_data).toEqual(PAST);
      expect(kit.notices()).toEqual([]);
    });

    it('always asks for the summary, and its reply refreshes the cache', async () => {
      // A cached total of 9 does not stop the request, and the reply's total of 3 replaces it.
      kit.session.fillSummary({ ...COUNTS, total_bookings: 9 });
      await loaded();
      expect(kit.http.to('my_booking_summary')).toHaveLength(1);
      expect(kit.session.gn_total_bookings).toBe(3);
    });

    it('goes on after refusals, each shown, with the counts at 0 and the lists empty', async () => {
      const page = kit.build(MybookingPage);
      newest('my_booking_summary').refuse('Session expired');
      await kit.settle();
      // A refusal in the middle of the chain must not take the indicator down, since the next
      // request is already on its way under it.
      expect(kit.loader.shownCount()).toBe(1);
      newest('my_bookings').refuse('No upcoming bookings');
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      newest('my_bookings').succeed(PAST);
      await kit.settle();
      expect(kit.notices()).toEqual(['Session expired', 'No upcoming bookings']);
      expect(kit.loader.shownCount()).toBe(0);
      // The refused summary leaves the count at 0 although the past list holds one booking, so the
      // list and its count can disagree.
      expect(page.counts.past_bookings).toBe(0);
      expect(page.future_booking_data).toEqual([]);
      expect(page.past_booking_data).toEqual(PAST);
      // A refusal must not mark the cached summary as loaded, or its zeros would pass for real
      // counts.
      expect(kit.session.gb_SummaryLoaded).toBe(false);
    });

    it.each([
      ['the summary', 1, ['my_booking_summary']],
      ['the upcoming bookings', 2, ['my_booking_summary', 'my_bookings']],
    ])(
      'a transport failure of %s ends the chain, with no notice',
      async (_label, failing, endpoints) => {
        kit.build(MybookingPage);
        // Answers the requests ahead of the failing one. With `failing` 2, request 0 succeeds with
        // the counts and request 1 then fails; with `failing` 1 the loop does not run.
        for (let i = 1; i < failing; i++) {
          kit.http.requests[i - 1].succeed(i === 1 ? COUNTS : FUTURE);
          await kit.settle();
        }
        kit.http.requests[failing - 1].failNetwork();
        await kit.settle();
        // The list of endpoints ends with the failed request: unlike a refusal, a transport
        // failure does not lead to the next step.
        expect(kit.http.endpoints()).toEqual(endpoints);
        expect(kit.loader.shownCount()).toBe(0);
        expect(kit.notices()).toEqual([]);
      },
    );
  });

  describe('the two lists', () => {
    // The rows set counts against list contents to show that the counts alone decide. In the
    // second row `future_bookings` is 0 while the list holds three entries, and the card is still
    // expected to be hidden.
    it.each([
      ['counts above 0 show both cards, even for empty lists', COUNTS, [], [], true, true],
      [
        'a count of 0 hides its card whatever the list holds',
        { ...COUNTS, future_bookings: 0 },
        FUTURE,
        PAST,
        false,
        true,
      ],
      [
        'counts sent as text govern alike',
        { ...COUNTS, future_bookings: '0', past_bookings: '1' },
        FUTURE,
        PAST,
        false,
        true,
      ],
    ])('%s', async (_label, counts, future, past, futureCard, pastCard) => {
      const page = await loaded(counts, future, past);
      expect(page.counts.future_bookings > 0).toBe(futureCard);
      expect(page.counts.past_bookings > 0).toBe(pastCard);
    });

    it('drops entries that are no record, and shows nothing of a list that is none', async () => {
      // Of the four items just the one object survives. The past reply is an object wrapping an
      // array, not an array itself, so it reads as an empty list instead of being unwrapped.
      const page = await loaded(COUNTS, [null, FUTURE[0], 'x', 7], { content: PAST });
      expect(page.future_booking_data).toEqual([FUTURE[0]]);
      expect(page.past_booking_data).toEqual([]);
    });
  });

  // Statuses are matched exactly, so lower-case `confirmed` gets no cancel or message button. The
  // expected arrays also fix the order in which the buttons stand.
  it.each([
    ['future', 'CONFIRMED', false, ['manage', 'quick_help', 'voucher', 'cancel', 'message']],
    ['future', 'CANCELLED', false, ['manage', 'quick_help', 'voucher']],
    ['future', 'IN PROGRESS', false, ['manage', 'quick_help', 'voucher']],
    ['future', 'confirmed', false, ['manage', 'quick_help', 'voucher']],
    ['past', 'COMPLETED', false, ['manage', 'quick_help', 'voucher', 'rate']],
    // Rated once: the review can be read, not given again.
    ['past', 'COMPLETED', true, ['manage', 'quick_help', 'voucher', 'review']],
    // A cancelled stay was never had, so there is nothing to rate.
    ['past', 'CANCELLED', false, ['manage', 'quick_help', 'voucher']],
  ] as const)('a %s booking %s (rated: %s) offers %j', (kind, status, reviewed, buttons) => {
    expect(bookingButtons(kind, { status, reviewed })).toEqual(buttons);
  });

  describe('cancelling an upcoming booking', () => {
    it('asks first; "No" sends nothing', async () => {
      const page = await loaded();
      // The call resolves once the alert is up, not once it is answered, so the test can await it
      // and tap afterwards.
      await page.confirm_cancel_booking(page.future_booking_data[0], 0);
      const alert = kit.alerts.shown();
      expect(alert.options.header).toBe('Confirm Cancellation');
      expect(alert.options.message).toBe('Do you want to cancel this booking?');
      expect(alert.texts()).toEqual(['No', 'Yes']);
      await alert.tap('No');
      expect(kit.http.to('cancel_booking')).toEqual([]);
      expect(page.future_booking_data[0].status).toBe('CONFIRMED');
    });

    it('"Yes" sends the booking\'s id with the list record as it stands, and the entry turns CANCELLED in place', async () => {
      const page = await loaded();
      await page.confirm_cancel_booking(page.future_booking_data[0], 0);
      await kit.alerts.shown().tap('Yes');
      // Still "past" from the last list request; the token is not sent.
      expect(kit.http.only('cancel_booking').body).toBe(body(41, 'past'));
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      // A full reply is given here because the page shows the reply's own `msg` as the notice.
      kit.http.only('cancel_booking').reply({
        status: 'success',
        msg: 'Your booking has been cancelled',
        content: CANCELLED,
      });
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual(['Your booking has been cancelled']);
      // The success handler writes to the entry at the position passed in, here 0, and the buttons
      // follow from the new status: cancel and message disappear.
      expect(page.future_booking_data[0].status).toBe('CANCELLED');
      expect(page.buttons('future', page.future_booking_data[0])).toEqual([
        'manage',
        'quick_help',
        'voucher',
      ]);
      // Nothing is asked for again.
      expect(kit.http.endpoints().filter((e) => e !== 'cancel_booking')).toHaveLength(3);
      // The counts keep their loaded values, so the cancelled booking is still among the 2
      // upcoming ones.
      expect(page.counts).toEqual(COUNTS);
    });

    // The remaining seconds are turned into milliseconds and must exceed the time since the list
    // came. Entry 0 has 3600 s: at once, 3,600,000 > 0 is free, but after 3,600,001 ms it is not.
    // Entry 2 has 0 s, and 0 > 0 fails even without waiting.
    it.each([
      ['within the free period', 0, 0, 'Do you want to cancel this booking?'],
      [
        'once the free period ran out while the list was open',
        0,
        3_600_001,
        'The free cancellation period of this booking has ended, so the property may charge you for cancelling it. Do you want to cancel this booking?',
      ],
      [
        'past the free period when the list came',
        2,
        0,
        'The free cancellation period of this booking has ended, so the property may charge you for cancelling it. Do you want to cancel this booking?',
      ],
    ])('asks %s', async (_label, index, waitMs, question) => {
      const page = await loaded();
      // The clock moves after loading, because the page notes the time when the upcoming list
      // arrives and measures from there.
      kit.clock.advance(waitMs);
      await page.confirm_cancel_booking(page.future_booking_data[index], index);
      expect(kit.alerts.shown().options.message).toBe(question);
    });

    it('a refusal shows its msg and leaves the booking as it was', async () => {
      const page = await loaded();
      await page.confirm_cancel_booking(page.future_booking_data[0], 0);
      await kit.alerts.shown().tap('Yes');
      kit.http.only('cancel_booking').refuse('This booking can no longer be cancelled');
      await kit.settle();
      expect(kit.notices()).toEqual(['This booking can no longer be cancelled']);
      // The status changes only in the success handler, so a refused cancellation leaves the entry
      // untouched and it keeps its cancel button.
      expect(page.future_booking_data[0].status).toBe('CONFIRMED');
      expect(kit.loader.shownCount()).toBe(0);
    });
  });

  it("leads to each follow-up screen with the booking's key", async () => {
    const page = await loaded();
    const booking = page.future_booking_data[0];
    page.goto_page(booking);
    page.quick_help(booking);
    page.print_voucher(booking);
    page.open_message(booking);
    page.rate_property(page.past_booking_data[0]);
    // The first three screens get the id together with the token. The message list gets the id and
    // the `merchant` query type, and the rating screen gets the id and the name of the page it was
    // opened from; neither receives the token.
    const key = { booking_id: 41, booking_token: 'owner-41' };
    expect(kit.nav.events).toEqual([
      { kind: 'push', page: 'ManagebookingPage', params: key },
      { kind: 'push', page: 'ContactInfoPage', params: key },
      { kind: 'push', page: 'VoucherPage', params: key },
      {
        kind: 'push',
        page: 'MessagesListPage',
        params: { booking_id: 41, query_type: 'merchant' },
      },
      {
        kind: 'push',
        page: 'RatePropertyPage',
        params: { booking_id: 30, opened_from: 'MybookingPage' },
      },
    ]);
  });
});
