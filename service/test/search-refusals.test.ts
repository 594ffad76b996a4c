/*
 * Sends searches with bad input and expects the exact refusal for each. The case tables hold a
 * label, the fields to override and the message; the overrides are spread last over a good body,
 * so they alone cause the refusal. The first group shares one in-memory app and ends by comparing
 * its count of database changes with the count taken at the start. The other groups build their
 * own app, one with a shifted clock and one with a captured log.
 */
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { addDays, earliestCheckIn } from '../src/catalogue/calendar-day';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../src/catalogue/property-messages';
import {
  CHECK_OUT_ORDER_MSG,
  PAST_CHECK_IN_MSG,
  STAY_TOO_LONG_MSG,
} from '../src/catalogue/stay-criteria';
import {
  DESTINATION_REQUIRED_MSG,
  SEARCH_BY_MSG,
  SORT_BY_MSG,
  SORT_TYPE_MSG,
} from '../src/search/routes';
import { TOO_DEEP_MSG } from '../src/api/envelope-scope';
import { API_HEADERS, post, refusal } from './api-request';
import { criteria, listingBody, NO_FILTERS, writesSoFar } from './search-request';

const today = earliestCheckIn();
/**
 * One text answers 0, 21, 1.5 and a word alike; a missing number has its own message.
 */
const rooms = 'The number of rooms must be a whole number from 1 to 20.';
const adults = 'The number of adults must be a whole number from 1 to 20.';
const children = 'The number of children must be a whole number from 0 to 20.';
/**
 * Used for text that is no real day, such as 2031-02-30. A value of another type, such as the
 * number 20310506, gets the general message about form instead.
 */
const dateForm = (label: string) => `${label} must be a day such as 2027-01-31.`;

/** Each case breaks one field of an otherwise good search. */
const BAD_STAYS: [string, Record<string, unknown>, string][] = [
  ['no check-in day', { date_from: undefined }, 'The check-in day is missing.'],
  ['an empty check-out day', { date_to: '' }, 'The check-out day is missing.'],
  ['a day with slashes', { date_from: '2031/05/06' }, dateForm('The check-in day')],
  ['a day that does not exist', { date_to: '2031-02-30' }, dateForm('The check-out day')],
  ['a day as a number', { date_from: 20310506 }, 'The check-in day is not in the right form.'],
  ['check-out on the check-in day', { date_to: criteria().date_from }, CHECK_OUT_ORDER_MSG],
  [
    'check-out before check-in',
    { date_to: addDays(criteria().date_from, -1) },
    CHECK_OUT_ORDER_MSG,
  ],
  [
    'check-in in the past',
    { date_from: addDays(today, -1), date_to: addDays(today, 1) },
    PAST_CHECK_IN_MSG,
  ],
  ['a stay of 31 nights', { date_to: addDays(criteria().date_from, 31) }, STAY_TOO_LONG_MSG],
  ['no rooms', { rooms_qty: 0 }, rooms],
  ['21 rooms', { rooms_qty: 21 }, rooms],
  ['rooms as a word', { rooms_qty: 'two' }, rooms],
  ['half a room', { rooms_qty: 1.5 }, rooms],
  ['rooms missing', { rooms_qty: undefined }, 'The number of rooms is missing.'],
  ['no adults', { adult_qty: '0' }, adults],
  ['adults as true', { adult_qty: true }, adults],
  ['children below 0', { children_qty: -1 }, children],
  ['21 children', { children_qty: '21' }, children],
  ['children as null', { children_qty: null }, 'The number of children is missing.'],
];

/**
 * Kept apart from the stay cases because the details request is tested with those alone. A field
 * set to `undefined` vanishes when the body is written as JSON, which is how a missing field is
 * made.
 */
const BAD_DESTINATIONS: [string, Record<string, unknown>, string][] = [
  ['an empty destination', { search_text: '  ' }, DESTINATION_REQUIRED_MSG],
  ['an unknown kind of destination', { search_by: 'country' }, SEARCH_BY_MSG],
  ['no kind of destination', { search_by: undefined }, 'The kind of destination is missing.'],
];

