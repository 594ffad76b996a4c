import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { ApiCredentials } from '../api-credentials';

export const MISSING_CREDENTIALS_MSG = 'The API user and key are required';
export const WRONG_CREDENTIALS_MSG = 'Invalid API user or key';

/** Equal-length digests make the comparison independent of where, or whether, the texts differ. */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Node lower-cases header names, so "USER"/"KEY" and "user"/"key" arrive alike.
 * Returns the refusal text, or null when the pair is right.
 */
export function checkApiCredentials(
  headers: IncomingHttpHeaders,
  expected: ApiCredentials,
): string | null {
  const { user, key } = headers;
  if (user === undefined || key === undefined) return MISSING_CREDENTIALS_MSG;
  if (typeof user !== 'string' || typeof key !== 'string') return WRONG_CREDENTIALS_MSG;
  // Both are compared every time, so a right user with a wrong key takes as long as both wrong.
  const userMatches = sameSecret(user, expected.apiUser);
  const keyMatches = sameSecret(key, expected.apiKey);
  return userMatches && keyMatches ? null : WRONG_CREDENTIALS_MSG;
}
