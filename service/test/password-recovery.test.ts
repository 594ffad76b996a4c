/*
 * Drives the password recovery endpoints through an app in the test process: asking for a mailed
 * code, trading it for a user id and reset token, and setting a new password with that pair. Small
 * helpers wrap the three requests, and the tests chain them in that order because each step needs
 * what the one before produced. The recovery tests each start from a newly built app and move its
 * time by hand instead of waiting. A second block builds the app in development and in production
 * mode and compares what the outbox listing gives away.
 */
import type { ValidatePasswordOtpContent } from '@tavorin/contract';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitMsg } from '../src/account/attempt-limiter';
import { DEV_OUTBOX_PATH } from '../src/account/mail-outbox-plugin';
import {
  CODE_SENT_MSG,
  INVALID_OTP_MSG,
  OTP_VERIFIED_MSG,
  PASSWORD_CHANGED_MSG,
  RESET_EXPIRED_MSG,
} from '../src/account/password-recovery';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { INVALID_LOGIN_MSG } from '../src/account/routes';
import { buildApp } from '../src/app';
import { DEV_SECRET_HEADER } from '../src/dev-tools/dev-secret';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import { latestCode, postFrom, profileOf } from './account-kit';
import { bookingApp, signIn, type BookingTestApp } from './booking-kit';

/**
 * Taken by position. signIn without a user has to sign in the first of them, since the first test
 * compares that session's user id with the one recovery returns for maya.
 */
const [maya, daniel] = DEMO_USERS;
/**
 * Milliseconds, so 15 * MINUTE is 900,000.
 */
const MINUTE = 60_000;
/**
 * Has to differ from maya's seeded password, or the old password would still sign in after the
 * reset. Its 11 characters clear the minimum of 6.
 */
const NEW_PASSWORD = 'tidewater-7';