describe('a search with bad input', () => {
  let app: FastifyInstance;
  let writes: number;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
    // Taken once the app is built, so whatever was written while building it doesn't count.
    writes = writesSoFar(app);
  });
  afterAll(() => app.close());

  describe.each([
    ['listing', (overrides: Record<string, unknown>) => listingBody(overrides)],
    [
      'get_filters',
      (overrides: Record<string, unknown>) => ({ ...criteria(), ...NO_FILTERS, ...overrides }),
    ],
  ])('%s', (endpoint, body) => {
    it.each([...BAD_STAYS, ...BAD_DESTINATIONS])('refuses %s', async (_label, overrides, msg) => {
      expect((await post(app, endpoint, body(overrides))).envelope).toEqual(refusal(msg));
    });
  });

  it.each([
    ['an unknown sort key', { sort_by: 'name', sort_type: 'ASC' }, SORT_BY_MSG],
    ['an unknown direction', { sort_by: 'price', sort_type: 'UP' }, SORT_TYPE_MSG],
    [
      'a filter that is not text',
      { star_filter: 5 },
      'One of the details sent is not in the right form.',
    ],
  ])('listing refuses %s', async (_label, overrides, msg) => {
    expect((await post(app, 'listing', listingBody(overrides))).envelope).toEqual(refusal(msg));
  });

  // An id that is a number but matches nothing, 0 included, gets the unknown property message;
  // empty text, other text and a missing id each get a different one.
  it.each([
    ...BAD_STAYS,
    ['an unknown property', { property_id: 999999 }, UNKNOWN_PROPERTY_MSG],
    ['property 0', { property_id: 0 }, UNKNOWN_PROPERTY_MSG],
    ['an empty property id', { property_id: '' }, PROPERTY_REQUIRED_MSG],
    [
      'a property id that is not a number',
      { property_id: 'abc' },
      'The property could not be found.',
    ],
    ['no property id', { property_id: undefined }, 'The property is missing.'],
  ])('details refuses %s', async (_label, overrides, msg) => {
    const body = { ...criteria(), property_id: 1, ...overrides };
    expect((await post(app, 'details', body)).envelope).toEqual(refusal(msg));
  });

  // Has to stay last in this group: Vitest runs cases in written order by default, and placed
  // first it would compare the count with itself.
  it('writes nothing, whatever it was asked', () => {
    expect(writesSoFar(app)).toBe(writes);
  });
});

describe('the check-in day', () => {
  it('is judged by the service clock', async () => {
    const app = await buildApp({
      dbPath: ':memory:',
      staticDir: '/nonexistent',
      // The default check-in lies 100 to 106 days ahead by the real clock. With the service 200
      // days ahead, that day is some 94 to 100 days past, so a check against the real clock would
      // wrongly accept it.
      now: () => Date.now() + 200 * 86_400_000,
    });
    try {
      const reply = await post(app, 'details', { ...criteria(), property_id: 1 });
      expect(reply.envelope).toEqual(refusal(PAST_CHECK_IN_MSG));
    } finally {
      await app.close();
    }
  });
});

describe('a search nested too deeply', () => {
  it.each(['rooms_qty', 'adult_qty', 'children_qty'])(
    'is refused when %s is an array 5,000 deep, and nothing is logged as a fault',
    async (field) => {
      const lines: string[] = [];
      const stream = new Writable({
        // `done` must be called for each chunk, or the stream would hold back the log lines that
        // follow.
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const app = await buildApp({ dbPath: ':memory:', logger: { stream } });
      try {
        const deep = `${'['.repeat(5_000)}1${']'.repeat(5_000)}`;
        // The field is first set to 0 so that its exact text is known, then that text is swapped
        // for 5,000 opening brackets, a 1 and 5,000 closing ones. The nesting exists only as text;
        // no deep array is built here.
        const body = JSON.stringify(criteria({ [field]: 0 })).replace(
          `"${field}":0`,
          `"${field}":${deep}`,
        );
        const { envelope } = await post(app, 'listing', body, {
          'content-type': 'application/json',
          ...API_HEADERS,
        });
        expect(envelope).toEqual(refusal(TOO_DEEP_MSG));
        // Each log line is a JSON object, and level 50 is an error, with 60 for fatal. A refusal
        // of bad input must stay below that.
        expect(lines.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
