import type { Endpoint, Id } from './envelope';
import type { ReplyReader } from './index';
import { record, reply } from './reply-reading';

/** `contactData`: the device's push identifiers for the signed-in user, in this order. */
export interface CustPushTokenRequest {
  /** The device's push token, as the push service gives it. */
  push_token: string;
  /** The push service's id for this device; the development channel's device id. */
  push_user_id: string;
  user_id: Id;
  user_token: string;
}

/** Nothing is read from a successful registration. */
export type CustPushTokenContent = Record<string, never>;

/** "bid" hands `bidding_id`, "oid" hands `booking_id`, empty hands nothing; others open nothing. */
export type PushParamName = 'bid' | 'oid' | '' | (string & {});

/** The additional data of a notification, naming the screen a tap opens. */
export interface PushNotificationData {
  page_name: string;
  param_name: PushParamName;
  /** The id to hand to that page: a number for an id, else the text as sent. */
  param_value: string | number;
}

export interface PushEndpoints {
  cust_push_token: Endpoint<CustPushTokenRequest, CustPushTokenContent>;
}

export const readCustPushToken: ReplyReader<'cust_push_token'> = reply(record({}));
