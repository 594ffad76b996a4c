/*
 * Signs users in through the API and then reads the database directly, to compare what clients
 * receive with what is stored for tokens, passwords and recovery codes. One app and two sessions,
 * Maya's and Daniel's, are set up once and shared, so tests must not end those sessions. The last
 * two tables call requireUser itself with good and bad pairs of id and token.
 */
import type { UserLoginContent } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  hashPassword,
  needsRehash,
  PASSWORD_COST,
  setPasswordCost,
} from '../src/account/password-hash';
import { LOGIN_REQUIRED_MSG, requireUser } from '../src/account/require-user';
import { UserRepository } from '../src/account/user-repository';
import { Refusal } from '../src/api/envelope';
import { buildApp } from '../src/app';
import { DEMO_USERS } from '../src/seed/demo-users';
import { latestCode, register } from './account-kit';
import { post } from './api-request';
import { TEST_COST } from './password-cost';

const [maya, daniel] = DEMO_USERS;

/**
 * Does not check the status, so a refused sign-in shows up only where the returned session is
 * used.
 */
async function signIn(app: FastifyInstance, user = maya): Promise<UserLoginContent> {
  const { envelope } = await post<UserLoginContent>(app, 'user_login', {
    email: user.email,
    password: user.password,
  });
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
    // Takes all columns, so the plain token would be noticed in whichever one it stood.
    const rows = app.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(session.user_token);
    // The digest is taken over the token's text as the client holds it, not over the bytes that
    // its hex digits stand for.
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
    // The stored text is divided by dollar signs: the scheme, N, r and p come first, so index 4 is
    // the salt. As many different salts as rows means that no two users share one.
    const salts = rows.map((row) => row.password_hash.split('$')[4]);
    expect(new Set(salts).size).toBe(rows.length);
  });

  it('makes new password hashes at N=2^17, r=8, p=1, which sign in', async () => {
    // The cost is a setting shared by the whole module, so finally puts the test cost back even
    // after a failure. Otherwise later tests would hash at the full cost, and the rehash test
    // below would find the wrong N.
    setPasswordCost(PASSWORD_COST);
    try {
      const account = await register(app);
      const stored = app.db
        .prepare('SELECT password_hash FROM users WHERE id = ?')
        .pluck()
        .get(account.user_id) as string;
      expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
      const again = await post(app, 'user_login', {
        email: account.email,
        password: account.password,
      });
      expect(again.envelope.status).toBe('success');
    } finally {
      setPasswordCost(TEST_COST);
    }
  });

  it('keeps accounts hashed with older parameters working and hashes them anew at sign-in', async () => {
    const password = 'old-hash-42';
    // Giving the parameters here bypasses the current cost, and inserting through the repository
    // bypasses registration, so the account starts with N = 16384.
    const old = await hashPassword(password, { N: 2 ** 14, r: 8, p: 1 });
    const id = new UserRepository(app.db).insert({
      name: 'Old Account',
      email: 'old.account@example.com',
      passwordHash: old,
    });
    // Reads the row afresh at each call, so the checks below see the hash as it is before and
    // after a sign-in.
    const storedHash = () =>
      app.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(id) as string;
    const login = (typed: string) =>
      post(app, 'user_login', { email: 'old.account@example.com', password: typed });

    expect((await login('not-it-at-all')).envelope.status).toBe('error');
    // A wrong password must leave the old hash in place, since only a successful sign-in proves
    // which password to hash anew.
    expect(storedHash()).toBe(old);
    expect((await login(password)).envelope.status).toBe('success');
    expect(needsRehash(storedHash())).toBe(false);
    expect(storedHash().split('$')[1]).toBe(String(TEST_COST.N));
    // This second sign-in runs against the new hash and so proves that it was made from the same
    // password.
    expect((await login(password)).envelope.status).toBe('success');
  });

  it('keeps recovery codes only as digests keyed with a secret of the database', async () => {
    await post(app, 'forgot_password', { email: daniel.email, otp: '' });
    const code = latestCode(app, daniel.email)!;
    const stored = app.db
      .prepare('SELECT code_hash FROM password_resets WHERE user_id = ?')
      .pluck()
      .get(other.user_id);
    const key = app.db
      .prepare("SELECT secret FROM service_keys WHERE name = 'recovery_code_key'")
      .pluck()
      .get() as Buffer;
    // The unkeyed digest is ruled out first. With an HMAC, guesses cannot be compared with
    // code_hash unless the key from service_keys is known too.
    expect(stored).not.toBe(createHash('sha256').update(code).digest('hex'));
    expect(stored).toBe(createHmac('sha256', key).update(code).digest('hex'));
  });

  // The ids are given as functions because the table is built before beforeAll has filled in the
  // session.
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

  // The pairs are functions for the same reason as above. Most rows spoil just one half: the
  // repeated "f" has the shape of a token but belongs to nobody, and an id such as "1x" must not
  // be read as 1.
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
    // toThrow compares the message of the given error, so the rows must get the same words and the
    // answer does not tell which half was wrong.
    expect(() => requireUser(app.db, id, token)).toThrow(new Refusal(LOGIN_REQUIRED_MSG));
  });
});
