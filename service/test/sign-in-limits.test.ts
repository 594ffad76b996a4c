/*
 * Drives failed sign-ins over HTTP and checks when an account or an address is locked, then tests
 * the limiter directly with a clock of its own. Failures count under two keys, the account and the
 * client address, and ten under either one lock it for the window. Most cases therefore vary one
 * key and hold the other still, to show which one did the locking.
 */
import type { UserLoginContent } from '@tavorin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttemptLimiter, waitMsg } from '../src/account/attempt-limiter';
import { INVALID_LOGIN_MSG } from '../src/account/routes';
import { API_PREFIX } from '../src/api/api-plugin';
import { Refusal } from '../src/api/envelope';
import { DEMO_USERS } from '../src/seed/demo-users';
import { API_HEADERS, refusal } from './api-request';
import { bookingApp, type BookingTestApp } from './booking-kit';

const [maya, daniel] = DEMO_USERS;
const WINDOW_MS = 15 * 60_000;

describe('sign-in throttling', () => {
  let t: BookingTestApp;
  // A new app per case, since failures counted in one case would lock the next.
  beforeEach(async () => {
    t = await bookingApp();
  });
  afterEach(() => t.app.close());

  // `remoteAddress` sets the client address the app sees, so one process can act as many clients.
  async function signInFrom(address: string, email: string, password: string) {
    const reply = await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/user_login`,
      headers: { 'content-type': 'application/json', ...API_HEADERS },
      payload: JSON.stringify({ email, password }),
      remoteAddress: address,
    });
    return reply.json<{ status: string; msg: string; content: UserLoginContent }>();
  }

  const wrong = (address: string, email = maya.email) =>
    signInFrom(address, email, 'not-the-password');

  it('locks an account out after 10 failures from any addresses, even for the right password, until the window ends', async () => {
    // Ten addresses with one failure each stay far below the address limit, so the lock that
    // follows can come from the account alone.
    for (let i = 0; i < 10; i++) {
      expect(await wrong(`10.0.0.${i + 1}`)).toEqual(refusal(INVALID_LOGIN_MSG));
    }
    const locked = await signInFrom('10.0.1.1', maya.email, maya.password);
    expect(locked).toEqual(refusal(waitMsg('sign-in', WINDOW_MS)));
    expect(locked.msg).toMatch(/wait 15 minutes/);
    // Another account is not locked by it.
    expect((await signInFrom('10.0.1.1', daniel.email, daniel.password)).status).toBe('success');

    // Moving the clock by exactly the window is enough: the lock is over at its end, not a moment
    // after.
    t.advance(WINDOW_MS);
    expect((await signInFrom('10.0.1.1', maya.email, maya.password)).status).toBe('success');
  });

  it('locks an address out after 10 failures over any accounts, whatever the email is', async () => {
    // Ten different emails give each account one failure, so the address reaches the limit. The
    // same account then gets in from a neighbouring address.
    for (let i = 0; i < 10; i++) await wrong('10.0.0.9', `nobody${i}@example.com`);
    expect((await signInFrom('10.0.0.9', daniel.email, daniel.password)).msg).toMatch(/wait/);
    expect((await signInFrom('10.0.0.10', daniel.email, daniel.password)).status).toBe('success');
  });

  it('counts the email as one account whatever its case and blanks', async () => {
    for (let i = 0; i < 10; i++) {
      // Odd rounds send capitals and even rounds add blanks, five of each. Counted as separate
      // accounts, each spelling would stop at 5 and nothing would lock.
      await wrong(`10.0.0.${i + 1}`, i % 2 ? maya.email.toUpperCase() : ` ${maya.email} `);
    }
    expect((await signInFrom('10.0.9.9', maya.email, maya.password)).msg).toMatch(/wait/);
  });

  it('lets many guesses sent at once past the limit no further than the limit', async () => {
    // The requests overlap, so an attempt has to be counted before its password check finishes. If
    // it were counted afterwards, all 30 could pass the limit before the first failure was
    // recorded.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => wrong(`10.0.2.${i + 1}`)),
    );
    expect(replies.filter((reply) => reply.msg === INVALID_LOGIN_MSG)).toHaveLength(10);
  });

  it('forgets earlier failures of an account once it signs in', async () => {
    for (let i = 0; i < 9; i++) await wrong(`10.0.3.${i + 1}`);
    expect((await signInFrom('10.0.4.1', maya.email, maya.password)).status).toBe('success');
    // Without the reset these nine would bring the account to 18 failures, and the sign-in below
    // would be refused.
    for (let i = 0; i < 9; i++) await wrong(`10.0.5.${i + 1}`);
    expect((await signInFrom('10.0.6.1', maya.email, maya.password)).status).toBe('success');
  });

  it("does not let an address's own sign-ins buy it more guesses", async () => {
    // Two rounds of five failures make ten for the address. If a good sign-in cleared that count,
    // it would be back at 0 after the second round. The last attempt uses the account that never
    // failed, so the lock must be the address's.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) await wrong('10.0.7.1', daniel.email);
      await signInFrom('10.0.7.1', maya.email, maya.password);
    }
    expect((await signInFrom('10.0.7.1', maya.email, maya.password)).msg).toMatch(/wait/);
  });
});

describe('AttemptLimiter, as registration and password recovery will use it', () => {
  it('refuses past the limit with the wait rounded up to minutes, and allows again after the window', () => {
    let now = 0;
    const limiter = new AttemptLimiter(
      { failures: 3, windowMs: 60 * 60_000, what: 'password recovery' },
      () => now,
    );
    const keys = ['account:a@example.com', 'address:10.0.0.1'];
    for (let i = 0; i < 3; i++) limiter.take(keys);
    // One minute less a millisecond is left, 59,999 ms, which rounds up to 1 minute; rounding down
    // would ask for a wait of 0.
    now = 59 * 60_000 + 1;
    expect(() => limiter.take(keys)).toThrow(
      new Refusal(
        'Too many failed password recovery attempts. Please wait 1 minute and try again.',
      ),
    );
    // Another address has a count of its own and is not held back by the full one.
    expect(() => limiter.take(['address:10.0.0.2'])).not.toThrow();
    // Exactly one window after the attempts, which were made at 0, the keys are free again.
    now = 60 * 60_000;
    expect(() => limiter.take(keys)).not.toThrow();
  });
});
