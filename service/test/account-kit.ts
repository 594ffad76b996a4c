/*
 * Drives the account endpoints of a running app for other tests: a form goes in through
 * `register`, and the returned content, with the typed password added, can be handed to
 * `profileOf` or used to sign in again. Requests go through `post`, or through `app.inject` where
 * the client address matters. The counter behind the email addresses is shared by the tests that
 * use the same loaded module.
 */
import type { UserProfile, UserRegisterContent, UserRegisterRequest } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../src/api/api-plugin';
import { API_HEADERS, post } from './api-request';

let serial = 0;

/** A registration form as the app sends it, for a new email each time. */
export function registrationForm(changes: Partial<UserRegisterRequest> = {}): UserRegisterRequest {
  serial += 1;
  // `changes` is spread last, so a test can override any field, the numbered email included.
  return {
    first_name: 'Ines',
    last_name: 'Moreau',
    email: `ines.moreau.${serial}@example.com`,
    phone_number: '4155550199',
    password: 'lavender-9',
    confirm_password: 'lavender-9',
    ...changes,
  };
}

export async function register(app: FastifyInstance, form = registrationForm()) {
  const { envelope } = await post<UserRegisterContent>(app, 'user_register', form);
  // Throws with the service's own message, so a failed setup isn't mistaken for the behaviour
  // under test.
  if (envelope.status !== 'success') throw new Error(`registration refused: ${envelope.msg}`);
  return { ...envelope.content, password: form.password };
}

/** Posts from a given client address, for the throttling of credential endpoints. */
export async function postFrom<C = unknown>(
  app: FastifyInstance,
  address: string,
  endpoint: string,
  body: unknown,
) {
  const reply = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/${endpoint}`,
    headers: { 'content-type': 'application/json', ...API_HEADERS },
    payload: JSON.stringify(body),
    remoteAddress: address,
  });
  return reply.json<{ status: string; msg: string; content: C; message?: string }>();
}

export async function profileOf(
  app: FastifyInstance,
  user: { user_id: number; user_token: string },
) {
  const { envelope } = await post<UserProfile>(app, 'get_user_details', {
    user_id: user.user_id,
    user_token: user.user_token,
  });
  return envelope;
}

/** The one-time code of the newest recovery mail to an address. */
export function latestCode(app: FastifyInstance, email: string): string | undefined {
  const [mail] = app.mailOutbox.list({ to: email });
  // Undefined when no mail was sent to the address, and also when the newest one holds no
  // six-digit code.
  return mail && /code \(OTP\) to reset your Tavorin password is: (\d{6})/.exec(mail.text)?.[1];
}
