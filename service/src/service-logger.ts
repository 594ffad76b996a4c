import type { FastifyServerOptions } from 'fastify';
import type { ServiceSettings } from './service-settings';

/** Fields that must never show in a log line, should an error carry them. */
const LOGGED_SECRETS = [
  'req.headers',
  'body',
  'err.body',
  '*.password',
  '*.user_token',
  '*.booking_token',
  '*.card_number',
  '*.cv_number',
  '*.key',
];

/**
 * Request lines come only at info and below; secrets never reach a log line: bodies are not
 * logged, and the request serializer keeps method, address and client, never headers.
 */
export function loggerOptions(
  logger: boolean | { stream: NodeJS.WritableStream },
  settings: ServiceSettings,
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const stream = typeof logger === 'object' ? logger.stream : undefined;
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: { paths: LOGGED_SECRETS, censor: '[hidden]' },
  };
}
