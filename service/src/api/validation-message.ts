/*
 * Turns a failed body validation into one short sentence for the caller. Only the first error is
 * used: its path becomes a dotted field name and its keyword picks the wording, as in "email is
 * required". Telling nulls and lenient ids apart needs the validator's verbose errors, which carry
 * the value and its schema.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { NOT_OBJECT_MSG } from './envelope';
import { ID_PATTERN } from './lenient-id';

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'empty',
};

function fieldName(error: FastifySchemaValidationError): string {
  // The path is a JSON Pointer, whose leading slash leaves an empty first part to drop. ~1 is
  // decoded before ~0, or the escaped "~01" would end as "/" instead of "~1".
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  // A missing field is reported on the object that lacks it, so its own name has to be added.
  const missing = error.params.missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') path.push(missing);
  return path.join('.');
}

/** What verbose validation adds to an error. */
interface VerboseDetails {
  data?: unknown;
  parentSchema?: { pattern?: unknown };
}

function typeText(expected: unknown): string {
  // A list of types becomes comma-separated text first: integer and null give "a whole number or
  // empty".
  return String(expected)
    .split(',')
    .map((type) => TYPE_NAMES[type] ?? type)
    .join(' or ');
}

function problem(error: FastifySchemaValidationError & VerboseDetails): string {
  const { params } = error;
  // A lenient id takes numbers and numeric texts; to the caller it is simply a number.
  if (error.parentSchema?.pattern === ID_PATTERN) return 'must be a number';
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'type':
      return error.data === null ? 'is required' : `must be ${typeText(params.type)}`;
    case 'minLength':
      return params.limit === 1 ? 'is required' : `must be at least ${params.limit} characters`;
    case 'maxLength':
      return `must be at most ${params.limit} characters`;
    case 'format':
      return params.format === 'email'
        ? 'must be a valid email address'
        : `must be a valid ${params.format}`;
    case 'pattern':
      return 'is not in the expected form';
    case 'minimum':
      return `must be at least ${params.limit}`;
    case 'maximum':
      return `must be at most ${params.limit}`;
    case 'enum':
      return `must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    default:
      return error.message ?? 'is not valid';
  }
}

/** A one-line text for the first failed check, naming the field as the app names it. */
export function describeValidationError(errors: readonly FastifySchemaValidationError[]): string {
  const [first] = errors;
  if (!first) return 'The request is not valid';
  const field = fieldName(first);
  // An empty path means that the body itself failed, not one of its fields.
  if (field === '') return NOT_OBJECT_MSG;
  return `${field} ${problem(first)}`;
}
