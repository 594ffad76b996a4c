/*
 * Drives the listing page through loading, sorting, filtering and leaving, with the test kit
 * standing in for the network, the navigation and the progress indicator. The first groups build
 * the page through the kit and check its fields and the requests it sends; the last group renders
 * its template and checks the elements. A listing request stays pending until the test succeeds,
 * refuses or fails it, and the kit has to settle before the outcome is checked. Several request
 * bodies are compared as raw text, so the order of their fields matters as well as their values.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ListingProperty } from '@tavorin/contract';
import { LoadingBuilding } from '../../app/components/loading-building/loading-building';
import { STAY, STAY_JSON } from '../../testing/stay-fixture';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import type { PropertyFilterResult } from '../property-filter/property-filter-page';
import { HotelListPage } from './hotel-list-page';
import { listedProperty as property } from './listing-fixture';

const CRITERIA = STAY;
const SEARCH_TEXT = STAY_JSON;

/**
 * The filter part of a request before any filter is applied. These are the request's names, which
 * differ from the popup's: rating_filter is sent as star_filter, and review_filter as rate_filter.
 */
const NO_FILTERS =
  '"price_filter":"","star_filter":"","meal_filter":"","proptype_filter":"",' +
  '"facility_filter":"","rate_filter":""';

/**
 * A popup result that the page accepts because save is 1. Each filter has a different value, so
 * two filters swapped on the way to the request would show up in the body.
 */
const APPLIED: PropertyFilterResult = {
  save: 1,
  price_filter: '100-200',
  rating_filter: '4~5',
  property_type_filter: 'hotel',
  meals_filter: 'breakfast',
  review_filter: '8',
  facility_filter: 'pool~spa',
};

/**
 * Returns with the opening listing request already sent and still unanswered, so a test can answer
 * it straight away.
 */
async function openList(params: Record<string, unknown> = CRITERIA) {
  const kit = await createTestKit();
  const page = kit.build(HotelListPage, params);
  return { kit, page };
}

/**
 * Answers the latest listing request, so the action that sends a reload has to come before this
 * call. The number of nights travels beside the list of properties, not inside it.
 */
async function answerListing(kit: TestKit, content: ListingProperty[], no_nights = 3) {
  kit.http.last('listing').succeed(content, { no_nights });
  await kit.settle();
}

