/*
 * Opens an account and its first session in one request. The form is checked, then two limiters
 * are asked in turn, one for tries at emails and one for accounts per client, with a lookup of the
 * email between them. The password is hashed before the transaction that writes the user and the
 * session. The email is in effect tested twice, by the early lookup and by the database's unique
 * constraint, because another request may run during the hashing.
 */
import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { checkRegistration } from './account-forms';
import { AttemptLimiter, attemptKeys, clientKey } from './attempt-limiter';
import { hashPassword } from './password-hash';
import { takenEmailLimiter } from './taken-email-limiter';
import { SessionRepository } from './session-repository';
import { UserRepository } from './user-repository';

export const EMAIL_TAKEN_MSG =
  'An account with this email already exists. Please login, or use Forgot Password.';
export const REGISTERED_MSG = 'Your account has been created. Welcome to Tavorin!';

export function accountsPerDayMsg(waitMs: number): string {
  // Rounds up and never says zero: 5,400,000 ms is 1.5 hours and reads "2 hours", while a wait of
  // 0 reads "1 hour".
  const hours = Math.max(1, Math.ceil(waitMs / 3_600_000));
  return `Too many accounts have been opened from your network today. Please try again in ${hours === 1 ? '1 hour' : `${hours} hours`}, or login to an account you have.`;
}

const Name = Type.String({ maxLength: 100 });
const Password = Type.String({ maxLength: 1024 });

const UserRegisterBody = Type.Object({
  first_name: Name,
  last_name: Name,
  email: Type.String({ maxLength: 254 }),
  phone_number: Type.String({ maxLength: 30 }),
  password: Password,
  confirm_password: Password,
});

/**
 * Goes by the code better-sqlite3 puts on its errors; the optional chaining lets a thrown null or
 * undefined count as no match.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Opens an account and signs it in, as sign-in would. */
export const registrationRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const users = new UserRepository(db);
  const sessions = new SessionRepository(db);
  // Only a taken email counts as a failure: it is what a guesser of accounts learns from.
  const registrations = takenEmailLimiter(app);
  // Accounts made, per client: what one client may add to the database is bounded.
  const newAccounts = new AttemptLimiter(
    {
      failures: app.serviceSettings.limits.registrationsPerClientPerDay,
      windowMs: 86_400_000,
      what: 'registration',
      refusal: accountsPerDayMsg,
    },
    () => app.now(),
  );

  // One transaction, so a failure to issue the session also undoes the insert and no account is
  // left behind without the answer its owner needs. It has to stay synchronous: better-sqlite3
  // transactions cannot span an await.
  const register = db.transaction((user: Parameters<UserRepository['insert']>[0]) => {
    const id = users.insert(user);
    return { id, token: sessions.issue(id) };
  }).immediate;

  endpoint('user_register', UserRegisterBody, async (body, request) => {
    const form = checkRegistration(body);
    const keys = attemptKeys(form.email, request.ip);
    registrations.take(keys);
    // Comes before the daily count and the costly hash, so a known email uses up neither. The try
    // taken from registrations stays counted.
    if (users.findByEmail(form.email)) throw new Refusal(EMAIL_TAKEN_MSG);
    const client = [clientKey(request.ip)];
    // Counted before the await below; otherwise several requests from one client could all pass
    // the check while their passwords are being hashed.
    newAccounts.take(client);
    const name = `${form.firstName} ${form.lastName}`;
    let created: { id: number; token: string };
    try {
      const passwordHash = await hashPassword(form.password);
      created = register({
        name,
        email: form.email,
        passwordHash,
        phone: form.phone,
        firstName: form.firstName,
        lastName: form.lastName,
      });
    } catch (error) {
      // No account was made.
      newAccounts.succeeded(client);
      // Registered by a request that ran while this one hashed the password.
      if (isUniqueViolation(error)) throw new Refusal(EMAIL_TAKEN_MSG);
      throw error;
    }
    // Only the email try is given back. The one in newAccounts stays, since an account now exists
    // and counts towards the client's day.
    registrations.succeeded(keys);
    return new Answer(
      { user_id: created.id, user_token: created.token, name, email: form.email },
      { msg: REGISTERED_MSG },
    );
  });
};
