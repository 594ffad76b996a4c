/*
 * Drives the rating page through a test kit that stands in for the service, the loading indicator,
 * the notices and the navigation. The content answered to `get_property_rating` picks the mode:
 * `PROPERTY` gives the form and `REVIEW` the read-only review. Most tests load the page that way,
 * fill the form through `fill_star` and `rateData`, press `rate_property`, then look at the error
 * text, the request body and the navigation events. Requests stay open until a test answers them,
 * and the page is settled after each answer before its effects are checked.
 */
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { RATE_CATEGORIES, RatePropertyPage } from './rate-property-page';
import { PROPERTY, RATED, REVIEW } from './rating-fixture';

/**
 * The id is stored as text, yet the bodies expected below carry the number 57.
 */
const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };

/**
 * In the order the check runs: the six categories as listed, then title, then review.
 */
const ALL_MISSING = [
  'Value of Money is required',
  'Service Provided is required',
  'Location of Hotel is required',
  'Staff Behaviour is required',
  'Food Quality is required',
  'Cleanliness is required',
  'Review title is required',
  'Review is required',
];

describe('RatePropertyPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit({ stored: SIGNED_IN });
  });

  // Builds the page and answers its opening request, so tests start from a loaded screen.
  // `content` is loosely typed so that malformed records can be passed as well.
  async function loaded(content: object = PROPERTY, params: object = { booking_id: 41 }) {
    const page = kit.build(RatePropertyPage, { ...params });
    kit.http.only('get_property_rating').succeed(content);
    await kit.settle();
    return page;
  }

  // Any rating other than 0 satisfies the category check, which leaves the title and review as the
  // only possible complaints.
  function rateAll(page: RatePropertyPage, stars = 4) {
    for (const { field } of RATE_CATEGORIES) page.fill_star(field, stars);
  }

  it("asks for the property's rating of the booking under the indicator", async () => {
    // The id is given as text here and must go out as text. Comparing the body as a string also
    // pins the order of its keys.
    kit.build(RatePropertyPage, { booking_id: '41' });
    expect(kit.http.only('get_property_rating').body).toBe(
      '{"user_id":57,"user_token":"tok-57","booking_id":"41"}',
    );
    // The request is left unanswered, so the indicator must still be up.
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(1);
  });

  describe('a stay without a review', () => {
    it('offers the form, every star plain', async () => {
      const page = await loaded();
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.review_data?.hotel_name).toBe('Harbour View');
      expect(page.reviewed).toBe(false);
      expect(RATE_CATEGORIES.map(({ field }) => page.rating(field))).toEqual([0, 0, 0, 0, 0, 0]);
    });

    it('star taps set the rating on screen and in the body, and can lower it but not clear it', async () => {
      const page = await loaded();
      page.fill_star('rate_food', 4);
      // A star is gold when the rating is at least its number, so 4 lights stars 1 to 4 and leaves
      // the fifth plain.
      expect([1, 2, 3, 4, 5].map((n) => page.gold('rate_food', n))).toEqual([
        true,
        true,
        true,
        true,
        false,
      ]);
      expect(page.rateData.rate_food).toBe(4);
      // Going from 5 down to 3 shows that a later tap replaces the rating instead of keeping the
      // highest.
      page.fill_star('rate_clean', 5);
      page.fill_star('rate_clean', 3);
      expect(page.rating('rate_clean')).toBe(3);
      expect(page.rateData.rate_clean).toBe(3);
    });

    it('lists the eight missing items in order, one per line, and sends nothing', async () => {
      const page = await loaded();
      page.rate_property();
      // Each message brings its own break, so the text ends with one too.
      expect(page.rate_error_string).toBe(ALL_MISSING.map((m) => m + '<br>').join(''));
      expect(kit.http.to('rate_property')).toEqual([]);
    });

    // Each case is one character over its limit with the other input valid, so exactly one line is
    // expected. The accented letters take two bytes each in UTF-8, which must not count double.
    it.each([
      [
        'a title of 101 characters',
        'é'.repeat(101),
        'R',
        'Review title must be at most 100 characters',
      ],
      [
        'a review of 2,001 characters',
        'T',
        'x'.repeat(2001),
        'Review must be at most 2000 characters',
      ],
    ])('refuses %s on screen, keeping what was typed', async (_label, title, review, line) => {
      const page = await loaded();
      rateAll(page);
      page.rateData.review_title = title;
      page.rateData.review = review;
      page.rate_property();
      expect(page.rate_error_string).toBe(line + '<br>');
      expect(kit.http.to('rate_property')).toEqual([]);
      expect(page.rateData).toMatchObject({ review_title: title, review });
    });

    // A null count means nothing is shown, as for the 13 characters of the first case. The 80
    // emoji take 160 UTF-16 units but count as 80, and the padded title is 102 characters long but
    // counts as 100 once trimmed.
    it.each<[string, string, string, object | null]>([
      ['short', 'title', 'Easy to reach', null],
      ['near the limit', 'title', '🙂'.repeat(80), { text: '80 / 100', over: false }],
      [
        'at the limit, blanks around left out',
        'title',
        ` ${'a'.repeat(100)} `,
        { text: '100 / 100', over: false },
      ],
      ['past the limit', 'title', 'a'.repeat(101), { text: '101 / 100', over: true }],
      ['near the limit', 'review', 'a'.repeat(1650), { text: '1,650 / 2,000', over: false }],
      ['past the limit', 'review', 'a'.repeat(2001), { text: '2,001 / 2,000', over: true }],
    ])('the %s count of the %s', async (_label, input, value, count) => {
      const page = await loaded();
      if (input === 'title') page.rateData.review_title = value;
      else page.rateData.review = value;
      // The counts are protected members meant for the template, so the test reaches them through
      // a cast.
      const counts = page as unknown as Record<'titleCount' | 'reviewCount', unknown>;
      expect(counts[input === 'title' ? 'titleCount' : 'reviewCount']).toEqual(count);
    });

    it('sends a title and review at their limits', async () => {
      const page = await loaded();
      rateAll(page);
      page.rateData.review_title = '🙂'.repeat(100);
      // The trailing line break makes 2,001 raw characters. The page hands the text over
      // untrimmed, so this passes only if the counting itself leaves the break out.
      page.rateData.review = `${'a'.repeat(2000)}\n`;
      page.rate_property();
      expect(page.rate_error_string).toBe('');
      expect(kit.http.to('rate_property')).toHaveLength(1);
    });

    it('checks afresh on each press: only what is still missing', async () => {
      const page = await loaded();
      page.rate_property();
      page.fill_star('rate_money', 2);
      page.fill_star('rate_staff', 5);
      page.rateData.review = 'Quiet rooms.';
      // The first press listed eight items. Two ratings and the review are now filled in, so five
      // remain; without the reset at the start of the check, the old eight would still stand
      // before them.
      page.rate_property();
      expect(page.rate_error_string).toBe(
        'Service Provided is required<br>Location of Hotel is required<br>' +
          'Food Quality is required<br>Cleanliness is required<br>Review title is required<br>',
      );
      expect(kit.http.to('rate_property')).toEqual([]);
    });

    it('sends the rating once nothing is missing, and a success opens a fresh my bookings', async () => {
      const page = await loaded();
      // A press on the empty form leaves errors behind, so the empty error text expected later
      // shows that they were cleared.
      page.rate_property();
      rateAll(page);
      page.fill_star('rate_food', 2);
      page.rateData.review_title = 'Lovely harbour';
      page.rateData.review = 'Quiet rooms.';
      page.rate_property();
      expect(page.rate_error_string).toBe('');
      // The keys keep the order in which `ngOnInit` lays out the body, since filling in the form
      // only assigns to existing keys. The lowered food rating shows that each category lands in
      // its own field.
      expect(kit.http.only('rate_property').body).toBe(
        '{"user_id":57,"user_token":"tok-57","booking_id":41,"rate_money":4,"rate_service":4,' +
          '"rate_location":4,"rate_staff":4,"rate_food":2,"rate_clean":4,' +
          '"review_title":"Lovely harbour","review":"Quiet rooms."}',
      );
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      kit.http
        .only('rate_property')
        .reply({ status: 'success', msg: 'Thank you for your review', content: RATED });
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual(['Thank you for your review']);
      // The sent form leaves the stack: back from the fresh list does not return to it.
      expect(kit.nav.events).toEqual([
        { kind: 'replace', page: 'MybookingPage', params: {}, replaced: 1 },
      ]);
      // The mode is fixed: the rating sent is not shown here as a review.
      expect(page.reviewed).toBe(false);
    });

    // The number of screens replaced depends on `opened_from`: 2 takes away the form and the list
    // under it, 1 the form alone.
    it.each([
      ['My Bookings, whose out-of-date list leaves with the form', 'MybookingPage', 2],
      ['elsewhere, which stays below the fresh list', undefined, 1],
    ])('a rating opened from %s', async (_label, opened_from, replaced) => {
      const page = await loaded(PROPERTY, { booking_id: 41, opened_from });
      rateAll(page);
      page.rateData.review_title = 'Lovely harbour';
      page.rateData.review = 'Quiet rooms.';
      page.rate_property();
      kit.http.only('rate_property').succeed(RATED);
      await kit.settle();
      expect(kit.nav.last()).toEqual({
        kind: 'replace',
        page: 'MybookingPage',
        params: {},
        replaced,
      });
    });

    // Neither answer reaches the page's success callback, the only place that leaves the form, so
    // no navigation may be recorded and `rateData` must stay as typed.
    it.each([
      [
        'a refusal shows its msg',
        (r: any) => r.refuse('This stay is already rated'),
        ['This stay is already rated'],
      ],
      ['a transport failure shows nothing', (r: any) => r.failNetwork(), []],
    ])(
      'keeps what was entered when the rating is not taken: %s',
      async (_label, answer, notices) => {
        const page = await loaded();
        rateAll(page, 5);
        page.rateData.review_title = 'T';
        page.rateData.review = 'R';
        page.rate_property();
        answer(kit.http.only('rate_property'));
        await kit.settle();
        expect(kit.notices()).toEqual(notices);
        expect(kit.nav.events).toEqual([]);
        expect(page.rateData).toMatchObject({ rate_money: 5, review_title: 'T', review: 'R' });
        expect(kit.loader.shownCount()).toBe(0);
      },
    );
  });

  describe('a stay with a review', () => {
    it('shows the stored stars, title and review read-only', async () => {
      const page = await loaded(REVIEW);
      expect(page.reviewed).toBe(true);
      // Listed in the order of `RATE_CATEGORIES`, so a stored rating shown under the wrong
      // category would upset the sequence.
      expect(RATE_CATEGORIES.map(({ field }) => page.rating(field))).toEqual([4, 5, 3, 5, 2, 4]);
      expect(page.review_title).toBe('Lovely harbour');
      expect(page.review).toBe('Quiet rooms.\nKind staff.');
    });

    // `fill_star` stores what it is given, so turning '3' into 3 has to happen when the reply is
    // read; a rating that cannot be read ends up as 0 on screen.
    it('reads ratings sent as text, and shows no gold star for one it cannot read', async () => {
      const page = await loaded({
        ...REVIEW,
        rate_money: '3',
        rate_food: 'four',
        rate_clean: null,
      });
      expect(page.rating('rate_money')).toBe(3);
      expect(page.rating('rate_food')).toBe(0);
      expect(page.rating('rate_clean')).toBe(0);
    });
  });

  // `review_data` is set only once a readable record has come, so it stays null in all three
  // cases. The last one wraps a valid property in an array, which must be rejected without a
  // notice.
  it.each([
    ['a refusal shows its msg', (r: any) => r.refuse('Booking not found'), ['Booking not found']],
    ['a transport failure shows nothing', (r: any) => r.failNetwork(), []],
    ['a content that is no record shows nothing', (r: any) => r.succeed([PROPERTY]), []],
  ])('stays empty below its title without the property: %s', async (_label, answer, notices) => {
    // Built directly instead of through `loaded`, which would answer the request with a success.
    const page = kit.build(RatePropertyPage, { booking_id: 41 });
    answer(kit.http.only('get_property_rating'));
    await kit.settle();
    expect(page.review_data).toBeNull();
    expect(kit.notices()).toEqual(notices);
    expect(kit.loader.shownCount()).toBe(0);
  });
});
