/*
 * Checks how the server delivers a built web app beside its API: which addresses get the page, a
 * file or a 404, how long browsers may keep them, and how replies are compressed. The first suite
 * shares one server over a temporary folder of three small files. Its requests are injected
 * without a network, except for the push stream, which needs a real connection. The second suite
 * builds a server whose folder doesn't exist and expects the API to work all the same.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, POST_ONLY_MSG } from '../src/api/api-plugin';
import { buildApp } from '../src/app';
import { cacheControlFor } from '../src/web/app-static-plugin';
import { DEV_PUSH_PREFIX } from '../src/push/dev-push-plugin';
import { API_HEADERS, refusal } from './api-request';
import { listingBody } from './search-request';

const PAGE = '<!doctype html><title>Tavorin</title>';
/**
 * The accept header of a browser opening a page. With it, an address such as /hotel-list that
 * matches no file is answered with the index page.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' };
/** Long enough to be worth compressing. */
const SCRIPT = `export const words = ${JSON.stringify('tavorin '.repeat(400))};`;

/**
 * Undoes the encoding named in the reply, so tests can compare content; without a known encoding
 * the bytes are read as they are.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavorin-www-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    // The eight characters after the hyphen make this a hashed name, unlike main.js, which gives
    // the cache tests one file of each kind.
    writeFileSync(join(dir, 'chunk-7HQ2KX4D.js'), SCRIPT);
    app = await buildApp({ dbPath: ':memory:', staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the root', '/', HTML, 'text/html', PAGE],
    ['a file of the app', '/main.js', {}, 'javascript', 'console.log(1)'],
    ['a page address of the app', '/hotel-list', HTML, 'text/html', PAGE],
  ])('serves %s', async (_label, url, headers, type, body) => {
    const reply = await app.inject({ method: 'GET', url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  it.each([
    ['a missing file', '/missing.js', {}],
    ['an unknown service path, even for a browser', '/~tavorin/elsewhere', HTML],
  ])('answers 404 for %s', async (_label, url, headers) => {
    const reply = await app.inject({ method: 'GET', url, headers });
    expect(reply.statusCode).toBe(404);
    // The body is checked too, since a missing script answered with the page would reach the
    // browser as HTML in place of code.
    expect(reply.body).not.toBe(PAGE);
  });

  // A hashed name changes with its content, so its file can be kept for 365 days without asking
  // again. The page has a fixed address and names the current files, so it must be checked each
  // time, under app addresses as well.
  it.each([
    ['a hashed build file', '/chunk-7HQ2KX4D.js', {}, 'public, max-age=31536000, immutable'],
    ['the index page', '/', HTML, 'no-cache'],
    ['a page address of the app', '/hotel-list', HTML, 'no-cache'],
    ['a file without a hash in its name', '/main.js', {}, 'no-cache'],
  ])('lets browsers keep %s as long as it stays the same', async (_label, url, headers, cache) => {
    const reply = await app.inject({ method: 'GET', url, headers });
    expect(reply.headers['cache-control']).toBe(cache);
  });

  // The hash is eight characters and may itself hold a hyphen or underscore, as in "-KNhusjZ".
  // Length alone doesn't decide: "vertical" also has eight letters but is a plain lowercase word,
  // while "BUyTdd" is too short with six.
  it.each([
    ['main-7HQ2KX4D.js', true],
    ['styles-DSUT55SU.css', true],
    ['chunk-BeNAuKZ-.js', true],
    ['chunk--KNhusjZ.js', true],
    ['chunk-Bi_MTZIU.js', true],
    ['svg/ellipsis-vertical.svg', false],
    ['svg/calendar-outline.svg', false],
    ['chunk-BUyTdd.js', false],
  ])('tells a hashed build name from a plain one: %s', (name, hashed) => {
    // Only the path is judged here; no such file is created.
    expect(cacheControlFor(`/srv/www/${name}`).includes('immutable')).toBe(hashed);
  });

  // The first row lists gzip before br and still expects br, so the server's preference decides,
  // not the order in the header.
  it.each([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', 'identity', undefined],
  ])('sends the app and API replies compressed with %s when accepted', async (_l, accept, as) => {
    const file = await app.inject({
      method: 'GET',
      url: '/chunk-7HQ2KX4D.js',
      headers: { 'accept-encoding': accept },
    });
    expect(file.headers['content-encoding']).toBe(as);
    // The raw bytes are needed here, because reading a compressed body as text would damage it.
    expect(decoded(as, file.rawPayload)).toBe(SCRIPT);

    const listing = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: `${API_PREFIX}/listing`,
        headers: { ...API_HEADERS, 'content-type': 'application/json', ...headers },
        payload: listingBody(),
      });
    // Asked without accept-encoding, this reply is the reference that the decoded one must equal.
    const plain = await listing({});
    const reply = await listing({ 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(as);
    expect(JSON.parse(decoded(as, reply.rawPayload))).toEqual(plain.json());
  });

  it('sends the development push stream as it is written, uncompressed', async () => {
    // An injected request waits for the whole reply, which an open stream doesn't finish, so this
    // test listens on a local port. Port 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const url = `http://127.0.0.1:${port}${DEV_PUSH_PREFIX}/events?device=web-1`;
    // Resolves as soon as the headers arrive, while the stream is still open; a failed connection
    // rejects instead of leaving the test waiting.
    const response = await new Promise<import('node:http').IncomingMessage>((resolve, reject) =>
      get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, resolve).on(
        'error',
        reject,
      ),
    );
    try {
      // The request accepts all three encodings, so a missing header shows that the stream is
      // exempt, not that compression wasn't asked for.
      expect(response.headers['content-encoding']).toBeUndefined();
      const first = await new Promise<string>((resolve) =>
        response.once('data', (chunk: Buffer) => resolve(chunk.toString())),
      );
      expect(first).toContain(': connected');
    } finally {
      // Ends the open stream even when a check fails, so it can't hold up closing the server
      // afterwards.
      response.destroy();
    }
  });

  it('leaves API paths to the API, never to the app page', async () => {
    // A GET that accepts HTML would get the page at an app address; under the API prefix it must
    // get the API's own refusal.
    const reply = await app.inject({
      method: 'GET',
      url: `${API_PREFIX}/user_login`,
      headers: { ...HTML, ...API_HEADERS },
    });
    expect(reply.json()).toEqual(refusal(POST_ONLY_MSG));
  });
});

describe('without a built app', () => {
  it('serves the API and nothing at the root', async () => {
    // This folder is never created, so the server has to start without it.
    const app = await buildApp({ dbPath: ':memory:', staticDir: join(tmpdir(), 'no-such-www') });
    try {
      expect((await app.inject({ method: 'GET', url: '/', headers: HTML })).statusCode).toBe(404);
      const login = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/user_login`,
        headers: API_HEADERS,
        payload: {},
      });
      // The complaint about the empty body comes from the login itself, which shows that the
      // request got through to the API.
      expect(login.json()).toEqual(refusal('The email address is missing.'));
    } finally {
      await app.close();
    }
  });
});
