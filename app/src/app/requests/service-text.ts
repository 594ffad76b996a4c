/**
 * A text field as the service sends it: text as it is, a number as its decimal text. Anything
 * else (null, a record, a list) reads as the empty text rather than "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
