/** An id as the service sent it, a number or a text; anything else is none. */
export function idOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
