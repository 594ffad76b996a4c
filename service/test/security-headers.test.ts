/*
 * Drives the built app to check what leaves it: the headers on replies, the answer to addresses
 * that cannot be decoded, and the text written to the log. The header tests share one app that
 * serves a page from a temporary directory and also listens on a real port. The address tests
 * share a second app. Each log test builds an app of its own, because the log level and the stream
 * that collects the text are fixed when the app is built.
 */
import type { UserLoginContent } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/api/api-plugin';
import { BAD_ADDRESS_MSG } from '../src/api/envelope-scope';
import { buildApp } from '../src/app';
import { DEV_PUSH_PREFIX } from '../src/push/dev-push-plugin';
import { DEMO_USERS } from '../src/seed/demo-users';
import type { LogLevel } from '../src/service-settings';
import { API_HEADERS, post, refusal } from './api-request';
import { checkoutBody, hold, plansOf, roomTypeIds, stayOf, TEST_CARD } from './booking-kit';

const [maya] = DEMO_USERS;
/**
 * This one text goes into the page's meta tag and into the expected header, so the test compares
 * the header with what the page itself declares. It leaves out frame-ancestors, which browsers
 * ignore in a meta tag, so the service has to add that part in the header.
 */
const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data: blob:; connect-src 'self'; frame-src https://maps.google.com https://www.google.com; object-src 'none'";
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"/><title>Tavorin</title></head></html>`;

