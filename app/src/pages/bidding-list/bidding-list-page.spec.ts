/*
 * Checks the negotiations list in two ways. The first group builds the page class alone and
 * follows its requests, indicator, notices and navigation through the kit's recorded calls. The
 * second renders the template and reads the resulting elements. In both, the requests go out as
 * the page starts, and each test picks the order and outcome of the replies.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { BiddingListPage } from './bidding-list-page';
import { COUNTS, LISTING, listed } from './negotiations-fixture';

const SIGNED_IN = {
  user_id: '57',
  user_token: 'tok-57',
  username: 'Maya Lindqvist',
  user_email: 'maya@example.com',
  user_image: 'https://img.test/maya.jpg',
};
/**
 * Compared as exact text, so the order of the keys counts as well as their values. The stored
 * user_id '57' goes out as the number 57.
 */
const BODY = '{"user_id":57,"user_token":"tok-57","booking_id":0,"booking_type":"","page_no":1}';

describe('BiddingListPage', () => {
  let kit: TestKit;

  // A fresh kit for each test keeps one test's requests, cached counts and indicators out of the
  // next.
  beforeEach(async () => {
    kit = await createTestKit({ stored: SIGNED_IN });
  });

  it('asks for the summary and the list with one body; only the list takes the indicator down', async () => {
    const page = kit.build(BiddingListPage);
    expect(page).toMatchObject({ username: 'Maya Lindqvist', user_email: 'maya@example.com' });
    expect(kit.http.endpoints()).toEqual(['my_booking_summary', 'bid_listing']);
    expect(kit.http.only('my_booking_summary').body).toBe(BODY);
    expect(kit.http.only('bid_listing').body).toBe(BODY);
    kit.http.last('my_booking_summary').succeed(COUNTS);
    await kit.settle();
    expect(page.total_bookings).toBe(7);
    // Still 1 here: the summary's reply fills in its counts but must not uncover a screen whose
    // list hasn't come.
    expect(kit.loader.shownCount()).toBe(1);
    kit.http.last('bid_listing').succeed(LISTING);
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(0);
    expect(page.total_bids).toBe(4);
    expect(page.bidding_data.map((b) => b.bidding_id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the indicator up for the list when the summary answers last', async () => {
    kit.build(BiddingListPage);
    kit.http.last('bid_listing').succeed(LISTING);
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(0);
    kit.http.last('my_booking_summary').succeed(COUNTS);
    await kit.settle();
    // Counts every indicator ever made, not those showing, so a late summary that raised and
    // dropped a second one would fail here.
    expect(kit.loader.made).toHaveLength(1);
  });

  it('takes the counts from the cache on a second visit and sends no summary', async () => {
    kit.build(BiddingListPage);
    kit.http.last('my_booking_summary').succeed(COUNTS);
    kit.http.last('bid_listing').succeed(LISTING);
    await kit.settle();
    // The first visit's summary reply has filled the cache, so this page sends a bid_listing
    // alone. Its counts are checked before settling, which requires them to be set while the page
    // starts.
    const again = kit.build(BiddingListPage);
    expect(kit.http.to('my_booking_summary')).toHaveLength(1);
    expect(again.total_reviews).toBe(2);
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(1);
    // Two bid_listing requests exist by now; the last one belongs to the second visit.
    kit.http.last('bid_listing').succeed(LISTING);
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(0);
  });

  // One reply is refused and the other succeeds, and neither may spoil the other. With the list
  // refused, total_bids stays at its initial 0 while total_bookings becomes 7; with the summary
  // refused, they are 4 and 0.
  it.each([
    ['the list refused', 'bid_listing'],
    ['the summary refused', 'my_booking_summary'],
  ])('shows the notice with %s', async (_label, refused) => {
    const page = kit.build(BiddingListPage);
    for (const endpoint of ['my_booking_summary', 'bid_listing']) {
      if (endpoint === refused) kit.http.last(endpoint).refuse('Please sign in again');
      else kit.http.last(endpoint).succeed(endpoint === 'bid_listing' ? LISTING : COUNTS);
    }
    await kit.settle();
    expect(kit.notices()).toEqual(['Please sign in again']);
    expect(kit.loader.shownCount()).toBe(0);
    expect(page.total_bids).toBe(refused === 'bid_listing' ? 0 : 4);
    expect(page.total_bookings).toBe(refused === 'my_booking_summary' ? 0 : 7);
  });

  it("offers Accept and Reject only where the property's offer awaits an answer", async () => {
    const page = kit.build(BiddingListPage);
    // The same status and side as the first entry, so only stay_begun can turn its result to
    // false.
    const begun = { ...listed(5, 'p', 'm'), display_status: 'Expired', stay_begun: 1 };
    kit.http.last('bid_listing').succeed({ ...LISTING, biddings: [...LISTING.biddings, begun] });
    await kit.settle();
    // Bracket access reaches the protected member. In order: an offer from 'm' with status 'p'
    // gives true; then one from 'u', one with status 'r', one with status 'a' and one whose stay
    // has begun all give false.
    expect(page.bidding_data.map((b) => page['awaitsAnswer'](b))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each(['accept', 'reject'] as const)(
    "sends %s with the property's price, then opens the details",
    async (action) => {
      const page = kit.build(BiddingListPage);
      kit.http.last('bid_listing').succeed(LISTING);
      await kit.settle();
      // Hides the imported listed helper within this test. The entry has bidding_id 1 and so
      // bid_price_id 10, the two ids expected in the body below.
      const listed = page.bidding_data[0];
      page.sbmit_bid(listed.bidding_id, listed.bid_price_id, listed.bid_price, action);
      expect(kit.http.only('bid_update').body).toBe(
        `{"user_id":57,"user_token":"tok-57","bidding_id":1,"bid_price_id":10,"action":"${action}","bid_amount":"1,100.00"}`,
      );
      kit.http.last('bid_update').succeed({ bid_accepted: 0, bid_price_id: 0 }, { msg: 'Done' });
      await kit.settle();
      expect(kit.notices()).toEqual(['Done']);
      expect(kit.nav.events).toEqual([
        { kind: 'push', page: 'BiddingDetailsPage', params: { bidding_id: 1 } },
      ]);
      // Accepting here must not start a booking; the page only opens the details.
      expect(kit.http.to('bid_to_booking')).toHaveLength(0);
    },
  );

  it('leaves no indicator and stays when an answer is refused', async () => {
    const page = kit.build(BiddingListPage);
    kit.http.last('bid_listing').succeed(LISTING);
    await kit.settle();
    page.sbmit_bid(1, 10, '1,100.00', 'accept');
    kit.http.last('bid_update').refuse('The offer has changed');
    await kit.settle();
    expect(kit.notices()).toEqual(['The offer has changed']);
    expect(kit.loader.shownCount()).toBe(0);
    // No navigation on a refusal: the user stays on the list with the notice.
    expect(kit.nav.events).toEqual([]);
  });
});

describe('BiddingListPage on screen', () => {
  // Renders the page with its replies already in. Both overrides must come before the component is
  // created, as TestBed doesn't apply them to one already made. They keep the account card real,
  // while other component tags pass as plain unknown elements.
  async function shown(listing: unknown) {
    TestBed.overrideComponent(BiddingListPage, {
      set: { imports: [AccountSummaryCard], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    TestBed.overrideComponent(AccountSummaryCard, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const kit = await createTestKit({ stored: SIGNED_IN });
    const fixture = TestBed.createComponent(BiddingListPage);
    // The first pass runs ngOnInit, which sends the two requests; without it there would be
    // nothing to answer below. The second pass, after settling, draws what the replies brought.
    fixture.detectChanges();
    kit.http.last('my_booking_summary').succeed(COUNTS);
    kit.http.last('bid_listing').succeed(listing);
    await kit.settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the card alone when there are no negotiations', async () => {
    const element = await shown({ total_bids: 0, biddings: [] });
    expect(element.querySelector('.summary-current')!.textContent).toBe('Negotiations');
    expect(element.querySelector('.total-bookings')!.textContent).toBe('7');
    // The card of negotiations is absent altogether, not drawn empty.
    expect(element.querySelector('.negotiations-card')).toBeNull();
  });

  it('shows each negotiation, with Accept and Reject only on the one awaiting an answer', async () => {
    const element = await shown(LISTING);
    const blocks = [...element.querySelectorAll('.negotiation')];
    expect(blocks).toHaveLength(4);
    // Collapses runs of white space, so the template's line breaks and indents don't matter. The
    // start and end dates below run together because no white space separates them in the
    // element's text.
    const text = (block: Element, selector: string) =>
      block.querySelector(selector)!.textContent.replace(/\s+/g, ' ').trim();
    expect(text(blocks[0], '.negotiate-on')).toBe('Negotiate On: Dec 23, 2026 10:00 UTC');
    expect(text(blocks[0], '.property')).toBe('Bayview Grand Hotel, San Francisco, CA');
    expect(text(blocks[0], '.stay')).toBe('Start Date : Jan 10, 2027End Date : Jan 12, 2027');
    // Counts both kinds of button per block: 2 means Accept and Reject together.
    expect(blocks.map((b) => b.querySelectorAll('.accept-button, .reject-button').length)).toEqual([
      2, 0, 0, 0,
    ]);
  });
});
