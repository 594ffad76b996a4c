import type { Endpoint, Id, UserFields } from './envelope';
import type { PropertyStay } from './stay';

/**
 * The rooms of one property for the stay searched for. The user is the one signed in when the
 * screen was built; the stay passes through as the screen received it.
 */
export interface RoomDetailsRequest extends UserFields, PropertyStay {}

/** One picture of a room; `name` is its address. */
export interface RoomPicture {
  name: string;
}

export interface RoomFacility {
  name: string;
}

/** One rate plan of a room. */
export interface RoomPlan {
  no_meals: number | string;
  meals_included: string;
  cancellation_policy: string;
  /** Price of one room of this plan for the whole stay, as money text ("1,234.50"). */
  amount: string;
  plan_id: number | string;
}

/**
 * One room type, in the order to show. Counts and flags may come as numbers or their decimal
 * text. The app holds a field the service leaves out as null.
 */
export interface RoomDetailsRoom {
  room_id: number | string;
  /** Rooms still available; 0 is sold out. */
  rooms_left: number | string;
  room_name: string;
  /** Nights of the stay. */
  no_nights: number | string;
  /** 1 offers price negotiation on this room. */
  allow_bidding: number | string;
  /** The room's negotiation kind: "ab" (answered by the property itself) or "mb". */
  bid_type: string;
  /** The user's earlier negotiations on this room. */
  prev_bids: number | string;
  /** The user's negotiation on this room, when there is one. */
  bidding_id: number | string | null;
  /** Seconds since 1970-01-01 UTC until which the user cannot negotiate again; 0 for none. */
  bid_on: number | string;
  images: RoomPicture[];
  room_facilities: RoomFacility[];
  plans: RoomPlan[];
}

/** A plan as the room hold sends it back: the listed plan and the quantity chosen. */
export interface BookRoomPlan {
  no_meals: number | string | null;
  meals_included: string | null;
  cancellation_policy: string | null;
  amount: string | null;
  plan_id: number | string | null;
  /** Rooms of this plan chosen; 0 for a plan not chosen. */
  rp_count: number;
}

/**
 * One room of the hold: the listed room, its plans with their quantities, the search, and the
 * booking in progress when the list was loaded (none or 0 for the first hold).
 */
export interface BookRoomRoom extends PropertyStay {
  room_id: number | string | null;
  room_left: number | string | null;
  room_name: string | null;
  no_nights: number | string | null;
  allow_bidding: number | string | null;
  bid_type: string | null;
  prev_bids: number | string | null;
  bidding_id: number | string | null;
  images: { name: string | null }[];
  room_facilities: { name: string | null }[];
  plans: BookRoomPlan[];
  booking_id: Id;
  booking_token: string;
}

/**
 * Every room of the list, chosen or not, keyed by its position "0", "1", ... in the order shown.
 * The service reads the quantities from `rp_count`.
 */
export type BookRoomRequest = Record<`${number}`, BookRoomRoom>;

/** The booking in progress that holds the chosen rooms (on "success" and on "warning"). */
export interface BookRoomContent {
  booking_id: number | string;
  booking_token: string;
}

export interface RoomsEndpoints {
  room_details: Endpoint<RoomDetailsRequest, RoomDetailsRoom[]>;
  /** Replies "success", or "warning" with a `msg` to show and the hold made all the same. */
  book_room: Endpoint<BookRoomRequest, BookRoomContent>;
}
