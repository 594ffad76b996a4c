/*
 * Tests the limits on wrong passwords at three levels: whole sign-ins through the app, the
 * AttemptLimiter alone, and the functions that turn an address into a client and a network. An
 * account and a client address are counted separately, so most tests spread their failures in such
 * a way that only one of the two counts can reach its bound. Time comes from a variable handed to
 * the code as its clock, which lets a window end without waiting.
 */
import type { UserLoginContent } from '@tavorin/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { AttemptLimiter, attemptKeys, waitMsg } from '../src/account/attempt-limiter';
import { clientOf, networkOf } from '../src/account/client-network';
import { INVALID_LOGIN_MSG } from '../src/account/routes';
import { API_PREFIX } from '../src/api/api-plugin';
import { buildApp } from '../src/app';
import { Refusal } from '../src/api/envelope';
import { DEMO_USERS } from '../src/seed/demo-users';
import type { ServiceLimits } from '../src/service-settings';
import { API_HEADERS, refusal } from './api-request';

const [maya, daniel] = DEMO_USERS;
const WINDOW_MS = 15 * 60_000;

describe('sign-in throttling', () => {
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  // The app reads this variable through the function passed in start, so adding to it moves the
  // service's clock.
  let now = Date.now();
  afterEach(() => app?.close());

  /** The service with a lower bound on an account's failures, so that tests reach it quickly. */
  async function start(limits: Partial<ServiceLimits> = { accountSignInFailures: 20 }) {
    now = Date.now();
    app = await buildApp({ dbPath: ':memory:', now: () => now, settings: { limits } });
  }

  // remoteAddress makes inject present the request as coming from that address, which the limits
  // by client depend on.
  async function signInFrom(address: string, email: string, password: string) {
    const reply = await app!.inject({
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
  const right = (address: string, user = maya) => signInFrom(address, user.email, user.password);

  it("lets the owner in after strangers' wrong passwords from ten addresses, again and again", async () => {
    await start({});
    // Each round puts ten failures on Maya's account, one per address. They must still get the
    // ordinary refusal and no wait message, and the owner must get in afterwards.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 10; i++) {
        expect(await wrong(`10.0.${round}.${i + 1}`)).toEqual(refusal(INVALID_LOGIN_MSG));
      }
      expect((await right('198.51.100.4')).status).toBe('success');
    }
  });

  it('refuses an account past its own bound from new networks, but not from one it signed in from', async () => {
    await start();
    expect((await right('192.0.2.10')).status).toBe('success');
    // Twenty addresses in twenty different networks fail once each, so no address comes near its
    // own limit of 10 and only the account's bound of 20 is reached. The sign-in before the loop
    // is what makes 192.0.2.x a known network for this account.
    for (let i = 0; i < 20; i++) await wrong(`10.0.${i}.1`);
    const locked = await right('203.0.113.5');
    expect(locked).toEqual(refusal(waitMsg('sign-in', WINDOW_MS)));
    expect(locked.msg).toMatch(/wait 15 minutes/);
    // Another address of the owner's network, and another account, are let in.
    expect((await right('192.0.2.77')).status).toBe('success');
    expect((await right('203.0.113.5', daniel)).status).toBe('success');

    // Moves the clock by exactly one window, at which point the account must be open again.
    now += WINDOW_MS;
    expect((await right('203.0.113.5')).status).toBe('success');
  });

  it('locks an address out after 10 failures over any accounts, whatever the email is', async () => {
    await start();
    for (let i = 0; i < 10; i++) await wrong('10.0.0.9', `nobody${i}@example.com`);
    expect((await right('10.0.0.9', daniel)).msg).toMatch(/wait/);
    expect((await right('10.0.0.10', daniel)).status).toBe('success');
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    await start();
    // The hex suffix runs from ::1 to ::a, ten addresses with one failure each. They aim at
    // Daniel, so Maya's refusal below can only come from the shared /64.
    for (let i = 0; i < 10; i++) await wrong(`2001:db8:1:2::${(i + 1).toString(16)}`, daniel.email);
    expect((await right('2001:db8:1:2:abcd::1')).msg).toMatch(/wait/);
    expect((await right('2001:db8:1:3::1')).status).toBe('success');
  });

  it('counts the email as one account whatever its case and blanks', async () => {
    await start();
    // The two spellings take turns. Counted as separate accounts they would have ten failures each
    // and stay under the bound of 20.
    for (let i = 0; i < 20; i++) {
      await wrong(`10.0.${i}.1`, i % 2 ? maya.email.toUpperCase() : ` ${maya.email} `);
    }
    expect((await right('10.9.9.9')).msg).toMatch(/wait/);
  });

  it('lets many guesses sent at once past the limit no further than the limit', async () => {
    await start();
    // The 40 guesses overlap, so an attempt has to be counted before its password check ends. If
    // it were counted afterwards, more than 20 could get a real answer.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => wrong(`10.0.${i}.2`)));
    expect(replies.filter((reply) => reply.msg === INVALID_LOGIN_MSG)).toHaveLength(20);
  });

  it('forgets earlier failures of an account once it signs in', async () => {
    await start();
    // Nineteen is one below the bound. If the sign-in did not clear the count, the second loop
    // would bring it to 38 and the last sign-in would be refused.
    for (let i = 0; i < 19; i++) await wrong(`10.0.${i}.3`);
    expect((await right('10.1.0.1')).status).toBe('success');
    for (let i = 0; i < 19; i++) await wrong(`10.2.${i}.3`);
    expect((await right('10.3.0.1')).status).toBe('success');
  });

  it("does not let an address's own sign-ins buy it more guesses", async () => {
    await start();
    // Two rounds of five failures make ten for the address. The sign-ins between them clear
    // nothing on the address's count, and having signed in from here before does not lift the
    // limit either. Their results are left unchecked because the second one already follows the
    // tenth failure.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) await wrong('10.0.7.1', daniel.email);
      await right('10.0.7.1');
    }
    expect((await right('10.0.7.1')).msg).toMatch(/wait/);
  });
});

