/*
 * Drives the search form as a user would, through suggestions, date pickers, the guest chooser and
 * SEARCH, and checks its fields, requests and navigation. Fakes stand in for the server, the
 * clock, the date picker and the modals, and a test answers them itself, so it also decides the
 * order of replies. SEARCH depends on state built up earlier: a destination kind from a
 * suggestions reply or an entry keyword, and both days. The platform is not made ready here, which
 * keeps push set-up out of these tests.
 */
import { dayOf } from '../../platform/date-picker';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { HomePage, suggestionsNote } from './home-page';

/** The fake clock's default: Wednesday 23 December 2026. */
const BUILD_DAY = '2026-12-23';
const NICE = [{ name: 'Nice' }, { name: 'Nice Riviera Hotel' }];

/**
 * Takes the month as people count it, while Date counts from 0: day(2027, 1, 10) is 10 January
 * 2027.
 */
const day = (year: number, month: number, date: number) => dayOf(new Date(year, month - 1, date));

/** Types into the bar and lets the search bar report it. */
function report(page: HomePage, text: string) {
  page.keyword = text;
  page.keyword_search();
}

async function pickCheckin(kit: TestKit, page: HomePage, picked = day(2027, 1, 10)) {
  // The opening is not awaited yet, because its promise waits for the picker's answer; awaiting it
  // here would hang the test. The order is open, answer, then await.
  const done = page.openCheckinCalendar();
  kit.datePicker.last().answer(picked);
  await done;
}

async function pickCheckout(kit: TestKit, page: HomePage, picked = day(2027, 1, 12)) {
  const done = page.openCheckoutCalendar();
  kit.datePicker.last().answer(picked);
  await done;
}

/** A form whose destination came from a successful suggestions reply. */
async function withDestination(kit: TestKit, page: HomePage, serch_type = 'city') {
  // 'Nic' has just the three characters a request needs. It also stays in the bar as the keyword
  // until a test picks or types something else.
  report(page, 'Nic');
  kit.http.last('search_ajax').succeed(NICE, { serch_type });
  await kit.settle();
}

