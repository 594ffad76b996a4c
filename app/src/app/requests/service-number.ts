/**
 * A count or flag as the service sends it, a number or its decimal text. Anything else is NaN, so
 * it fails every comparison: text such as "0x1" or "1e0" means none rather than 1.
 */
export { number as numberOf } from '@tavorin/contract';
