/*
 * Checks the filter screen from its opening parameters, through ticks that each ask for the
 * options again, to the result it hands back on closing. The selection is an array with one text
 * per kind, in the order price, star rating, property type, meal, review score, facility, and
 * several values of a kind are joined with `~`. The same kind goes by different names in the
 * request and in the result, so both mappings are pinned. Most tests call the page's methods
 * directly; the last group renders its markup and works through clicks and events.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FilterOptions } from '@tavorin/contract';
import { STAY, STAY_JSON } from '../../testing/stay-fixture';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { OPTIONS } from './filter-fixture';
import { PropertyFilterPage } from './property-filter-page';
import { PageHeader } from '../../app/components/page-header/page-header';

const CRITERIA = STAY;
const SEARCH_TEXT = STAY_JSON;

/**
 * These are the request's field names in the order they are serialised, which differs from the
 * order of the selection array. Bodies are compared as text, so the order matters.
 */
const EMPTY_FILTER_FIELDS =
  '"star_filter":"","meal_filter":"","proptype_filter":"","facility_filter":"","rate_filter":"",' +
  '"price_filter":""';

/**
 * These are the names used in the result and in the opening parameters: `rating_filter` here is
 * `star_filter` in the request, and `review_filter` is `rate_filter`.
 */
const NO_VALUES = {
  price_filter: '',
  rating_filter: '',
  property_type_filter: '',
  meals_filter: '',
  review_filter: '',
  facility_filter: '',
};

/**
 * Returns with the opening request still unanswered; a test that needs options calls `answer`
 * next.
 */
async function openFilters(params: Record<string, unknown> = CRITERIA) {
  const kit = await createTestKit();
  const page = kit.build(PropertyFilterPage, params);
  await kit.settle();
  return { kit, page };
}

async function answer(kit: TestKit, content: FilterOptions = OPTIONS) {
  // Answers the latest request, so where several ticks were made without an answer between them,
  // the earlier requests stay open.
  kit.http.last('get_filters').succeed(content);
  await kit.settle();
}

