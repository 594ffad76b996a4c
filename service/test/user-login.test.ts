/*
 * Posts sign-ins to one shared app and checks the envelope that comes back: its fields on success,
 * the single message for wrong credentials, and the message naming a missing or malformed field.
 * Returned tokens are passed to requireUser against the same database, so they are shown to work
 * and not just to have the right look. The tests share sessions and failure counts, as the app is
 * built only once.
 */
import type { UserLoginContent } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVALID_LOGIN_MSG } from '../src/account/routes';
import { requireUser } from '../src/account/require-user';
import { buildApp } from '../src/app';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';

const [maya, daniel] = DEMO_USERS;

describe('user_login', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:' });
  });
  afterAll(() => app.close());

  // The table pairs each name with its user so that the name can stand in the test's title.
  it.each(DEMO_USERS.map((user) => [user.name, user] as const))(
    'signs in %s with a fresh token that names the user',
    async (_name, user) => {
      const { envelope } = await post<UserLoginContent>(app, 'user_login', {
        email: user.email,
        password: user.password,
      });
      expect(envelope.status).toBe('success');
      const content = envelope.content;
      // Lists the exact keys in their order, so a further column of the user's row, such as the
      // password hash, would fail here if it slipped into the reply.
      expect(Object.keys(content)).toEqual([
        'user_id',
        'user_token',
        'name',
        'email',
        'profile_picture',
      ]);
      expect(content).toMatchObject({ name: user.name, email: user.email });
      expect(content.user_id).toEqual(expect.any(Number));
      expect(content.user_token).toMatch(/^[0-9a-f]{64}$/);
      // Looks the token up as later requests would, which proves that the session was stored for
      // this very user.
      expect(requireUser(app.db, content.user_id, content.user_token).email).toBe(user.email);
    },
  );

  it('gives the profile picture as a full address that the service itself serves', async () => {
    const { envelope } = await post<UserLoginContent>(app, 'user_login', {
      email: maya.email,
      password: maya.password,
    });
    // Without a base, new URL throws on a bare path, so this line already requires a full address.
    const picture = new URL(envelope.content.profile_picture ?? '');
    expect(picture.origin).toBe('http://localhost');
    expect(picture.pathname).toBe(maya.profilePicture);

    // Only the path is requested, since inject reaches the app without a network connection.
    const image = await app.inject({ method: 'GET', url: picture.pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(image.body).toContain('<svg');
  });

  // Daniel has no picture in the demo data. The field must still be present and hold a text, not
  // null.
  it('gives an empty profile picture to a user without one', async () => {
    const { envelope } = await post<UserLoginContent>(app, 'user_login', {
      email: daniel.email,
      password: daniel.password,
    });
    expect(envelope.content.profile_picture).toBe('');
  });

  it('matches the email whatever its case and surrounding blanks', async () => {
    const { envelope } = await post<UserLoginContent>(app, 'user_login', {
      email: `  ${maya.email.toUpperCase()} `,
      password: maya.password,
    });
    expect(envelope.status).toBe('success');
    // The reply carries the email as the account has it, not as it was typed.
    expect(envelope.content.email).toBe(maya.email);
  });

  it('issues a new token at each sign-in and keeps the earlier ones valid', async () => {
    const login = { email: maya.email, password: maya.password };
    const first = (await post<UserLoginContent>(app, 'user_login', login)).envelope.content;
    const second = (await post<UserLoginContent>(app, 'user_login', login)).envelope.content;
    expect(second.user_token).not.toBe(first.user_token);
    // The first token is checked only after the second sign-in, so a sign-in that ended earlier
    // sessions would fail here.
    expect(requireUser(app.db, first.user_id, first.user_token).id).toBe(first.user_id);
    expect(requireUser(app.db, second.user_id, second.user_token).id).toBe(first.user_id);
  });

  // An unknown email and a wrong password must get equal replies, or the answer would tell which
  // emails have accounts. The rows share one app that counts failed sign-ins, so a much longer
  // table could run into the wait message instead.
  it.each([
    ['a wrong password', { email: maya.email, password: 'sunrise43' }],
    ['the password in another case', { email: maya.email, password: maya.password.toUpperCase() }],
    ['an unknown email', { email: 'nobody@example.com', password: maya.password }],
    ["another user's password", { email: maya.email, password: daniel.password }],
  ])('refuses %s with one message for all', async (_label, body) => {
    expect(await post(app, 'user_login', body)).toEqual({
      httpStatus: 200,
      envelope: refusal(INVALID_LOGIN_MSG),
    });
  });

  // The email is checked before the password, so a body with neither names the email. Absent, null
  // and empty values count as missing, while an object or a list is reported as the wrong form and
  // is not turned into text. These too are refusals sent with HTTP status 200.
  it.each([
    ['no fields', {}, 'The email address is missing.'],
    ['no password', { email: maya.email }, 'The password is missing.'],
    ['no email', { password: maya.password }, 'The email address is missing.'],
    ['an empty email', { email: '', password: maya.password }, 'The email address is missing.'],
    ['an empty password', { email: maya.email, password: '' }, 'The password is missing.'],
    ['a null email', { email: null, password: maya.password }, 'The email address is missing.'],
    [
      'an email that is an object',
      { email: { $ne: '' }, password: maya.password },
      'The email address is not in the right form.',
    ],
    [
      'a password that is a list',
      { email: maya.email, password: ['a', 'b'] },
      'The password is not in the right form.',
    ],
  ])('refuses a body with %s, naming the field', async (_label, body, msg) => {
    expect(await post(app, 'user_login', body)).toEqual({
      httpStatus: 200,
      envelope: refusal(msg),
    });
  });
});
