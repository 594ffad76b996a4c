import helmet, { type HelmetOptions } from 'helmet';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import fastifyPlugin from 'fastify-plugin';

/** What every reply may load when there is no app page to take a policy from: nothing. */
const NOTHING_POLICY = "default-src 'none'";

const META_POLICY =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i;

/**
 * The policy the app's build wrote into its page (built from the build's settings: the map
 * service, the base URI), so the header and the page's own tag never disagree.
 */
export function appPagePolicy(staticDir: string): string | null {
  const page = join(staticDir, 'index.html');
  if (!existsSync(page)) return null;
  const match = META_POLICY.exec(readFileSync(page, 'utf8'));
  const policy = (match?.[1] ?? match?.[2] ?? '').trim();
  // An unbuilt page still holds the placeholder the build replaces.
  return policy === '' || policy.startsWith('__') ? null : policy;
}

/** "a b; c d" as helmet's directives, each name with its values. */
export function policyDirectives(policy: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = values;
  }
  return directives;
}

/**
 * The headers helmet sets for these options. None of them depends on the request, so they are
 * worked out once instead of by helmet's middleware on every request.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    // Whatever helmet's middleware failed with goes on as it is: a fault at start.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (error) throw error;
  });
  return headers;
}

/**
 * Security headers on every reply (app, API, pictures, push channel). The page's policy is sent
 * as a header too, because only a header can forbid framing; frame-ancestors 'none' does that.
 * A reply written by hand after `hijack()` copies them from `reply.getHeaders()`.
 */
export const securityHeadersPlugin = fastifyPlugin<{ staticDir: string }>(
  async (app, { staticDir }) => {
    const directives = policyDirectives(appPagePolicy(staticDir) ?? NOTHING_POLICY);
    directives['frame-ancestors'] = ["'none'"];
    const headers = helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // A phone app's page is another origin than this service, and shows its pictures.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // This service speaks plain HTTP; HSTS belongs to whatever terminates TLS in front of it.
      strictTransportSecurity: false,
    });
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'tavorin-security-headers', fastify: '5.x' },
);
