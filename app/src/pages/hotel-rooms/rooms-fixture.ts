import type { BookRoomContent, RoomDetailsRoom, RoomPlan } from '@tavorin/contract';

/** The rooms screen's entry parameters, as the property screen passes them. */
export const PARAMS = {
  hotel_name: 'Harbour View',
  search_text: 'Nice',
  search_by: 'city',
  date_from: '2027-01-10',
  date_to: '2027-01-12',
  rooms_qty: 2,
  adult_qty: 3,
  children_qty: 1,
  property_id: 42,
};

/** One rate plan as room_details sends it; `fields` change what a case needs. */
export function roomPlan(fields: Partial<RoomPlan> = {}): RoomPlan {
  return {
    no_meals: 1,
    meals_included: 'Breakfast',
    cancellation_policy: 'Free cancellation',
    amount: '1,250.00',
    plan_id: 7,
    ...fields,
  };
}

/** One room as room_details sends it: open to negotiation, none made yet. */
export function listedRoom(fields: Partial<RoomDetailsRoom> = {}): RoomDetailsRoom {
  return {
    room_id: 11,
    rooms_left: 10,
    room_name: 'Deluxe Double',
    no_nights: 2,
    allow_bidding: 1,
    bid_type: 'mb',
    prev_bids: 0,
    bidding_id: 0,
    bid_on: 0,
    images: [{ name: 'https://img.test/deluxe.jpg' }],
    room_facilities: [{ name: 'Wifi' }],
    plans: [roomPlan()],
    ...fields,
  };
}

/** The booking in progress a hold makes. */
export const HOLD: BookRoomContent = { booking_id: 41, booking_token: 'bk-41' };
