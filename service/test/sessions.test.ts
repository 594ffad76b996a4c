/*
 * Signs two demo users in and then looks at both ends of a session: what the database keeps of
 * tokens and passwords, and which pairs of id and token `requireUser` accepts. The two sessions
 * are made once and shared, the second serving to mix up ids and tokens. The checks leave both in
 * place.
 */
import type { UserLoginContent } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG, requireUser } from '../src/account/require-user';
import { Refusal } from '../src/api/envelope';
import { buildApp } from '../src/app';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post } from './api-request';

const [maya, daniel] = DEMO_USERS;

async function signIn(app: FastifyInstance, user = maya): Promise<UserLoginContent> {
  const { envelope } = await post<UserLoginContent>(app, 'user_login', {
    email: user.email,
    password: user.password,
  });
  // A refused sign-in is not caught here; the cases that use the session would fail instead.
  return envelope.content;
}

describe('sessions and stored secrets', () => {
  let app: FastifyInstance;
  let session: UserLoginContent;
  let other: UserLoginContent;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:' });
    session = await signIn(app);
    other = await signIn(app, daniel);
  });
  afterAll(() => app.close());

  it('stores only the SHA-256 digest of a token', () => {
    const rows = app.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    // Turning whole rows into text searches every column, so a token kept under another name would
    // be found too.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(session.user_token);
    const digest = createHash('sha256').update(session.user_token).digest('hex');
    expect(rows).toContainEqual(
      expect.objectContaining({ user_id: session.user_id, token_hash: digest }),
    );
  });

  it('stores passwords as salted scrypt hashes', () => {
    const rows = app.db.prepare('SELECT email, password_hash FROM users').all() as {
      email: string;
      password_hash: string;
    }[];
    for (const user of DEMO_USERS) {
      const row = rows.find((r) => r.email === user.email)!;
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(user.password);
    }
    // Split at `$`, 'scrypt' is part 0 and the salt is part 4. A change to the stored format must
    // move this index.
    const salts = rows.map((row) => row.password_hash.split('$')[4]);
    // A set drops duplicates, so two users sharing a salt would make it smaller than the number of
    // rows.
    expect(new Set(salts).size).toBe(rows.length);
  });

  // The ids are functions because the table is built before `beforeAll` has filled `session`;
  // reading it directly would fail on undefined.
  it.each([
    ['the id as a number', () => session.user_id],
    ['the id as a text', () => String(session.user_id)],
    ['the id as a text with blanks', () => ` ${session.user_id} `],
  ])('accepts the right pair with %s', (_label, id) => {
    expect(requireUser(app.db, id(), session.user_token)).toMatchObject({
      id: session.user_id,
      email: maya.email,
      name: maya.name,
    });
  });

  // Both halves must belong together: two rows swap a valid token or id with the other user's. 64
  // times 'f' has the shape of a real token, so it fails on its value and not its form. For id 7,
  // the text '7x' must be refused although `parseInt` would read 7.
  it.each([
    ['a wrong token', () => [session.user_id, 'f'.repeat(64)]],
    ["another user's token", () => [session.user_id, other.user_token]],
    ["this token under another user's id", () => [other.user_id, session.user_token]],
    ['a guest id of 0', () => [0, session.user_token]],
    ['a null id', () => [null, session.user_token]],
    ['an empty token', () => [session.user_id, '']],
    ['a token that is not a text', () => [session.user_id, 12345]],
    ['an id with trailing letters', () => [`${session.user_id}x`, session.user_token]],
    ['a negative id', () => [-session.user_id, session.user_token]],
  ])('refuses %s', (_label, pair) => {
    const [id, token] = pair();
    // One message for every row, so the caller is not told which half was wrong.
    expect(() => requireUser(app.db, id, token)).toThrow(new Refusal(LOGIN_REQUIRED_MSG));
  });
});
