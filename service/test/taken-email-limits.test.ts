/*
 * Sends requests from one address to registration, the profile and the checkout, and checks that
 * answers revealing a taken email add up in one count. Ten such answers are given within a window,
 * and the next request that could reveal one gets the wait message. Each test starts a new app, so
 * its count begins at zero, and moves the clock only through the app's own advance.
 */
import type { BookNowSubmitContent } from '@tavorin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMAIL_IN_USE_MSG } from '../src/account/profile-routes';
import { EMAIL_TAKEN_MSG } from '../src/account/registration';
import { takenEmailWaitMsg } from '../src/account/taken-email-limiter';
import { signInToSeeMsg } from '../src/booking/routes';
import { DEMO_USERS } from '../src/seed/demo-users';
import { refusal } from './api-request';
import { postFrom, profileOf, registrationForm } from './account-kit';
import {
  bookingApp,
  checkoutBody,
  hold,
  plansOf,
  roomTypeIds,
  setStock,
  signIn,
  stayOf,
  type BookingTestApp,
} from './booking-kit';

const [maya, daniel, priya] = DEMO_USERS;
const PROBER = '203.0.113.9';
const WINDOW_MS = 15 * 60_000;
/**
 * Names the full window as the wait, which holds only because the clock stands still while a test
 * makes its attempts.
 */
const locked = refusal(takenEmailWaitMsg(WINDOW_MS));

/**
 * Registration, the profile and a guest's checkout each tell whether an email has an account;
 * together they may tell it no faster than registration alone.
 */
describe('answers that tell whether an email has an account', () => {
  let t: BookingTestApp;
  let session: { user_id: number; user_token: string };
  beforeEach(async () => {
    t = await bookingApp();
    session = await signIn(t.app, maya);
  });
  afterEach(() => t.app.close());

  // Starts from the user's current profile and fills in the other fields, so that the email is the
  // only thing left for the service to object to.
  const profileWith = async (email: string) => {
    const profile = (await profileOf(t.app, session)).content;
    return {
      ...profile,
      birthday: '1990-04-17',
      title: 'Ms.',
      address: '12 Harbour Street',
      city: 'Gothenburg',
      state: 'Västra Götaland',
      country: 'Sweden',
      zipcode: '41104',
      email,
    };
  };
  const probeProfile = async (email: string) =>
    postFrom(t.app, PROBER, 'update_user_details', await profileWith(email));
  const probeRegistration = (email: string) =>
    postFrom(t.app, PROBER, 'user_register', registrationForm({ email }));

  it("throttles profile updates that name other accounts' emails, as registration is throttled", async () => {
    // Alternates between two accounts, which shows that the limit counts answers given to the
    // client and not tries at one email.
    for (let i = 0; i < 10; i++) {
      const taken = [daniel, priya][i % 2].email;
      expect((await probeProfile(taken)).msg).toBe(EMAIL_IN_USE_MSG);
    }
    expect(await probeProfile(daniel.email)).toEqual(locked);
    // The owner's own profile is never held up, and the window ends.
    expect((await probeProfile(maya.email)).status).toBe('success');
    // Once a full window has passed, the same request gets the telling answer again and no wait
    // message.
    t.advance(WINDOW_MS);
    expect((await probeProfile(daniel.email)).msg).toBe(EMAIL_IN_USE_MSG);
  });

  it('counts registrations and profile updates with taken emails under one limit', async () => {
    // Five rounds with one answer from each route make ten. Separate counts would stand at five
    // each, and neither route would be locked below.
    for (let i = 0; i < 5; i++) {
      expect((await probeRegistration(daniel.email)).msg).toBe(EMAIL_TAKEN_MSG);
      expect((await probeProfile(priya.email)).msg).toBe(EMAIL_IN_USE_MSG);
    }
    // The email here is free, yet the reply is the same wait message, so a locked client cannot
    // learn that either.
    expect(await probeRegistration('someone.new@example.com')).toEqual(locked);
    expect(await probeProfile(priya.email)).toEqual(locked);
  });

  it("counts a guest's checkout under an account's email, but not one that opens an account", async () => {
    const stay = stayOf(t.now());
    const [king] = roomTypeIds(t.app);
    const [plan] = plansOf(t.app, king);
    // The test holds this room three times, so the stock is raised to keep rooms from running out.
    setStock(t.app, king, 10);
    // Each checkout needs a hold of its own. Only the submit is sent as PROBER.
    const checkout = async (email: string) => {
      const held = await hold(t.app, stay, [{ roomTypeId: king, planId: plan.id, quantity: 1 }]);
      return postFrom<BookNowSubmitContent>(
        t.app,
        PROBER,
        'book_now_submit',
        checkoutBody(held, { email }),
      );
    };
    // The count goes from eight registrations to nine with Priya's checkout and ten with the
    // registration after it. The checkout that opens an account must add nothing: if it did, that
    // last registration would already be the eleventh and be refused with the wait message.
    for (let i = 0; i < 8; i++) {
      expect((await probeRegistration(daniel.email)).msg).toBe(EMAIL_TAKEN_MSG);
    }
    expect((await checkout('a.new.guest@example.com')).content.user_id).toBeGreaterThan(0);
    expect((await checkout(priya.email)).msg).toBe(signInToSeeMsg(priya.email));
    expect((await probeRegistration(daniel.email)).msg).toBe(EMAIL_TAKEN_MSG);
    // Compares only the status and the message, leaving the content of a refused checkout open.
    expect(await checkout(priya.email)).toMatchObject({ status: 'error', msg: locked.msg });
  });
});
