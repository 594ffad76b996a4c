import type { Endpoint, Id, UserFields } from './envelope';
import type { ReplyReader } from './index';
import { list, numberOrText, orNull, record, reply, text } from './reply-reading';
import type { PropertyStay } from './stay';

/**
 * The rooms of one property for the stay searched for. The user is the one signed in when the
 * screen was built; the stay passes through as the screen received it.
 */
export interface RoomDetailsRequest extends UserFields, PropertyStay {}

/** One picture of a room; `name` is its address. */
export interface RoomPicture {
  name: string | null;
}

export interface RoomFacility {
  name: string | null;
}

/** One rate plan of a room; the app holds a field the service leaves out as null. */
export interface RoomPlan {
  no_meals: number | string | null;
  meals_included: string | null;
  cancellation_policy: string | null;
  /** Price of one room of this plan for the whole stay, as money text ("1,234.50"). */
  amount: string | null;
  plan_id: number | string | null;
}

/**
 * One room type, in the order to show. Counts and flags may come as numbers or their decimal
 * text. The app holds a field the service leaves out as null.
 */
export interface RoomDetailsRoom {
  room_id: number | string | null;
  /** Rooms still available; 0 is sold out. */
  rooms_left: number | string | null;
  room_name: string | null;
  /** Nights of the stay. */
  no_nights: number | string | null;
  /** 1 offers price negotiation on this room. */
  allow_bidding: number | string | null;
  /** The room's negotiation kind: "ab" (answered by the property itself) or "mb". */
  bid_type: string | null;
  /** The user's earlier negotiations on this room. */
  prev_bids: number | string | null;
  /** The user's negotiation on this room, when there is one. */
  bidding_id: number | string | null;
  /** Seconds since 1970-01-01 UTC until which the user cannot negotiate again; 0 for none. */
  bid_on: number | string;
  images: RoomPicture[];
  room_facilities: RoomFacility[];
  plans: RoomPlan[];
}

/** A plan as the room hold sends it back: the listed plan and the quantity chosen. */
export interface BookRoomPlan extends RoomPlan {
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
  images: RoomPicture[];
  room_facilities: RoomFacility[];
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

const held = orNull(text);
const heldNumber = orNull(numberOrText);
const named = list(record({ name: held }));

export const readRoomDetails: ReplyReader<'room_details'> = reply(
  list(
    record({
      room_id: heldNumber,
      rooms_left: heldNumber,
      room_name: held,
      no_nights: heldNumber,
      allow_bidding: heldNumber,
      bid_type: held,
      prev_bids: heldNumber,
      bidding_id: heldNumber,
      bid_on: numberOrText,
      images: named,
      room_facilities: named,
      plans: list(
        record({
          no_meals: heldNumber,
          meals_included: held,
          cancellation_policy: held,
          amount: held,
          plan_id: heldNumber,
        }),
      ),
    }),
  ),
);

export const readBookRoom: ReplyReader<'book_room'> = reply(
  record({ booking_id: numberOrText, booking_token: text }),
);