describe('password recovery', () => {
  let t: BookingTestApp;
  beforeEach(async () => {
    t = await bookingApp();
  });
  afterEach(() => t.app.close());

  // The request has an otp field although there is nothing to prove yet; one test sends a spent
  // code in it.
  const askCode = (email: string, otp = '') => post(t.app, 'forgot_password', { email, otp });
  const check = (email: string, otp: string) =>
    post<ValidatePasswordOtpContent>(t.app, 'validate_password_otp', { email, otp });
  // Sends one password in both fields, so a mismatch has to be posted directly. A login session
  // fits the parameter as well, which a later test uses to pass the wrong kind of token.
  const reset = (identity: ValidatePasswordOtpContent, password = NEW_PASSWORD) =>
    post(t.app, 'update_forgot_password', {
      user_id: identity.user_id,
      user_token: identity.user_token,
      password,
      password_confirmation: password,
    });

  // Runs the first two steps for a test that is about the third. The expectation inside stops the
  // test here if the code was refused, before it goes on with an identity that was never granted.
  async function proven(email = maya.email): Promise<ValidatePasswordOtpContent> {
    await askCode(email);
    const { envelope } = await check(email, latestCode(t.app, email)!);
    expect(envelope.msg).toBe(OTP_VERIFIED_MSG);
    return envelope.content;
  }

  it('mails a code to the outbox folder, proves it and sets the new password, ending every session', async () => {
    // Opened before the reset, so that the profile request further down can show that the reset
    // ended it.
    const session = await signIn(t.app);
    // Asked for in upper case, while the mail header, the code lookup and the check use the
    // address as seeded: letter case must not matter.
    expect((await askCode(maya.email.toUpperCase())).envelope).toEqual({
      status: 'success',
      msg: CODE_SENT_MSG,
      content: [],
    });

    const outbox = join(t.app.dataDir, 'outbox');
    const [file] = readdirSync(outbox);
    const mail = readFileSync(join(outbox, file), 'utf8');
    expect(file).toMatch(/\.eml$/);
    expect(mail).toContain(`To: <${maya.email}>`);
    expect(mail).toContain('Subject: Your Tavorin password reset code');
    const code = latestCode(t.app, maya.email)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(mail).toContain(`Dear ${maya.name},`);
    // Only a digest of the code is stored.
    expect(JSON.stringify(t.app.db.prepare('SELECT * FROM password_resets').all())).not.toContain(
      code,
    );

    const { envelope } = await check(maya.email, code);
    expect(envelope.status).toBe('success');
    // Comparing the key list fixes the order too and fails on any additional field, so nothing
    // more about the user can slip into this reply.
    expect(Object.keys(envelope.content)).toEqual(['user_id', 'user_token']);
    expect(envelope.content.user_id).toBe(session.user_id);

    expect((await reset(envelope.content)).envelope).toEqual({
      status: 'success',
      msg: PASSWORD_CHANGED_MSG,
      content: [],
    });
    expect(await profileOf(t.app, session)).toEqual(refusal(LOGIN_REQUIRED_MSG));
    const old = await post(t.app, 'user_login', { email: maya.email, password: maya.password });
    expect(old.envelope.msg).toBe(INVALID_LOGIN_MSG);
    const fresh = await post(t.app, 'user_login', { email: maya.email, password: NEW_PASSWORD });
    expect(fresh.envelope.status).toBe('success');

    // Single use: neither the code nor the reset token works again.
    expect((await check(maya.email, code)).envelope).toEqual(refusal(INVALID_OTP_MSG));
    // The new password is acceptable in itself, which leaves the spent token as the reason for the
    // refusal.
    expect((await reset(envelope.content, 'another-one')).envelope).toEqual(
      refusal(RESET_EXPIRED_MSG),
    );
  });

  it('answers an unknown email exactly as a known one, and mails nothing', async () => {
    const known = await askCode(daniel.email);
    const unknown = await askCode('nobody.here@example.com');
    // Compares the whole replies, so a difference outside the envelope that post reports would
    // show as well.
    expect(unknown).toEqual(known);
    // Two requests, one mail: the one for daniel.
    expect(t.app.mailOutbox.list()).toHaveLength(1);
    expect((await check('nobody.here@example.com', '123456')).envelope).toEqual(
      refusal(INVALID_OTP_MSG),
    );
  });

  it('refuses a code once it has expired', async () => {
    await askCode(maya.email);
    const code = latestCode(t.app, maya.email)!;
    // At an age of 15 minutes the code must already be refused, although it is the right one and
    // has not been tried.
    t.advance(15 * MINUTE);
    expect((await check(maya.email, code)).envelope).toEqual(refusal(INVALID_OTP_MSG));
  });

  it('spends a code after 5 wrong tries; a new code replaces the earlier one', async () => {
    await askCode(maya.email);
    const first = latestCode(t.app, maya.email)!;
    // A fixed guess could happen to be the real code. If the code is 000000 the guess becomes
    // 111111; for any other code it stays 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await check(maya.email, wrong)).envelope.msg).toBe(INVALID_OTP_MSG);
    }
    expect((await check(maya.email, first)).envelope).toEqual(refusal(INVALID_OTP_MSG));

    await askCode(maya.email, first);
    const second = latestCode(t.app, maya.email)!;
    await askCode(maya.email);
    const third = latestCode(t.app, maya.email)!;
    // Two codes can come out equal by chance, and then the earlier one would rightly be accepted,
    // so the check is skipped.
    if (second !== third) {
      expect((await check(maya.email, second)).envelope.msg).toBe(INVALID_OTP_MSG);
    }
    // At most the eighth check for this account (five wrong, then first, second and third), which
    // stays below the ten that lock it in the throttling test.
    expect((await check(maya.email, third)).envelope).toMatchObject({ msg: OTP_VERIFIED_MSG });
  });

  it('gives a reset token that is no session, and takes no session as one', async () => {
    const identity = await proven();
    expect(await profileOf(t.app, identity)).toEqual(refusal(LOGIN_REQUIRED_MSG));
    const session = await signIn(t.app);
    expect((await reset(session)).envelope).toEqual(refusal(RESET_EXPIRED_MSG));
    // Another user's id with the token is refused too.
    const other = (await signIn(t.app, daniel)).user_id;
    // Only the id changes, so this refusal shows that the token is bound to the user it was given
    // to.
    expect((await reset({ ...identity, user_id: other })).envelope).toEqual(
      refusal(RESET_EXPIRED_MSG),
    );
  });

  it('lets a reset token expire after 15 minutes; a refused reset keeps it until then', async () => {
    const identity = await proven();
    const mismatch = await post(t.app, 'update_forgot_password', {
      ...identity,
      password: NEW_PASSWORD,
      password_confirmation: 'something-else',
    });
    expect(mismatch.envelope).toEqual(refusal('Password not matched!'));
    t.advance(15 * MINUTE);
    expect((await reset(identity)).envelope).toEqual(refusal(RESET_EXPIRED_MSG));
  });

  // No code or token is requested first, so the bodies alone must cause these refusals. The token
  // 'x' was never issued, yet the password rows expect a password message: those fields are judged
  // before the token. Six spaces pass the length rule and fail on their own, and the row with the
  // id 'one' has a valid password pair, leaving the id at fault.
  it.each([
    ['forgot_password', { email: '', otp: '' }, 'Email is required!'],
    ['forgot_password', { email: 'maya@', otp: '' }, 'Email is invalid!'],
    ['forgot_password', { otp: '' }, 'The email address is missing.'],
    ['validate_password_otp', { email: maya.email, otp: '' }, 'OTP is required!'],
    ['validate_password_otp', { email: maya.email, otp: '12345' }, 'OTP must be of 6 character!'],
    [
      'validate_password_otp',
      { email: maya.email, otp: 123456 },
      'The code is not in the right form.',
    ],
    [
      'update_forgot_password',
      { user_id: 1, user_token: 'x', password: '', password_confirmation: '' },
      'Password is required!',
    ],
    [
      'update_forgot_password',
      { user_id: 1, user_token: 'x', password: 'abcde', password_confirmation: 'abcde' },
      'Password must be at least of 6 character!',
    ],
    [
      'update_forgot_password',
      { user_id: 1, user_token: 'x', password: 'abcdef', password_confirmation: '' },
      'Confirm Password is required!',
    ],
    [
      'update_forgot_password',
      { user_id: 1, user_token: 'x', password: '      ', password_confirmation: '      ' },
      'Password must not be only spaces!',
    ],
    [
      'update_forgot_password',
      { user_id: 'one', user_token: 'x', password: 'abcdef', password_confirmation: 'abcdef' },
      'Please sign in again to continue.',
    ],
  ])('%s refuses %j with "%s"', async (endpoint, body, msg) => {
    expect((await post(t.app, endpoint, body)).envelope).toEqual(refusal(msg));
  });

  it('throttles code checks per account, even for the right code, and code requests per address', async () => {
    await askCode(maya.email);
    const code = latestCode(t.app, maya.email)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Two codes' worth of tries from many addresses: the account's limit comes first.
    for (let i = 0; i < 10; i++) {
      // Tries 0 to 4 spend the first code, so a second one is mailed before try 5 and takes the
      // other five.
      if (i === 5) await askCode(maya.email);
      await postFrom(t.app, `10.2.0.${i + 1}`, 'validate_password_otp', {
        email: maya.email,
        otp: wrong,
      });
    }
    const right = latestCode(t.app, maya.email)!;
    const locked = await postFrom(t.app, '10.2.1.1', 'validate_password_otp', {
      email: maya.email,
      otp: right,
    });
    // The second code is spent by now too, so the wait message, instead of the one for an invalid
    // code, shows that the account's limit answers first.
    expect(locked).toEqual(refusal(waitMsg('OTP', 15 * MINUTE)));

    // Ten different emails from one address, so no single account reaches a limit. The eleventh
    // request is refused although daniel's account exists and has asked for nothing.
    for (let i = 0; i < 10; i++) {
      const reply = await postFrom(t.app, '10.2.2.1', 'forgot_password', {
        email: `someone${i}@example.com`,
        otp: '',
      });
      expect(reply.msg).toBe(CODE_SENT_MSG);
    }
    const flooded = await postFrom(t.app, '10.2.2.1', 'forgot_password', {
      email: daniel.email,
      otp: '',
    });
    expect(flooded).toEqual(refusal(waitMsg('password recovery', 15 * MINUTE)));
  });
});

