/*
 * Asks a seeded app for property records and checks them against the listing, against their own
 * contents and against the dates of the stay. It then follows the picture addresses found in those
 * records and in the database to see that they are served. One app with an in-memory database is
 * shared by both groups, and expectations are tied to particular seeded properties by id, so
 * changing the seed can break them.
 */
import type { ListingProperty, PropertyDetails } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { addDays, longDayText } from '../src/catalogue/calendar-day';
import { content, criteria, listingBody, nextWeekday } from './search-request';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
});
afterAll(() => app.close());

/**
 * property_id is written after the search criteria, so an override can't replace it. Both number
 * and text ids are used by the tests.
 */
function details(propertyId: number | string, overrides: Record<string, unknown> = {}) {
  return content<PropertyDetails>(app, 'details', {
    ...criteria(overrides),
    property_id: propertyId,
  });
}

describe('property details', () => {
  it('hold the whole record of a property for the stay', async () => {
    const stay = criteria({ search_text: 'Bayview Grand Hotel', search_by: 'hotel', rooms_qty: 2 });
    const record = await details('1', stay);
    // Searching by the hotel's own name is meant to put it first in the listing, so its price can
    // be compared for the same stay and rooms.
    const [listed] = await content<ListingProperty[]>(app, 'listing', listingBody(stay));
    const facilityCount = record.facilities!.reduce((sum, c) => sum + c.facility!.length, 0);
    // Ratings are converted with Number before adding. The record gives the mean as text with one
    // decimal: ratings of 4, 5 and 4 would give "4.3".
    const mean =
      record.reviews!.reduce((sum, r) => sum + Number(r.avg_rating), 0) / record.reviews!.length;

    // Totals are compared with the lengths of the lists they describe, so a count can't drift from
    // its contents.
    expect(record).toMatchObject({
      title: 'Bayview Grand Hotel',
      sold_out: 0,
      city: 'San Francisco',
      state: 'California',
      start_date: longDayText(stay.date_from),
      end_date: longDayText(stay.date_to),
      no_nights: 3,
      price: listed.price,
      internet_available: 'f',
      total_photos: record.image!.length,
      total_facilities: facilityCount,
      total_reviews: record.reviews!.length,
      avg_rating: mean.toFixed(1),
    });
    // Stars arrive as HTML character references, one for each star.
    expect(record.star_rating.match(/&#9733;/g)).toHaveLength(5);
    expect(record.image![0].name).toMatch(
      /^http:\/\/localhost(:\d+)?\/~tavorin\/media\/property\/1\/facade\.svg$/,
    );
    expect(record.nearby![0]).toEqual({
      name: expect.stringMatching(/^[A-Z]/),
      distance: expect.stringMatching(/^\d+\.\d mi$/),
    });
    expect(record.reviews!.length).toBeGreaterThan(5);
    expect(facilityCount).toBeGreaterThan(10);
    expect(record.checkin_from).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
  });

  it('group facilities by category without repeating a category', async () => {
    const { facilities } = await details(1);
    const names = facilities!.map((category) => category.category_name);
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('General');
  });

  it('show the plainest property without facilities, reviews, internet or parking', async () => {
    // Lists with nothing in them are expected as empty arrays and the languages as empty text, not
    // as missing fields.
    expect(await details(5)).toMatchObject({
      title: 'Desert Bloom Motel',
      total_facilities: 0,
      facilities: [],
      total_reviews: 0,
      reviews: [],
      internet_available: 'n',
      parking_available: 'n',
      languages: '',
      accommodate_children: 0,
    });
  });

  it('mark a property sold out for the stay', async () => {
    const friday = nextWeekday(5);
    // Friday plus two days gives a stay of two nights, Friday and Saturday. Property 4 is full for
    // that stay but free for the default one, so sold_out has to depend on the dates.
    const weekend = { date_from: friday, date_to: addDays(friday, 2) };
    expect((await details(3)).sold_out).toBe(1);
    expect((await details(4, weekend)).sold_out).toBe(1);
    expect((await details(4)).sold_out).toBe(0);
  });
});

describe('catalogue pictures', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it('are drawn as SVG, the same each time, and can be revalidated', async () => {
    // Removes scheme and host, leaving the path that an injected request needs.
    const url = (await details(1)).image![0].name.replace(/^http:\/\/[^/]+/, '');
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toContain('image/svg+xml');
    expect(first.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(first.body.length).toBeLessThan(4096);
    expect((await get(url)).body).toBe(first.body);
    // Sending the ETag back must yield 304, which spares the client a second download. This works
    // because the same address gives the same drawing.
    const again = await get(url, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('differ from property to property', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map((id) => get(`/~tavorin/media/property/${id}/facade.svg`)),
    );
    expect(a.body).not.toBe(b.body);
  });

  it('exist for every room picture the catalogue names', async () => {
    // pluck() makes all() return the bare paths instead of row objects.
    const paths = app.db
      .prepare('SELECT path FROM room_type_images LIMIT 20')
      .pluck()
      .all() as string[];
    // The second argument of expect is shown on failure, so the broken path is named.
    for (const path of paths) expect((await get(path)).statusCode, path).toBe(200);
  });

  // The addresses differ from valid ones in one respect: the scene, the id or the file extension.
  it.each([
    ['a scene that is not drawn', '/~tavorin/media/property/1/garage.svg'],
    ['an id that is not a number', '/~tavorin/media/property/one/facade.svg'],
    ['a file that is not SVG', '/~tavorin/media/room/1/bed.png'],
  ])('answer 404 for %s', async (_label, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
