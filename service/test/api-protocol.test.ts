/*
 * Pins down the rules shared by API requests, using user_login as the sample endpoint: header
 * credentials, body parsing, addresses and methods, faults and stalled bodies. Most tests go
 * through post, which injects a request without a network and returns the HTTP status beside the
 * parsed envelope. Refusals reach the client as HTTP 200 with an error envelope, so tests look at
 * the envelope to see what happened. The stalled body is the exception: it needs a real socket and
 * ends in a plain 408.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { API_PREFIX, POST_ONLY_MSG } from '../src/api/api-plugin';
import { MISSING_CREDENTIALS_MSG, WRONG_CREDENTIALS_MSG } from '../src/api/api-key-check';
import { SERVER_FAULT_MSG } from '../src/api/envelope';
import { NOT_OBJECT_MSG } from '../src/api/envelope';
import { NOT_JSON_MSG } from '../src/api/envelope-scope';
import { DEMO_USERS } from '../src/seed/demo-users';
import { API_HEADERS, FORM_API_HEADERS, post, refusal } from './api-request';

const [maya] = DEMO_USERS;
const mayaLogin = { email: maya.email, password: maya.password };

/**
 * Reads the table directly, so a test can see whether a login stored a session without relying on
 * what the reply says.
 */
function sessionCount(app: FastifyInstance): number {
  return (app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
}

describe('the API protocol', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One app and one in-memory database serve the whole suite, so sessions from earlier tests
    // remain. Compare counts before and after a request instead of expecting a fixed number.
    app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());

  describe('API user and key', () => {
    it.each([
      ['no headers', {}, MISSING_CREDENTIALS_MSG],
      ['only the user', { USER: API_HEADERS.USER }, MISSING_CREDENTIALS_MSG],
      ['only the key', { KEY: API_HEADERS.KEY }, MISSING_CREDENTIALS_MSG],
      ['a wrong key', { USER: API_HEADERS.USER, KEY: 'f'.repeat(31) }, WRONG_CREDENTIALS_MSG],
      ['a wrong user', { USER: 'SomeoneElse', KEY: API_HEADERS.KEY }, WRONG_CREDENTIALS_MSG],
      [
        'user and key swapped',
        { USER: API_HEADERS.KEY, KEY: API_HEADERS.USER },
        WRONG_CREDENTIALS_MSG,
      ],
      [
        'a key differing in case',
        { USER: API_HEADERS.USER, KEY: API_HEADERS.KEY.toUpperCase() },
        WRONG_CREDENTIALS_MSG,
      ],
    ])('refuses a request with %s before the endpoint runs', async (_label, headers, msg) => {
      const before = sessionCount(app);
      // The login details are valid, so nothing but the headers can cause the refusal. An
      // unchanged session count then shows that the login itself did not run.
      const reply = await post(app, 'user_login', mayaLogin, headers);
      expect(reply).toEqual({ httpStatus: 200, envelope: refusal(msg) });
      expect(sessionCount(app)).toBe(before);
    });

    // HTTP header names ignore case, and the app's two senders write them differently. The key's
    // value does depend on case, as the refusals above show.
    it.each([
      ['upper-case names (postData)', { USER: API_HEADERS.USER, KEY: API_HEADERS.KEY }],
      ['lower-case names (postJson)', { user: API_HEADERS.USER, key: API_HEADERS.KEY }],
      ['mixed-case names', { User: API_HEADERS.USER, kEy: API_HEADERS.KEY }],
    ])('accepts the header %s', async (_label, headers) => {
      const { envelope } = await post(app, 'user_login', mayaLogin, headers);
      expect(envelope.status).toBe('success');
    });

    it('refuses a wrong key even when the body is garbage', async () => {
      // Both the key and the body are bad here. The credentials answer wins, which fixes the
      // order: were the body parsed first, the reply would be the not-JSON refusal.
      const reply = await post(app, 'user_login', '{not json', {
        'content-type': 'application/json',
        USER: API_HEADERS.USER,
        KEY: 'wrong',
      });
      expect(reply.envelope).toEqual(refusal(WRONG_CREDENTIALS_MSG));
    });
  });

  describe('request bodies', () => {
    // Two different refusals are kept apart: text that does not parse, and text that parses to
    // something other than an object. Null belongs to the second group although typeof null is
    // 'object' in JavaScript. The form label does not change the outcome, since the text is read
    // as JSON either way.
    it.each([
      ['text that is not JSON', 'application/json', '{"email": ', NOT_JSON_MSG],
      ['a JSON list', 'application/json', '[1, 2, 3]', NOT_OBJECT_MSG],
      ['a JSON string', 'application/json', '"maya"', NOT_OBJECT_MSG],
      ['a JSON number', 'application/json', '42', NOT_OBJECT_MSG],
      ['JSON null', 'application/json', 'null', NOT_OBJECT_MSG],
      [
        'a real form encoding',
        'application/x-www-form-urlencoded',
        'email=a%40b.c&password=x',
        NOT_JSON_MSG,
      ],
      [
        'a list as form-labelled JSON',
        'application/x-www-form-urlencoded',
        '["a"]',
        NOT_OBJECT_MSG,
      ],
    ])('refuses %s and keeps serving', async (_label, contentType, text, msg) => {
      const reply = await post(app, 'user_login', text, {
        ...API_HEADERS,
        'content-type': contentType,
      });
      expect(reply).toEqual({ httpStatus: 200, envelope: refusal(msg) });
      // A normal login on the same app shows that the bad body left nothing broken behind. This
      // body is an object, so post serialises it and adds the JSON content type itself.
      const { envelope } = await post(app, 'user_login', mayaLogin);
      expect(envelope.status).toBe('success');
    });

    it('parses JSON text sent under the form content type, as the room hold sends it', async () => {
      const { envelope } = await post(
        app,
        'user_login',
        JSON.stringify(mayaLogin),
        FORM_API_HEADERS,
      );
      // The email in the content proves that the fields were really read from the text, not merely
      // that the request was let in.
      expect(envelope).toMatchObject({ status: 'success', content: { email: maya.email } });
    });

    it('parses JSON with a charset in the content type', async () => {
      const { envelope } = await post(app, 'user_login', JSON.stringify(mayaLogin), {
        ...API_HEADERS,
        'content-type': 'application/json; charset=utf-8',
      });
      expect(envelope.status).toBe('success');
    });

    // In the last case post passes undefined on, so the request has neither a payload nor a
    // content type. Reading all three as {} means the endpoint's own check answers, with the
    // missing email, and not the JSON parser.
    it.each([
      ['an empty JSON body', { ...API_HEADERS, 'content-type': 'application/json' }, ''],
      ['a blank form body', FORM_API_HEADERS, '  \n'],
      ['no body and no content type', API_HEADERS, undefined],
    ])('reads %s as an empty object', async (_label, headers, text) => {
      const reply = await post(app, 'user_login', text, headers);
      expect(reply.envelope).toEqual(refusal('The email address is missing.'));
    });

    it('refuses a content type that does not carry JSON', async () => {
      const reply = await post(app, 'user_login', JSON.stringify(mayaLogin), {
        ...API_HEADERS,
        'content-type': 'text/plain',
      });
      expect(reply.httpStatus).toBe(200);
      expect(reply.envelope.status).toBe('error');
      expect(reply.envelope.msg).toMatch(/content type/i);
    });

    it('refuses a body over the size limit with a readable message', async () => {
      // The email alone is 2 * 1024 * 1024 = 2097152 characters, which exceeds the limit the app
      // has under its default settings.
      const huge = JSON.stringify({ email: 'a'.repeat(2 * 1024 * 1024), password: 'x' });
      const reply = await post(app, 'user_login', huge, {
        ...API_HEADERS,
        'content-type': 'application/json',
      });
      expect(reply).toEqual({
        httpStatus: 200,
        envelope: refusal('The request body is too large'),
      });
    });
  });

  describe('addresses', () => {
    // The refusal repeats the endpoint only when it looks like a name. The second address decodes
    // to "a b<script>", so the reply leaves it out and no markup from the address comes back in
    // the message.
    it.each([
      ['an unknown endpoint', 'no_such_endpoint', 'Unknown endpoint: no_such_endpoint'],
      ['an endpoint name that is not a name', 'a%20b%3Cscript%3E', 'Unknown endpoint'],
      ['the API root', '', 'Unknown endpoint'],
    ])('refuses %s', async (_label, endpoint, msg) => {
      expect(await post(app, endpoint, {})).toEqual({ httpStatus: 200, envelope: refusal(msg) });
    });

    it.each(['GET', 'PUT', 'DELETE'] as const)('refuses %s on an endpoint', async (method) => {
      // Calls inject directly because post can send nothing but POST. The wrong method is answered
      // in an envelope with status 200, not with HTTP 405.
      const reply = await app.inject({
        method,
        url: `${API_PREFIX}/user_login`,
        headers: API_HEADERS,
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(refusal(POST_ONLY_MSG));
    });
  });
});

describe('a server fault', () => {
  it('answers with the general refusal and no details of the failure', async () => {
    const app = await buildApp({ dbPath: ':memory:' });
    try {
      // Closing the database under the running app makes the login's first query throw. This needs
      // an app of its own, since no later test could use it.
      app.db.close();
      const reply = await post(app, 'user_login', mayaLogin);
      expect(reply).toEqual({ httpStatus: 200, envelope: refusal(SERVER_FAULT_MSG) });
    } finally {
      await app.close();
    }
  });
});

describe('a request whose body stalls', () => {
  it('is cut off once the request time limit has passed', async () => {
    const app = await buildApp({
      dbPath: ':memory:',
      staticDir: '/nonexistent',
      settings: { limits: { requestTimeoutSeconds: 1 } },
    });
    try {
      // An injected request arrives whole, so a stalled one needs a real connection. Port 0 lets
      // the system pick a free port, which is then read back from the server.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      // The empty entry before the last produces the blank line that ends the headers.
      // Content-Length announces 100 bytes but only the 9 of '{"email":' follow, so the server
      // keeps waiting for the other 91.
      socket.write(
        [
          `POST ${API_PREFIX}/user_login HTTP/1.1`,
          'Host: 127.0.0.1',
          'Content-Type: application/json',
          `USER: ${API_HEADERS.USER}`,
          `KEY: ${API_HEADERS.KEY}`,
          'Content-Length: 100',
          '',
          '{"email":',
        ].join('\r\n'),
      );
      let answer = '';
      socket.on('data', (chunk) => (answer += String(chunk)));
      // The client never ends the connection itself, so the close has to come from the server.
      // Without a cut-off this promise would stay pending until the test's own limit of 10
      // seconds.
      await new Promise((resolve) => socket.once('close', resolve));
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await app.close();
    }
  }, 10_000);
});
