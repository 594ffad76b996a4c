/** "success" when done; "warning" only from the room hold; any other value is a refusal. */
export type ReplyStatus = 'success' | 'warning' | (string & {});

/** The one shape of every reply of the booking service. */
export interface Envelope<C = unknown> {
  status: ReplyStatus;
  msg: string;
  content: C;
  /** Text shown on success by a few account endpoints. */
  message?: string;
  /** Text shown instead of `msg` on a refused checkout. */
  error?: string;
}

/** An id that the session may hold as none goes out as null. */
export type Id = number | null;

/** Body fields naming the signed-in user; a guest sends 0 or null with an empty token. */
export interface UserFields {
  user_id: Id;
  user_token: string;
}

/** Body fields naming the booking in progress. */
export interface BookingFields {
  booking_id: Id;
  booking_token: string;
}

/**
 * One endpoint: its request body, the type of `content` on success, and any
 * fields the reply carries beside `content`.
 */
export interface Endpoint<Req, Content, Extra = {}> {
  request: Req;
  content: Content;
  extra: Extra;
}
