import type { Endpoint } from './envelope';
import type { ReplyReader } from './index';
import { list, numberOrText, record, reply, text } from './reply-reading';
import type { PropertyStay } from './stay';

/** A figure, count or id as the service sends it: a number or its text, shown unchanged. */
export type VoucherValue = number | string;

/**
 * One booking's voucher data. The token is the booking's access key: no user is named. Ids pass
 * through as the opener had them (a number or its text).
 */
export interface OrderInformationRequest {
  /** Left out when the screen was opened without one: the service then asks for the booking. */
  booking_id?: VoucherValue | null;
  /** Left out when a push notification opened the screen with the id alone. */
  booking_token?: string;
  /** The voucher's own: "new" after checkout, otherwise empty; the contact screen sends none. */
  booking_type?: string;
}

export interface VoucherRoom {
  room_name: string;
  plan_name: string;
  includes: string;
}

/**
 * Everything the voucher and the property contact screen show of one booking, with the booking's
 * own stay and property, handed on to search again.
 */
export interface OrderInformation extends PropertyStay {
  booking_id: VoucherValue;
  user_title: string;
  first_name: string;
  last_name: string;
  /** Picture address. */
  property_image: string;
  hotel_name: string;
  property_address: string;
  property_city: string;
  property_state: string;
  property_country: string;
  property_phone: string;
  property_email: string;
  /** 0: the booking may be booked again; 1: a fresh one, leading home; anything else: neither. */
  booking_type: VoucherValue;
  checkin_date: string;
  checkin_from: string;
  checkout_date: string;
  checkout_from: string;
  net_amount: VoucherValue;
  /** "CONFIRMED", "IN PROGRESS", "COMPLETED" or "CANCELLED", as the bookings lists show it. */
  status: string;
  /** The last day of free cancellation, or empty when the booking never had one. */
  free_cancellation_date: string;
  non_refundable_date: string;
  /** The property's time zone that the cancellation times are told in ("Central Standard Time"). */
  cancellation_time_zone: string;
  total_rooms: VoucherValue;
  booking_adults: VoucherValue;
  booking_kids: VoucherValue;
  rooms: VoucherRoom[];
}

export interface VoucherEndpoints {
  order_information: Endpoint<OrderInformationRequest, OrderInformation>;
}

export const readOrderInformation: ReplyReader<'order_information'> = reply(
  record({
    booking_id: numberOrText,
    user_title: text,
    first_name: text,
    last_name: text,
    property_image: text,
    hotel_name: text,
    property_address: text,
    property_city: text,
    property_state: text,
    property_country: text,
    property_phone: text,
    property_email: text,
    booking_type: numberOrText,
    checkin_date: text,
    checkin_from: text,
    checkout_date: text,
    checkout_from: text,
    net_amount: numberOrText,
    status: text,
    free_cancellation_date: text,
    non_refundable_date: text,
    cancellation_time_zone: text,
    total_rooms: numberOrText,
    booking_adults: numberOrText,
    booking_kids: numberOrText,
    rooms: list(record({ room_name: text, plan_name: text, includes: text })),
    search_text: text,
    search_by: text,
    date_from: text,
    date_to: text,
    rooms_qty: numberOrText,
    adult_qty: numberOrText,
    children_qty: numberOrText,
    property_id: numberOrText,
  }),
);
