import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { checkRegistration } from './account-forms';
import { attemptKeys, credentialLimiter } from './attempt-limiter';
import { hashPassword } from './password-hash';
import { SessionRepository } from './session-repository';
import { UserRepository } from './user-repository';

export const EMAIL_TAKEN_MSG =
  'An account with this email already exists. Please login, or use Forgot Password.';
export const REGISTERED_MSG = 'Your account has been created. Welcome to Tavorin!';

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

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Opens an account and signs it in, as sign-in would. */
export const registrationRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const users = new UserRepository(db);
  const sessions = new SessionRepository(db);
  // Only a taken email counts as a failure: it is what a guesser of accounts learns from.
  const registrations = credentialLimiter(app, 'registration');

  const register = db.transaction((user: Parameters<UserRepository['insert']>[0]) => {
    const id = users.insert(user);
    return { id, token: sessions.issue(id) };
  }).immediate;

  endpoint('user_register', UserRegisterBody, async (body, request) => {
    const form = checkRegistration(body);
    const keys = attemptKeys(form.email, request.ip);
    registrations.take(keys);
    if (users.findByEmail(form.email)) throw new Refusal(EMAIL_TAKEN_MSG);
    const name = `${form.firstName} ${form.lastName}`;
    const passwordHash = await hashPassword(form.password);
    let created: { id: number; token: string };
    try {
      created = register({
        name,
        email: form.email,
        passwordHash,
        phone: form.phone,
        firstName: form.firstName,
        lastName: form.lastName,
      });
    } catch (error) {
      // Registered by a request that ran while this one hashed the password.
      if (isUniqueViolation(error)) throw new Refusal(EMAIL_TAKEN_MSG);
      throw error;
    }
    registrations.succeeded(keys);
    return new Answer(
      { user_id: created.id, user_token: created.token, name, email: form.email },
      { msg: REGISTERED_MSG },
    );
  });
};
