/** A list the service left out (or sent as something else) shows nothing. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