describe('security headers', () => {
  let dir: string;
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    // The page is written before the app is built, so it exists whenever the app reads it.
    // mkdtempSync adds a random ending to the name, which keeps parallel runs apart.
    dir = mkdtempSync(join(tmpdir(), 'tavorin-www-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    app = await buildApp({ dbPath: ':memory:', staticDir: dir });
    // Port 0 lets the system pick a free port. Only the push stream test needs this address, as
    // the others go through inject without a socket.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // Closing comes first, so that the app no longer serves from the directory when it is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Looks only for the framing directive within the policy, so one check fits both the page with
  // its long policy and replies with another one.
  const expectHardened = (headers: Record<string, unknown>) => {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  };

  it("sends the page's own policy as a header, with framing forbidden", async () => {
    const reply = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expectHardened(reply.headers);
    // Splitting at the semicolons makes the spacing between directives irrelevant, but their order
    // still counts: the page's six directives come first and frame-ancestors is the seventh and
    // last.
    const sent = String(reply.headers['content-security-policy']).split(/;\s*/);
    // The map frame, pictures and the API stay allowed exactly as the page's tag allows them.
    expect(sent).toEqual([...PAGE_POLICY.split(/;\s*/), "frame-ancestors 'none'"]);
  });

  // The rows take different ways through the app: an API call with its key, one stopped for lack
  // of a key, and an address outside the API. The status is not compared, since only the headers
  // matter here.
  it.each([
    ['an API reply', API_HEADERS, `${API_PREFIX}/user_login`],
    ['a refusal for a missing API key', {}, `${API_PREFIX}/user_login`],
    ['a missing file', {}, '/missing.js'],
  ])('hardens %s', async (_label, headers, url) => {
    const reply = await app.inject({ method: 'POST', url, headers, payload: {} });
    expectHardened(reply.headers);
  });

  it('keeps the push stream an event stream, hardened too', async () => {
    // A real request is needed because inject by default resolves only once a reply has ended,
    // while an event stream stays open.
    const response = await fetch(`${base}${DEV_PUSH_PREFIX}/events?device=phone`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // Dropping the body ends the stream from the client's side. Left open, it could keep
    // app.close() waiting in afterAll.
    await response.body?.cancel();
  });
});

describe('addresses that do not decode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());

  // The rows fail to decode in different ways: a lone percent sign, digits that are not
  // hexadecimal, and bytes that are well-formed escapes but not valid UTF-8. The last row shows
  // that the push addresses follow the same rule as the API.
  it.each([
    `${API_PREFIX}/%`,
    `${API_PREFIX}/%zz`,
    `${API_PREFIX}/%c0%ae%c0%ae/`,
    `${DEV_PUSH_PREFIX}/%zz`,
  ])('answer %s with the refusal envelope', async (url) => {
    const reply = await app.inject({ method: 'POST', url, headers: API_HEADERS, payload: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(refusal(BAD_ADDRESS_MSG));
    // Fastify's own error codes begin with FST_, so finding one would mean that its default error
    // body got through in place of the envelope.
    expect(reply.body).not.toContain('FST_');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it("answer an app page's address with a plain 400", async () => {
    const reply = await app.inject({ method: 'GET', url: '/hotel-list%zz' });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toBe('Bad Request');
  });
});

describe('logs', () => {
  // Runs the given requests against a fresh app and returns what it logged. With no level the
  // settings stay empty, so the service's default applies. The text is returned only after the app
  // has closed, which happens even if the run throws.
  async function logOf(level: LogLevel | undefined, run: (app: FastifyInstance) => Promise<void>) {
    let text = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        text += String(chunk);
        done();
      },
    });
    const app = await buildApp({
      dbPath: ':memory:',
      staticDir: '/nonexistent',
      logger: { stream },
      settings: level ? { logLevel: level } : {},
    });
    try {
      await run(app);
    } finally {
      await app.close();
    }
    return text;
  }

  /** A photo upload as the app sends it: the session in the headers, beside the API key. */
  async function upload(app: FastifyInstance, session: UserLoginContent) {
    // The same boundary must stand in the content type and in the body, where two dashes precede
    // it and two more follow the closing one. The empty entry in the payload list parts the
    // headers from the file's bytes.
    const boundary = 'log-test-boundary';
    await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/update_profile_pic`,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        user: API_HEADERS.USER,
        key: API_HEADERS.KEY,
        token: session.user_token,
        userid: String(session.user_id),
      },
      payload: [
        `--${boundary}`,
        'Content-Disposition: form-data; name="files"; filename="a.png"',
        'Content-Type: image/png',
        '',
        'not really a picture',
        `--${boundary}--`,
        '',
      ].join('\r\n'),
    });
  }

  // Sends a failed and a good sign-in, an upload, a hold and two checkouts, so that passwords,
  // tokens and card fields all pass through the app. The order matters: the upload needs the
  // session and the checkouts need the hold. It returns the two tokens because they are made
  // during the run and a test cannot know them beforehand.
  async function traffic(app: FastifyInstance) {
    await post(app, 'user_login', { email: maya.email, password: 'wrong-password-1' });
    const { envelope } = await post<UserLoginContent>(app, 'user_login', {
      email: maya.email,
      password: maya.password,
    });
    await upload(app, envelope.content);
    const stay = stayOf(Date.now());
    const [king] = roomTypeIds(app);
    const held = await hold(app, stay, [
      { roomTypeId: king, planId: plansOf(app, king)[0].id, quantity: 1 },
    ]);
    await post(app, 'book_now_submit', checkoutBody(held, { cv_number: '7319' }));
    // The token is written after the spread so that it replaces the genuine one from checkoutBody.
    await post(app, 'book_now_submit', { ...checkoutBody(held), booking_token: 'forged-token' });
    return { bookingToken: held.booking_token, userToken: envelope.content.user_token };
  }

  it('stay quiet by default: ordinary requests write nothing', async () => {
    expect(await logOf(undefined, async (app) => void (await traffic(app)))).toBe('');
  });

  it('never carry bodies, tokens, passwords or card fields, even at the most detailed level', async () => {
    let tokens = { bookingToken: '', userToken: '' };
    const text = await logOf('trace', async (app) => {
      tokens = await traffic(app);
    });
    // Shows that the log did record the requests. Without this line, an empty log would pass the
    // checks below.
    expect(text).toContain('request completed');
    // The card number is looked for with and without its blanks, since a log line could hold
    // either form.
    for (const secret of [
      'wrong-password-1',
      maya.password,
      TEST_CARD,
      TEST_CARD.replace(/ /g, ''),
      tokens.bookingToken,
      tokens.userToken,
      'forged-token',
      API_HEADERS.KEY,
    ]) {
      expect(text).not.toContain(secret);
    }
    // The CVV's four digits could stand inside a timestamp; only standing alone would leak it.
    expect(text).not.toMatch(/(^|\D)7319(\D|$)/);
  });
});
