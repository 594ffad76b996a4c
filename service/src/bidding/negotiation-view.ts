import type { BidDetailsContent, BidListingEntry, OfferSide, OfferStatus } from '@tavorin/contract';
import { longDayText } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import { planName } from '../booking/plan-texts';
import { latestOffer, momentText, sideText, stayBegun } from './negotiation-engine';
import type { NegotiationView, OfferRow } from './negotiation-repository';

const OFFER_STATUS_TEXT: Record<OfferSide, Record<OfferStatus, string>> = {
  u: { p: 'Offered', r: 'Declined', a: 'Accepted' },
  m: { p: 'Offered', r: 'Rejected', a: 'Accepted' },
};

/** The negotiation's state as one word or two, from its latest offer. */
export function negotiationStatusText(
  negotiation: NegotiationView,
  latest: OfferRow,
  now: number,
): string {
  if (negotiation.booked) return 'Booked';
  if (stayBegun(negotiation, now)) return 'Expired';
  // An automatic answer still being typed.
  if (latest.side === 'm' && latest.made_at > now) return 'Awaiting Reply';
  if (latest.status === 'a') return 'Accepted';
  if (latest.status === 'r') return 'Rejected';
  return latest.side === 'u' ? 'Awaiting Reply' : 'Offer Received';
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
  // Only the answer to the user's newest offer can still be typed.
  const answerAt = offers.map((offer) => offer.side).lastIndexOf('u') + 1;
  const answer = offers[answerAt];
  const typingAt = answer?.side === 'm' && answer.made_at > now ? answerAt : -1;
  const listedTotal = negotiation.listed_cents * negotiation.total_rooms;
  return {
    display_status: negotiationStatusText(negotiation, latest, now),
    hotel_name: negotiation.property_name,
    type: negotiation.kind,
    checkin_date: longDayText(negotiation.date_from),
    checkout_date: longDayText(negotiation.date_to),
    room_name: negotiation.room_name,
    plan_name: planName(negotiation),
    biddings: offers.map((offer, index) => ({
      bid_by: offer.side,
      display_bid_by: sideText(offer.side, negotiation.property_name),
      // The offer that the answer being typed declines still reads as just made.
      display_bid_status:
        typingAt === index + 1
          ? OFFER_STATUS_TEXT.u.p
          : OFFER_STATUS_TEXT[offer.side][offer.status],
      bid_price: moneyText(offer.price_cents),
      bid_on: momentText(offer.made_at),
    })),
    bid_count: typingAt === -1 ? offers.length : typingAt,
    mer_typing: typingAt === -1 ? 0 : 1,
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
    total_adults: negotiation.adult_qty,
    total_children: negotiation.children_qty,
  };
}

/** One negotiation as the user's list shows it. */
export function listingEntry(
  negotiation: NegotiationView,
  offers: readonly OfferRow[],
  now: number,
): BidListingEntry {
  const latest = latestOffer(offers);
  return {
    bidding_id: negotiation.id,
    bid_on: momentText(negotiation.created_at),
    property_name: negotiation.property_name,
    property_location: `${negotiation.city}, ${negotiation.state}`,
    display_status: negotiationStatusText(negotiation, latest, now),
    start_date: longDayText(negotiation.date_from),
    end_date: longDayText(negotiation.date_to),
    status: latest.status,
    bid_by: latest.side,
    bid_price_id: latest.id,
    bid_price: moneyText(latest.price_cents),
  };
}
