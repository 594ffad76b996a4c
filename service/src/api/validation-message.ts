import type { FastifySchemaValidationError } from 'fastify';
import { NOT_OBJECT_MSG } from './envelope';
import {
  fieldLabel,
  isCount,
  isSessionField,
  sentenceStart,
  SIGN_IN_AGAIN_MSG,
} from './field-labels';
import { ID_PATTERN } from './lenient-id';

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

/** What is wrong, as the end of a sentence that begins with the field's label. */
function problem(error: FastifySchemaValidationError & VerboseDetails, field: string): string {
  const { params } = error;
  // A lenient id takes numbers and numeric texts: a count must be a number, and an id that is
  // none names nothing there is.
  if (error.parentSchema?.pattern === ID_PATTERN) {
    return isCount(field) ? 'must be a number' : 'could not be found';
  }
  switch (error.keyword) {
    case 'required':
      return 'is missing';
    case 'type':
      return error.data === null ? 'is missing' : 'is not in the right form';
    case 'minLength':
      return params.limit === 1
        ? 'is missing'
        : `must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `can be at most ${String(params.limit)} characters`;
    case 'format':
      return params.format === 'email'
        ? 'must be a valid email address'
        : 'is not in the right form';
    case 'minimum':
      return `must be at least ${String(params.limit)}`;
    case 'maximum':
      return `can be at most ${String(params.limit)}`;
    case 'enum':
      return `must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    default:
      return 'is not in the right form';
  }
}

/**
 * A sentence for the first failed check that a traveller can read: it names what the field stands
 * for ("The check-in day is missing."), never the field itself.
 */
export function describeValidationError(errors: readonly FastifySchemaValidationError[]): string {
  const [first] = errors;
  if (!first) return 'The request is not valid';
  const field = fieldName(first);
  if (field === '') return NOT_OBJECT_MSG;
  if (isSessionField(field)) return SIGN_IN_AGAIN_MSG;
  return `${sentenceStart(fieldLabel(field))} ${problem(first, field)}.`;
}
