/*
 * Builds schema validation errors by hand and checks the sentence that describeValidationError
 * makes of them, so the wording is tested without an app or a request.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { describe, expect, it } from 'vitest';
import { describeValidationError } from '../src/api/validation-message';
import { ID_PATTERN } from '../src/api/lenient-id';

/**
 * A required error names the absent field in params, while instancePath points at the object that
 * lacks it and is empty for the top level.
 */
const missing = (field: string, path = ''): FastifySchemaValidationError => ({
  keyword: 'required',
  instancePath: path,
  schemaPath: '',
  params: { missingProperty: field },
  message: '',
});

/**
 * A pattern error names its field only in instancePath. It carries ID_PATTERN in parentSchema, as
 * an error from an id field would.
 */
const notAnId = (field: string): FastifySchemaValidationError =>
  ({
    keyword: 'pattern',
    instancePath: `/${field}`,
    schemaPath: '',
    params: {},
    message: '',
    parentSchema: { pattern: ID_PATTERN },
  }) as FastifySchemaValidationError;

describe('refusals of a malformed request, as a traveller reads them', () => {
  it.each<[string, FastifySchemaValidationError, string]>([
    ['a missing token', missing('booking_token'), "The booking's access key is missing."],
    ['a missing session', missing('user_token'), 'Please sign in again to continue.'],
    ['a page number that is none', notAnId('page_no'), 'The page number must be a number.'],
    ['an id that is none', notAnId('booking_id'), 'The booking could not be found.'],
    [
      'a field inside a list',
      missing('rp_count', '/0/plans/0'),
      'The number of rooms of a rate plan is missing.',
    ],
    ['a field it has no words for', missing('x_unknown'), 'One of the details sent is missing.'],
  ])('%s', (_label, error, msg) => {
    expect(describeValidationError([error])).toBe(msg);
  });
});
