/*
 * Checks how the account card gets its booking counts and how it draws them. The first group
 * drives the summary service against the test kit's fake HTTP layer: a test asks, answers the
 * recorded request, lets the kit settle, then compares the counts handed to the callback with the
 * session's cache. The second group renders the card with fixed inputs and reads its elements, or
 * calls its navigation method and reads the recorded events. A new kit is made for each test, so a
 * cache filled in one does not reach the next.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MyBookingSummary, MyBookingSummaryRequest } from '@tavorin/contract';
import { createTestKit, type TestKit } from '../../../testing/test-kit';
import { AccountSummaryCard } from './account-summary-card';
import { BookingSummary } from './booking-summary';

const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };
/**
 * The longer form of the request body; other tests send the user's id and token alone.
 */
const LIST_BODY: MyBookingSummaryRequest = {
  user_id: 57,
  user_token: 'tok-57',
  booking_id: 0,
  booking_type: '',
  page_no: 1,
};
const COUNTS = { total_bookings: 7, past_bookings: 4, future_bookings: 3, total_reviews: 2 };

describe('the booking summary', () => {
  let kit: TestKit;
  let summary: BookingSummary;
  let shown: MyBookingSummary[];
  // Keeps each set of counts in order, so a test can tell how often the callback ran as well as
  // with what.
  const show = (counts: MyBookingSummary) => shown.push(counts);

  beforeEach(async () => {
    kit = await createTestKit({ stored: SIGNED_IN });
    summary = kit.get(BookingSummary);
    shown = [];
  });

  it('is asked once a run: a second visit copies the cache and sends nothing', async () => {
    expect(summary.cachedOrAsk(LIST_BODY, show)).toBe(false);
    // Compared as raw text, which also pins the key order and that the ids go out as numbers.
    expect(kit.http.only('my_booking_summary').body).toBe(
      '{"user_id":57,"user_token":"tok-57","booking_id":0,"booking_type":"","page_no":1}',
    );
    kit.http.last('my_booking_summary').succeed(COUNTS);
    await kit.settle();
    expect(kit.session).toMatchObject({ gb_SummaryLoaded: true, gn_total_bookings: 7 });

    // The cached path answers within the call, so no settling is needed: still one request, but
    // two entries in `shown`, one from the reply and one from the cache.
    expect(summary.cachedOrAsk(LIST_BODY, show)).toBe(true);
    expect(kit.http.to('my_booking_summary')).toHaveLength(1);
    expect(shown).toEqual([COUNTS, COUNTS]);
  });

  it('is always asked by a screen that does not use the cache, and the newer reply wins', async () => {
    // With the cache already full, `cachedOrAsk` would send nothing; `ask` must send all the same.
    kit.session.fillSummary(COUNTS);
    summary.ask({ user_id: 57, user_token: 'tok-57' }, show);
    expect(kit.http.only('my_booking_summary').json()).toEqual({
      user_id: 57,
      user_token: 'tok-57',
    });
    const newer = { ...COUNTS, total_bookings: 8, future_bookings: 4 };
    kit.http.last('my_booking_summary').succeed(newer);
    await kit.settle();
    expect(summary.cached()).toEqual(newer);
    expect(shown).toEqual([newer]);
  });

  it.each([
    [
      'a refusal shows msg',
      (r: { refuse(m: string): void }) => r.refuse('Session expired'),
      ['Session expired'],
    ],
    ['a transport failure shows nothing', (r: { failNetwork(): void }) => r.failNetwork(), []],
  ])('leaves the counts and the cache alone: %s', async (_label, answer, notices) => {
    // The indicator is asked for so that the last check means something: it must be gone after a
    // refusal and after a transport failure alike.
    summary.ask(LIST_BODY, show, { indicator: true });
    answer(kit.http.last('my_booking_summary'));
    await kit.settle();
    expect(shown).toEqual([]);
    expect(summary.cached()).toBeNull();
    expect(kit.notices()).toEqual(notices);
    expect(kit.loader.shownCount()).toBe(0);
  });

  it('reads counts sent as text, and anything else as 0; content that is no record changes nothing but still lets a chain go on', async () => {
    let replied = 0;
    // Counts the replies that would let a chain continue; the success and the unreadable reply
    // each add one, hence 2 at the end.
    const steps = { replied: () => replied++ };
    summary.ask(LIST_BODY, show, steps);
    // Text '5' reads as 5, while null, an object and the absent `total_reviews` each read as 0.
    kit.http
      .last('my_booking_summary')
      .succeed({ total_bookings: '5', past_bookings: null, future_bookings: {} });
    summary.ask(LIST_BODY, show, steps);
    // An array is not a record, even with valid counts inside, so this reply goes down the
    // unreadable path.
    kit.http.last('my_booking_summary').succeed([COUNTS]);
    await kit.settle();
    expect(shown).toEqual([
      { total_bookings: 5, past_bookings: 0, future_bookings: 0, total_reviews: 0 },
    ]);
    // The cache still holds the first reply's counts: the unreadable one neither cleared nor
    // replaced them.
    expect(summary.cached()).toEqual(shown[0]);
    expect(kit.log.lines.map((l) => l.message)).toContain('Reply my_booking_summary unreadable');
    expect(replied).toBe(2);
  });

  it('is asked again after sign-out and a new sign-in in the same run', async () => {
    kit.session.fillSummary(COUNTS);
    // Sign-out has to empty the cache; otherwise user 58 would be shown the counts of user 57.
    await kit.session.signOut();
    kit.session.recordUser({ user_id: 58, user_token: 'tok-58' });
    expect(summary.cachedOrAsk({ user_id: 58, user_token: 'tok-58' }, show)).toBe(false);
    expect(kit.http.to('my_booking_summary')).toHaveLength(1);
  });
});

