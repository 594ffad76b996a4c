/*
 * Checks which web origins may read the service's replies, by injecting requests into two apps
 * that keep their data in memory. One app runs with the default origin settings and the other with
 * an empty list of allowed origins, so one origin can be tried with the setting on and off. The
 * cases send a preflight and then a real POST, because a browser looks at the headers of both
 * answers before it lets a page read anything.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { API_PREFIX } from '../src/api/api-plugin';
import { APP_ORIGINS } from '../src/service-settings';
import { API_HEADERS } from './api-request';

const preflight = (app: FastifyInstance, origin: string, headers = 'content-type,user,key') =>
  app.inject({
    method: 'OPTIONS',
    url: `${API_PREFIX}/get_countries`,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': headers,
    },
  });

describe('requests from other origins', () => {
  let app: FastifyInstance;
  let closed: FastifyInstance;
  beforeAll(async () => {
    [app, closed] = await Promise.all([
      buildApp({ dbPath: ':memory:', seed: false }),
      buildApp({ dbPath: ':memory:', seed: false, settings: { allowedOrigins: [] } }),
    ]);
  });
  afterAll(() => Promise.all([app.close(), closed.close()]));

  it.each(APP_ORIGINS)('answer the app in a web view at %s', async (origin) => {
    const asked = await preflight(app, origin, 'content-type,user,key,token,userid');
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(origin);
    expect(asked.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(asked.headers['access-control-allow-headers']).toBe(
      'content-type, user, key, token, userid',
    );
    // Without this header a browser withholds the reply to a request sent with cookies. The user
    // and key travel as ordinary request headers, so they do not depend on it.
    expect(asked.headers['access-control-allow-credentials']).toBeUndefined();

    const posted = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/get_countries`,
      headers: { origin, 'content-type': 'application/json', ...API_HEADERS },
      payload: '{}',
    });
    expect(posted.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin repeats the one that asked, so a cache must keep replies apart by Origin,
    // or one origin could be given the header meant for another.
    expect(posted.headers.vary).toMatch(/origin/i);
  });

  it.each([
    ['another site', false, 'https://example.com'],
    ['the app origin on another port', false, 'https://localhost:8443'],
    ['the app origin with the setting off', true, 'https://localhost'],
  ] as const)('give %s no leave to read the reply', async (_label, settingOff, origin) => {
    const target = settingOff ? closed : app;
    const asked = await preflight(target, origin);
    // The status is left unchecked, because it is the missing header that makes a browser keep the
    // reply from the page.
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    const posted = await target.inject({
      method: 'POST',
      url: `${API_PREFIX}/get_countries`,
      headers: { origin, 'content-type': 'application/json', ...API_HEADERS },
      payload: '{}',
    });
    expect(posted.headers['access-control-allow-origin']).toBeUndefined();
  });
});
