import { createHash, randomBytes } from 'node:crypto';

/** The booking's access key, handed out once; only its digest is kept, as for sessions. */
export function newBookingToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashBookingToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
