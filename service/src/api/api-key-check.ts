import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { ApiCredentials } from '../api-credentials';

export const MISSING_CREDENTIALS_MSG = 'The API user and key are required';
export const WRONG_CREDENTIALS_MSG = 'Invalid API user or key';

/**
 * One digest of both: a header value holds no line break, so the pair is told apart from any
 * other. Equal-length digests make the comparison independent of where, or whether, they differ,
 * and a right user with a wrong key takes as long as both wrong.
 */
function pairDigest(user: string, key: string): Buffer {
  return createHash('sha256').update(`${user}\n${key}`).digest();
}

/**
 * The check of every request's API user and key, with the expected pair's digest made once.
 * Node lower-cases header names, so "USER"/"KEY" and "user"/"key" arrive alike. The check gives
 * the refusal text, or null when the pair is right.
 */
export function apiCredentialsCheck(
  expected: ApiCredentials,
): (headers: IncomingHttpHeaders) => string | null {
  const expectedDigest = pairDigest(expected.apiUser, expected.apiKey);
  return ({ user, key }) => {
    if (user === undefined || key === undefined) return MISSING_CREDENTIALS_MSG;
    if (typeof user !== 'string' || typeof key !== 'string') return WRONG_CREDENTIALS_MSG;
    return timingSafeEqual(pairDigest(user, key), expectedDigest) ? null : WRONG_CREDENTIALS_MSG;
  };
}
