/*
 * Drives the hotel detail screen through its one details request and checks what is sent, drawn,
 * logged and navigated to. Most tests call open, which builds the screen with the request still
 * pending, then settle that request through answer or load, and only then read the page fields,
 * the DOM or the kit's records. The fixture ENTRY supplies the entry criteria and PROPERTY a full
 * reply, which single tests patch or strip to reach one case. Tests that look at the request body
 * alone build the page through the kit and never answer.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PropertyDetails } from '@tavorin/contract';
import { Carousel } from '../../app/components/carousel/carousel';
import { CarouselSlide } from '../../app/components/carousel/carousel-slide';
import { LoadingBuilding } from '../../app/components/loading-building/loading-building';
import type { RecordedParams } from '../../testing/fake-nav';
import { createTestKit, type TestKitOptions } from '../../testing/test-kit';
import type { FakeRequest } from '../../testing/fake-http-transport';
import { HotelDetailPage } from './hotel-detail-page';
import { ENTRY, PROPERTY } from './property-fixture';

/**
 * The exact JSON text for ENTRY. Bodies are compared as strings, so a changed key order, an added
 * key, or a number sent as text fails the comparison.
 */
const ENTRY_BODY =
  '{"search_text":"Boston","search_by":"city","date_from":"2027-03-01","date_to":"2027-03-04",' +
  '"rooms_qty":2,"adult_qty":3,"children_qty":1,"property_id":17}';

/**
 * Template line breaks and indentation would otherwise leak into the expected texts. A missing
 * node gives '', the same as an empty one, so absence has to be checked with has.
 */
