/** Negotiations as the service's bid_details sends them, for the screen's tests. */

export interface NegotiationShape {
  type?: string;
  bid_by?: string;
  status?: string;
  prev_bids?: number | string;
  mer_typing?: number;
}

/** A negotiation of two offers: the user's, then the property's answer. */
export function negotiation(shape: NegotiationShape = {}, more: Record<string, unknown> = {}) {
  const { type = 'ab', bid_by = 'm', status = 'p', prev_bids = 1, mer_typing = 0 } = shape;
  return {
    display_status: 'Offer Received',
    hotel_name: 'Bayview Grand Hotel',
    type,
    checkin_date: 'Jan 10, 2027',
    checkout_date: 'Jan 12, 2027',
    room_name: 'Deluxe King',
    plan_name: 'Room Only',
    biddings: [
      {
        bid_by: 'u',
        display_bid_by: 'You',
        display_bid_status: 'Declined',
        bid_price: '900.00',
        bid_on: 'Dec 23, 2026 10:00 UTC',
      },
      {
        bid_by: 'm',
        display_bid_by: 'Bayview Grand Hotel',
        display_bid_status: 'Offered',
        bid_price: '1,100.00',
        bid_on: 'Dec 23, 2026 10:01 UTC',
      },
    ],
    bid_count: mer_typing ? 1 : 2,
    mer_typing,
    room_price: '617.28',
    room_qty: 2,
    actual_price: '1,234.56',
    last_bid: [
      {
        bid_by,
        status,
        display_bid_by: bid_by === 'm' ? 'Bayview Grand Hotel' : 'You',
        bid_price: '1,100.00',
        bid_price_id: 90,
      },
    ],
    prev_bids,
    search_text: 'San Francisco',
    search_by: 'city',
    date_from: '2027-01-10',
    date_to: '2027-01-12',
    total_adults: 3,
    total_children: 1,
    ...more,
  };
}

/** An answer that left the property's counter-offer accepted, to book. */
export const ANSWER_ACCEPTED = { bid_accepted: 1, bid_price_id: 95 };

/** The booking in progress made of an accepted offer. */
export const BOOKED = { booking_id: 77, booking_token: 'bk-77' };
