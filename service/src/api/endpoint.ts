import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { ContentOf, EndpointMap, EndpointName, RequestOf } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Answer, successEnvelope } from './envelope';
import type { FitsReply } from './reply-schema';

/** Content on success, or an Answer for a warning, a msg of its own or fields beside content. */
export type EndpointOutcome<E extends EndpointName> =
  ContentOf<E> | Answer<ContentOf<E>, Partial<EndpointMap[E]['extra']>>;

export type EndpointHandler<E extends EndpointName, S extends TSchema> = (
  body: Static<S>,
  request: FastifyRequest,
) => EndpointOutcome<E> | Promise<EndpointOutcome<E>>;

/**
 * Body fields that the service takes beyond the contract, which the app never sends: the
 * owner's session opens a voucher as well as the booking's token does.
 */
interface ServiceOnlyFields {
  order_information: 'user_id' | 'user_token';
}

type ServiceOnly<E extends EndpointName> = E extends keyof ServiceOnlyFields
  ? ServiceOnlyFields[E]
  : never;

/**
 * The schema's fields that refuse a value the contract's request allows: a type that does not
 * take every value the app may send, or a required field that the app may leave out. A schema
 * may be more lenient than the contract (ids as number or text, unknowns that the handler
 * checks itself) and may leave out fields that its handler does not read. A schema keyed by
 * any text (the room hold's list) is compared whole.
 */
type Misfits<Req, Body> = string extends keyof Body
  ? // Mapped, so that an interface counts as the plain object type it describes.
    { [K in keyof Req]: Req[K] } extends Body
    ? never
    : 'the body'
  : {
      [K in keyof Body]-?: Pick<Req, K & keyof Req> extends Pick<Body, K> ? never : K;
    }[keyof Body];

/** Fields the schema declares that the contract does not know: most likely a misspelling. */
type Strangers<E extends EndpointName, Body> = string extends keyof Body
  ? never
  : Exclude<keyof Body, keyof RequestOf<E> | ServiceOnly<E>>;

/**
 * Holds when the schema takes every request body that the contract allows for the endpoint;
 * otherwise a type whose one member names the fields at fault, so the compiler's message does.
 */
export type FitsContract<E extends EndpointName, S extends TSchema> = [
  Misfits<RequestOf<E>, Static<S>>,
] extends [never]
  ? [Strangers<E, Static<S>>] extends [never]
    ? unknown
    : { 'fields the contract does not know': Strangers<E, Static<S>> }
  : { 'fields that refuse what the contract allows': Misfits<RequestOf<E>, Static<S>> };

/**
 * Registers one endpoint of the contract; a handler refuses by throwing a Refusal. The schema
 * is checked against the contract's request type when the service is compiled.
 */
export type DefineEndpoint = <E extends EndpointName, S extends TSchema, R extends TSchema>(
  name: E,
  schema: S & FitsContract<E, S>,
  handler: EndpointHandler<E, S>,
  reply?: ReplyOptions<R & FitsReply<E, R>>,
) => void;

/**
 * A reply written from a schema of its own (checked against the contract when the service is
 * compiled) instead of by JSON.stringify: faster, and only the contract's fields go out.
 */
export interface ReplyOptions<R extends TSchema = TSchema> {
  /** Made with `envelopeSchema`. */
  schema: R;
  /**
   * The handler gives the very same outcome again for an answer it keeps, and never changes one:
   * the text written for it is kept with it and sent again as it is.
   */
  keptOutcomes?: boolean;
}

export interface ApiRoutesContext {
  /** The API scope, for routes that need more than `endpoint` (e.g. a file upload). */
  app: FastifyInstance;
  db: Database.Database;
  endpoint: DefineEndpoint;
}

/** One subsystem's endpoints: builds its repositories once and registers its endpoints. */
export type ApiRoutes = (api: ApiRoutesContext) => void;

const JSON_TYPE = 'application/json; charset=utf-8';

/** A POST route in an envelope scope whose handler's result becomes the success envelope. */
export function postEnvelope<S extends TSchema, C>(
  scope: FastifyInstance,
  url: string,
  schema: S,
  handler: (
    body: Static<S>,
    request: FastifyRequest,
  ) => C | Answer<C, object> | Promise<C | Answer<C, object>>,
  reply?: ReplyOptions,
): void {
  const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
  if (!reply) {
    typed.post(url, { schema: { body: schema } }, async (request) =>
      successEnvelope(await handler(request.body, request)),
    );
    return;
  }
  // Refusals are written with the same schema, so it leaves every envelope field optional.
  const keptTexts = reply.keptOutcomes ? new WeakMap<object, string>() : null;
  typed.post(
    url,
    { schema: { body: schema, response: { 200: reply.schema } } },
    (request, response) => {
      const send = (outcome: C | Answer<C, object>) => {
        let text = keptTexts && isObject(outcome) ? keptTexts.get(outcome) : undefined;
        if (text === undefined) {
          text = response.serialize(successEnvelope(outcome)) as string;
          if (keptTexts && isObject(outcome)) keptTexts.set(outcome, text);
        }
        return response.type(JSON_TYPE).send(text);
      };
      // A handler that answers at once is sent at once, without a round of promises.
      const outcome = handler(request.body, request);
      if (outcome instanceof Promise) return outcome.then(send);
      send(outcome);
      return undefined;
    },
  );
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
