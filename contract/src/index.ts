import type { AccountEndpoints } from './account';
import type { Envelope } from './envelope';

export type * from './envelope';
export type * from './account';

/** Every endpoint of the booking service, by name. Each subsystem adds its own interface here. */
export interface EndpointMap extends AccountEndpoints {}

export type EndpointName = keyof EndpointMap;
export type RequestOf<E extends EndpointName> = EndpointMap[E]['request'];
export type ContentOf<E extends EndpointName> = EndpointMap[E]['content'];
/** The decoded reply of an endpoint: the envelope and the fields beside `content`. */
export type ReplyOf<E extends EndpointName> = Envelope<ContentOf<E>> & Partial<EndpointMap[E]['extra']>;
