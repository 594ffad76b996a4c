import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../api/envelope';

/** The header a development tool's caller sends the developer secret in. */
export const DEV_SECRET_HEADER = 'x-tavorin-dev-secret';
export const DEV_SECRET_REQUIRED_MSG = `The developer secret is missing or wrong: send it in the ${DEV_SECRET_HEADER} header (npm start prints it)`;

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Refuses every request of the scope that does not carry the developer secret. The secret is the
 * service's own setting, never part of the app, so holding the app's API key is not enough.
 */
export function requireDevSecret(scope: FastifyInstance): void {
  const expected = scope.serviceSettings.devSecret;
  scope.addHook('onRequest', async (request) => {
    const given = request.headers[DEV_SECRET_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, expected)) {
      throw new Refusal(DEV_SECRET_REQUIRED_MSG);
    }
  });
}