describe('the development outbox listing', () => {
  it.each([
    ['development', true],
    ['production', false],
  ] as const)('in %s mode is served with the developer secret: %s', async (mode, served) => {
    const devSecret = 'a-developer-secret-for-tests';
    const app = await buildApp({ dbPath: ':memory:', settings: { mode, devSecret } });
    try {
      await post(app, 'forgot_password', { email: maya.email, otp: '' });
      // The mail is written to the folder in both modes; they differ in whether it can be read
      // over HTTP.
      expect(existsSync(join(app.dataDir, 'outbox'))).toBe(true);
      const list = (headers: Record<string, string>) =>
        app.inject({ method: 'GET', url: `${DEV_OUTBOX_PATH}?to=${maya.email}`, headers });

      const withSecret = await list({ [DEV_SECRET_HEADER]: devSecret });
      if (served) {
        const mails = withSecret.json().content;
        expect(mails).toHaveLength(1);
        expect(mails[0]).toMatchObject({ to: maya.email, subject: expect.any(String) });
        expect(mails[0].text).toContain(latestCode(app, maya.email));
        expect((await list({})).json()).toMatchObject({ status: 'error' });
      } else {
        // Looks for the code itself instead of a status, so it holds whatever form the production
        // reply takes.
        expect(withSecret.body).not.toContain(latestCode(app, maya.email)!);
      }
    } finally {
      // This block has no afterEach, so without the finally a failed expectation would leave the
      // app open.
      await app.close();
    }
  });
});