describe('PropertyFilterPage', () => {
  describe('opening', () => {
    it('shows the price kind and asks for the options with every filter field empty', async () => {
      const { kit, page } = await openFilters();
      expect(kit.http.only('get_filters').body).toBe(`{${SEARCH_TEXT},${EMPTY_FILTER_FIELDS}}`);
      expect(kit.loader.shownCount()).toBe(1);
      expect(page.filter).toBe('price');
      // A kind opened without a value holds a lone `~`, the separator with nothing around it. It
      // counts as no choice and is handed back as an empty text.
      expect(page.filter_val).toEqual(['~', '~', '~', '~', '~', '~']);
    });

    it('takes the current filters as the working selection, yet first asks without them', async () => {
      const { kit, page } = await openFilters({
        ...CRITERIA,
        price_filter: '0-100',
        rating_filter: '',
        property_type_filter: 'hotel~inn',
        review_filter: '8',
      });
      // An empty text and a missing parameter both become `~` in the working selection, while
      // `old_filter_val` holds an empty text for both. The two must stay apart, since closing
      // without applying returns the old values.
      expect(page.filter_val).toEqual(['0-100', '~', 'hotel~inn', '~', '8', '~']);
      expect(page.old_filter_val).toEqual(['0-100', '', 'hotel~inn', '', '8', '']);
      // The chosen values are left out of this first request although the selection already holds
      // them; they go along from the first tick on.
      expect(kit.http.only('get_filters').body).toBe(`{${SEARCH_TEXT},${EMPTY_FILTER_FIELDS}}`);
    });

    it('sends children_qty 0 when opened without it', async () => {
      // JSON leaves out a property that is undefined, so without the default the field would be
      // missing from the body.
      const { kit } = await openFilters({ ...CRITERIA, children_qty: undefined });
      expect(kit.http.only('get_filters').json().children_qty).toBe(0);
    });

    it('passes counts given as decimal text through unconverted', async () => {
      const { kit } = await openFilters({
        ...CRITERIA,
        rooms_qty: '2',
        adult_qty: '3',
        children_qty: '1',
      });
      // The counts stay in quotes, `"2"` rather than 2: the page forwards the type it was given.
      expect(kit.http.only('get_filters').body).toBe(
        '{"search_text":"Austin","search_by":"city","date_from":"2027-03-01",' +
          '"date_to":"2027-03-04","rooms_qty":"2","adult_qty":"3","children_qty":"1",' +
          `${EMPTY_FILTER_FIELDS}}`,
      );
    });
  });

  describe('loading the options', () => {
    it('takes the indicator down and keeps the options of each kind', async () => {
      const { kit, page } = await openFilters();
      await answer(kit);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.filters).toEqual(OPTIONS);
    });

    it('a refusal shows the notice and keeps the lists and the selection', async () => {
      const { kit, page } = await openFilters();
      await answer(kit);
      // The tick changes the selection at once and sends the request that is then refused. The
      // refusal does not undo the tick, so `spa` is still selected afterwards.
      page.render_filter('spa', 5);
      kit.http.last('get_filters').refuse('Filters unavailable');
      await kit.settle();
      expect(kit.notices()).toEqual(['Filters unavailable']);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.filters).toEqual(OPTIONS);
      expect(page.filter_val[5]).toBe('spa');
    });

    it('a transport failure takes the indicator down with no notice', async () => {
      const { kit, page } = await openFilters();
      await answer(kit);
      page.render_filter('spa', 5);
      kit.http.last('get_filters').failNetwork();
      await kit.settle();
      // A refusal brings a notice from the service, a transport failure none here; in both cases
      // the options loaded earlier stay.
      expect(kit.notices()).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.filters).toEqual(OPTIONS);
    });
  });

  describe('ticking', () => {
    it('adds an option at the end of its kind or takes it out', async () => {
      const { kit, page } = await openFilters();
      await answer(kit);
      const seen: string[] = [];
      // Traced: `a` is added, `b` goes behind it as `a~b`, the second `a` removes the first and
      // leaves `b`, and the third puts it at the end as `b~a`. No separator is left over at either
      // end.
      for (const value of ['a', 'b', 'a', 'a']) {
        page.render_filter(value, 3);
        await answer(kit);
        seen.push(page.filter_val[3]);
      }
      expect(seen).toEqual(['a', 'a~b', 'b', 'b~a']);
      // The kinds without a tick now hold empty texts instead of the `~` they opened with.
      expect(page.filter_val).toEqual(['', '', '', 'b~a', '', '']);
    });

    it('takes out only the whole value: 1 and 10 do not collide', async () => {
      const { kit, page } = await openFilters();
      await answer(kit);
      page.render_filter('10', 1);
      // `10` contains the character `1`, so a plain text search would take `1` as already chosen.
      // Comparing whole values gives `10~1`, and removing `10` then leaves `1` intact.
      page.render_filter('1', 1);
      expect(page.filter_val[1]).toBe('10~1');
      page.render_filter('10', 1);
      expect(page.filter_val[1]).toBe('1');
      page.render_filter('1', 1);
      expect(page.filter_val[1]).toBe('');
    });

    it('asks again after every tick with the whole selection, each kind in its field', async () => {
      // Opening with `pool` shows that a value from the parameters is sent together with the later
      // ticks.
      const { kit, page } = await openFilters({ ...CRITERIA, facility_filter: 'pool' });
      await answer(kit);
      const ticks: [string, number][] = [
        ['100-200', 0],
        ['4', 1],
        ['hotel', 2],
        ['breakfast', 3],
        ['8', 4],
        ['spa', 5],
      ];
      for (const [value, index] of ticks) {
        page.render_filter(value, index);
        // The indicator is not up yet right after the tick; it appears once pending work has
        // settled, so the check for 1 has to follow `settle`.
        expect(kit.loader.shownCount()).toBe(0);
        await kit.settle();
        expect(kit.loader.shownCount()).toBe(1);
        await answer(kit);
      }
      const bodies = kit.http.to('get_filters').map((r) => r.body);
      // One request from opening plus one for each of the six ticks.
      expect(bodies).toHaveLength(7);
      expect(bodies[1]).toBe(
        `{${SEARCH_TEXT},"star_filter":"","meal_filter":"","proptype_filter":"",` +
          '"facility_filter":"pool","rate_filter":"","price_filter":"100-200"}',
      );
      // The last body gathers all six ticks, with `spa` joined behind the `pool` the screen was
      // opened with.
      expect(bodies[6]).toBe(
        `{${SEARCH_TEXT},"star_filter":"4","meal_filter":"breakfast","proptype_filter":"hotel",` +
          '"facility_filter":"pool~spa","rate_filter":"8","price_filter":"100-200"}',
      );
    });

    it('choosing a kind only shows its options', async () => {
      const { kit, page } = await openFilters();
      await answer(kit);
      page.show_filter('facility');
      expect(page.filter).toBe('facility');
      // The count is still the one opening request, because the options of all kinds arrive in a
      // single reply and switching needs no new one.
      expect(kit.http.to('get_filters')).toHaveLength(1);
    });
  });

  describe('closing', () => {
    it('CLEAR FILTER empties every kind, asks again with empty fields and stays open', async () => {
      const { kit, page } = await openFilters({ ...CRITERIA, price_filter: '0-100' });
      await answer(kit);
      page.render_filter('spa', 5);
      await answer(kit);
      page.clear_filters();
      expect(page.filter_val).toEqual(['', '', '', '', '', '']);
      // Clearing drops the `0-100` from the opening parameters as well as the ticked `spa`, and
      // sends empty fields.
      expect(kit.http.last('get_filters').body).toBe(`{${SEARCH_TEXT},${EMPTY_FILTER_FIELDS}}`);
      expect(kit.nav.events).toEqual([]);

      // Clearing did not close the screen; the emptied selection reaches the opener only through
      // this save.
      page.save_modal();
      expect(kit.nav.last()).toEqual({ kind: 'close-modal', result: { save: 1, ...NO_VALUES } });
    });

    it('APPLY FILTER without a tick hands back six empty values', async () => {
      const { kit, page } = await openFilters();
      // Saved before a reply has come, so the `~` placeholders are still in the selection and must
      // come out as empty texts.
      page.save_modal();
      const { result } = kit.nav.last() as { result: object };
      expect(result).toEqual({ save: 1, ...NO_VALUES });
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(result)).toEqual(['save', ...Object.keys(NO_VALUES)]);
    });

    it('APPLY FILTER hands back each kind under its result name', async () => {
      const { kit, page } = await openFilters({ ...CRITERIA, meals_filter: 'breakfast' });
      await answer(kit);
      // Index 3 is left out: the meal value comes from the opening parameters and must survive
      // five ticks of other kinds.
      for (const [value, index] of [
        ['0-100', 0],
        ['5', 1],
        ['inn', 2],
        ['9', 4],
        ['gym', 5],
      ] as const) {
        page.render_filter(value, index);
        await answer(kit);
      }
      page.save_modal();
      expect(kit.nav.last()).toEqual({
        kind: 'close-modal',
        result: {
          save: 1,
          price_filter: '0-100',
          rating_filter: '5',
          property_type_filter: 'inn',
          meals_filter: 'breakfast',
          review_filter: '9',
          facility_filter: 'gym',
        },
      });
    });

    it('the close control hands back save 0 and the filters as they came in', async () => {
      const { kit, page } = await openFilters({
        ...CRITERIA,
        price_filter: '0-100',
        review_filter: '8',
      });
      await answer(kit);
      // The working selection now holds a second price range, but closing must hand back just
      // `0-100`, the value the screen was opened with.
      page.render_filter('100-200', 0);
      page.cancel_modal();
      expect(kit.nav.last()).toEqual({
        kind: 'close-modal',
        result: { save: 0, ...NO_VALUES, price_filter: '0-100', review_filter: '8' },
      });
    });
  });

  describe('on screen', () => {
    let kit: TestKit;
    let fixture: ComponentFixture<PropertyFilterPage>;

    beforeEach(async () => {
      // Ionic's elements stay unrendered; the page's own markup and bindings render, with its bar.
      TestBed.overrideComponent(PropertyFilterPage, {
        set: { imports: [PageHeader], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      kit = await createTestKit();
      fixture = TestBed.createComponent(PropertyFilterPage);
      // The parameters have to be set before the first `detectChanges`, because Angular runs a
      // component's init hook there. The second `detectChanges` below renders the options once
      // they have come.
      fixture.componentInstance.navParams = CRITERIA;
      fixture.detectChanges();
      await answer(kit);
      fixture.detectChanges();
    });

    // These helpers query the page anew on each call, so they see the elements of the latest
    // render rather than ones it has replaced.
    const root = () => fixture.nativeElement as HTMLElement;
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
    const kinds = () => [...root().querySelectorAll<HTMLElement>('.filter-kind')];
    const boxes = () => [
      ...root().querySelectorAll<HTMLElement & { checked: boolean }>('.filter-option-box'),
    ];
    const tick = (index: number) => {
      // The event is sent without setting `checked` on the box, so a box that reads as ticked
      // afterwards got that from the page's selection through the binding.
      boxes()[index].dispatchEvent(new CustomEvent('ionChange'));
      fixture.detectChanges();
    };

    it('lists the six kinds in their fixed order with the shown one marked', () => {
      expect(kinds().map(text)).toEqual([
        'Price',
        'Star Rating',
        'Property Type',
        'Meal',
        'Review Score',
        'Facility',
      ]);
      expect(kinds().map((k) => k.classList.contains('active'))).toEqual([
        true,
        false,
        false,
        false,
        false,
        false,
      ]);
      expect(text(root().querySelector('ion-title'))).toBe('Choose Filter');
    });

    it('shows the options of the chosen kind with name, count and an unticked box', () => {
      const shown = (b: Element) => [
        text(b.querySelector('.option-name')),
        text(b.querySelector('.option-count')),
      ];
      expect(boxes().map(shown)).toEqual([
        ['Option 0-100', '12'],
        ['Option 100-200', '7'],
      ]);
      expect(boxes().map((b) => b.checked)).toEqual([false, false]);
      // Position 5 is the facility kind, whose options came with the same reply.
      kinds()[5].click();
      fixture.detectChanges();
      expect(kinds()[5].classList.contains('active')).toBe(true);
      expect(boxes().map((b) => text(b.querySelector('.option-name')))).toEqual([
        'Option pool',
        'Option spa',
      ]);
    });

    it('ticking 10 ticks only the box of 10', async () => {
      kinds()[1].click();
      fixture.detectChanges();
      // The star rating options are `1` and `10` in that order, so position 1 is `10`. The box of
      // `1` must stay empty although its value is part of the other.
      tick(1);
      expect(boxes().map((b) => b.checked)).toEqual([false, true]);
      expect(kit.http.last('get_filters').json().star_filter).toBe('10');
    });

    it('CLEAR FILTER unticks every box', async () => {
      tick(0);
      tick(1);
      expect(boxes().map((b) => b.checked)).toEqual([true, true]);
      // Each tick asks for the options again; the indicator blocks taps until they come.
      await answer(kit);
      fixture.detectChanges();
      root().querySelector<HTMLElement>('ion-footer .clear-filters')!.click();
      fixture.detectChanges();
      expect(boxes().map((b) => b.checked)).toEqual([false, false]);
    });

    // The close control has no text of its own, hence the empty label. Both results carry empty
    // values because the screen was opened without filters and nothing was ticked; `save` alone
    // tells them apart.
    it.each([
      ['.apply-filters', 'APPLY FILTER', 1],
      ['.close-filters', '', 0],
    ])('%s closes the screen with save %s', (selector, label, save) => {
      const control = root().querySelector<HTMLElement>(selector)!;
      expect(text(control)).toBe(label);
      control.click();
      expect(kit.nav.last()).toEqual({ kind: 'close-modal', result: { save, ...NO_VALUES } });
    });
  });
});
