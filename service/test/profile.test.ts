/*
 * Drives the profile endpoints through a test app: reading a record, saving it back whole,
 * refusing bad fields and refusing callers without a valid sign-in. The first suite shares one app
 * and one user's stored record, so its tests depend on what earlier ones left behind, though each
 * signs in anew. The second suite has an app of its own because it moves the clock. The last one
 * needs no app: it runs the migrations in two stages on an in-memory database to see how older
 * accounts are filled in.
 */
import type {
  GetCountriesContent,
  UpdateUserDetailsRequest,
  UserLoginContent,
  UserProfile,
} from '@tavorin/contract';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMAIL_IN_USE_MSG, PROFILE_UPDATED_MSG } from '../src/account/profile-routes';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { migrate, MIGRATIONS } from '../src/db/migrations';
import { DEMO_USERS } from '../src/seed/demo-users';
import { API_HEADERS, post, refusal } from './api-request';
import { profileOf, register } from './account-kit';
import { bookingApp, signIn, type BookingTestApp } from './booking-kit';

/**
 * The first two seeded users. Expected values are mostly read from these objects, but 'Maya' and
 * 'Lindqvist' are written out below, so renaming the first user in the seed means changing them
 * here too.
 */
const [maya, daniel] = DEMO_USERS;

/**
 * Compared with Object.keys by toEqual, so the order counts as well as the names: a field that is
 * added, dropped or moved in the answer fails the test.
 */
const PROFILE_FIELDS = [
  'user_id',
  'user_token',
  'display_name',
  'birthday',
  'title',
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'profile_picture',
  'address',
  'city',
  'state',
  'country',
  'zipcode',
  'country_from',
];

/** The loaded record with the screen's edits, as UPDATE sends it. */
function edited(profile: UserProfile, changes: Partial<UpdateUserDetailsRequest> = {}) {
  // The changes are spread last, so a case can replace one of the valid defaults above it, while
  // fields named in neither place, such as user_id and user_token, keep their loaded values.
  const about = {
    ...profile,
    display_name: 'Maya L.',
    birthday: '1990-04-17',
    title: 'Ms.',
    address: '12 Harbour Street',
    city: 'Gothenburg',
    state: 'Västra Götaland',
    country: 'Sweden',
    zipcode: '41104',
    ...changes,
  };
  // Taken from the merged record and not from the loaded one, so both country fields agree
  // whatever the case sets: with { country: 'Atlantis' } both become 'Atlantis'. A country_from
  // among the changes is overwritten.
  return { ...about, country_from: about.country };
}

