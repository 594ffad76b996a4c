import { Type } from '@sinclair/typebox';

/** Digits with optional blanks around them; the empty text stands for no id. */
export const ID_PATTERN = '^\\s*[0-9]*\\s*$';

export type LenientIdValue = number | string | null;

/**
 * An id as the app may send it: a number, a numeric text, or null for none.
 * One schema with a list of types (not anyOf) so that the validator never coerces one into another.
 */
export function LenientId(options: { description?: string } = {}) {
  return Type.Unsafe<LenientIdValue>({
    ...options,
    type: ['integer', 'string', 'null'],
    minimum: 0,
    pattern: ID_PATTERN,
  });
}

/** The id as a number, or null when none was given. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !new RegExp(ID_PATTERN).test(value)) return null;
  const digits = value.trim();
  if (digits === '') return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}
