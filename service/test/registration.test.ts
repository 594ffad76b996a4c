/*
 * Sends registrations to an in-process app and checks the reply, the stored row and what the
 * account can do afterwards. The first group gets a new app for each test because its tests open
 * accounts and use up limits. The second shares one app, which works because its cases are refused
 * and leave the users table as it was. The last runs on its own clock and a small daily limit, so
 * a day can pass without waiting.
 */
import type { UserLoginContent, UserRegisterContent } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { takenEmailWaitMsg } from '../src/account/taken-email-limiter';
import { accountsPerDayMsg, EMAIL_TAKEN_MSG, REGISTERED_MSG } from '../src/account/registration';
import { buildApp } from '../src/app';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import { postFrom, profileOf, register, registrationForm } from './account-kit';
import { bookingApp, type BookingTestApp } from './booking-kit';

const [maya] = DEMO_USERS;

describe('registration', () => {
  let t: BookingTestApp;
  beforeEach(async () => {
    t = await bookingApp();
  });
  afterEach(() => t.app.close());

  const userCount = () => t.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get();

  // The blanks around the name and email must be gone from the reply, while the email keeps the
  // case it was typed in.
  it('opens an account that is signed in at once and can sign in later', async () => {
    const form = registrationForm({ first_name: ' Ines ', email: ' Ines.New@Example.com ' });
    const { envelope } = await post<UserRegisterContent>(t.app, 'user_register', form);
    expect(envelope.status).toBe('success');
    expect(envelope.msg).toBe(REGISTERED_MSG);
    // The list of keys is compared whole, so a field added to the reply, such as one that leaks
    // the hash, fails here.
    expect(Object.keys(envelope.content)).toEqual(['user_id', 'user_token', 'name', 'email']);
    expect(envelope.content).toMatchObject({ name: 'Ines Moreau', email: 'Ines.New@Example.com' });

    const profile = (await profileOf(t.app, envelope.content)).content;
    expect(profile).toMatchObject({
      display_name: 'Ines Moreau',
      first_name: 'Ines',
      last_name: 'Moreau',
      phone_number: form.phone_number,
      profile_picture: '',
    });

    // The reply does not carry the hash, so it is read from the database to show that the password
    // is stored only in hashed form.
    const hash = t.app.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .pluck()
      .get(envelope.content.user_id) as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(form.password);

    const signIn = await post<UserLoginContent>(t.app, 'user_login', {
      email: 'ines.new@example.com',
      password: form.password,
    });
    expect(signIn.envelope.content).toMatchObject({
      user_id: envelope.content.user_id,
      name: 'Ines Moreau',
    });
  });

  it.each([
    ['the same case', maya.email],
    ['another case and blanks', ` ${maya.email.toUpperCase()} `],
  ])('refuses an email that has an account, in %s', async (_label, email) => {
    const before = userCount();
    const { envelope } = await post(t.app, 'user_register', registrationForm({ email }));
    expect(envelope).toEqual(refusal(EMAIL_TAKEN_MSG));
    expect(userCount()).toBe(before);
  });

  // The five requests share one form and are started before any is awaited, so they can overlap
  // between the check for a taken email and the insert. One must win and the other four must get
  // the ordinary refusal, not a database error.
  it('opens one account when the same email registers many times at once', async () => {
    const form = registrationForm();
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => post(t.app, 'user_register', form)),
    );
    const statuses = replies.map((reply) => reply.envelope.status);
    expect(statuses.filter((status) => status === 'success')).toHaveLength(1);
    expect(replies.filter((reply) => reply.envelope.msg === EMAIL_TAKEN_MSG)).toHaveLength(4);
  });

  // Twelve successes from one address come first: more than the ten refusals that lock the other
  // address, so they show that successful registrations do not count towards the lock.
  it('throttles an address that keeps trying taken emails, but not one that registers', async () => {
    for (let i = 0; i < 12; i++) {
      expect((await postFrom(t.app, '10.1.0.1', 'user_register', registrationForm())).status).toBe(
        'success',
      );
    }
    for (let i = 0; i < 10; i++) {
      // The emails rotate through the first three demo users, so the count belongs to the address
      // and not to one email.
      const reply = await postFrom(
        t.app,
        '10.1.0.2',
        'user_register',
        registrationForm({
          email: DEMO_USERS[i % 3].email,
        }),
      );
      expect(reply.msg).toBe(EMAIL_TAKEN_MSG);
    }
    // This form would be accepted from elsewhere; it is refused because the address is locked. The
    // clock has not moved since the tenth refusal, so the message states the full 15 minutes.
    const locked = await postFrom(t.app, '10.1.0.2', 'user_register', registrationForm());
    expect(locked).toEqual(refusal(takenEmailWaitMsg(15 * 60_000)));
    t.advance(15 * 60_000);
    await register(t.app);
    expect((await postFrom(t.app, '10.1.0.2', 'user_register', registrationForm())).status).toBe(
      'success',
    );
  });
});

