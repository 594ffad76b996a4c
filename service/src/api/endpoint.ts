import type { Static, TSchema } from '@sinclair/typebox';
import type { ContentOf, EndpointMap, EndpointName } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Answer, successEnvelope } from './envelope';

/** Content on success, or an Answer for a warning, a msg of its own or fields beside content. */
export type EndpointOutcome<E extends EndpointName> =
  ContentOf<E> | Answer<ContentOf<E>, Partial<EndpointMap[E]['extra']>>;

export type EndpointHandler<E extends EndpointName, S extends TSchema> = (
  body: Static<S>,
  request: FastifyRequest,
) => EndpointOutcome<E> | Promise<EndpointOutcome<E>>;

/** Registers one endpoint of the contract; a handler refuses by throwing a Refusal. */
export type DefineEndpoint = <E extends EndpointName, S extends TSchema>(
  name: E,
  schema: S,
  handler: EndpointHandler<E, S>,
) => void;

export interface ApiRoutesContext {
  /** The API scope, for routes that need more than `endpoint` (e.g. a file upload). */
  app: FastifyInstance;
  db: Database.Database;
  endpoint: DefineEndpoint;
}

/** One subsystem's endpoints: builds its repositories once and registers its endpoints. */
export type ApiRoutes = (api: ApiRoutesContext) => void;

/** A POST route in an envelope scope whose handler's result becomes the success envelope. */
export function postEnvelope<S extends TSchema, C>(
  scope: FastifyInstance,
  url: string,
  schema: S,
  handler: (
    body: Static<S>,
    request: FastifyRequest,
  ) => C | Answer<C, object> | Promise<C | Answer<C, object>>,
): void {
  scope.post(url, { schema: { body: schema } }, async (request) =>
    successEnvelope(await handler(request.body as Static<S>, request)),
  );
}
