/*
 * Checks what `search_ajax` answers to a typed term: which kind of destination it picks, in what
 * order the names come, and which terms it refuses. The cases share one in-memory app and only
 * send search requests, so none depends on another.
 */
import type { SearchSuggestion } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { noSuggestionMsg, SHORT_TERM_MSG } from '../src/search/routes';
import { post, refusal } from './api-request';

describe('destination suggestions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());

  // Plain arrays must match in full and in order; `arrayContaining` lets other hotels with the
  // same words appear as well.
  it.each([
    [
      'cities, labelled with their state',
      'san',
      'city',
      ['San Antonio, Texas', 'San Diego, California', 'San Francisco, California'],
    ],
    ['a picked city label typed on', 'Austin, Tex', 'city', ['Austin, Texas']],
    ['a state', 'texas', 'state', ['Texas']],
    ['hotels by any part of the name', 'bayview gr', 'hotel', ['Bayview Grand Hotel']],
    [
      'a name with an ampersand',
      'Resort & Spa',
      'hotel',
      expect.arrayContaining(['Copper Canyon Resort & Spa']),
    ],
  ])('suggests %s', async (_label, term, kind, names) => {
    const { envelope } = await post<SearchSuggestion[]>(app, 'search_ajax', { term });
    expect(envelope).toMatchObject({ status: 'success', serch_type: kind });
    expect(envelope.content.map((suggestion) => suggestion.name)).toEqual(names);
  });

  it('prefers cities to hotels that carry the city in their name', async () => {
    const { envelope } = await post(app, 'search_ajax', { term: 'Phoenix' });
    // `toMatchObject` still compares array lengths, so a hotel listed beside the city would fail
    // this.
    expect(envelope).toMatchObject({ serch_type: 'city', content: [{ name: 'Phoenix, Arizona' }] });
  });

  it('lists names that start with the term before names that only hold it', async () => {
    const { envelope } = await post<SearchSuggestion[]>(app, 'search_ajax', { term: 'blue' });
    const starts = envelope.content.map(({ name }) => name.toLowerCase().startsWith('blue'));
    // Without a name that merely contains the term, the order check below would pass whatever the
    // order.
    expect(starts).toContain(false);
    // Sorting puts true before false: [true, false, true] would become [true, true, false] and
    // differ.
    expect(starts).toEqual([...starts].sort((a, b) => Number(b) - Number(a)));
  });

  // Blanks around a term don't count towards its length. Read as an SQL pattern, `%_%` would match
  // any name that isn't empty, so finding nothing shows it is taken as plain text.
  it.each([
    ['two characters', 'ab', SHORT_TERM_MSG],
    ['two characters within blanks', '  ab  ', SHORT_TERM_MSG],
    ['a term that matches nothing', 'Zanzibar', noSuggestionMsg('Zanzibar')],
    ['pattern characters, which are taken literally', '%_%', noSuggestionMsg('%_%')],
    ['no term', undefined, 'What you are looking for is missing.'],
    ['a term that is not text', 42, 'What you are looking for is not in the right form.'],
  ])('refuses %s', async (_label, term, msg) => {
    const { envelope } = await post(app, 'search_ajax', term === undefined ? {} : { term });
    expect(envelope).toEqual(refusal(msg));
  });

  it('never suggests the benchmark city, which is not part of the demo', async () => {
    const { envelope } = await post(app, 'search_ajax', { term: 'Carson Ridge' });
    expect(envelope.status).toBe('error');
  });
});
