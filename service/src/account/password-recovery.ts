import { Type } from '@sinclair/typebox';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { serviceKey } from '../db/service-keys';
import { checkNewPassword, checkOtp, email, OTP_LENGTH } from './account-forms';
import { attemptKeys, credentialLimiter } from './attempt-limiter';
import type { OutgoingMail } from './mail-outbox';
import { hashPassword } from './password-hash';
import { PasswordResetRepository } from './password-reset-repository';
import { SessionRepository } from './session-repository';
import { hashSessionToken, newSessionToken } from './session-token';
import { UserRepository } from './user-repository';

export const CODE_LIFETIME_MINUTES = 15;
/** Wrong codes after which a code is spent and a new one must be asked for. */
export const CODE_TRIES = 5;
/** How long a proven code's reset token may set the new password. */
export const RESET_LIFETIME_MINUTES = 15;

/** The same answer whether or not the email has an account, so it tells nobody who has one. */
export const CODE_SENT_MSG = `If an account exists for this email, we have sent an OTP to it. It is valid for ${CODE_LIFETIME_MINUTES} minutes.`;
export const INVALID_OTP_MSG =
  'The OTP is invalid or has expired. Please check it or ask for a new one.';
export const OTP_VERIFIED_MSG = 'OTP verified. Please choose your new password.';
export const RESET_EXPIRED_MSG =
  'Your password reset has expired or was already used. Please ask for a new OTP.';
export const PASSWORD_CHANGED_MSG =
  'Your password has been changed. Please login with your new password.';

const Email = Type.String({ maxLength: 254 });
const Otp = Type.String({ maxLength: 64 });
const Password = Type.String({ maxLength: 1024 });

const ForgotPasswordBody = Type.Object({ email: Email, otp: Type.Optional(Otp) });
const ValidateOtpBody = Type.Object({ email: Email, otp: Otp });
const UpdatePasswordBody = Type.Object({
  user_id: LenientId(),
  user_token: Type.String({ maxLength: 200 }),
  password: Password,
  password_confirmation: Password,
});

/** Six digits, for the phone's numeric keypad. */
function newCode(): string {
  return String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');
}

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function recoveryMail(to: string, name: string, code: string): OutgoingMail {
  return {
    to,
    subject: 'Your Tavorin password reset code',
    text: [
      `Dear ${name},`,
      '',
      `Your one-time code (OTP) to reset your Tavorin password is: ${code}`,
      '',
      `It is valid for ${CODE_LIFETIME_MINUTES} minutes and can be used once. If you did not ask for it,`,
      'you can ignore this email: your password stays as it is.',
      '',
      'Thanks',
      'Tavorin Team',
    ].join('\n'),
  };
}

/**
 * Password recovery: a code by email, its check, and the new password. Each step has its own
 * limiter, so asking for codes does not use up the tries at checking them.
 */
export const passwordRecoveryRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const users = new UserRepository(db);
  const sessions = new SessionRepository(db);
  const resets = new PasswordResetRepository(db, CODE_TRIES);
  const codeRequests = credentialLimiter(app, 'password recovery');
  const codeChecks = credentialLimiter(app, 'OTP');
  const resetTries = credentialLimiter(app, 'password reset');
  // Keyed: a code has only a million values, so a plain digest in a copied file gives it away.
  const codeKey = serviceKey(db, 'recovery_code_key');
  const codeDigest = (code: string) => createHmac('sha256', codeKey).update(code).digest('hex');

  endpoint('forgot_password', ForgotPasswordBody, (body, request) => {
    // The code last checked (which the screen sends along) is not needed: a new one replaces it.
    const address = email(body.email);
    // Every code asked for counts: each one sends a mail.
    codeRequests.take(attemptKeys(address, request.ip));
    const user = users.findByEmail(address);
    if (user) {
      const code = newCode();
      const now = app.now();
      resets.replaceCode(user.id, codeDigest(code), now + CODE_LIFETIME_MINUTES * 60_000, now);
      app.mailOutbox.send(recoveryMail(user.email, user.name, code));
    }
    return new Answer([] as [], { msg: CODE_SENT_MSG });
  });

  endpoint('validate_password_otp', ValidateOtpBody, (body, request) => {
    const address = email(body.email);
    const otp = checkOtp(body.otp);
    const keys = attemptKeys(address, request.ip);
    codeChecks.take(keys);
    const now = app.now();
    const user = users.findByEmail(address);
    const live = user && resets.liveCode(user.id, now);
    if (!user || !live) throw new Refusal(INVALID_OTP_MSG);
    if (!sameDigest(live.code_hash, codeDigest(otp))) {
      resets.recordFailure(live.id);
      throw new Refusal(INVALID_OTP_MSG);
    }
    const token = newSessionToken();
    if (!resets.prove(live.id, hashSessionToken(token), now + RESET_LIFETIME_MINUTES * 60_000)) {
      throw new Refusal(INVALID_OTP_MSG);
    }
    codeChecks.succeeded(keys, keys[0]);
    return new Answer({ user_id: user.id, user_token: token }, { msg: OTP_VERIFIED_MSG });
  });

  const setPassword = db.transaction((userId: number, tokenHash: string, passwordHash: string) => {
    // Checked again: another reset with the same token may have finished meanwhile.
    if (!resets.hasLiveReset(userId, tokenHash, app.now())) return false;
    users.setPasswordHash(userId, passwordHash);
    // Whoever knew the old password is signed out everywhere.
    sessions.revokeAll(userId);
    resets.clear(userId);
    return true;
  }).immediate;

  endpoint('update_forgot_password', UpdatePasswordBody, async (body, request) => {
    const chosen = checkNewPassword(body);
    const userId = toId(body.user_id);
    const keys = attemptKeys(`user ${userId ?? 0}`, request.ip);
    resetTries.take(keys);
    const tokenHash = hashSessionToken(body.user_token);
    if (!userId || body.user_token === '' || !resets.hasLiveReset(userId, tokenHash, app.now())) {
      throw new Refusal(RESET_EXPIRED_MSG);
    }
    const passwordHash = await hashPassword(chosen);
    if (!setPassword(userId, tokenHash, passwordHash)) throw new Refusal(RESET_EXPIRED_MSG);
    resetTries.succeeded(keys, keys[0]);
    return new Answer([] as [], { msg: PASSWORD_CHANGED_MSG });
  });
};