describe('HotelListPage', () => {
  describe('loading', () => {
    it('first asks for the listing with every field in order, without the progress indicator', async () => {
      const { kit, page } = await openList();
      await kit.settle();
      expect(kit.http.only('listing').body).toBe(
        `{${SEARCH_TEXT},${NO_FILTERS},"sort_by":"","sort_type":""}`,
      );
      expect(page.bLoaded).toBe(false);
      expect(kit.loader.made).toHaveLength(0);
    });

    it('sends children_qty 0 when opened without it', async () => {
      // The explicit undefined replaces the value spread from CRITERIA. JSON leaves out undefined
      // fields, so the page has to fill in the 0 itself for the field to be sent.
      const { kit } = await openList({ ...CRITERIA, children_qty: undefined });
      expect(kit.http.only('listing').json().children_qty).toBe(0);
    });

    it('passes counts given as decimal text through unconverted', async () => {
      const { kit } = await openList({
        ...CRITERIA,
        rooms_qty: '2',
        adult_qty: '3',
        children_qty: '1',
      });
      // The quotes around 2, 3 and 1 are the point here: converting the counts to numbers would
      // change the body.
      expect(kit.http.only('listing').body).toBe(
        '{"search_text":"Austin","search_by":"city","date_from":"2027-03-01",' +
          '"date_to":"2027-03-04","rooms_qty":"2","adult_qty":"3","children_qty":"1",' +
          `${NO_FILTERS},"sort_by":"","sort_type":""}`,
      );
    });

    it('shows the properties in reply order and keeps the nights of the stay', async () => {
      const { kit, page } = await openList();
      // The ids 9, 4, 7 are in neither rising nor falling order, so any reordering by the page
      // would be noticed.
      await answerListing(kit, [property(9), property(4), property(7)], 5);
      expect(page.properties.map((p) => p.property_id)).toEqual([9, 4, 7]);
      expect(page).toMatchObject({ bLoaded: true, bNotFound: false });
      expect(page.data?.no_nights).toBe(5);
      expect(kit.notices()).toEqual([]);
      // The details a card opens are fetched while the traveller reads the list.
      expect(kit.nav.prefetched).toEqual(['HotelDetailPage']);
    });

    it('a refusal shows the notice and Modify Search; applied filters that match bring cards back', async () => {
      const { kit, page } = await openList();
      kit.http.last('listing').refuse('No properties found');
      await kit.settle();
      expect(kit.notices()).toEqual(['No properties found']);
      expect(page).toMatchObject({ bLoaded: true, bNotFound: true });

      // Filters can be opened from the refused state. Applying them sets bLoaded back to false,
      // and the successful reply then clears bNotFound as well.
      page.show_filters();
      kit.nav.lastModal().close(APPLIED);
      await kit.settle();
      expect(page.bLoaded).toBe(false);
      await answerListing(kit, [property(1)]);
      expect(page).toMatchObject({ bLoaded: true, bNotFound: false });
      expect(page.properties).toHaveLength(1);
    });

    it('keeps the building picture after a transport failure, with no notice', async () => {
      const { kit, page } = await openList();
      kit.http.last('listing').failNetwork();
      await kit.settle();
      // Unlike a refusal, which sets both bLoaded and bNotFound, a transport failure leaves the
      // page in its loading state and leaves its trace in the log alone.
      expect(page.bLoaded).toBe(false);
      expect(kit.notices()).toEqual([]);
      expect(kit.log.lines.map((l) => l.message)).toEqual(['Request listing failed']);
    });
  });

  describe('sorting', () => {
    // Lists the sort fields of the reloads in sending order; slice(1) drops the opening request,
    // which has no sort.
    const sorts = (kit: TestKit) =>
      kit.http
        .to('listing')
        .slice(1)
        .map((r) => [r.json().sort_by, r.json().sort_type]);

    it('steps one direction shared by all keys', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      // The direction starts empty, becomes ASC on the first call and flips on each later one,
      // whichever key is chosen. That is why star_rating, the fourth call, starts at DESC, and the
      // fifth call ends on ASC.
      for (const key of ['price', 'price', 'price', 'star_rating', 'top_reviewed'] as const) {
        page.change_sort(key);
        await answerListing(kit, [property(1)]);
      }
      expect(sorts(kit)).toEqual([
        ['price', 'ASC'],
        ['price', 'DESC'],
        ['price', 'ASC'],
        ['star_rating', 'DESC'],
        ['top_reviewed', 'ASC'],
      ]);
      expect(page.sort_type).toBe('ASC');
    });

    it('covers the current cards with the progress indicator until the reply replaces them', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1), property(2)]);
      // A sort leaves bLoaded true, so the old cards stay in place under the indicator, while
      // bLoading marks the reload until its reply arrives.
      page.change_sort('price');
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      expect(page).toMatchObject({ bLoaded: true, bLoading: true });
      expect(page.properties.map((p) => p.property_id)).toEqual([1, 2]);

      await answerListing(kit, [property(2), property(1)]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.bLoading).toBe(false);
      expect(page.properties.map((p) => p.property_id)).toEqual([2, 1]);
    });

    it('takes the indicator down on a refused sort reload', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      page.change_sort('top_reviewed');
      await kit.settle();
      kit.http.last('listing').refuse('Try again');
      await kit.settle();
      // A refusal has to end the loading state just as a success does, or the indicator would keep
      // covering the notice and the no-results state.
      expect(kit.loader.shownCount()).toBe(0);
      expect(page).toMatchObject({ bNotFound: true, bLoading: false });
      expect(kit.notices()).toEqual(['Try again']);
    });

    it('a filter reload after a failed sort reload shows no indicator', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      page.change_sort('price');
      await kit.settle();
      kit.http.last('listing').failNetwork();
      await kit.settle();
      page.update_filter(APPLIED);
      await kit.settle();
      // made counts the indicators ever created and shownCount those still up. The single one made
      // belongs to the sort; a second would mean that the failed sort's loading mode had carried
      // over into the filter reload.
      expect(kit.loader.made).toHaveLength(1);
      expect(kit.loader.shownCount()).toBe(0);
    });

    it('keeps the sort through a filter change and the filters through a sort', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      page.change_sort('star_rating');
      await answerListing(kit, [property(1)]);
      page.update_filter(APPLIED);
      await answerListing(kit, [property(1)]);
      page.change_sort('price');
      // Four requests have gone out by now: opening, star_rating sort, filter, price sort. The
      // first two are skipped. The filter reload repeats ASC because only a sort flips the
      // direction, and the price sort then turns it to DESC.
      const [, , afterFilter, afterSort] = kit.http.to('listing').map((r) => r.body);
      const filters =
        '"price_filter":"100-200","star_filter":"4~5","meal_filter":"breakfast",' +
        '"proptype_filter":"hotel","facility_filter":"pool~spa","rate_filter":"8"';
      expect(afterFilter).toBe(
        `{${SEARCH_TEXT},${filters},"sort_by":"star_rating","sort_type":"ASC"}`,
      );
      expect(afterSort).toBe(`{${SEARCH_TEXT},${filters},"sort_by":"price","sort_type":"DESC"}`);
    });
  });

  describe('filters', () => {
    it('opens the filter popup with the search and the current filters under their names', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      page.update_filter(APPLIED);
      await answerListing(kit, [property(1)]);
      page.show_filters();
      const modal = kit.nav.lastModal();
      expect(modal.page).toBe('PropertyFilterPage');
      // Comparing entries checks their order too, which a plain object comparison would ignore.
      // The search criteria come first, followed by the filters translated back from request names
      // to popup names, such as star_filter to rating_filter.
      expect(Object.entries(modal.params)).toEqual([
        ...Object.entries(CRITERIA),
        ['price_filter', '100-200'],
        ['rating_filter', '4~5'],
        ['property_type_filter', 'hotel'],
        ['meals_filter', 'breakfast'],
        ['review_filter', '8'],
        ['facility_filter', 'pool~spa'],
      ]);
      expect(modal.options).toEqual({ cssClass: 'property-filter-popup', backdropDismiss: true });
    });

    it('an applied result replaces the cards with the building picture and reloads without the indicator', async () => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      page.show_filters();
      kit.nav.lastModal().close(APPLIED);
      await kit.settle();
      expect(page.bLoaded).toBe(false);
      expect(kit.loader.made).toHaveLength(0);
      expect(kit.http.last('listing').body).toBe(
        `{${SEARCH_TEXT},"price_filter":"100-200","star_filter":"4~5","meal_filter":"breakfast",` +
          '"proptype_filter":"hotel","facility_filter":"pool~spa","rate_filter":"8",' +
          '"sort_by":"","sort_type":""}',
      );
    });

    // The first result carries a full set of filter values and differs from an accepted one only
    // in save being 0; the second is no result at all, so the page must cope with undefined before
    // reading save.
    it.each([
      ['the close control', { ...APPLIED, save: 0 }],
      ['tapping outside', undefined],
    ])('closing with %s changes nothing and sends nothing', async (_how, result) => {
      const { kit, page } = await openList();
      await answerListing(kit, [property(1)]);
      page.show_filters();
      kit.nav.lastModal().close(result);
      await kit.settle();
      expect(kit.http.to('listing')).toHaveLength(1);
      expect(page.bLoaded).toBe(true);
      // An empty price_filter shows that the rejected values were not even stored, where a later
      // sort would have sent them.
      expect(page.formData.price_filter).toBe('');
    });
  });

  describe('leaving', () => {
    it('opens a property with the search criteria and its id', async () => {
      const { kit, page } = await openList();
      // No reply has arrived yet, so the id is passed on as given without being looked up in the
      // loaded properties. The filter and sort fields are not part of what the detail page
      // receives.
      page.gotoPage(42);
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'HotelDetailPage',
        params: { ...CRITERIA, property_id: 42 },
      });
    });

    it('Modify Search starts again from a fresh search form', async () => {
      const { kit, page } = await openList();
      page.go_home();
      // The empty params matter: the criteria of the current search are not handed back to the
      // form.
      expect(kit.nav.last()).toEqual({ kind: 'root', page: 'HomePage', params: {} });
    });
  });

  describe('on screen', () => {
    let kit: TestKit;
    let fixture: ComponentFixture<HotelListPage>;

    // The override must be in place before the component is created, because TestBed takes no
    // overrides once it is in use. The custom elements schema lets the template keep its ion- tags
    // although their components are no longer imported.
    beforeEach(async () => {
      // Ionic's elements stay unrendered; the page's own markup and the virtual list render.
      TestBed.overrideComponent(HotelListPage, {
        set: {
          imports: [NgTemplateOutlet, ScrollingModule, LoadingBuilding],
          schemas: [CUSTOM_ELEMENTS_SCHEMA],
        },
      });
      kit = await createTestKit();
      fixture = TestBed.createComponent(HotelListPage);
      // The params have to be set before the first detectChanges, which runs the page's
      // initialisation. After it, each test finds the opening listing request waiting for an
      // answer.
      fixture.componentInstance.navParams = CRITERIA;
      fixture.detectChanges();
    });

    const root = () => fixture.nativeElement as HTMLElement;
    // The probe card must not match this selector, since a test below expects no cards while the
    // probe is on the page.
    const cards = () => [...root().querySelectorAll<HTMLElement>('.property-card')];
    // The unseen card that sets every card's height, not one of the list's.
    const probe = () => root().querySelector<HTMLElement>('.card-probe');
    // Collapses runs of whitespace so that line breaks in the template do not matter, and gives
    // undefined for a missing element instead of throwing.
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();

    // One pass is not enough: the first puts the virtual list on the page, the list then works out
    // asynchronously which rows to draw, and the second pass renders them.
    async function show(content: ListingProperty[], no_nights = 3) {
      await answerListing(kit, content, no_nights);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    }

    it('shows the building picture and no cards until the first reply', () => {
      expect(root().querySelector('.list-loading svg.building')).not.toBeNull();
      expect(cards()).toHaveLength(0);
    });

    it('shows every field of a card', async () => {
      await show([property(5, { sold_status: 0 })], 4);
      const [card] = cards();
      expect(card.querySelector<HTMLImageElement>('.card-picture img')?.src).toBe(
        'https://img.test/5.jpg',
      );
      expect(card.querySelector('.card-heart.icon-heart-outline')).not.toBeNull();
      expect(text(card.querySelector('.card-title'))).toBe('Hotel 5');
      expect(text(card.querySelector('.card-address'))).toBe('12 Main St, Austin TX');
      expect(text(card.querySelector('.card-cancellation'))).toBe('Free Cancellation for 2 Day');
      // Selects the span directly after the icon, which ties each text to its own icon and would
      // catch the two being swapped.
      const beside = (icon: string) => card.querySelector(`.card-amenities .icon-${icon} + span`);
      expect(text(beside('wifi'))).toBe('Free WiFi');
      expect(text(beside('car'))).toBe('Paid parking');
      expect(text(card.querySelector('.card-nights'))).toBe('For 4 night(s)');
      expect(text(card.querySelector('.card-starting'))).toBe('Starting From 1,250.00');
      expect(text(card.querySelector('.card-nearby'))).toBe('2 km from downtown');
      expect(card.querySelector('.sold-out')).toBeNull();
    });

    // Whole numbers from 0 to 7 are drawn as they are. Anything else shows no stars instead of
    // being clamped or rounded, so 8 gives 0 and not 7, and 3.5 gives 0 and not 3 or 4.
    it.each([
      [0, 0],
      [1, 1],
      [4, 4],
      [7, 7],
      [8, 0],
      [-2, 0],
      [3.5, 0],
    ])('a star_rating of %s shows %s stars', async (star_rating, shown) => {
      await show([property(1, { star_rating })]);
      expect(cards()[0].querySelectorAll('.card-stars .icon-star')).toHaveLength(shown);
    });

    // Text counts when it is a plain decimal, with spaces around it or a zero fraction allowed.
    // "0x5" and "5e0" must show nothing, although Number() would read both as 5, so a bare
    // conversion is not enough.
    it.each([
      ['1', 1],
      ['5', 5],
      [' 7 ', 7],
      ['7.0', 7],
      ['0', 0],
      ['8', 0],
      ['3.5', 0],
      ['', 0],
      ['five', 0],
      ['0x5', 0],
      ['5e0', 0],
    ])('a star_rating text of %j shows %s stars', async (star_rating, shown) => {
      await show([property(1, { star_rating })]);
      expect(cards()[0].querySelectorAll('.card-stars .icon-star')).toHaveLength(shown);
    });

    // The badge needs the value one, not just a truthy value: 2 and "yes" show nothing. As with
    // the stars, "0x1" and "1e0" are turned down although Number() gives 1 for both.
    it.each([
      [1, true],
      ['1', true],
      ['1.0', true],
      [0, false],
      ['0', false],
      [2, false],
      ['', false],
      ['yes', false],
      ['0x1', false],
      ['1e0', false],
    ])('a sold_status of %j shows "Sold Out": %s', async (sold_status, shown) => {
      await show([property(1, { sold_status })]);
      expect(cards()[0].querySelector('.card-heading .sold-out') !== null).toBe(shown);
    });

    it.each([
      ['its picture', '.card-picture'],
      ['its text', '.card-nearby'],
      ['the button of its title, as the keyboard presses it', 'button.card-open'],
    ])('a sold-out property shows "Sold Out" and opens once from %s', async (_, part) => {
      await show([property(8, { sold_status: 1 })]);
      const [card] = cards();
      expect(text(card.querySelector('.card-heading .sold-out'))).toBe('Sold Out');
      card.querySelector<HTMLElement>(part)!.click();
      // The whole event list is compared, not just the last entry, so a click handled both by the
      // title button and by the card around it would show up as a second push.
      expect(kit.nav.events).toEqual([
        { kind: 'push', page: 'HotelDetailPage', params: { ...CRITERIA, property_id: 8 } },
      ]);
    });

    it('names the control of each card by its title', async () => {
      await show([property(5), property(8)]);
      expect(cards().map((card) => text(card.querySelector('button.card-open')))).toEqual([
        'Hotel 5',
        'Hotel 8',
      ]);
    });

    it('lays out the longest texts as an unseen card for the height of every card', async () => {
      expect(probe()).toBeNull();
      // "Beside the long pier" has 20 characters against 18 for the default "2 km from downtown",
      // so the probe takes its text from the first property.
      await show([property(5, { nearby: 'Beside the long pier' }), property(8)]);
      expect(text(probe()!.querySelector('.card-nearby'))).toBe('Beside the long pier');
      // The probe repeats texts of real cards, so it is hidden from screen readers, and inert
      // keeps the controls inside it from taking focus or clicks.
      expect(probe()!.getAttribute('aria-hidden')).toBe('true');
      expect(probe()!.hasAttribute('inert')).toBe(true);
    });

    it('the heart has no action', async () => {
      await show([property(8)]);
      // A click on the card's picture or text opens the property, so the empty event list also
      // shows that a click on the heart does not count as one on the card.
      cards()[0].querySelector<HTMLElement>('.card-heart')!.click();
      expect(kit.nav.events).toEqual([]);
    });

    it('a refusal shows the no-results picture and Modify Search, which goes home', async () => {
      kit.http.last('listing').refuse('Nothing here');
      await kit.settle();
      fixture.detectChanges();
      expect(cards()).toHaveLength(0);
      expect(root().querySelector('.no-results svg')).not.toBeNull();
      const button = root().querySelector<HTMLElement>('.no-results ion-button.modify-search')!;
      expect(text(button)).toBe('Modify Search');
      button.click();
      expect(kit.nav.last()).toEqual({ kind: 'root', page: 'HomePage', params: {} });
    });

    it('keeps Modify Search on screen through a filter reload after a refusal, and when that reload fails', async () => {
      const page = fixture.componentInstance;
      kit.http.last('listing').refuse('Nothing here');
      await kit.settle();
      page.show_filters();
      kit.nav.lastModal().close(APPLIED);
      await kit.settle();
      fixture.detectChanges();
      const modifySearch = () => root().querySelector('.no-results ion-button.modify-search');
      // The reload shows the building picture and the no-results part together. If the way home
      // vanished here, the failure below would leave the traveller on a loading picture with no
      // button to leave by.
      expect(root().querySelector('.list-loading svg.building')).not.toBeNull();
      expect(modifySearch()).not.toBeNull();

      kit.http.last('listing').failNetwork();
      await kit.settle();
      fixture.detectChanges();
      expect(modifySearch()).not.toBeNull();
      expect(cards()).toHaveLength(0);
    });

    it.each([
      ['sort-reviewed', 'Reviewed', 'top_reviewed'],
      ['sort-price', 'Price', 'price'],
      ['sort-rating', 'Rating', 'star_rating'],
    ])('the footer control .%s "%s" sorts by %s', async (cls, label, key) => {
      await show([property(1)]);
      const control = root().querySelector<HTMLElement>(`ion-footer ion-button.${cls}`)!;
      expect(text(control)).toBe(label);
      control.click();
      // Every case starts from a new page, so the first press of any control gives ASC.
      expect(kit.http.last('listing').json()).toMatchObject({ sort_by: key, sort_type: 'ASC' });
    });

    it('the footer shows its controls while loading, and "Filter" opens the filters', () => {
      const control = root().querySelector<HTMLElement>('ion-footer ion-button.open-filters')!;
      expect(text(root().querySelector('ion-footer'))).toBe('Reviewed Price Rating Filter');
      control.click();
      expect(kit.nav.lastModal().page).toBe('PropertyFilterPage');
    });

    it('keeps only the cards near the screen in the page for a long result', async () => {
      // The number of rows drawn depends on the size of the viewport and the row height, so the
      // test sets bounds instead of an exact count: some cards, but far fewer than 1000.
      await show(Array.from({ length: 1000 }, (_, i) => property(i + 1)));
      expect(cards().length).toBeGreaterThan(0);
      expect(cards().length).toBeLessThan(20);
      expect(text(cards()[0].querySelector('.card-title'))).toBe('Hotel 1');
    });

    it('draws the first cards only once the probe is measured, at its height, a task later', async () => {
      // Collects the callbacks given to the stubbed observer. Its observe does nothing, so no
      // height reaches the page until the test calls a callback itself.
      const measures: ResizeObserverCallback[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(measure: ResizeObserverCallback) {
            measures.push(measure);
          }
          observe() {}
          disconnect() {}
        },
      );
      try {
        // The page from beforeEach was created before the stub existed, so a new one is needed.
        // Its listing request is now the latest, which is the one show answers.
        fixture = TestBed.createComponent(HotelListPage);
        fixture.componentInstance.navParams = CRITERIA;
        fixture.detectChanges();
        await show([property(5), property(8)]);
        expect(probe()).not.toBeNull();
        expect(cards()).toHaveLength(0);
        expect(root().querySelector('.list-loading')).not.toBeNull();

        // A fractional height is rounded up, 301.2 to 302, so that no row is shorter than the
        // measured card.
        const target = { getBoundingClientRect: () => ({ height: 301.2 }) };
        measures.at(-1)!([{ target } as unknown as ResizeObserverEntry], {} as ResizeObserver);
        fixture.detectChanges();
        expect(cards()).toHaveLength(0);
        // The measurement alone draws nothing, as the check above shows. A zero timeout lets the
        // page's deferred step run before the next change detection.
        await new Promise((resolve) => setTimeout(resolve, 0));
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
        expect(cards().map((card) => card.style.height)).toEqual(['302px', '302px']);
        expect(root().querySelector('.list-loading')).toBeNull();

        // A reply that lists nothing has no card to measure and ends the loading picture at once.
        fixture = TestBed.createComponent(HotelListPage);
        fixture.componentInstance.navParams = CRITERIA;
        fixture.detectChanges();
        // tallestCard returns null for an empty list, so no measurement will ever come and the
        // loading picture must not wait for one.
        await show([]);
        expect(probe()).toBeNull();
        expect(root().querySelector('.list-loading')).toBeNull();
      } finally {
        // Runs even when an expectation fails, so the stubbed ResizeObserver cannot leak into
        // other tests.
        vi.unstubAllGlobals();
      }
    });
  });
});
