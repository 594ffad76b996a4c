// Times the property list, its filters and suggestions over a city of 1,000 properties, and the
// list again once rooms of every other property are held for checkout.
// Run from the repository root: npx tsx service/bench/listing.ts [requests per case]
import { buildApp } from '../src/app';
import { resolveApiCredentials } from '../src/api-credentials';
import { API_PREFIX } from '../src/api/api-plugin';
import { BookingRepository } from '../src/booking/booking-repository';
import { hashBookingToken, newBookingToken } from '../src/booking/booking-token';
import { HOLD_DURATION_MS } from '../src/booking/room-holds';
import { addDays, earliestCheckIn } from '../src/catalogue/calendar-day';
import { seedBenchmarkCity } from '../src/seed/seed-catalogue';

/**
 * Counts the timed requests per case; five untimed ones come before them.
 */
const ROUNDS = Number(process.argv[2] ?? 50);
const { apiUser, apiKey } = resolveApiCredentials();
const headers = { 'content-type': 'application/json', USER: apiUser, KEY: apiKey };

const app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
/**
 * Reused by time() for each request. That works because everything here runs one after another, so
 * no two measurements are open at once.
 */
let started = performance.now();
const city = seedBenchmarkCity(app.db, 1000);
console.log(
  `seeded ${city.propertyCount} properties in ${city.searchText}: ${(performance.now() - started).toFixed(0)} ms`,
);

/**
 * The stay begins three weeks after the earliest check-in and lasts four nights. holdRooms() takes
 * the same dates from `search`, so the holds cover exactly the nights being searched.
 */
const firstDay = addDays(earliestCheckIn(), 21);
const search = {
  search_text: city.searchText,
  search_by: 'city',
  date_from: firstDay,
  date_to: addDays(firstDay, 4),
  rooms_qty: 2,
  adult_qty: 3,
  children_qty: 1,
};
/**
 * Spread into a case before its own filters, so that a later key of the same name replaces the
 * entry from here.
 */
const noFilters = {
  price_filter: '',
  star_filter: '',
  meal_filter: '',
  proptype_filter: '',
  facility_filter: '',
  rate_filter: '',
};

/**
 * Each entry is a label, an endpoint and a request body. The first entry is used again at the end
 * for the search with live holds, so it must stay the plain, unsorted listing.
 */
const cases: [string, string, object][] = [
  ['listing, no sort', 'listing', { ...search, ...noFilters, sort_by: '', sort_type: '' }],
  [
    'listing, price DESC',
    'listing',
    { ...search, ...noFilters, sort_by: 'price', sort_type: 'DESC' },
  ],
  [
    'listing, three filters, reviews ASC',
    'listing',
    {
      ...search,
      ...noFilters,
      star_filter: '3~4~5',
      meal_filter: 'breakfast',
      facility_filter: 'free_wifi',
      sort_by: 'top_reviewed',
      sort_type: 'ASC',
    },
  ],
  [
    'get_filters, two filters',
    'get_filters',
    { ...search, ...noFilters, star_filter: '4', price_filter: '100-200' },
  ],
  ['search_ajax', 'search_ajax', { term: 'Carson' }],
];

/**
 * Expects an ascending list. With 50 values, a share of 0.5 reads index 25 and 0.95 reads index 47
 * (47.5 rounded down). The upper limit keeps a share of 1 on the last element.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function time(label: string, endpoint: string, body: object): Promise<void> {
  // Serialised once, outside the timed section, so building the body adds nothing to the
  // measurements.
  const payload = JSON.stringify(body);
  const times: number[] = [];
  let results = 0;
  for (let round = 0; round < ROUNDS + 5; round++) {
    started = performance.now();
    // inject() passes the request through Fastify without a network socket, so the time covers
    // routing, validation, the handler and serialisation but no transport.
    const reply = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/${endpoint}`,
      headers,
      payload,
    });
    // Taken before the reply is parsed, which keeps the client's own JSON work out of the figure.
    const elapsed = performance.now() - started;
    const envelope = reply.json();
    if (envelope.status !== 'success') throw new Error(`${label}: ${envelope.msg}`);
    // Content may be a list or an object, so the count is either its elements or its keys. The
    // value printed is that of the last round.
    results = Array.isArray(envelope.content)
      ? envelope.content.length
      : Object.keys(envelope.content).length;
    // The first rounds warm up the statements and the JIT.
    if (round >= 5) times.push(elapsed);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9. Both percentile() and the maximum below rely on this order.
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  console.log(
    `${label.padEnd(38)} ${String(results).padStart(5)} results  ` +
      `mean ${mean.toFixed(1)} ms  median ${percentile(times, 0.5).toFixed(1)} ms  ` +
      `p95 ${percentile(times, 0.95).toFixed(1)} ms  max ${times[times.length - 1].toFixed(1)} ms`,
  );
}

for (const [label, endpoint, body] of cases) await time(label, endpoint, body);

/** Holds two rooms of the first room type of every other property over the searched nights. */
function holdRooms(): number {
  const bookings = new BookingRepository(app.db);
  // Joining on position 1 for both the room type and the plan picks the first of each, and the
  // test on the id keeps even-numbered properties. With consecutive ids, 1,000 properties give 500
  // candidates.
  const firstRooms = app.db
    .prepare(
      `SELECT p.id AS propertyId, rt.id AS roomTypeId, rp.id AS planId
       FROM properties p
       JOIN room_types rt ON rt.property_id = p.id AND rt.position = 1
       JOIN rate_plans rp ON rp.room_type_id = rt.id AND rp.position = 1
       WHERE p.city_id = ? AND p.id % 2 = 0`,
    )
    .all(city.cityId) as { propertyId: number; roomTypeId: number; planId: number }[];
  // One instant serves all holds, so they expire together and none runs out earlier than the rest
  // while the listing is timed.
  const now = Date.now();
  // One transaction for all the holds means a single commit, and a failure part way leaves none of
  // them behind.
  const insert = app.db.transaction(() => {
    for (const { propertyId, roomTypeId, planId } of firstRooms) {
      // Every hold gets a fresh token. The quantity of 2 matches the two rooms searched for, so
      // each hold competes with the search for the same number of rooms.
      bookings.insertHold({
        tokenHash: hashBookingToken(newBookingToken()),
        propertyId,
        searchText: city.searchText,
        searchBy: 'city',
        dateFrom: search.date_from,
        dateTo: search.date_to,
        roomsQty: 2,
        adultQty: 3,
        childrenQty: 1,
        taxPercent: 0,
        holdExpiresAt: now + HOLD_DURATION_MS,
        holdWarning: '',
        createdAt: new Date(now).toISOString(),
        lines: [{ roomTypeId, planId, quantity: 2, listedCents: 1, priceCents: 1 }],
      });
    }
  });
  insert();
  return firstRooms.length;
}

/**
 * Runs after the plain cases, which must see the city without holds. The body is that of the first
 * case, so its line can be compared directly with this one.
 */
const held = holdRooms();
await time(`listing, ${held} live holds`, 'listing', cases[0][2]);
await app.close();