const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** Builds the screen with its template, as navigation does, and answers its one request. */
async function open(params: RecordedParams = ENTRY, options: TestKitOptions = {}) {
  // Ionic's Angular wrappers need the real platform; the elements render without them.
  TestBed.overrideComponent(HotelDetailPage, {
    set: {
      imports: [Carousel, CarouselSlide, LoadingBuilding],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // TestBed refuses overrides and provider changes once a component has been created, so both the
  // override above and the kit come before createComponent.
  const kit = await createTestKit(options);
  const fixture = TestBed.createComponent(HotelDetailPage);
  // The first detectChanges runs the component's init hooks, so the parameters must be in place
  // before it.
  fixture.componentInstance.navParams = params;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    kit,
    page: fixture.componentInstance,
    el,
    // Settles the pending details request in the way the caller picks: success, refusal, network
    // failure or a bare status. The reply's effects run during settle, and the second
    // detectChanges then redraws; without it the queries below would still see the loading state.
    async answer(how: (request: FakeRequest) => void) {
      how(kit.http.only('details'));
      await kit.settle();
      fixture.detectChanges();
    },
    // Succeeds with the full fixture, the patch laid over it field by field: { sold_out: '1' }
    // changes that field and keeps the rest. It reaches answer through this, so call it on the
    // returned object rather than destructuring it.
    async load(patch: Partial<PropertyDetails> = {}) {
      await this.answer((r) => r.succeed({ ...PROPERTY, ...patch }));
    },
    // The queries look at the DOM afresh on each call, so the same screen object can be read
    // before and after the reply. text reads the first match only, texts all of them.
    has: (selector: string) => el.querySelector(selector) !== null,
    text: (selector: string) => squeeze(el.querySelector(selector)?.textContent),
    texts: (selector: string) =>
      [...el.querySelectorAll(selector)].map((node) => squeeze(node.textContent)),
    /** The texts of each match's child elements, for parts that set words apart by layout. */
    pieces: (selector: string) =>
      [...el.querySelectorAll(selector)].map((node) =>
        [...node.children].map((child) => squeeze(child.textContent)).filter(Boolean),
      ),
  };
}

/** The parts a loaded screen shows whatever the property. */
const ALWAYS_LOADED = [
  '.detail-pictures',
  '.detail-box',
  '.detail-tiles',
  '.stay-bar',
  '.about-box',
  '.location-box',
  '.detail-footer .select-room',
];

describe('HotelDetailPage', () => {
  describe('details request', () => {
    // Both rows carry the same criteria, once as numbers and once as texts. The page must pass on
    // the type it was given: 17 stays 17, and '17' stays "17" in quotes.
    it.each([
      ['as numbers from the property list', ENTRY, ENTRY_BODY],
      [
        'as texts from the voucher, unconverted',
        { ...ENTRY, rooms_qty: '2', adult_qty: '3', children_qty: '1', property_id: '17' },
        '{"search_text":"Boston","search_by":"city","date_from":"2027-03-01",' +
          '"date_to":"2027-03-04","rooms_qty":"2","adult_qty":"3","children_qty":"1",' +
          '"property_id":"17"}',
      ],
    ])('sends the entry criteria %s, in order and nothing else', async (_, params, body) => {
      // A user is stored as signed in, so a user_id or token slipped into the body would show up
      // as a difference from the expected text.
      const kit = await createTestKit({ stored: { user_id: '57', user_token: 'tok' } });
      kit.build(HotelDetailPage, params);
      expect(kit.http.only('details').body).toBe(body);
      expect(kit.http.endpoints()).toEqual(['details']);
    });

    // The request is left unanswered here, so these checks describe the waiting state.
    it('shows no progress indicator, only the loading picture', async () => {
      const screen = await open();
      expect(screen.kit.loader.shownCount()).toBe(0);
      expect(screen.has('.detail-loading .loading-building')).toBe(true);
      for (const part of ALWAYS_LOADED) expect(screen.has(part)).toBe(false);
      expect(screen.page.bLoaded).toBe(false);
    });

    // Destructuring removes the key itself instead of setting it to undefined. The expected body
    // is ENTRY_BODY with that one pair cut out, its trailing comma included so that the JSON stays
    // well formed.
    it('leaves a missing entry parameter out of the body rather than sending it empty', async () => {
      const { date_to: _left_out, ...withoutCheckout } = ENTRY;
      const kit = await createTestKit();
      kit.build(HotelDetailPage, withoutCheckout);
      expect(kit.http.only('details').body).toBe(ENTRY_BODY.replace('"date_to":"2027-03-04",', ''));
    });

    // children_qty is treated differently from the missing checkout date above: it falls back to 0
    // instead of dropping out. Matching it together with adult_qty also pins its place in the
    // body, and the same 0 must reach the rooms page.
    it('sends children_qty 0 when entered without it, and hands 0 on to the rooms', async () => {
      const { children_qty: _left_out, ...withoutChildren } = ENTRY;
      const screen = await open(withoutChildren);
      expect(screen.kit.http.only('details').body).toContain('"adult_qty":3,"children_qty":0,');
      await screen.load();
      screen.page.select_room();
      expect(screen.kit.nav.last()).toMatchObject({ params: { children_qty: 0 } });
    });
  });

  describe('reply', () => {
    it('fills the screen on success', async () => {
      const screen = await open();
      await screen.load();
      expect(screen.page).toMatchObject({ bLoaded: true, bDataLoaded: true, bDataReviews: true });
      expect(screen.page.images).toEqual(PROPERTY.image);
      expect(screen.page.all_reviews).toEqual(PROPERTY.reviews);
      expect(screen.has('.detail-loading')).toBe(false);
      for (const part of [...ALWAYS_LOADED, '.amenities-box', '.reviews-box']) {
        expect(screen.has(part)).toBe(true);
      }
      // Opening the rooms page is the likely next step, so its prefetch is expected by the time
      // the property has loaded.
      expect(screen.kit.nav.prefetched).toEqual(['HotelRoomsPage']);
    });

    // Only a refusal carries a message meant for the user. The other two failures show no notice,
    // yet all three must leave the screen waiting with no property set.
    it.each([
      [
        'a refusal shows its msg',
        (r: FakeRequest) => r.refuse('Property not found'),
        ['Property not found'],
      ],
      ['a transport failure shows nothing', (r: FakeRequest) => r.failNetwork(), []],
      ['a server error shows nothing', (r: FakeRequest) => r.respond(500, 'oops'), []],
    ])('%s and keeps the loading picture for good', async (_, how, notices) => {
      const screen = await open();
      await screen.answer(how);
      expect(screen.kit.notices()).toEqual(notices);
      expect(screen.page).toMatchObject({ bLoaded: false, bDataLoaded: false, property: null });
      expect(screen.has('.detail-loading')).toBe(true);
      for (const part of ALWAYS_LOADED) expect(screen.has(part)).toBe(false);
      // A second entry here would mean that the page had retried on its own.
      expect(screen.kit.http.endpoints()).toEqual(['details']);
    });

    it('writes a transport failure to the debug log', async () => {
      const screen = await open();
      await screen.answer((r) => r.failNetwork());
      expect(screen.kit.log.lines.map((l) => l.message)).toEqual(['Request details failed']);
    });
  });

  describe('sections', () => {
    // Each row patches one field of the full property and looks for the one part it controls.
    // Flags need exactly 1, so sold_out 2 shows nothing; counts need more than 0; and both work as
    // number or text. The codes "p" and "f" are case-sensitive, so "P" hides the internet section.
    // detailSections states the same rules.
    it.each([
      ['sold_out 1', '.detail-box .sold-out', true, { sold_out: 1 }],
      ['sold_out "1"', '.detail-box .sold-out', true, { sold_out: '1' }],
      ['sold_out 0', '.detail-box .sold-out', false, { sold_out: 0 }],
      ['sold_out 2', '.detail-box .sold-out', false, { sold_out: 2 }],
      ['total_facilities 5', '.amenities-box', true, { total_facilities: 5 }],
      ['total_facilities "3"', '.amenities-box', true, { total_facilities: '3' }],
      ['total_facilities 0', '.amenities-box', false, { total_facilities: 0 }],
      ['total_facilities "0"', '.amenities-box', false, { total_facilities: '0' }],
      ['total_facilities ""', '.amenities-box', false, { total_facilities: '' }],
      ['internet_available "p"', '.amenity-internet', true, { internet_available: 'p' }],
      ['internet_available "f"', '.amenity-internet', true, { internet_available: 'f' }],
      ['internet_available ""', '.amenity-internet', false, { internet_available: '' }],
      ['internet_available "n"', '.amenity-internet', false, { internet_available: 'n' }],
      ['internet_available "P"', '.amenity-internet', false, { internet_available: 'P' }],
      ['parking_available "p"', '.amenity-parking', true, { parking_available: 'p' }],
      ['parking_available "f"', '.amenity-parking', true, { parking_available: 'f' }],
      ['parking_available ""', '.amenity-parking', false, { parking_available: '' }],
      ['parking_available "n"', '.amenity-parking', false, { parking_available: 'n' }],
      ['languages "English"', '.amenity-languages', true, { languages: 'English' }],
      ['languages ""', '.amenity-languages', false, { languages: '' }],
      ['accommodate_children 1', '.amenity-children', true, { accommodate_children: 1 }],
      ['accommodate_children "1"', '.amenity-children', true, { accommodate_children: '1' }],
      ['accommodate_children 0', '.amenity-children', false, { accommodate_children: 0 }],
      ['total_reviews 2', '.reviews-box', true, { total_reviews: 2 }],
      ['total_reviews "1"', '.reviews-box', true, { total_reviews: '1' }],
      ['total_reviews 0', '.reviews-box', false, { total_reviews: 0 }],
      ['total_reviews "0"', '.reviews-box', false, { total_reviews: '0' }],
    ] as [string, string, boolean, Partial<PropertyDetails>][])(
      'with %s, %s shown: %s',
      async (_, selector, shown, patch) => {
        const screen = await open();
        await screen.load(patch);
        expect(screen.has(selector)).toBe(shown);
        // Whatever the patched field does to its own part, the fixed parts must stay.
        for (const part of ALWAYS_LOADED) expect(screen.has(part)).toBe(true);
      },
    );

    // The patch changes the count alone, and the fixture's facilities list stays in the reply. It
    // is therefore total_facilities that decides, and at 0 the policies vanish along with the
    // amenities.
    it('with no facilities hides every amenity and policy section', async () => {
      const screen = await open();
      await screen.load({ total_facilities: 0 });
      const shown = squeeze(screen.el.textContent);
      for (const heading of [
        'Hotel Amenities',
        'Cancellation Policy',
        'Pets',
        'Nearby locations',
      ]) {
        expect(shown).not.toContain(heading);
      }
      expect(screen.has('.amenity-section')).toBe(false);
    });

    // As with facilities, the count outranks the list: the fixture's two reviews are still in the
    // reply, but total_reviews 0 hides the box. The tile is a fixed part and shows the 0 itself.
    it('with no reviews hides the reviews box while the REVIEWS tile shows 0', async () => {
      const screen = await open();
      await screen.load({ total_reviews: 0 });
      expect(screen.page.bDataReviews).toBe(false);
      expect(screen.pieces('.tile-reviews')).toEqual([['0', 'Verified', 'REVIEWS']]);
    });

    // sold_out adds a label and takes nothing away, so the user can still go on to the rooms.
    it('a sold-out property still offers Select Room', async () => {
      const screen = await open();
      await screen.load({ sold_out: 1 });
      expect(screen.text('.sold-out')).toBe('Sold Out');
      expect(screen.text('.select-room')).toBe('Select Room');
    });

    it('shows no slides, categories, places or cards for lists left out', async () => {
      // Covers three ways for a list to be absent: a key left out, a category without its items,
      // and null. The counts stay above zero, so the boxes are drawn around nothing. The reply
      // goes through answer because load would merge the removed fields back in from the fixture.
      const { image: _i, facilities: _f, nearby: _n, reviews: _r, ...bare } = PROPERTY;
      const screen = await open();
      await screen.answer((r) =>
        r.succeed({ ...bare, facilities: [{ category_name: 'Empty' }], reviews: null }),
      );
      expect(screen.has('.carousel-slide')).toBe(false);
      expect(screen.texts('.amenity-category h3')).toEqual(['Empty']);
      expect(screen.has('.amenity-category li')).toBe(false);
      expect(screen.text('.amenity-nearby')).toBe('Nearby locations');
      expect(screen.has('.review-card')).toBe(false);
      expect(screen.has('.select-room')).toBe(true);
    });
  });

  describe('loaded screen', () => {
    // The arrays are compared whole and by position, so an extra, missing or moved element fails
    // as well as a wrong word.
    it('shows every field as sent, in order', async () => {
      const screen = await open();
      await screen.load();
      const { text, texts } = screen;
      expect(
        [...screen.el.querySelectorAll('.detail-picture img')].map((i) => i.getAttribute('src')),
      ).toEqual(['https://img.test/front.jpg', 'https://img.test/lobby.jpg']);
      expect(screen.el.querySelectorAll('.detail-pictures .carousel-dot')).toHaveLength(2);
      expect(text('.detail-rating')).toBe('4.5 /5');
      expect(text('.detail-title')).toBe('Harbor Inn 3 Star');
      expect(text('.detail-address')).toBe('12 Main St, Boston, MA');
      // pieces drops children without text, so a tile is described by its words alone, even if it
      // also holds a picture.
      expect(screen.pieces('.detail-tile')).toEqual([
        ['LOCATION'],
        ['2', 'Verified', 'REVIEWS'],
        ['9', 'Trusted', 'PHOTOS'],
        ['5', 'Verified', 'FACILITIES'],
      ]);
      // The entry dates 2027-03-01 and 2027-03-04 appear here in display form. The child selector
      // takes only the bar's direct spans, so nested ones would not add entries.
      expect(texts('.stay-bar > span')).toEqual(['01 Mar 2027 - 04 Mar 2027', '2', '3', 'MODIFY']);
      expect(text('.about-box h2')).toBe('About Harbor Inn');
      expect(text('.about-times')).toBe('CHECK-IN 14:00 - 22:00 | CHECK-OUT 07:00 - 11:00');
      // The tags appear literally in the text content, which shows that the description is
      // inserted as text and not as markup, unlike star_rating.
      expect(text('.about-description')).toBe('A quiet inn <b>by the water</b>.');
      expect(texts('.amenities-box h3')).toEqual([
        'General',
        'Wellness',
        'Internet',
        'Parking',
        'Languages Spoken',
        'Nearby locations',
        'Check in policy',
        'Check out policy',
        'Cancellation Policy',
        'Extra Bed',
        'Payment Mode',
        'Children and extra beds',
        'Pets',
      ]);
      expect(texts('.amenity-category li')).toEqual(['Lift', 'Bar', 'Garden', 'Spa']);
      // Excluding .amenity-category leaves the sections outside the category lists checked just
      // above, so no item is expected twice.
      expect(texts('.amenities-box .amenity-section:not(.amenity-category) li')).toEqual([
        'Available in all rooms: Wireless internet access Free',
        '$12 per day',
        'English, Spanish',
        'Aquarium only 2 km from hotel',
        'Airport only 9 mi from hotel',
        'Check in time : 14:00',
        'Check out time : 07:00',
        'Cancellation and prepayment policies vary according to room type. Please check the Fare policy associated with your room.',
        'The inclusion of extra bed with a booking is facilitated with a folding cot or a mattress as an extra bed.',
        'You can pay now or you can pay at the hotel if your selected room type has this option.',
        'Children are welcome.',
        'Extra beds will be provided for children .',
        'Pets are not allowed.',
      ]);
      expect(screen.pieces('.location-box')).toEqual([['Location', '12 Main St, Boston, MA']]);
      expect(text('.reviews-rating')).toBe('4.5');
      expect(text('.reviews-box h2')).toBe('Guest Reviews');
      expect(text('.reviews-count')).toBe('2 Verifid Reviews');
      expect(screen.pieces('.review-card')).toEqual([
        ['5', 'Ana', 'Lovely stay.'],
        ['4', 'Ben', 'Good breakfast.'],
      ]);
      expect(screen.el.querySelector('.review-cards')?.getAttribute('style')).toContain(
        '--slides-per-view: 1.1',
      );
      expect(text('.detail-footer .price')).toBe('1,234.50');
      // Agrees with the entry dates: from 1 to 4 March is three nights.
      expect(text('.detail-footer .price-nights')).toBe('Price for 3 Nights');
    });

    it('renders star_rating markup without its script or handlers', async () => {
      // Angular warns on the console in development mode when its sanitizer strips markup, so the
      // spy keeps that expected warning out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const screen = await open();
      await screen.load({
        star_rating:
          '<b class="stars">4 Star</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
      });
      const stars = screen.el.querySelector('.star-rating')!;
      // Sanitizing must keep the harmless part: the b element and its class survive while the
      // script and the onerror handler go.
      expect(stars.querySelector('b.stars')?.textContent).toBe('4 Star');
      expect(stars.innerHTML).not.toMatch(/script|onerror|hacked/);
      // The script would set 1 and the handler 2, so undefined shows that neither has run.
      expect((window as { hacked?: number }).hacked).toBeUndefined();
      warn.mockRestore();
    });
  });

  describe('Select Room', () => {
    it('pushes the rooms with the title, the criteria and the entry property_id', async () => {
      const screen = await open();
      // A property_id in the reply must not replace the one the screen was opened for.
      await screen.answer((r) => r.succeed({ ...PROPERTY, property_id: 99 }));
      // Clicks the drawn button rather than calling select_room, so the template's binding is
      // tested too.
      (screen.el.querySelector('.select-room') as HTMLElement).click();
      // The whole event list is compared, so exactly one navigation is allowed. Its property_id is
      // the 17 from ENTRY, not the 99 in the reply.
      expect(screen.kit.nav.events).toEqual([
        {
          kind: 'push',
          page: 'HotelRoomsPage',
          params: { hotel_name: 'Harbor Inn', ...ENTRY },
        },
      ]);
      const pushed = screen.kit.nav.last() as { params: RecordedParams };
      // toEqual ignores key order, so the order is checked separately: hotel_name first, then the
      // criteria as ENTRY lists them.
      expect(Object.keys(pushed.params)).toEqual(['hotel_name', ...Object.keys(ENTRY)]);
    });

    // With no reply yet there is no button to click, so the handler is called directly; even then
    // it must not navigate.
    it('is not offered before the property has loaded', async () => {
      const screen = await open();
      screen.page.select_room();
      expect(screen.has('.select-room')).toBe(false);
      expect(screen.kit.nav.events).toEqual([]);
    });
  });
});
