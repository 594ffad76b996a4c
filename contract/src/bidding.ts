import type { Endpoint, Id, UserFields } from './envelope';
import type { ReplyReader } from './index';
import { list, numberOrText, oneOf, optional, record, reply, text } from './reply-reading';
import type { PropertyStay } from './stay';

/** A negotiation's kind: the property answers by itself (`ab`) or a person answers (`mb`). */
export type NegotiationKind = 'ab' | 'mb';
/** Who made an offer: the user (`u`) or the property, the merchant (`m`). */
export type OfferSide = 'u' | 'm';
/** An offer awaits an answer (`p`), was rejected (`r`) or accepted (`a`). */
export type OfferStatus = 'p' | 'r' | 'a';
/** The user's answer to the property's latest offer. */
export type BidAction = 'accept' | 'reject' | 'bid_now';

/** An id or count as the service sends it: a number, or its decimal text. */
export type BidNumber = number | string;

/** An id the app may hold as none (an opener or a reply left it out), sent as null. */
export type BidId = BidNumber | null;

/**
 * The first offer on one rate plan for the whole stay. The stay and the rooms pass through as the
 * room list had them; `amount` is the listed price of the chosen rooms as the app computed it and
 * `bid_amount` the offer as typed (the untouched field sends the number 0).
 */
export interface BidNowRequest extends Omit<PropertyStay, 'date_from' | 'date_to'>, UserFields {
  /** The stay's days under this body's own names. */
  start_date: string;
  end_date: string;
  /** None (null) where the opener had no id. */
  room_id: BidId;
  plan_id: BidId;
  amount: BidNumber;
  bid_amount: BidNumber;
  total_rooms: BidNumber;
}

export interface BidNowContent {
  /** 1 when the property accepted the offer at once. */
  bid_accepted: BidNumber;
  bidding_id: BidNumber;
  /** The accepted offer, to turn into a booking; read only when `bid_accepted` is 1. */
  bid_price_id: BidNumber;
}

/** One negotiation of the signed-in user. */
export interface BidDetailsRequest {
  user_id: Id;
  user_token: string;
  bidding_id: BidId;
}

/** One offer of a negotiation as the history shows it. */
export interface BiddingEntry {
  /** Empty for a side this app does not know. */
  bid_by: OfferSide | '';
  display_bid_by: string;
  display_bid_status: string;
  /** Money text ("1,234.50"). */
  bid_price: string;
  /** When it was made, as text. */
  bid_on: string;
}

/** The negotiation's latest offer. */
export interface LastBid {
  /** Empty for a side or status this app does not know. */
  bid_by: OfferSide | '';
  status: OfferStatus | '';
  display_bid_by: string;
  /** Money text ("1,234.50"). */
  bid_price: string;
  bid_price_id: BidNumber;
}

export interface BidDetailsContent {
  display_status: string;
  hotel_name: string;
  /** Empty for a kind this app does not know. */
  type: NegotiationKind | '';
  checkin_date: string;
  checkout_date: string;
  room_name: string;
  plan_name: string;
  /** Oldest first. */
  biddings: BiddingEntry[];
  /** While the property is typing, how many leading entries of `biddings` stay visible. */
  bid_count: BidNumber;
  /** 1 when the property's newest answer is to be revealed after a short delay. */
  mer_typing: BidNumber;
  /** The listed price of one room for the stay, money text. */
  room_price: string;
  /** Rooms negotiated. */
  room_qty: BidNumber;
  /** The listed price of all the rooms, money text with thousands commas. */
  actual_price: string;
  /** One element: the latest offer. */
  last_bid: LastBid[];
  /** The user's offers on this room in the current window (compared with 2). */
  prev_bids: BidNumber;
  search_text: string;
  search_by: string;
  date_from: string;
  date_to: string;
  /** Rooms of the search that led to the negotiation, which "Back to search" repeats. */
  rooms_qty?: BidNumber;
  total_adults: BidNumber;
  total_children: BidNumber;
  /** 1 once a booking made from it was checked out (cancelled later or not): it is used up. */
  booked?: BidNumber;
  /** 1 once the stay has begun: nothing can be answered or booked any more. */
  stay_begun?: BidNumber;
}

