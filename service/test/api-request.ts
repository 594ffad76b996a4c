import type { Envelope } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { resolveApiCredentials } from '../src/api-credentials';
import { API_PREFIX } from '../src/api/api-plugin';

const { apiUser, apiKey } = resolveApiCredentials();

/** The headers as the app's postData sends them. */
export const API_HEADERS = { USER: apiUser, KEY: apiKey };
/** The headers as the app's postJson (the room hold) sends them. */
export const FORM_API_HEADERS = {
  'content-type': 'application/x-www-form-urlencoded',
  user: apiUser,
  key: apiKey,
};

export interface EnvelopeReply<C = unknown> {
  httpStatus: number;
  envelope: Envelope<C>;
}

/**
 * Posts to an endpoint; a body given as text is sent as is, anything else as JSON. The request
 * comes from 127.0.0.1 unless `remoteAddress` says otherwise.
 */
export async function post<C = unknown>(
  app: FastifyInstance,
  endpoint: string,
  body?: unknown,
  headers: Record<string, string> = API_HEADERS,
  remoteAddress?: string,
): Promise<EnvelopeReply<C>> {
  const jsonHeaders: Record<string, string> =
    typeof body === 'string' || body === undefined
      ? headers
      : { 'content-type': 'application/json', ...headers };
  const reply = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/${endpoint}`,
    headers: jsonHeaders,
    ...(remoteAddress ? { remoteAddress } : {}),
    payload: typeof body === 'string' || body === undefined ? body : JSON.stringify(body),
  });
  return { httpStatus: reply.statusCode, envelope: reply.json() };
}

export function refusal(msg: string): Envelope<[]> {
  return { status: 'error', msg, content: [] };
}
