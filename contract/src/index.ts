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
export type * from './account';
export type * from './account-settings';
export type * from './checkout';
export type * from './voucher';
export type * from './listing';
export type * from './property';
export type * from './search';
export type * from './rooms';
export type * from './my-bookings';
export type * from './property-rating';
export type * from './bidding';
export type * from './messages';
export type * from './push';

/** The value modules: the money-text and typed-text rules that app and service both apply. */
export * from './money-text';
export * from './text-rules';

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
