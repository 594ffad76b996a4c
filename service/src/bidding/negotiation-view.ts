import type {
  BidDetailsContent,
  BiddingEntry,
  BidListingEntry,
  OfferSide,
} from '@tavorin/contract';
import { longDayText } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import { planName } from '../booking/plan-texts';
import { latestOffer, momentText, sideText, stayBegun } from './negotiation-engine';
import type { NegotiationView, OfferRow } from './negotiation-repository';

/** The negotiation's state as one word or two, from its latest offer. */
export function negotiationStatusText(
  negotiation: NegotiationView,
  latest: OfferRow,
  now: number,
): string {
  if (negotiation.booking_status === 'confirmed') return 'Booked';
  if (negotiation.booking_status === 'cancelled') return 'Cancelled';
  if (stayBegun(negotiation, now)) return 'Expired';
  // An automatic answer still being typed.
  if (typedAnswer([latest], now)) return 'Awaiting Reply';
  if (latest.status === 'a') return 'Accepted';
  if (latest.status === 'r') return 'Rejected';
  return latest.side === 'u' ? 'Awaiting Reply' : 'Offer Received';
}

/** The property's automatic answer dated ahead of now: it shows as being typed until then. */
function typedAnswer(offers: readonly OfferRow[], now: number): OfferRow | null {
  const latest = latestOffer(offers);
  return latest.side === 'm' && latest.status === 'p' && latest.made_at > now ? latest : null;
}

interface History {
  entries: BiddingEntry[];
  /** The position of the answer being typed, or -1. */
  typedAt: number;
}

/**
 * The history as each side acted: the traveller offers, the property counters, and either side
 * accepts or declines the other's price. An answer is recorded as the status of the offer it
 * answers, so it becomes an entry of its own here, on the answering side, unless the answer is
 * an offer already shown: a counter-offer, or the price a person at the property accepted or
 * declined, which the property's side repeats as an offer of its own.
 */
function history(negotiation: NegotiationView, offers: readonly OfferRow[], now: number): History {
  const entries: BiddingEntry[] = [];
  const typed = typedAnswer(offers, now);
  let typedAt = -1;
  const add = (side: OfferSide, status: string, cents: number, at: number) =>
    entries.push({
      bid_by: side,
      display_bid_by: sideText(side, negotiation.property_name),
      display_bid_status: status,
      bid_price: moneyText(cents),
      bid_on: momentText(at),
    });
  offers.forEach((offer, i) => {
    const prev = offers[i - 1];
    const next = offers[i + 1];
    const answeredAt = offer.answered_at ?? offer.made_at;
    if (offer.side === 'u') {
      add('u', 'Offered', offer.price_cents, offer.made_at);
      const repeated = next?.side === 'm' && next.price_cents === offer.price_cents;
      if (offer.status === 'a' && !repeated) add('m', 'Accepted', offer.price_cents, answeredAt);
      if (offer.status === 'r' && !next) add('m', 'Declined', offer.price_cents, answeredAt);
      return;
    }
    const repeat =
      prev?.side === 'u' && prev.status !== 'p' && prev.price_cents === offer.price_cents
        ? prev.status
        : null;
    if (offer === typed) typedAt = entries.length;
    add(
      'm',
      repeat === 'a' ? 'Accepted' : repeat === 'r' ? 'Declined' : 'Countered',
      offer.price_cents,
      offer.made_at,
    );
    // A declined price repeated is no offer to answer.
    if (repeat === 'r') return;
    if (offer.status === 'a') add('u', 'Accepted', offer.price_cents, answeredAt);
    if (offer.status === 'r' && next?.side !== 'u') {
      add('u', 'Declined', offer.price_cents, answeredAt);
    }
  });
  return { entries, typedAt };
}

/**
 * One negotiation as its details screen shows it. While the property's newest answer is dated
 * ahead of now, it is being "typed": it is sent along, and the screen reveals it after its delay.
 */
export function negotiationDetails(
  negotiation: NegotiationView,
  offers: readonly OfferRow[],
  prevBids: number,
  now: number,
): BidDetailsContent {
  const latest = latestOffer(offers);
  const { entries, typedAt } = history(negotiation, offers, now);
  const listedTotal = negotiation.listed_cents * negotiation.total_rooms;
  return {
    display_status: negotiationStatusText(negotiation, latest, now),
    hotel_name: negotiation.property_name,
    type: negotiation.kind,
    checkin_date: longDayText(negotiation.date_from),
    checkout_date: longDayText(negotiation.date_to),
    room_name: negotiation.room_name,
    plan_name: planName(negotiation),
    biddings: entries,
    bid_count: typedAt === -1 ? entries.length : typedAt,
    mer_typing: typedAt === -1 ? 0 : 1,
    room_price: moneyText(negotiation.listed_cents),
    room_qty: negotiation.total_rooms,
    actual_price: moneyText(listedTotal),
    last_bid: [
      {
        bid_by: latest.side,
        status: latest.status,
        display_bid_by: sideText(latest.side, negotiation.property_name),
        bid_price: moneyText(latest.price_cents),
        bid_price_id: latest.id,
      },
    ],
    prev_bids: prevBids,
    search_text: negotiation.search_text,
    search_by: negotiation.search_by,
    date_from: negotiation.date_from,
    date_to: negotiation.date_to,
    rooms_qty: negotiation.rooms_qty,
    total_adults: negotiation.adult_qty,
    total_children: negotiation.children_qty,
    booked: negotiation.booking_status === null ? 0 : 1,
    stay_begun: stayBegun(negotiation, now) ? 1 : 0,
  };
}

/** One negotiation as the user's list shows it. */
export function listingEntry(
  negotiation: NegotiationView,
  offers: readonly OfferRow[],
  now: number,
): BidListingEntry {
  // While the answer is being typed the list shows the offer it answers, still awaiting it.
  const typed = typedAnswer(offers, now);
  const shown = typed
    ? { ...offers[offers.length - 2], status: 'p' as const }
    : latestOffer(offers);
  return {
    bidding_id: negotiation.id,
    bid_on: momentText(negotiation.created_at),
    property_name: negotiation.property_name,
    property_location: `${negotiation.city}, ${negotiation.state}`,
    display_status: negotiationStatusText(negotiation, latestOffer(offers), now),
    start_date: longDayText(negotiation.date_from),
    end_date: longDayText(negotiation.date_to),
    status: shown.status,
    bid_by: shown.side,
    bid_price_id: shown.id,
    bid_price: moneyText(shown.price_cents),
    stay_begun: stayBegun(negotiation, now) ? 1 : 0,
  };
}
