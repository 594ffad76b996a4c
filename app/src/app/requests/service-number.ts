const DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A count or flag as the service sends it, a number or its decimal text. Anything else is NaN, so
 * it fails every comparison: text such as "0x1" or "1e0" means none rather than 1.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return Number.NaN;
}
