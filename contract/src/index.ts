import type { AccountEndpoints } from './account';
import type { AccountSettingsEndpoints } from './account-settings';
import type { BiddingEndpoints } from './bidding';
import type { CheckoutEndpoints } from './checkout';
import type { Envelope } from './envelope';
import type { ListingEndpoints } from './listing';
import type { PropertyEndpoints } from './property';
import type { SearchEndpoints } from './search';
import type { VoucherEndpoints } from './voucher';
import type { RoomsEndpoints } from './rooms';
import type { MyBookingsEndpoints } from './my-bookings';
import type { PropertyRatingEndpoints } from './property-rating';
import type { MessagesEndpoints } from './messages';
import type { PushEndpoints } from './push';

export type * from './envelope';
export type * from './stay';
export * from './account';
export * from './account-settings';
export * from './checkout';
export * from './voucher';
export * from './listing';
export * from './property';
export * from './search';
export * from './rooms';
export * from './my-bookings';
export * from './property-rating';
export * from './bidding';
export * from './messages';
export * from './push';

/** The value modules: the money-text and typed-text rules that app and service both apply. */
export * from './money-text';
export * from './text-rules';
export * from './reply-reading';

/** Every endpoint of the booking service, by name. Each subsystem adds its own interface here. */
export interface EndpointMap
  extends
    AccountEndpoints,
    AccountSettingsEndpoints,
    PropertyEndpoints,
    ListingEndpoints,
    SearchEndpoints,
    RoomsEndpoints,
    CheckoutEndpoints,
    VoucherEndpoints,
    MyBookingsEndpoints,
    PropertyRatingEndpoints,
    BiddingEndpoints,
    MessagesEndpoints,
    PushEndpoints {}

export type EndpointName = keyof EndpointMap;
export type RequestOf<E extends EndpointName> = EndpointMap[E]['request'];
export type ContentOf<E extends EndpointName> = EndpointMap[E]['content'];
/** The decoded reply of an endpoint: the envelope and the fields beside `content`. */
export type ReplyOf<E extends EndpointName> = Envelope<ContentOf<E>> &
  Partial<EndpointMap[E]['extra']>;

/**
 * An endpoint's reader: any reply as sent, read as the contract's reply (see `reply-reading`).
 * Written beside the endpoint's types, handed to the service request by the screen that posts.
 */
export type ReplyReader<E extends EndpointName> = (sent: unknown) => ReplyOf<E>;