describe('registration refuses a form the app would not send', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:' });
  });
  afterAll(() => app.close());

  const userCount = () => app.db.prepare('SELECT COUNT(*) FROM users').pluck().get();

  // Each case changes a valid form in one respect, or in both password fields where they must
  // agree. Six spaces pass the length rule and so need a message of their own, and 'lav' is
  // refused for its length before it is compared with the password. The last two cases break the
  // type or presence of a field, not its content, and get the general wording for malformed
  // requests.
  it.each([
    [{ first_name: '' }, 'First Name is required!'],
    [{ first_name: '   ' }, 'First Name is required!'],
    [{ first_name: 'Al' }, 'First Name must be 3 characters!'],
    // Blanks at either end count for nothing, in the app's form as here.
    [{ first_name: 'Bo ' }, 'First Name must be 3 characters!'],
    [{ phone_number: ' 415555019 ' }, 'Mobile no is invalid!'],
    [{ last_name: '' }, 'Last Name is required!'],
    [{ last_name: 'Li' }, 'Last Name must be 3 characters!'],
    [{ phone_number: '' }, 'Mobile is required!'],
    [{ phone_number: '415555019' }, 'Mobile no is invalid!'],
    [{ email: '' }, 'Email is required!'],
    [{ email: 'ines.example.com' }, 'Email is invalid!'],
    [{ password: '', confirm_password: '' }, 'Password is required!'],
    [{ password: 'short', confirm_password: 'short' }, 'Password must be 6 characters!'],
    [{ password: '      ', confirm_password: '      ' }, 'Password must not be only spaces!'],
    [{ confirm_password: '' }, 'Confirm Password is required!'],
    [{ confirm_password: 'lav' }, 'Confirm Password must be 6 characters!'],
    [{ confirm_password: 'lavender-8' }, 'Password not matched!'],
    [{ first_name: 7 }, 'The first name is not in the right form.'],
    [{ phone_number: undefined }, 'The phone number is missing.'],
  ])('refuses %j with "%s"', async (changes, msg) => {
    const before = userCount();
    // The cast lets through values that the form's type would not allow, such as a number for a
    // name.
    const { envelope } = await post(app, 'user_register', registrationForm(changes as object));
    expect(envelope).toEqual(refusal(msg));
    expect(userCount()).toBe(before);
  });
});

describe('accounts one client opens', () => {
  it('are bounded per day; a refused registration does not count', async () => {
    let now = Date.now();
    const app = await buildApp({
      dbPath: ':memory:',
      // The app gets a function, not a fixed time, so raising now later in the test moves the
      // app's clock too.
      now: () => now,
      settings: { limits: { registrationsPerClientPerDay: 2 } },
    });
    try {
      // The default form is built anew on each call, so repeated calls do not collide on the
      // email.
      const from = (address: string, form = registrationForm()) =>
        postFrom(app, address, 'user_register', form);
      expect((await from('10.3.0.1')).status).toBe('success');
      // With a limit of 2, this refusal falls between the two successes. If it counted, the next
      // registration would already be the third and fail.
      expect((await from('10.3.0.1', registrationForm({ email: maya.email }))).msg).toBe(
        EMAIL_TAKEN_MSG,
      );
      expect((await from('10.3.0.1')).status).toBe('success');
      // The third account is refused with a full day to wait, since no time has passed; another
      // address still has its own allowance.
      expect(await from('10.3.0.1')).toEqual(refusal(accountsPerDayMsg(86_400_000)));
      expect((await from('10.3.0.2')).status).toBe('success');
      now += 86_400_000;
      expect((await from('10.3.0.1')).status).toBe('success');
    } finally {
      // Closing in finally releases the app even when an expectation above throws.
      await app.close();
    }
  });
});
