import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ApiCredentials } from '../api-credentials';
import { postEnvelope, type ApiRoutes, type DefineEndpoint } from './endpoint';
import { Refusal } from './envelope';
import { applyEnvelopeRules } from './envelope-scope';

export const API_PREFIX = '/~tavorin/api/v1';
export const POST_ONLY_MSG = 'Only POST requests are accepted';

function fallback(request: FastifyRequest): never {
  if (request.method !== 'POST') throw new Refusal(POST_ONLY_MSG);
  const name = request.url.slice(API_PREFIX.length + 1).split('?')[0];
  // Echo the name only when it looks like one, so arbitrary text never reaches a notice.
  throw new Refusal(
    /^[A-Za-z0-9_-]{1,64}$/.test(name) ? `Unknown endpoint: ${name}` : 'Unknown endpoint',
  );
}

/**
 * The booking service API; register with `prefix: API_PREFIX` and every subsystem's endpoints
 * (the subsystems build on the API's envelope, so they are handed in rather than imported).
 */
export const apiPlugin: FastifyPluginAsync<{
  credentials: ApiCredentials;
  routes: readonly ApiRoutes[];
}> = async (api, { credentials, routes }) => {
  applyEnvelopeRules(api, credentials);

  const endpoint: DefineEndpoint = (name, schema, handler, reply) =>
    postEnvelope(api, `/${name}`, schema, handler, reply);
  for (const register of routes) register({ app: api, db: api.db, endpoint });

  // Without this, GETs here would fall through to the static app's wildcard.
  api.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/*',
    handler: async (request) => fallback(request),
  });
  api.setNotFoundHandler(async (request) => fallback(request));
};