describe('HomePage', () => {
  let kit: TestKit;
  let page: HomePage;

  beforeEach(async () => {
    // A new kit and form for every test, so counts of requests and events start from zero.
    kit = await createTestKit();
    page = kit.build(HomePage);
  });

  describe('suggestions', () => {
    it('sends nothing for two characters and the typed text as term from the third', () => {
      report(page, 'ab');
      expect(kit.http.to('search_ajax')).toHaveLength(0);
      report(page, 'abc');
      expect(kit.http.only('search_ajax').body).toBe('{"term":"abc"}');
      expect(kit.loader.made).toHaveLength(0);
    });

    it('counts characters as typed: two emoji send nothing, a third sends', () => {
      // Each emoji takes two UTF-16 units, so two of them have a length of 4 and would pass a
      // plain length check of three; they count as two characters here.
      report(page, '😀😀');
      expect(kit.http.to('search_ajax')).toHaveLength(0);
      report(page, '😀😀😀');
      expect(kit.http.only('search_ajax').json()).toEqual({ term: '😀😀😀' });
    });

    it('takes each report of the search bar as the keyword and searches for it', () => {
      // Bracket access lets a test call a member that is not public, and still checks its name and
      // argument types.
      page['keyword_typed'](new CustomEvent('ionInput', { detail: { value: 'Rome' } }));
      expect(page.keyword).toBe('Rome');
      expect(kit.http.only('search_ajax').json()).toEqual({ term: 'Rome' });
      // A cleared bar may report null; the keyword becomes empty text, and the count stays at the
      // one request made for 'Rome'.
      page['keyword_typed'](new CustomEvent('ionInput', { detail: { value: null } }));
      expect(page.keyword).toBe('');
      expect(kit.http.to('search_ajax')).toHaveLength(1);
    });

    it('shows a successful reply, takes its destination kind and clears the destination error', async () => {
      // SEARCH on the empty form raises the error first, so the false expected below is a change
      // made by the reply and not the starting value.
      page.search_listings();
      expect(page.keyword_error).toBe(true);
      await withDestination(kit, page, 'city');
      expect(page).toMatchObject({
        show_keyword_search: true,
        search_items: NICE,
        search_type: 'city',
        keyword_error: false,
      });
    });

    it('keeps the suggestions and destination kind when the text drops below three characters', async () => {
      await withDestination(kit, page);
      // Two characters send nothing, so no reply comes that could replace the list or the kind;
      // the single request is the one for 'Nic'.
      report(page, 'Ni');
      expect(kit.http.to('search_ajax')).toHaveLength(1);
      expect(page).toMatchObject({
        show_keyword_search: true,
        search_items: NICE,
        search_type: 'city',
      });
    });

    it('lets the last reply to arrive win over an earlier request answered late', async () => {
      report(page, 'Par');
      report(page, 'Pari');
      const [first, second] = kit.http.to('search_ajax');
      expect(first.json()).toEqual({ term: 'Par' });
      expect(second.json()).toEqual({ term: 'Pari' });
      // The answers come in reverse: 'Pari' first, then 'Par'. Order of arrival decides, so the
      // list and the kind both end as those of 'Par', although 'Pari' is the later text.
      second.succeed([{ name: 'Paris' }], { serch_type: 'city' });
      await kit.settle();
      first.succeed([{ name: 'Parador Hotel' }], { serch_type: 'hotel' });
      await kit.settle();
      expect(page.search_items).toEqual([{ name: 'Parador Hotel' }]);
      expect(page.search_type).toBe('hotel');
    });

    it('on a refusal shows the msg, hides the suggestions and clears the destination kind', async () => {
      await withDestination(kit, page);
      report(page, 'Nicx');
      kit.http.last('search_ajax').refuse('No match found');
      await kit.settle();
      expect(kit.notices()).toEqual(['No match found']);
      // A refusal does not raise the destination error by itself. It empties the kind, and the
      // next SEARCH then finds no destination and shows the error.
      expect(page).toMatchObject({
        show_keyword_search: false,
        search_items: [],
        search_type: '',
        keyword_error: false,
      });
      page.search_listings();
      expect(page.keyword_error).toBe(true);
    });

    it('keeps suggestions and destination kind on a transport failure, without a notice', async () => {
      await withDestination(kit, page);
      report(page, 'Nicx');
      // Unlike a refusal, a failed connection says nothing about the text, so what the last good
      // reply gave stays in place.
      kit.http.last('search_ajax').failNetwork();
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      expect(page).toMatchObject({
        show_keyword_search: true,
        search_items: NICE,
        search_type: 'city',
      });
    });

    it('picking a suggestion fills the bar and hides the list without a request', async () => {
      await withDestination(kit, page, 'hotel');
      // The pick takes two calls, one to fill the bar and one to hide the list. Neither touches
      // the destination kind, so 'hotel' from the reply remains for SEARCH.
      page.fill_name('Nice Riviera Hotel');
      page.hide_keyword_search();
      expect(kit.http.to('search_ajax')).toHaveLength(1);
      expect(page).toMatchObject({
        keyword: 'Nice Riviera Hotel',
        show_keyword_search: false,
        search_type: 'hotel',
      });
    });
  });

  describe('the note a screen reader hears', () => {
    // A hidden list gives empty text whatever its count, as with 3 in the first row; a shown one
    // tells none, one and several apart.
    it.each([
      [false, 3, ''],
      [true, 0, 'No suggestions'],
      [true, 1, '1 suggestion'],
      [true, 12, '12 suggestions'],
    ])('suggestions shown %s, %i of them: %j', (shown, count, note) => {
      expect(suggestionsNote(shown, count)).toBe(note);
    });

    it('follows the replies and the pick', async () => {
      await withDestination(kit, page);
      // The reply in withDestination holds two names, hence 2; hiding the list empties the note
      // although nothing was typed.
      expect(page['suggestionsNote']).toBe('2 suggestions');
      page.hide_keyword_search();
      expect(page['suggestionsNote']).toBe('');
    });
  });

  describe('a picked suggestion', () => {
    // Goes through the search bar's event, unlike report, because only that path has to tell a
    // late report from new typing.
    const barReports = (text: string) =>
      page['keyword_typed'](new CustomEvent('ionInput', { detail: { value: text } }));

    it('stays when the bar reports the text typed before the pick, and nothing is asked for it', async () => {
      await withDestination(kit, page, 'city');
      // Set directly, without a report, so 'San F' is the text before the pick and no request goes
      // out for it.
      page.keyword = 'San F';
      kit.clock.advance(200);
      page.fill_name('San Francisco');
      page.hide_keyword_search();
      kit.clock.advance(100);
      // The bar reports 'San F' 100 after the pick on the fake clock. Taking it would undo the
      // pick, open the list again and send a second request; the count of one shows that it was
      // dropped.
      barReports('San F');
      expect(page.keyword).toBe('San Francisco');
      expect(page.show_keyword_search).toBe(false);
      expect(kit.http.to('search_ajax')).toHaveLength(1);
    });

    it('gives way to typing after the pick', async () => {
      await withDestination(kit, page, 'city');
      page.fill_name('Nice');
      // This report comes 300 after the pick and brings text that was not there before it, so it
      // counts as typing and is searched for.
      kit.clock.advance(300);
      barReports('Nice Ri');
      expect(page.keyword).toBe('Nice Ri');
      expect(kit.http.last('search_ajax').json()).toEqual({ term: 'Nice Ri' });
    });
  });

  describe('date pickers', () => {
    it('name the months and weekdays as the cells show them', () => {
      // The empty first entry lets a month number from 1 to 12 serve as the index: 1 gives JAN and
      // 12 gives DEC. Weekdays start at 0 with Sunday, as Date's getDay does.
      expect(page.monthName).toEqual([
        '',
        'JAN',
        'FEB',
        'MAR',
        'APR',
        'MAY',
        'JUN',
        'JUL',
        'AUG',
        'SEP',
        'OCT',
        'NOV',
        'DEC',
      ]);
      expect(page.weekDay).toEqual([
        'Sunday',
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
      ]);
    });

    it('offer the build day to the far end of 3019 before anything is picked', () => {
      // The promise is dropped on purpose: the picker gets no answer, and only the request it was
      // opened with matters.
      void page.openCheckinCalendar();
      expect(kit.datePicker.last().request).toEqual({
        title: 'SELECT DATE',
        min: BUILD_DAY,
        max: '3019-12-31',
      });
      void page.openCheckoutCalendar();
      expect(kit.datePicker.last().request).toEqual({
        title: 'SELECT DATE',
        min: BUILD_DAY,
        max: '3019-12-31',
      });
    });

    it('take the build day from the clock', () => {
      // Month 1 is February for Date. At 23:30 local time the UTC date may already be 1 March, so
      // the expected 29 February holds only if the local day is used. The form is built again
      // because the one from beforeEach was made before the clock moved.
      kit.clock.set(new Date(2028, 1, 29, 23, 30));
      page = kit.build(HomePage);
      void page.openCheckinCalendar();
      expect(kit.datePicker.last().request.min).toBe('2028-02-29');
    });

    it('check-in on 31 December shows the day and makes 1 January the earliest check-out', async () => {
      // The last day of the year makes "one day later" carry over both month and year: 2026-12-31
      // becomes 2027-01-01.
      await pickCheckin(kit, page, day(2026, 12, 31));
      expect(page).toMatchObject({
        from_date: '31',
        from_month: 'DEC',
        from_year: '2026',
        from_day: 'Thursday',
        start_date: '2026-12-31',
      });
      void page.openCheckoutCalendar();
      expect(kit.datePicker.last().request).toMatchObject({ min: '2027-01-01', max: '3019-12-31' });
    });

    it.each([
      ['a leap year', 2028, 'Wednesday', '2028-02-29'],
      ['a common year', 2027, 'Monday', '2027-02-28'],
    ])(
      'check-out on 1 March in %s makes the last day of February the latest check-in',
      async (_label, year, weekday, latest) => {
        // One day before 1 March depends on the year: 29 February in 2028, 28 February in 2027.
        // The check-in picker keeps the build day as its start.
        await pickCheckout(kit, page, day(year, 3, 1));
        expect(page).toMatchObject({
          to_date: '1',
          to_month: 'MAR',
          to_year: String(year),
          to_day: weekday,
          end_date: `${year}-03-01`,
        });
        void page.openCheckinCalendar();
        expect(kit.datePicker.last().request).toMatchObject({ min: BUILD_DAY, max: latest });
      },
    );

    it('a check-out on the build day leaves the check-in picker ending before it starts', async () => {
      // The latest check-in is the day before check-out, here 22 December, while the earliest
      // remains the build day, the 23rd. The picker is asked for that empty range as it is.
      await pickCheckout(kit, page, day(2026, 12, 23));
      void page.openCheckinCalendar();
      expect(kit.datePicker.last().request).toMatchObject({ min: '2026-12-23', max: '2026-12-22' });
    });

    it('only picking check-out clears the date error', async () => {
      // SEARCH without days raises the date error. Picking check-in leaves it raised, although one
      // of the two days is then present.
      page.search_listings();
      await pickCheckin(kit, page);
      expect(page.date_error).toBe(true);
      await pickCheckout(kit, page);
      expect(page.date_error).toBe(false);
    });

    it.each(['openCheckinCalendar', 'openCheckoutCalendar'] as const)(
      '%s closed without a day changes nothing',
      async (open) => {
        await pickCheckin(kit, page, day(2027, 1, 10));
        await pickCheckout(kit, page, day(2027, 1, 12));
        // With both days and no destination this raises the destination error, so the snapshot
        // also shows whether a cancelled picker would clear it.
        page.search_listings();
        // A copy of the fields, since comparing the page with itself would pass whatever had
        // changed.
        const before = { ...page };
        const done = page[open]();
        kit.datePicker.last().answer(null);
        await done;
        expect({ ...page }).toEqual(before);
      },
    );
  });

  describe('SEARCH', () => {
    // The columns after the label are destination, check-in, check-out, expected destination error
    // and expected date message. The two errors are independent, so one SEARCH can raise both. A
    // null message means that no date error is expected.
    it.each([
      ['a fresh form', false, null, null, true, 'Please select checkin date and checkout date'],
      [
        'a destination alone',
        true,
        null,
        null,
        false,
        'Please select checkin date and checkout date',
      ],
      ['no check-out', true, day(2027, 1, 10), null, false, 'Please select checkout date'],
      ['no check-in', true, null, day(2027, 1, 12), false, 'Please select checkin date'],
      ['both days and no destination', false, day(2027, 1, 10), day(2027, 1, 12), true, null],
      [
        'no destination and no check-in',
        false,
        null,
        day(2027, 1, 12),
        true,
        'Please select checkin date',
      ],
    ])(
      'with %s shows the missing parts and goes nowhere',
      async (_label, destination, checkin, checkout, keywordError, dateMsg) => {
        if (destination) await withDestination(kit, page);
        if (checkin) await pickCheckin(kit, page, checkin);
        if (checkout) await pickCheckout(kit, page, checkout);
        page.search_listings();
        expect(page.keyword_error).toBe(keywordError);
        expect(page.date_error).toBe(dateMsg !== null);
        if (dateMsg) expect(page.date_error_msg).toBe(dateMsg);
        expect(kit.nav.events).toEqual([]);
        // The one request is that of withDestination; SEARCH itself asks the server for nothing
        // here.
        expect(kit.http.to('search_ajax')).toHaveLength(destination ? 1 : 0);
      },
    );

    it('pushes the property list with the search criteria in order', async () => {
      await withDestination(kit, page, 'city');
      // Replaces the typed 'Nic', so search_text is the picked name, while search_by keeps the
      // kind from the reply.
      page.fill_name('Nice');
      await pickCheckin(kit, page, day(2027, 1, 10));
      await pickCheckout(kit, page, day(2027, 1, 12));
      page.search_listings();
      const pushed = kit.nav.last();
      expect(pushed).toEqual({
        kind: 'push',
        page: 'HotelListPage',
        params: {
          search_text: 'Nice',
          search_by: 'city',
          date_from: '2027-01-10',
          date_to: '2027-01-12',
          rooms_qty: 1,
          adult_qty: 1,
          children_qty: 0,
        },
      });
      // toEqual ignores the order of keys, so the order is checked on its own.
      expect(Object.keys(pushed!.kind === 'push' ? pushed!.params : {})).toEqual([
        'search_text',
        'search_by',
        'date_from',
        'date_to',
        'rooms_qty',
        'adult_qty',
        'children_qty',
      ]);
    });

    it('goes ahead with a text shortened after the destination was found', async () => {
      await withDestination(kit, page, 'city');
      // 'Ni' is too short for a new request, so the kind 'city' from the earlier reply still
      // counts as a destination and the shortened text is what goes out.
      report(page, 'Ni');
      await pickCheckin(kit, page);
      await pickCheckout(kit, page);
      page.search_listings();
      expect(kit.nav.last()).toMatchObject({ params: { search_text: 'Ni', search_by: 'city' } });
    });
  });

  describe('entry parameters', () => {
    it('a keyword from booking management needs only the two days', async () => {
      // A keyword handed in also sets the kind to 'hotel'. That replaces the suggestions reply,
      // which is why the list of endpoints is still empty after SEARCH.
      page = kit.build(HomePage, { keyword: 'Hotel Rivage, Nice', rooms: 3 });
      expect(page).toMatchObject({
        keyword: 'Hotel Rivage, Nice',
        total_rooms: 3,
        search_type: 'hotel',
      });
      await pickCheckin(kit, page, day(2027, 2, 1));
      await pickCheckout(kit, page, day(2027, 2, 4));
      page.search_listings();
      expect(kit.http.endpoints()).toEqual([]);
      expect(kit.nav.last()).toMatchObject({
        kind: 'push',
        params: {
          search_text: 'Hotel Rivage, Nice',
          search_by: 'hotel',
          rooms_qty: 3,
          adult_qty: 1,
        },
      });
    });

    // Without a keyword the other parameters are not taken either: rooms: 4 beside an empty
    // keyword leaves total_rooms at 1.
    it.each([
      ['none', {}],
      ['an empty keyword', { keyword: '', rooms: 4 }],
    ])('with %s the form starts from its defaults', (_label, params) => {
      page = kit.build(HomePage, params);
      expect(page).toMatchObject({ keyword: '', total_rooms: 1, search_type: '' });
    });

    it('a keyword without a readable room count keeps one room', () => {
      // The kind depends on the keyword alone, so a missing room count only leaves total_rooms at
      // its default.
      page = kit.build(HomePage, { keyword: 'Hotel Rivage, Nice' });
      expect(page).toMatchObject({ total_rooms: 1, search_type: 'hotel' });
    });
  });

  describe('guests and rooms', () => {
    it('opens the chooser as a small popup with the current counts and dims the form', () => {
      page.addInformation();
      const modal = kit.nav.lastModal();
      expect(modal.page).toBe('AddInformationPage');
      expect(modal.params).toEqual({ total_adults: 1, total_rooms: 1, total_children: 0 });
      expect(modal.options).toEqual({ cssClass: 'add-information-modal', backdropDismiss: true });
      // The overlay follows the modal: raised while the chooser is open, lowered once it closes,
      // with or without a result.
      expect(page.bgOverlay).toBe(true);
    });

    it('takes the counts of the result and hands them to the next opening', async () => {
      page.addInformation();
      // The chooser answers under other names than it was opened with: adult_count fills
      // total_adults, and room_count and children_count likewise. The second opening shows that
      // the new counts are stored and not just displayed.
      kit.nav.lastModal().close({ adult_count: 3, room_count: 2, children_count: 1 });
      await kit.settle();
      expect(page).toMatchObject({
        bgOverlay: false,
        total_adults: 3,
        total_rooms: 2,
        total_children: 1,
      });
      page.addInformation();
      expect(kit.nav.lastModal().params).toEqual({
        total_adults: 3,
        total_rooms: 2,
        total_children: 1,
      });
    });

    it('closed by tapping outside lifts the dimming and keeps the counts', async () => {
      page.addInformation();
      // Counts of 2 differ from the starting 1, 1 and 0, so the check at the end would notice a
      // reset to the defaults.
      kit.nav.lastModal().close({ adult_count: 2, room_count: 2, children_count: 2 });
      await kit.settle();
      page.addInformation();
      // Closing without a result is what a tap on the backdrop does; the counts have to be left
      // alone, not read from a missing object.
      kit.nav.lastModal().close();
      await kit.settle();
      expect(page).toMatchObject({
        bgOverlay: false,
        total_adults: 2,
        total_rooms: 2,
        total_children: 2,
      });
    });
  });
});
