import type { BookRoomPlan, BookRoomRoom } from '@tavorin/contract';
import { numberOf } from '../../app/requests/service-number';

/** Whether the room can still be chosen: rooms left. */
export function isAvailable(room: BookRoomRoom): boolean {
  return numberOf(room.room_left) > 0;
}

/** The stock line: a warning when only a few rooms are left, a badge when none is. */
export type StockLine = 'few-left' | 'sold-out' | null;

export function stockLine(room: BookRoomRoom): StockLine {
  const left = numberOf(room.room_left);
  if (left === 0) return 'sold-out';
  return left > 0 && left < 6 ? 'few-left' : null;
}

/**
 * What a plan offers for negotiation: a first offer, the notice that two are used up, or the way
 * to the last offer. Nothing for a sold-out room or one without negotiation.
 */
export type NegotiationRow = 'lets-talk' | 'negotiated-twice' | 'last-offer' | null;

export function negotiationRow(room: BookRoomRoom, plan: BookRoomPlan): NegotiationRow {
  if (!isAvailable(room) || numberOf(room.allow_bidding) !== 1) return null;
  const earlier = numberOf(room.prev_bids);
  const chosen = plan.rp_count > 0;
  if (earlier === 0) return chosen ? 'lets-talk' : null;
  if (earlier >= 2 && chosen) return 'negotiated-twice';
  if (earlier === 1 && chosen) return 'last-offer';
  return null;
}