/** The user's answer to an offer; `bid_amount` is the new offer's text for "bid_now". */
export interface BidUpdateRequest {
  user_id: Id;
  user_token: string;
  bidding_id: BidId;
  bid_price_id: BidId;
  action: BidAction | (string & {});
  bid_amount: BidNumber;
}

export interface BidUpdateContent {
  /** 1 when the answer left an accepted offer to book. */
  bid_accepted: BidNumber;
  /** That accepted offer; read only when `bid_accepted` is 1. */
  bid_price_id: BidNumber;
}

/** An accepted offer turned into the booking in progress. */
export interface BidToBookingRequest {
  user_id: Id;
  user_token: string;
  bidding_id: BidId;
  bid_price_id: BidId;
}

export interface BidToBookingContent {
  booking_id: BidNumber;
  booking_token: string;
}

/** The signed-in user's negotiations; the body is shared with the booking summary. */
export interface BidListingRequest {
  user_id: Id;
  user_token: string;
  booking_id: BidNumber;
  booking_type: string;
  page_no: BidNumber;
}

export interface BidListingEntry {
  bidding_id: BidNumber;
  /** When the negotiation began, as text. */
  bid_on: string;
  property_name: string;
  property_location: string;
  display_status: string;
  /** Check-in and check-out days. */
  start_date: string;
  end_date: string;
  /** Status and side of the latest offer; empty for one this app does not know. */
  status: OfferStatus | '';
  bid_by: OfferSide | '';
  bid_price_id: BidNumber;
  /** The latest offer's price, money text. */
  bid_price: string;
  /** 1 once the stay has begun: nothing can be answered any more. */
  stay_begun?: BidNumber;
}

export interface BidListingContent {
  total_bids: BidNumber;
  biddings: BidListingEntry[];
}

export interface BiddingEndpoints {
  bid_now: Endpoint<BidNowRequest, BidNowContent>;
  bid_details: Endpoint<BidDetailsRequest, BidDetailsContent>;
  bid_update: Endpoint<BidUpdateRequest, BidUpdateContent>;
  bid_to_booking: Endpoint<BidToBookingRequest, BidToBookingContent>;
  bid_listing: Endpoint<BidListingRequest, BidListingContent>;
}

const offerSide = oneOf<OfferSide>('u', 'm');
const offerStatus = oneOf<OfferStatus>('p', 'r', 'a');

export const readBidNow: ReplyReader<'bid_now'> = reply(
  record({ bid_accepted: numberOrText, bidding_id: numberOrText, bid_price_id: numberOrText }),
);

export const readBidDetails: ReplyReader<'bid_details'> = reply(
  record({
    display_status: text,
    hotel_name: text,
    type: oneOf<NegotiationKind>('ab', 'mb'),
    checkin_date: text,
    checkout_date: text,
    room_name: text,
    plan_name: text,
    biddings: list(
      record({
        bid_by: offerSide,
        display_bid_by: text,
        display_bid_status: text,
        bid_price: text,
        bid_on: text,
      }),
    ),
    bid_count: numberOrText,
    mer_typing: numberOrText,
    room_price: text,
    room_qty: numberOrText,
    actual_price: text,
    last_bid: list(
      record({
        bid_by: offerSide,
        status: offerStatus,
        display_bid_by: text,
        bid_price: text,
        bid_price_id: numberOrText,
      }),
    ),
    prev_bids: numberOrText,
    search_text: text,
    search_by: text,
    date_from: text,
    date_to: text,
    rooms_qty: optional(numberOrText),
    total_adults: numberOrText,
    total_children: numberOrText,
    booked: optional(numberOrText),
    stay_begun: optional(numberOrText),
  }),
);

export const readBidUpdate: ReplyReader<'bid_update'> = reply(
  record({ bid_accepted: numberOrText, bid_price_id: numberOrText }),
);

export const readBidToBooking: ReplyReader<'bid_to_booking'> = reply(
  record({ booking_id: numberOrText, booking_token: text }),
);

export const readBidListing: ReplyReader<'bid_listing'> = reply(
  record({
    total_bids: numberOrText,
    biddings: list(
      record({
        bidding_id: numberOrText,
        bid_on: text,
        property_name: text,
        property_location: text,
        display_status: text,
        start_date: text,
        end_date: text,
        status: offerStatus,
        bid_by: offerSide,
        bid_price_id: numberOrText,
        bid_price: text,
        stay_begun: optional(numberOrText),
      }),
    ),
  }),
);
