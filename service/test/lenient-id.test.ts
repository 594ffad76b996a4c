/*
 * Tests ids that clients may send as a number, as text or left empty. The first group checks the
 * conversion alone; the second puts the schema on a small echo endpoint with the envelope rules,
 * to see which values pass and what a refusal looks like.
 */
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postEnvelope } from '../src/api/endpoint';
import { applyEnvelopeRules } from '../src/api/envelope-scope';
import { LenientId, toId } from '../src/api/lenient-id';
import { SCHEMA_VALIDATOR_OPTIONS } from '../src/api/schema-options';
import { API_HEADERS } from './api-request';

describe('toId', () => {
  // Blanks around the digits are dropped, so ' 57 ' gives 57. The text of twenty nines is all
  // digits but too large for a number to hold exactly, so it gives null instead of a rounded id.
  it.each([
    [57, 57],
    [0, 0],
    ['57', 57],
    [' 57 ', 57],
    ['', null],
    [null, null],
    [undefined, null],
    ['57x', null],
    ['5.5', null],
    [5.5, null],
    [-3, null],
    ['99999999999999999999', null],
    [{}, null],
  ])('reads %j as %j', (value, id) => {
    expect(toId(value)).toBe(id);
  });
});

describe('a lenient id in an endpoint schema', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({ ajv: SCHEMA_VALIDATOR_OPTIONS });
    await app.register(async (scope) => {
      applyEnvelopeRules(scope, { apiUser: API_HEADERS.USER, apiKey: API_HEADERS.KEY });
      // Echoes the value as it arrived next to its converted form, so a test can tell whether
      // validation altered it.
      postEnvelope(scope, '/echo', Type.Object({ booking_id: LenientId() }), ({ booking_id }) => ({
        sent: booking_id,
        id: toId(booking_id),
      }));
    });
    await app.ready();
  });
  afterAll(() => app.close());

  const send = async (body: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url: '/echo',
        headers: API_HEADERS,
        payload: body as object,
      })
    ).json();

  it.each([
    ['a number', 12, 12],
    ['a numeric text', '12', 12],
    ['null', null, null],
    ['the empty text', '', null],
  ])('accepts %s, unchanged', async (_label, value, id) => {
    expect(await send({ booking_id: value })).toMatchObject({
      status: 'success',
      content: { sent: value, id },
    });
  });

  // The conversion alone would turn -1 and 1.5 into null, the same as an empty id. The schema
  // refuses them earlier, so a malformed id is not mistaken for an absent one.
  it.each([
    ['a text with letters', '12a'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['an object', { id: 1 }],
    ['true', true],
  ])('refuses %s with a readable message', async (_label, value) => {
    expect(await send({ booking_id: value })).toEqual({
      status: 'error',
      msg: 'The booking could not be found.',
      content: [],
    });
  });
});
