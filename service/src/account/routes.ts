import { Type } from '@sinclair/typebox';
import { Refusal } from '../api/envelope';
import type { ApiRoutes } from '../api/endpoint';
import { publicMediaUrl } from '../media/media-url';
import { attemptKeys, credentialLimiter } from './attempt-limiter';
import { KnownNetworks } from './known-networks';
import { hashPassword, needsRehash, verifyAgainstDecoy, verifyPassword } from './password-hash';
import { SessionRepository, setSessionPolicy } from './session-repository';
import { UserRepository } from './user-repository';

export const INVALID_LOGIN_MSG = 'Invalid email or password';

const UserLoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

export const accountRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  setSessionPolicy(db, {
    now: () => app.now(),
    idleMs: app.serviceSettings.limits.sessionIdleDays * 86_400_000,
    perUser: app.serviceSettings.limits.sessionsPerUser,
  });
  const users = new UserRepository(db);
  const sessions = new SessionRepository(db);
  const { accountSignInFailures, sessionIdleDays } = app.serviceSettings.limits;
  const signIns = credentialLimiter(app, 'sign-in', accountSignInFailures);
  const knownNetworks = new KnownNetworks(sessionIdleDays * 86_400_000, () => app.now());

  endpoint('user_login', UserLoginBody, async ({ email, password }, request) => {
    const [account, address] = attemptKeys(email, request.ip);
    // From a network the owner has signed in from, only the address's own failures count: what
    // strangers elsewhere try on the account does not lock its owner out there.
    const keys = knownNetworks.has(account, request.ip) ? [address] : [account, address];
    signIns.take(keys);
    const user = users.findByEmail(email);
    // One message for an unknown email and a wrong password, so the reply tells nobody who has an account.
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDecoy(password);
    if (!user || !valid) throw new Refusal(INVALID_LOGIN_MSG);
    signIns.succeeded(keys, account);
    knownNetworks.remember(account, request.ip);
    // The password is at hand only now: a hash made with older parameters is made again.
    if (needsRehash(user.password_hash)) {
      users.rehashPassword(user.id, user.password_hash, await hashPassword(password));
    }
    return {
      user_id: user.id,
      user_token: sessions.issue(user.id),
      name: user.name,
      email: user.email,
      profile_picture: publicMediaUrl(request, user.profile_picture),
    };
  });
};
