/*
 * Tests the property list and its filter options against the demo catalogue, which one in-memory
 * app serves to all tests. Expected results mostly come from SQL run straight on the tables, or
 * from comparing two searches with each other, so few prices or ids are written down. The tests
 * cover finding a destination, the fields of a card, prices, sold-out marks, filters and sorting.
 * The last group ties the two endpoints together by asking the list for every option that the
 * filters offer.
 */
import type { FilterOptions, ListingProperty } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { addDays } from '../src/catalogue/calendar-day';
import { NO_FILTER_MATCH_MSG, unknownDestinationMsg } from '../src/search/routes';
import { API_PREFIX } from '../src/api/api-plugin';
import { API_HEADERS, post, refusal } from './api-request';
import { content, criteria, listingBody, nextWeekday, NO_FILTERS } from './search-request';

/**
 * Shared by every test here and by the helpers below, so tests should not write to its database.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
});
afterAll(() => app.close());

function listing(overrides: Record<string, unknown> = {}): Promise<ListingProperty[]> {
  return content<ListingProperty[]>(app, 'listing', listingBody(overrides));
}

/**
 * Sorted by number, since the default sort compares as text and would put 10 before 2. This
 * matches the order of idsWhere and lets a test ignore the order of the list.
 */
function ids(properties: { property_id: number }[]): number[] {
  return properties.map((property) => property.property_id).sort((a, b) => a - b);
}

/**
 * Reads '$1,234.50' as 1234.5. Both the sign and the commas have to go, or Number would give NaN.
 */
function dollars(price: string): number {
  return Number(price.replace(/[$,]/g, ''));
}

/** Ids of the properties for which a query of the catalogue holds, straight from the tables. */
function idsWhere(sql: string, ...params: unknown[]): number[] {
  // The condition is pasted into the query and can name the property as p; values may be bound
  // through question marks.
  return app.db
    .prepare(`SELECT p.id FROM properties p WHERE ${sql} ORDER BY p.id`)
    .pluck()
    .all(...params) as number[];
}

/**
 * Takes the state code as its one parameter. Where a condition must stand alone, the question mark
 * is replaced with a quoted code.
 */
const IN_STATE =
  'p.city_id IN (SELECT c.id FROM cities c JOIN states s ON s.id = c.state_id WHERE s.code = ?)';
/**
 * Rounded to one decimal before any comparison, so an average of 3.96 counts as 4. A property
 * without reviews gives NULL, which fails every comparison.
 */
const AVG_RATING = '(SELECT ROUND(AVG(r.rating), 1) FROM reviews r WHERE r.property_id = p.id)';

