import type { PageParams } from '../../app/navigation/page-params';

/** Room selection's opening of an offer on one room for two nights. */
export const OFFER_PARAMS: PageParams<'BidNowPage'> = {
  start_date: '2027-01-10',
  end_date: '2027-01-12',
  rooms_qty: 1,
  adult_qty: 2,
  children_qty: 0,
  property_id: 42,
  room_id: 11,
  plan_id: 7,
  amount: 199.5,
  total_rooms: 1,
  search_text: 'Nice',
  search_by: 'city',
};

/** The service's acceptance of the offer at once, with the offer to book. */
export const ACCEPTED_AT_ONCE = { bid_accepted: 1, bidding_id: 31, bid_price_id: 90 };
