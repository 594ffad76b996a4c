import type { FastifyRequest } from 'fastify';

export const MEDIA_PREFIX = '/~tavorin/media/';

/**
 * Pictures the service holds itself are stored by path; the app gets a full address on the
 * origin it called, so it also works from a phone, where the app has an origin of its own.
 */
export function publicMediaUrl(request: FastifyRequest, stored: string): string {
  if (!stored.startsWith('/')) return stored;
  return `${request.protocol}://${request.host}${stored}`;
}
