/** The signed-in user's negotiations as the service's bid_listing sends them, for the tests. */

/** One negotiation of the list, its latest offer of the given status and side. */
export function listed(bidding_id: number, status: string, bid_by: string) {
  return {
    bidding_id,
    bid_on: 'Dec 23, 2026 10:00 UTC',
    property_name: 'Bayview Grand Hotel',
    property_location: 'San Francisco, CA',
    display_status: 'Offer Received',
    start_date: 'Jan 10, 2027',
    end_date: 'Jan 12, 2027',
    status,
    bid_by,
    bid_price_id: bidding_id * 10,
    bid_price: '1,100.00',
  };
}

/** One offer awaiting the user's answer, one awaiting the property's, a rejected and an accepted one. */
export const LISTING = {
  total_bids: 4,
  biddings: [listed(1, 'p', 'm'), listed(2, 'p', 'u'), listed(3, 'r', 'm'), listed(4, 'a', 'm')],
};

/** The account card's counts above the list. */
export const COUNTS = { total_bookings: 7, past_bookings: 4, future_bookings: 3, total_reviews: 2 };
