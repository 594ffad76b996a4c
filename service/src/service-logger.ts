import type { FastifyServerOptions } from 'fastify';
import type { ServiceSettings } from './service-settings';

/** Fields that must never show in a log line, should an error carry them. */
const LOGGED_SECRETS = [
  // Request headers carry the API key and, on a photo upload, the session token; plugins log
  // them under names of their own (the multipart parser's options at trace, for one).
  'headers',
  '*.headers',
  'body',
  'err.body',
  '*.password',
  '*.user_token',
  '*.booking_token',
  '*.card_number',
  '*.cv_number',
  '*.key',
  '*.token',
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
