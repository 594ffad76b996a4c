import type { BidAction, BidDetailsContent, BidNumber, LastBid } from '@tavorin/contract';
import { numberOf } from '../../app/requests/service-number';

/** The negotiation as the answer cards read it. */
export interface NegotiationState {
  type: BidDetailsContent['type'];
  /** The latest offer's side and status; none when the service sent no latest offer. */
  last_bid: Pick<LastBid, 'bid_by' | 'status'> | null;
  prev_bids: BidNumber;
  mer_typing: boolean;
  /** A booking made from it was checked out: it is used up. */
  booked: boolean;
  /** The stay has begun: nothing can be answered or booked. */
  stay_begun: boolean;
}

/** Which answer card shows: the manual one, the automatic one, or none. */
export type AnswerCard = 'manual' | 'automatic' | null;

export function answerCard(state: NegotiationState): AnswerCard {
  const last = state.last_bid;
  if (!last || last.status === 'a' || state.stay_begun) return null;
  if (state.type === 'mb') return last.bid_by === 'm' ? 'manual' : null;
  if (state.type === 'ab') return state.mer_typing ? null : 'automatic';
  return null;
}

/** Whether the user has offers left in an automatic negotiation (`prev_bids` below 2). */
function offersLeft(state: NegotiationState): boolean {
  return numberOf(state.prev_bids) < 2;
}

export interface AnswerChoice {
  label: string;
  action: BidAction;
}

const ACCEPT: AnswerChoice = { label: 'Accept', action: 'accept' };
const REJECT: AnswerChoice = { label: 'Reject', action: 'reject' };
const NEGOTIATE: AnswerChoice = { label: 'Negotiate Price', action: 'bid_now' };

/**
 * The choices of the card. A pending offer can be accepted, rejected or countered (an automatic
 * property only while offers are left); after a rejection only a new offer remains, and an
 * automatic negotiation with no offers left offers nothing.
 */
export function answerChoices(state: NegotiationState): AnswerChoice[] {
  const card = answerCard(state);
  const status = state.last_bid?.status;
  if (card === 'manual') {
    if (status === 'p') return [ACCEPT, REJECT, NEGOTIATE];
    if (status === 'r') return [NEGOTIATE];
    return [];
  }
  if (card === 'automatic') {
    if (status === 'p') return offersLeft(state) ? [ACCEPT, REJECT, NEGOTIATE] : [ACCEPT, REJECT];
    if (status === 'r') return offersLeft(state) ? [NEGOTIATE] : [];
  }
  return [];
}

/**
 * An automatic negotiation whose latest offer was turned down, with an offer left: the card opens
 * on "Negotiate Price" with its amount row, and "Update" sends the new offer.
 */
export function opensOnNewOffer(state: NegotiationState): boolean {
  return answerCard(state) === 'automatic' && state.last_bid?.status === 'r' && offersLeft(state);
}

/** The amount row, once "Negotiate Price" is chosen; the automatic card only with offers left. */
export function showsAmountRow(state: NegotiationState, show_bid_amount: boolean): boolean {
  const card = answerCard(state);
  if (!show_bid_amount || !card) return false;
  return card === 'manual' || offersLeft(state);
}

/** "Update": always on the manual card; on the automatic one while an offer can still be sent. */
export function showsUpdate(state: NegotiationState): boolean {
  const card = answerCard(state);
  if (card === 'manual') return true;
  return card === 'automatic' && (state.last_bid?.status === 'p' || opensOnNewOffer(state));
}

/** The automatic card with nothing left to answer: both offers used on a turned-down price. */
export function noOffersLeft(state: NegotiationState): boolean {
  return answerCard(state) === 'automatic' && answerChoices(state).length === 0;
}

/**
 * The accepted latest offer can still be turned into a booking: not booked, the stay not begun.
 * Checkout left without booking comes back to this.
 */
export function bookable(state: NegotiationState): boolean {
  return state.last_bid?.status === 'a' && !state.booked && !state.stay_begun && !state.mer_typing;
}

/**
 * Whether the history shows the entry at position i: the user's always, the property's unless
 * it is being typed (from position `bid_count` on).
 */
export function entryShown(
  bid_by: LastBid['bid_by'],
  i: number,
  bid_count: BidNumber,
  mer_typing: boolean,
): boolean {
  if (bid_by !== 'm' || !mer_typing) return true;
  return i < numberOf(bid_count);
}