describe('the profile', () => {
  let t: BookingTestApp;
  let app: FastifyInstance;
  let session: UserLoginContent;
  beforeAll(async () => {
    t = await bookingApp();
    app = t.app;
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    session = await signIn(app);
  });

  // Has to run before the saving test, which puts back the email but leaves the display name as
  // 'Maya L.', and this one expects the seeded name.
  it("reads the user's record in the screen's field order", async () => {
    const envelope = await profileOf(app, session);
    expect(envelope.status).toBe('success');
    expect(Object.keys(envelope.content)).toEqual(PROFILE_FIELDS);
    expect(envelope.content).toMatchObject({
      user_id: session.user_id,
      user_token: session.user_token,
      display_name: maya.name,
      first_name: 'Maya',
      last_name: 'Lindqvist',
      email: maya.email,
      phone_number: maya.phone,
      profile_picture: session.profile_picture,
    });
  });

  it('saves the whole record, answers with message beside msg, and signs in by the new name and email', async () => {
    const profile = (await profileOf(app, session)).content;
    // The email changes so that signing in by it can be tried afterwards. The picture changes to
    // show that a value sent for it is not stored.
    const body = edited(profile, {
      email: 'maya.l@example.com',
      profile_picture: 'http://evil/x.png',
    });
    const { envelope } = await post<UserProfile>(app, 'update_user_details', body);
    expect(envelope).toMatchObject({
      status: 'success',
      msg: PROFILE_UPDATED_MSG,
      message: PROFILE_UPDATED_MSG,
    });
    // What must come back is the body as sent, apart from the picture, which stays as it was
    // loaded.
    const saved = { ...body, profile_picture: profile.profile_picture };
    expect(envelope.content).toEqual(saved);
    // A second read shows that the record was stored and not merely echoed. It also shows that the
    // session outlives a change of its user's email.
    expect((await profileOf(app, session)).content).toEqual(saved);

    const again = await post<UserLoginContent>(app, 'user_login', {
      email: 'maya.l@example.com',
      password: maya.password,
    });
    expect(again.envelope.content).toMatchObject({ name: 'Maya L.', email: 'maya.l@example.com' });
    // Put back for the other tests.
    await post(app, 'update_user_details', { ...body, email: maya.email });
  });

  it("refuses another account's email, whatever its case", async () => {
    const profile = (await profileOf(app, session)).content;
    // The capitals make the sent text differ from the stored one, so a plain comparison of the two
    // emails would miss the clash.
    const { envelope } = await post(
      app,
      'update_user_details',
      edited(profile, { email: daniel.email.toUpperCase() }),
    );
    expect(envelope).toEqual(refusal(EMAIL_IN_USE_MSG));
    expect((await profileOf(app, session)).content.email).toBe(maya.email);
  });

  // Each row spoils one field of an otherwise acceptable record, so the message can be traced to a
  // single rule. Several values sit just outside a limit: 'Mo' has two characters where three are
  // needed, the phone number has nine digits where ten are, and 1899-12-31 is the day before the
  // earliest birthday. 1990-02-30 has the right form but is no real day.
  it.each([
    [{ display_name: '' }, 'Display Name is required!'],
    [{ display_name: 'Mo' }, 'Display Name must be at least 3 characters!'],
    [{ birthday: '' }, 'DOB is required!'],
    [{ birthday: '17/04/1990' }, 'DOB must be a date in the form YYYY-MM-DD!'],
    [{ birthday: '1990-02-30' }, 'DOB must be a date in the form YYYY-MM-DD!'],
    [{ birthday: '2999-01-01' }, 'DOB must be a day in the past!'],
    [{ birthday: '1899-12-31' }, 'DOB must be 1900-01-01 or later!'],
    [{ title: '' }, 'Title is required!'],
    [{ title: 'Dr.' }, 'Title must be one of Mr., Ms., Mrs.'],
    [{ first_name: '' }, 'First Name is required!'],
    [{ first_name: 'Ma' }, 'First Name must be at least 3 char!'],
    [{ last_name: 'Li' }, 'Last Name must be at least 3 char!'],
    [{ phone_number: '' }, 'Phone No is required!'],
    [{ phone_number: '123456789' }, 'Phone No must be at least 10 digit!'],
    [{ email: '' }, 'Email is required!'],
    [{ email: 'maya@@example.com' }, 'Email is invalid!'],
    [{ address: '12 H' }, 'Address must be at least 5 characters!'],
    [{ city: '' }, 'City is required!'],
    [{ city: 'Gö' }, 'City must be at least 3 char!'],
    [{ state: 'VG' }, 'State must be at least 3 char!'],
    [{ country: '' }, 'Country is required!'],
    [{ country: 'Atlantis' }, 'Country must be one of the countries offered'],
    [{ zipcode: '41' }, 'Zipcode must be at least 3 characters!'],
    [{ city: null }, 'The city is missing.'],
    [{ zipcode: 41104 }, 'The zipcode is not in the right form.'],
  ])('refuses %j with "%s" and keeps the record', async (changes, msg) => {
    // Read afresh for each row, so the comparison at the end holds whether or not the saving test
    // has run before.
    const before = (await profileOf(app, session)).content;
    // The cast is needed for the last two rows, whose null and number do not fit the request type.
    const body = edited(before, changes as Partial<UpdateUserDetailsRequest>);
    expect((await post(app, 'update_user_details', body)).envelope).toEqual(refusal(msg));
    expect((await profileOf(app, session)).content).toEqual(before);
  });

  it('lists the countries by name, each once, with the ones the profile accepts', async () => {
    const { envelope } = await post<GetCountriesContent>(app, 'get_countries', session);
    const names = envelope.content.countries.map((country) => country.country_name);
    // Joining the keys gives exactly 'country_name' only when that is the entry's single key, so
    // an extra field in any entry fails here.
    expect(envelope.content.countries.every((c) => Object.keys(c).join() === 'country_name')).toBe(
      true,
    );
    // A lower bound, so a country more or less in the list does not break the test.
    expect(names.length).toBeGreaterThan(240);
    // A repeated name would be counted once in the set and make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['United States', 'Sweden', 'India', 'Japan']));
  });
});

