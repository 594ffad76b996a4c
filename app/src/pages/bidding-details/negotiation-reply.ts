import type { BidId, BidNumber } from '@tavorin/contract';

/** An id as read: the empty text a reader gives for one the reply left out is none. */
export function idOf(value: BidNumber): BidId {
  return value === '' ? null : value;
}