describe('AccountSummaryCard', () => {
  // Renders the card with `current` as the open screen. Emptying the imports and allowing unknown
  // elements leaves the Ionic button as a plain element, whose `fill` attribute and text can be
  // read directly. The override must come before the component is created.
  async function card(current: AccountSummaryCard['current']) {
    TestBed.overrideComponent(AccountSummaryCard, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const kit = await createTestKit();
    const fixture = TestBed.createComponent(AccountSummaryCard);
    // Set before the first change detection, so the first render already has the required
    // `current`.
    Object.assign(fixture.componentInstance, {
      current,
      profile_pic: 'https://img.test/maya.jpg',
      username: 'Maya Lindqvist',
      user_email: 'maya@example.com',
      counts: COUNTS,
    });
    fixture.detectChanges();
    return { kit, card: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the photo, the user and the four counts over their labels', async () => {
    const { element } = await card('BiddingListPage');
    expect(element.querySelector('img.summary-photo')!.getAttribute('src')).toBe(
      'https://img.test/maya.jpg',
    );
    expect(element.querySelector('.summary-name')!.textContent).toBe('Maya Lindqvist');
    expect(element.querySelector('.summary-email')!.textContent).toBe('maya@example.com');
    // Turns a line break in a label into "|", whatever attributes the tag carries, so
    // "Total|Reviews" shows where the label wraps.
    const counts = [...element.querySelectorAll('.summary-count')].map((c) => [
      c.querySelector('strong')!.textContent,
      c.querySelector('span')!.innerHTML.replace(/<br[^>]*>/, '|'),
    ]);
    expect(counts).toEqual([
      ['7', 'Total Bookings'],
      ['4', 'Past Bookings'],
      ['3', 'Future Bookings'],
      ['2', 'Total|Reviews'],
    ]);
  });

  it.each([
    ['MybookingPage', 'Bookings'],
    ['SettingsPage', 'Settings'],
    ['BiddingListPage', 'Negotiations'],
  ] as const)('on %s draws "%s" filled, and it does nothing', async (current, label) => {
    const { kit, card: shown, element } = await card(current);
    // Collects all filled buttons, so a second one drawn filled would fail the test too.
    const filled = [...element.querySelectorAll('.summary-button')].filter(
      (b) => b.getAttribute('fill') === 'solid',
    );
    expect(filled.map((b) => b.textContent)).toEqual([label]);
    // `set_root` returns early when the page is the current one, so no navigation event is
    // recorded.
    shown.set_root(current);
    expect(kit.nav.events).toEqual([]);
  });

  it('sets each other screen as the root with no parameters', async () => {
    const { kit, card: shown } = await card('BiddingListPage');
    // Calling it does not change `current`, so both calls start from the negotiations screen and
    // both navigate.
    shown.set_root('MybookingPage');
    shown.set_root('SettingsPage');
    expect(kit.nav.events).toEqual([
      { kind: 'root', page: 'MybookingPage', params: {} },
      { kind: 'root', page: 'SettingsPage', params: {} },
    ]);
  });
});