describe('the property list', () => {
  it.each([
    [
      'a city as suggested',
      'Austin, Texas',
      'city',
      `p.city_id = (SELECT id FROM cities WHERE name = 'Austin')`,
    ],
    [
      'a city by its name alone',
      'austin',
      'city',
      `p.city_id = (SELECT id FROM cities WHERE name = 'Austin')`,
    ],
    ['a state by its name', 'Texas', 'state', `${IN_STATE.replace('?', "'TX'")}`],
    ['a state by its code', 'TX', 'state', `${IN_STATE.replace('?', "'TX'")}`],
    ['a hotel by its name', 'Bayview Grand Hotel', 'hotel', 'p.id = 1'],
    [
      'a hotel with its place after a comma',
      'Bayview Grand Hotel, San Francisco',
      'hotel',
      'p.id = 1',
    ],
    ['hotels by part of the name', 'bayview', 'hotel', 'p.id = 1'],
  ])('finds %s', async (_label, search_text, search_by, where) => {
    const expected = idsWhere(where);
    // Guards against a query that finds nothing, for then the test would have no property to look
    // for.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(await listing({ search_text, search_by }))).toEqual(expected);
  });

  it('gives the nights of the stay beside the list', async () => {
    const monday = nextWeekday(1);
    const { envelope } = await post(
      app,
      'listing',
      listingBody({ date_from: monday, date_to: addDays(monday, 5) }),
    );
    expect(envelope).toMatchObject({ status: 'success', no_nights: 5 });
  });

  it('lists the fields of each card', async () => {
    const [lodge] = await listing({ search_text: 'Lone Star Lodge', search_by: 'hotel' });
    // The price pattern asks for commas between thousands: '$1,234.50' passes and '$1234.50' does
    // not.
    expect(lodge).toMatchObject({
      property_id: 2,
      title: 'Lone Star Lodge',
      sold_status: 0,
      star_rating: 3,
      city: 'Austin',
      state: 'Texas',
      image: expect.stringMatching(
        /^http:\/\/localhost(:\d+)?\/~tavorin\/media\/property\/2\/facade\.svg$/,
      ),
      internet_available: expect.stringMatching(/^(Free|Paid|No) Internet$/),
      parking_available: expect.stringMatching(/^(Free|Paid|No) Parking$/),
      price: expect.stringMatching(/^\$\d{1,3}(,\d{3})*\.\d{2}$/),
      nearby: expect.stringMatching(/^\d+\.\d mi from .+/),
    });
    expect(lodge.free_cancellation_days).toBeGreaterThan(0);
  });

  it('answers the same search again with the same JSON, kept or not', async () => {
    const ask = () =>
      app.inject({
        method: 'POST',
        url: `${API_PREFIX}/listing`,
        headers: { 'content-type': 'application/json', ...API_HEADERS },
        payload: listingBody({ sort_by: 'price', sort_type: 'DESC' }),
      });
    const first = await ask();
    const again = await ask();
    for (const reply of [first, again]) {
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    // Compares the raw text, so a kept answer may not differ from a fresh one even in field order
    // or number format.
    expect(again.body).toBe(first.body);
    const reply = JSON.parse(first.body);
    // Object.keys follows the order in the JSON, so this pins the order of the fields and also
    // rules out extra ones.
    expect(Object.keys(reply)).toEqual(['status', 'msg', 'content', 'no_nights']);
    const cardFields: (keyof ListingProperty)[] = [
      'property_id',
      'image',
      'title',
      'sold_status',
      'star_rating',
      'address',
      'city',
      'state',
      'free_cancellation_days',
      'internet_available',
      'parking_available',
      'price',
      'nearby',
    ];
    for (const card of reply.content) expect(Object.keys(card)).toEqual(cardFields);
  });

  describe('prices the stay', () => {
    it('night by night: two weekday nights cost twice one', async () => {
      const monday = nextWeekday(1);
      const one = await listing({ date_from: monday, date_to: addDays(monday, 1) });
      // The two nights are Monday and Tuesday, both at the weekday rate. With a weekend night
      // among them, doubling would not hold.
      const two = await listing({ date_from: monday, date_to: addDays(monday, 2) });
      const oneById = new Map(one.map((p) => [p.property_id, dollars(p.price)]));
      for (const property of two) {
        // Compared to within half a cent, since doubling a decimal price may leave a rounding
        // error. The lookup expects both searches to list the same properties; free rooms change
        // the sold-out mark, not the membership.
        expect(dollars(property.price)).toBeCloseTo(2 * oneById.get(property.property_id)!, 2);
      }
    });

    it('with Friday nights dearer than Tuesday nights everywhere', async () => {
      // Weekdays are given by number: 1 is Monday, 2 Tuesday and 5 Friday. Each search covers a
      // single night, so the two prices compare directly.
      const [tuesday, friday] = [nextWeekday(2), nextWeekday(5)];
      const weekday = await listing({ date_from: tuesday, date_to: addDays(tuesday, 1) });
      const weekend = await listing({ date_from: friday, date_to: addDays(friday, 1) });
      const weekdayById = new Map(weekday.map((p) => [p.property_id, dollars(p.price)]));
      for (const property of weekend) {
        expect(dollars(property.price)).toBeGreaterThan(weekdayById.get(property.property_id)!);
      }
    });

    it('for every room searched', async () => {
      const hotel = { search_text: 'Lone Star Lodge', search_by: 'hotel' };
      const [one] = await listing({ ...hotel, rooms_qty: 1 });
      // The quantity is sent as text here and as a number above, so both forms have to be read
      // alike.
      const [two] = await listing({ ...hotel, rooms_qty: '2' });
      expect(dollars(two.price)).toBeCloseTo(2 * dollars(one.price), 2);
    });
  });

  describe('marks sold-out properties and lists them last', () => {
    it('when no room is free', async () => {
      const seattle = await listing({ search_text: 'Seattle, Washington' });
      const soldOut = seattle.filter((p) => p.sold_status === 1).map((p) => p.title);
      expect(soldOut).toEqual(['Harborlight Inn']);
      // Being marked is not enough: the property must also stand at the end, whatever its rating.
      expect(seattle[seattle.length - 1].title).toBe('Harborlight Inn');
    });

    // The same hotel must be sold out for the Friday and open for the Tuesday, so the mark depends
    // on the nights asked for and not on the property alone.
    it.each([
      ['a Friday night', 5, 1],
      ['a Tuesday night', 2, 0],
    ])('when its weekends are full, for %s', async (_label, weekday, soldStatus) => {
      const day = nextWeekday(weekday);
      const [magnolia] = await listing({
        search_text: 'Magnolia Courtyard Hotel',
        search_by: 'hotel',
        date_from: day,
        date_to: addDays(day, 1),
      });
      expect(magnolia.sold_status).toBe(soldStatus);
    });

    it('when fewer rooms are free than searched for', async () => {
      const austin = await listing({ rooms_qty: 20 });
      // A property with fewer than 20 rooms in total cannot have 20 free. The equality also needs
      // every larger hotel in Austin to have 20 free on the nights searched, so new demo bookings
      // there could break it.
      const small = idsWhere(
        `p.city_id = (SELECT id FROM cities WHERE name = 'Austin')
         AND (SELECT SUM(total_rooms) FROM room_types rt WHERE rt.property_id = p.id) < 20`,
      );
      expect(small.length).toBeGreaterThan(0);
      expect(ids(austin.filter((p) => p.sold_status === 1))).toEqual(small);
    });
  });

  describe('filters', () => {
    const texas = { search_text: 'Texas', search_by: 'state' };
    const inTexas = IN_STATE.replace('?', "'TX'");

    // The last column is the SQL condition for the filter, or null for the price, which is worked
    // out from the cards instead. Several values are joined by a tilde: '3~4' means either rating,
    // while facilities must all be present, hence the count of 2.
    it.each([
      ['price per room and night', 'price_filter', '100-200', null],
      ['star ratings', 'star_filter', '3~4', 'p.star_rating IN (3, 4)'],
      [
        'property types',
        'proptype_filter',
        'hotel~inn',
        `p.property_type_id IN (SELECT id FROM property_types WHERE slug IN ('hotel', 'inn'))`,
      ],
      [
        'meals',
        'meal_filter',
        'breakfast',
        `EXISTS (SELECT 1 FROM room_types rt JOIN rate_plans rp ON rp.room_type_id = rt.id
           JOIN meal_plans m ON m.id = rp.meal_plan_id WHERE rt.property_id = p.id AND m.slug = 'breakfast')`,
      ],
      ['review scores', 'rate_filter', 'superb~very_good', `${AVG_RATING} >= 4`],
      [
        'facilities, all of those ticked',
        'facility_filter',
        'free_wifi~fitness_center',
        `(SELECT COUNT(*) FROM property_facilities pf JOIN facilities f ON f.id = pf.facility_id
           WHERE pf.property_id = p.id AND f.filter_slug IN ('free_wifi', 'fitness_center')) = 2`,
      ],
    ])('by %s', async (_label, field, value, where) => {
      const all = await listing(texas);
      const expected =
        where === null
          ? ids(all.filter((p) => dollars(p.price) / 3 >= 100 && dollars(p.price) / 3 < 200))
          : idsWhere(`${inTexas} AND ${where}`);
      expect(expected.length).toBeGreaterThan(0);
      // The filter must leave out something, or a filter that was ignored would pass the test as
      // well.
      expect(expected.length).toBeLessThan(all.length);
      expect(ids(await listing({ ...texas, [field]: value }))).toEqual(expected);
    });

    it('of different kinds together', async () => {
      const stars = await listing({ ...texas, star_filter: '4' });
      const wifi = await listing({ ...texas, facility_filter: 'free_wifi' });
      const both = await listing({ ...texas, star_filter: '4', facility_filter: 'free_wifi' });
      const wifiIds = new Set(ids(wifi));
      // A property has to pass both filters, so the result is the overlap of the two separate
      // lists.
      expect(ids(both)).toEqual(ids(stars).filter((id) => wifiIds.has(id)));
    });

    it('and refuses with advice when nothing is left', async () => {
      const { envelope } = await post(
        app,
        'listing',
        listingBody({ ...texas, star_filter: '5', proptype_filter: 'hostel' }),
      );
      expect(envelope).toEqual(refusal(NO_FILTER_MATCH_MSG));
    });
  });

  describe('sorts', () => {
    const seattle = { search_text: 'Seattle, Washington' };
    const rating = (id: number) =>
      app.db
        .prepare(`SELECT ${AVG_RATING.replace(/p\.id/, '?')}`)
        .pluck()
        .get(id) as number | null;
    const keys: Record<string, (p: ListingProperty) => number> = {
      price: (p) => dollars(p.price),
      star_rating: (p) => Number(p.star_rating),
      // A property without reviews counts as 0 and so ranks below every reviewed one.
      top_reviewed: (p) => rating(p.property_id) ?? 0,
    };

    it.each([
      ['price', 'ASC'],
      ['price', 'DESC'],
      ['star_rating', 'ASC'],
      ['star_rating', 'DESC'],
      ['top_reviewed', 'ASC'],
      ['top_reviewed', 'DESC'],
    ])('by %s %s, sold-out properties last', async (sort_by, sort_type) => {
      const sorted = await listing({ ...seattle, sort_by, sort_type });
      // Sold-out properties are taken out first, because they stand last whatever their price or
      // rating and would break the order.
      const bookable = sorted.filter((p) => p.sold_status === 0).map(keys[sort_by]);
      // Sorts a copy, since sort works in place and would otherwise leave the list being compared
      // with itself.
      const inOrder = [...bookable].sort((a, b) => (sort_type === 'ASC' ? a - b : b - a));
      expect(bookable).toEqual(inOrder);
      // At least three different values are needed, as a list of equal ones would be in order both
      // ways.
      expect(new Set(bookable).size).toBeGreaterThan(2);
      expect(sorted[sorted.length - 1].sold_status).toBe(1);
    });

    it('best rated first when no sort is chosen', async () => {
      const listed = await listing(seattle);
      const bookable = listed.filter((p) => p.sold_status === 0).map(keys.top_reviewed);
      expect(bookable).toEqual([...bookable].sort((a, b) => b - a));
    });
  });

  it('refuses a destination it does not know', async () => {
    const { envelope } = await post(app, 'listing', listingBody({ search_text: 'Atlantis' }));
    expect(envelope).toEqual(refusal(unknownDestinationMsg('Atlantis')));
  });
});

describe('the filter options', () => {
  const texas = { ...criteria({ search_text: 'Texas', search_by: 'state' }) };
  const chosen = { ...NO_FILTERS, star_filter: '3~4', facility_filter: 'free_wifi' };
  // Pairs the field of a request with the list of its options in the reply. The names differ for
  // most kinds, as with star_filter and star_rating_filter.
  const lists: [keyof typeof NO_FILTERS, keyof FilterOptions][] = [
    ['price_filter', 'price_filter'],
    ['star_filter', 'star_rating_filter'],
    ['proptype_filter', 'property_type_filter'],
    ['meal_filter', 'meals_filter'],
    ['rate_filter', 'avg_rating_filter'],
    ['facility_filter', 'facilities_filter'],
  ];

  it('count what the list would hold with each option ticked beside the other choices', async () => {
    const options = await content<FilterOptions>(app, 'get_filters', { ...texas, ...chosen });
    for (const [field, list] of lists) {
      expect(options[list].length, list).toBeGreaterThan(0);
      for (const option of options[list]) {
        // The tilde separates values in a request, so an option containing one would be read as
        // two.
        expect(option.value).not.toContain('~');
        // Facilities narrow the list, so an option adds to those ticked; other kinds replace them.
        const value =
          field === 'facility_filter' ? `${chosen.facility_filter}~${option.value}` : option.value;
        // The choices of the other kinds stay as they are. For the facility already ticked, the
        // value becomes 'free_wifi~free_wifi', and the repeat must count as one facility.
        const { envelope } = await post<ListingProperty[]>(app, 'listing', {
          ...texas,
          ...chosen,
          [field]: value,
          sort_by: '',
          sort_type: '',
        });
        // The list answers with an error when nothing is left, so an error stands for a count of
        // 0.
        const listed = envelope.status === 'success' ? envelope.content.length : 0;
        // The list and value are compared along with the count, so that a failure shows which
        // option was wrong.
        expect({ list, value: option.value, count: option.count }).toEqual({
          list,
          value: option.value,
          count: listed,
        });
      }
    }
  });

  it('keep offering the options of a kind after one of them is chosen', async () => {
    const open = await content<FilterOptions>(app, 'get_filters', { ...texas, ...NO_FILTERS });
    const narrowed = await content<FilterOptions>(app, 'get_filters', {
      ...texas,
      ...NO_FILTERS,
      star_filter: '5',
    });
    // Counts are compared here too: choosing five stars must not change the numbers beside the
    // other ratings, since an option would replace that choice.
    expect(narrowed.star_rating_filter).toEqual(open.star_rating_filter);
    // For another kind only the values must stay, as its counts may fall when five stars are
    // chosen. An option left with a count of 0 is still offered.
    expect(narrowed.property_type_filter.map((o) => o.value)).toEqual(
      open.property_type_filter.map((o) => o.value),
    );
  });
});