describe('the profile endpoints refuse', () => {
  let t: BookingTestApp;
  // Hides the seeded user of the same name: in this suite it is a signed-in session with an id and
  // a token.
  let maya: UserLoginContent;
  let other: UserLoginContent;
  beforeAll(async () => {
    t = await bookingApp();
    maya = await signIn(t.app);
    other = await signIn(t.app, daniel);
  });
  afterAll(() => t.app.close());

  const ENDPOINTS = ['get_user_details', 'update_user_details', 'get_countries'];

  it.each(ENDPOINTS)('%s: a wrong token, a guest and another user', async (endpoint) => {
    const profile = (await profileOf(t.app, maya)).content;
    // The credentials are spread last, over a record that would otherwise be accepted, so the
    // refusal can be put down to them.
    const body = (who: object) => ({ ...edited(profile), ...who });
    // The last two cases pair a valid id with a valid token of somebody else. Either half alone
    // would pass, so the endpoint has to check that they belong together.
    for (const who of [
      { user_token: 'f'.repeat(64) },
      { user_id: 0, user_token: '' },
      { user_id: null, user_token: '' },
      { user_id: other.user_id },
      { user_token: other.user_token },
    ]) {
      expect((await post(t.app, endpoint, body(who))).envelope).toEqual(
        refusal(LOGIN_REQUIRED_MSG),
      );
    }
    // Two of the bodies carry half of the other user's credentials together with Maya's edits, so
    // an update that trusted either half would show up as a changed name here.
    expect((await profileOf(t.app, other)).content.display_name).toBe(daniel.name);
  });

  it.each(ENDPOINTS)('%s: malformed input with a clear msg', async (endpoint) => {
    const profile = edited((await profileOf(t.app, maya)).content);
    // Removes the key altogether. An absent token counts as malformed input and gets another
    // message than a guest's empty token, which is answered with the sign-in message above.
    const { user_token: _token, ...tokenless } = profile;
    for (const [body, msg] of [
      [{ ...profile, user_id: 'abc' }, 'Please sign in again to continue.'],
      [tokenless, 'Please sign in again to continue.'],
      ['[1,2]', 'The request body must be a JSON object'],
      ['{"user_id":', 'The request body is not valid JSON'],
    ] as const) {
      // The content type is given explicitly because two of the bodies are raw JSON text: an
      // array, and an object that breaks off after its first colon.
      const { envelope } = await post(t.app, endpoint, body, {
        ...API_HEADERS,
        'content-type': 'application/json',
      });
      expect(envelope).toEqual(refusal(msg));
    }
  });

  it.each(ENDPOINTS)('%s: a session unused for 30 days', async (endpoint) => {
    // Each endpoint gets a new account, since the previous round's clock change has already let
    // the older sessions run out.
    const fresh = await register(t.app);
    const profile = edited((await profileOf(t.app, fresh)).content);
    // Exactly 30 days, so the limit itself already counts as expired. The clock is not turned
    // back, so a test added after this one has to sign in again.
    t.advance(30 * 86_400_000);
    expect((await post(t.app, endpoint, profile)).envelope).toEqual(refusal(LOGIN_REQUIRED_MSG));
  });
});

describe('accounts made before profiles existed', () => {
  it('get a display name and first and last names from their name', () => {
    const db = new Database(':memory:');
    // The migration is found by name and left out by slice, which stops just before it. The name
    // has to match exactly, as findIndex gives -1 otherwise and slice would then cut at another
    // place.
    const profiles = MIGRATIONS.findIndex((m) => m.name === 'user profiles and password recovery');
    migrate(db, MIGRATIONS.slice(0, profiles));
    const insert = db.prepare("INSERT INTO users (name, email, password_hash) VALUES (?, ?, 'x')");
    insert.run('Ines Maria Moreau', 'a@example.com');
    insert.run('Cher', 'b@example.com');
    // Runs the remaining migrations with the two rows already there, which is the case being
    // tested.
    migrate(db);
    // The name is split at its first space: 'Ines Maria Moreau' gives 'Ines' and 'Maria Moreau'.
    // Without a space the whole name becomes the first name and the last name is empty, not null.
    expect(
      db.prepare('SELECT display_name, first_name, last_name FROM users ORDER BY id').all(),
    ).toEqual([
      { display_name: 'Ines Maria Moreau', first_name: 'Ines', last_name: 'Maria Moreau' },
      { display_name: 'Cher', first_name: 'Cher', last_name: '' },
    ]);
    db.close();
  });
});