describe('AttemptLimiter', () => {
  const limit = { failures: 10, windowMs: WINDOW_MS, what: 'OTP' };

  it('refuses past the limit with the wait rounded up to minutes, and allows again after the window', () => {
    let now = 0;
    const limiter = new AttemptLimiter(
      { failures: 3, windowMs: 60 * 60_000, what: 'password recovery' },
      () => now,
    );
    const keys = attemptKeys('a@example.com', '10.0.0.1');
    for (let i = 0; i < 3; i++) limiter.take(keys);
    // One millisecond past 59 minutes leaves 59,999 ms of the hour, which is rounded up to 1
    // minute and not down to 0.
    now = 59 * 60_000 + 1;
    expect(() => limiter.take(keys)).toThrow(
      new Refusal(
        'Too many failed password recovery attempts. Please wait 1 minute and try again.',
      ),
    );
    expect(() => limiter.take(attemptKeys('b@example.com', '10.0.0.2'))).not.toThrow();
    // The window ends at exactly 60 minutes, not one tick later.
    now = 60 * 60_000;
    expect(() => limiter.take(keys)).not.toThrow();
  });

  it('keeps a lock-out through a flood of new keys: 47,000 checks of unknown emails from 4,700 addresses', () => {
    const limiter = new AttemptLimiter(limit, () => 0);
    const victim = attemptKeys('maya@example.com', '198.51.100.1');
    // These ten takes fill both the account's count and the address's. No success is reported, so
    // each take stands as a failure.
    for (let i = 0; i < 10; i++) limiter.take(victim);
    for (let address = 0; address < 4_700; address++) {
      // Spreads the number over two parts of the address, so each gets a /24 of its own: 4,699
      // gives 10.18.91.1. Each address stops at ten attempts and so never meets its own limit. The
      // flood makes 47,000 account keys and 4,700 address keys.
      const from = `10.${address >> 8}.${address & 255}.1`;
      for (let i = 0; i < 10; i++) limiter.take(attemptKeys(`nobody${address}.${i}@x.test`, from));
    }
    // Asks from an address not used before, so only the account's remembered count can cause this
    // refusal.
    expect(() => limiter.take(attemptKeys('maya@example.com', '203.0.113.9'))).toThrow(/wait/);
  });

  it('bounds the keys one network can make, and frees them as their windows end', () => {
    let now = 0;
    const limiter = new AttemptLimiter(limit, () => now, { keys: 50_000, keysPerNetwork: 10 });
    // Each attempt names a new account from a new address of one /24: two new keys.
    for (let i = 1; i <= 5; i++) limiter.take(attemptKeys(`guess${i}@x.test`, `10.0.0.${i}`));
    expect(() => limiter.take(attemptKeys('guess6@x.test', '10.0.0.6'))).toThrow(/wait 15 min/);
    // Keys it already has still count, and other networks are not held back.
    expect(() => limiter.take(attemptKeys('guess1@x.test', '10.0.0.1'))).not.toThrow();
    expect(() => limiter.take(attemptKeys('guess6@x.test', '10.0.1.6'))).not.toThrow();
    now = WINDOW_MS;
    expect(() => limiter.take(attemptKeys('guess6@x.test', '10.0.0.6'))).not.toThrow();
  });
});

describe('the client and network of an address', () => {
  // An IPv4 client is the single address and its network the /24, while for IPv6 both are the /64.
  // The other rows show the forms that must fall together: an IPv4 address mapped into IPv6,
  // upper-case digits, a shortened "::" and a zone name after the percent sign.
  it.each([
    ['203.0.113.9', '203.0.113.9', '203.0.113.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.9', '203.0.113.0/24'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:ffff:1:2:3', '2001:db8:0:0::/64', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64', '0:0:0:0::/64'],
  ])('%s is the client %s in %s', (address, client, network) => {
    expect(clientOf(address)).toBe(client);
    expect(networkOf(address)).toBe(network);
  });
});
