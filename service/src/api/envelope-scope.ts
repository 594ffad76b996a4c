import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { ApiCredentials } from '../api-credentials';
import { apiCredentialsCheck } from './api-key-check';
import { NOT_OBJECT_MSG, Refusal, refusalEnvelope, SERVER_FAULT_MSG } from './envelope';
import { describeValidationError } from './validation-message';

export const NOT_JSON_MSG = 'The request body is not valid JSON';
const UNSUPPORTED_TYPE_MSG =
  'Unsupported content type: send the body as JSON (application/json or application/x-www-form-urlencoded)';
const TOO_LARGE_MSG = 'The request body is too large';
export const BAD_ADDRESS_MSG = 'The address of this request is not valid';
export const TOO_DEEP_MSG = 'The request body is nested too deeply';

/** Far deeper than any body the app sends; deep enough nesting would exhaust the stack. */
export const MAX_BODY_DEPTH = 32;

/** Whether JSON text opens more than `most` arrays and objects inside one another. */
function nestedDeeperThan(text: string, most: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > most) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Paths of the service itself (API and development tools), which answer with envelopes. */
const SERVICE_PATHS = '/~tavorin/';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return UNSUPPORTED_TYPE_MSG;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return TOO_LARGE_MSG;
    default:
      return error.message;
  }
}

function refusalFor(error: FastifyError, request: FastifyRequest) {
  if (error instanceof Refusal) return refusalEnvelope(error.message, error.extra);
  if (error.validation) return refusalEnvelope(describeValidationError(error.validation));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return refusalEnvelope(clientErrorMessage(error));
  request.log.error({ err: error }, 'request failed');
  return refusalEnvelope(SERVER_FAULT_MSG);
}

/**
 * Makes an encapsulated scope speak the service's protocol: API user and key on every request,
 * JSON bodies under either content type the app sends, and an HTTP 200 envelope for every
 * outcome, refusals and faults included.
 */
export function applyEnvelopeRules(scope: FastifyInstance, credentials: ApiCredentials): void {
  const checkCredentials = apiCredentialsCheck(credentials);
  scope.addHook('onRequest', (request, _reply, done) => {
    const problem = checkCredentials(request.headers);
    done(problem ? new Refusal(problem) : undefined);
  });
  applyEnvelopeProtocol(scope);
}

/** The envelope protocol without the API key, for a scope that checks its callers otherwise. */
export function applyEnvelopeProtocol(scope: FastifyInstance): void {
  // The app's room hold posts JSON text labelled as a form; both labels carry JSON here.
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    ['application/json', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (request, text, done) => {
      const body = String(text);
      if (body.trim() === '') {
        done(null, {});
        return;
      }
      // Refused before parsing: every later step (validation, keys, logging) may walk the value.
      if (nestedDeeperThan(body, MAX_BODY_DEPTH)) {
        done(new Refusal(TOO_DEEP_MSG), undefined);
        return;
      }
      // The default parser answers through its callback; it returns nothing to wait for.
      void parseJson(request, body, (error, value) => {
        if (error) done(new Refusal(NOT_JSON_MSG), undefined);
        else if (!isPlainObject(value)) done(new Refusal(NOT_OBJECT_MSG), undefined);
        else done(null, value);
      });
    },
  );

  // A POST with no body at all arrives without a content type.
  scope.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {};
    done();
  });

  scope.setErrorHandler<FastifyError>((error, request, reply) => {
    reply.code(200).send(refusalFor(error, request));
  });
}

/**
 * Fastify's `frameworkErrors`: errors met before any route is found (an address that does not
 * decode, such as "%zz") bypass every scope's error handler. Service paths answer with the
 * refusal envelope like any other refusal; the app's pages answer a plain 400, as a web server
 * would. No hook ran for these, so the headers that matter are set here.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
  if (request.raw.url?.startsWith(SERVICE_PATHS)) {
    const msg = status >= 500 ? SERVER_FAULT_MSG : BAD_ADDRESS_MSG;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(200).send(refusalEnvelope(msg));
    return;
  }
  const code = status >= 400 && status < 500 ? status : 500;
  reply.code(code).type('text/plain; charset=utf-8').send(STATUS_CODES[code]);
}
