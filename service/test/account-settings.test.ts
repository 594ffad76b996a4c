/*
 * Exercises saved cards, travel preferences and amenities through the service's endpoints, from
 * request body to reply envelope, and looks into the database where the reply can't show enough.
 * Each group builds its own app, but the tests inside a group share its database and clock. They
 * stay apart by clearing the cards they add, by using a new traveller, or by proving that a
 * refusal changed nothing. The last group seeds again by hand to imitate a later start.
 */
import type {
  AddCreditCardRequest,
  Amenity,
  GetAmenitiesContent,
  GetUserCardsContent,
  SavedCard,
  TravelPreferences,
  UpdateTravelPreferenceRequest,
  UserLoginContent,
} from '@tavorin/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { SessionRepository } from '../src/account/session-repository';
import { UserRepository } from '../src/account/user-repository';
import {
  CARD_ADDED_MSG,
  CARD_DELETED_MSG,
  CARD_NOT_FOUND_MSG,
  PREFERENCES_SAVED_MSG,
} from '../src/account-settings/routes';
import {
  CARD_LENGTH_MSG,
  CARD_TYPE_MSG,
  cardTypeMismatchMsg,
  HOLDER_REQUIRED_MSG,
  HOLDER_SHORT_MSG,
} from '../src/account-settings/saved-card';
import {
  CARD_SAVED_TWICE_MSG,
  MAX_SAVED_CARDS,
  TOO_MANY_CARDS_MSG,
} from '../src/account-settings/saved-card-repository';
import {
  ACCESSIBILITY_MSG,
  BOOKING_FOR_MSG,
  FACILITIES_FORM_MSG,
  SMOKING_MSG,
  STARS_MSG,
  unknownAmenityMsg,
} from '../src/account-settings/travel-preferences';
import {
  CARD_CHECKSUM_MSG,
  CARD_EXPIRED_MSG,
  CARD_NUMBER_MSG,
  EXPIRY_MONTH_MSG,
  EXPIRY_YEAR_MSG,
} from '../src/booking/payment-card';
import { DEMO_ACCOUNT_SETTINGS } from '../src/seed/demo-account-settings';
import { seedDemoData } from '../src/seed/seed-demo-data';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import { bookingApp, signIn, type BookingTestApp } from './booking-kit';

/**
 * Taken by position, so the order of the demo users matters here; the idle-session test uses the
 * third one.
 */
const [maya, daniel] = DEMO_USERS;
/**
 * By the Luhn rule its digits sum to 20, a multiple of ten, so it passes the checksum; with a
 * final 1 the sum is 21, which the refusal table uses. Its ending, 5100, is also what the cleanup
 * before each card test looks for.
 */
const FULL_NUMBER = '5105105105105100';
const DAY_MS = 86_400_000;

type Session = Pick<UserLoginContent, 'user_id' | 'user_token'>;

/**
 * Picks the two fields by name, so nothing else a sign-in reply carries gets into a request body
 * or an expected value.
 */
function userOf(session: Session) {
  return { user_id: session.user_id, user_token: session.user_token };
}

/** A traveller with no saved card or preference, signed in. */
function newTraveller(test: BookingTestApp, email: string): Session {
  // Writes the user straight to the database and issues a session without a sign-in, so the
  // password hash is never checked. Seeding has already run by then, which leaves this user
  // without cards or preferences. The tests pass a different email each time because they share
  // the database.
  const id = new UserRepository(test.app.db).insert({
    name: 'Lena Fischer',
    email,
    passwordHash: 'not-used',
  });
  return { user_id: id, user_token: new SessionRepository(test.app.db).issue(id) };
}

describe('saved payment cards', () => {
  let test: BookingTestApp;
  let mayaSession: Session;
  let danielSession: Session;
  // Follows the system clock so that the form doesn't age. Even on 31 December, September of the
  // next year is more than eight months away.
  const nextYear = String(new Date().getUTCFullYear() + 1);

  /** The card form as the app sends it; a test may change any field, to any value. */
  function cardBody(
    session: Session,
    changes: Partial<Record<keyof AddCreditCardRequest, unknown>> = {},
  ) {
    // The valid form is typed against the contract, so a changed field name fails to compile,
    // while `changes` stays loose enough to send values the contract forbids.
    const typed: AddCreditCardRequest = {
      ...userOf(session),
      card_type: 'Master Card',
      card_number: FULL_NUMBER,
      card_holder_name: 'Maya Lindqvist',
      expiry_month: '09',
      expiry_year: nextYear,
    };
    return { ...typed, ...changes };
  }

  // Checks the status before reading the content, so a refused listing fails as a refusal and not
  // as a missing list.
  async function cardsOf(session: Session): Promise<SavedCard[]> {
    const { envelope } = await post<GetUserCardsContent>(
      test.app,
      'get_user_cards',
      userOf(session),
    );
    expect(envelope.status).toBe('success');
    return envelope.content.all_cards;
  }

  beforeAll(async () => {
    test = await bookingApp();
    mayaSession = await signIn(test.app, maya);
    danielSession = await signIn(test.app, daniel);
  });
  afterAll(() => test.app.close());
  // Runs before every test of this group. Without it the second spelling of the same number would
  // be refused as a card already saved. Seeded cards stay, as long as none of them ends in 5100.
  beforeEach(() => {
    test.app.db.prepare("DELETE FROM saved_cards WHERE last4 = '5100'").run();
  });

  it("lists each demo user's own seeded cards, masked", async () => {
    for (const [session, email] of [
      [mayaSession, maya.email],
      [danielSession, daniel.email],
    ] as const) {
      const seeded = DEMO_ACCOUNT_SETTINGS.find((settings) => settings.email === email)!.cards;
      const listed = await cardsOf(session);
      // Ids are given out by the database and aren't part of the seed data, so they are dropped
      // here and checked on their own below. The order has to match the seed's order too.
      expect(listed.map(({ card_id: _id, ...card }) => card)).toEqual(
        seeded.map((card) => ({
          card_type: card.cardType,
          holder_name: card.holderName,
          card_number: `xxxxxxxxxxxx${card.last4}`,
        })),
      );
      expect(listed.every((card) => Number.isInteger(card.card_id))).toBe(true);
    }
  });

  it('saves a card as type, holder and last four digits, and nothing of the full number', async () => {
    const before = await cardsOf(mayaSession);
    // The holder is sent with stray blanks on purpose: the outer ones are trimmed and the three
    // inner ones become a single blank in the saved name.
    const { envelope } = await post<SavedCard>(
      test.app,
      'add_credit_card',
      cardBody(mayaSession, { card_holder_name: '  Maya   Lindqvist ' }),
    );
    expect(envelope).toEqual({
      status: 'success',
      msg: CARD_ADDED_MSG,
      message: CARD_ADDED_MSG,
      content: {
        card_id: expect.any(Number),
        card_type: 'Master Card',
        holder_name: 'Maya Lindqvist',
        card_number: 'xxxxxxxxxxxx5100',
      },
    });
    // The listing must show the new card last, in the same shape the reply to the addition had.
    expect(await cardsOf(mayaSession)).toEqual([...before, envelope.content]);

    // Nowhere in the database: not the number, not its first digits beyond the last four.
    const tables = test.app.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    // Table names come from the database itself, so a table added later is searched as well
    // without a change here.
    for (const table of tables) {
      const rows = JSON.stringify(test.app.db.prepare(`SELECT * FROM "${table}"`).all());
      expect(rows).not.toContain(FULL_NUMBER);
      expect(rows).not.toContain(FULL_NUMBER.slice(0, 12));
    }
  });

  // Both spellings are 19 characters long as typed, 16 digits and three separators, and are still
  // taken. The refusals for length below use 15 and 20 characters.
  it.each([
    ['with blanks between the groups', '5105 1051 0510 5100'],
    ['with dashes between the groups', '5105-1051-0510-5100'],
  ])('takes a number typed %s', async (_label, cardNumber) => {
    const { envelope } = await post<SavedCard>(
      test.app,
      'add_credit_card',
      cardBody(mayaSession, { card_number: cardNumber }),
    );
    expect(envelope.content.card_number).toBe('xxxxxxxxxxxx5100');
  });

  // Each row spoils an otherwise valid form, so the message tells which check answered. Some rows
  // also pin the order of checks: 15 digits sent as a Master Card are refused for their length,
  // not for their type. The number with two letters O has 16 characters, so it passes the length
  // check and fails on its letters. Last year's September has expired whatever today's date is.
  it.each([
    ['no card type', { card_type: '' }, CARD_TYPE_MSG],
    ['an unknown card type', { card_type: 'Diners Club' }, CARD_TYPE_MSG],
    ['a card type in other letters', { card_type: 'visa' }, CARD_TYPE_MSG],
    ['a number of 15 characters', { card_number: '378282246310005' }, CARD_LENGTH_MSG],
    ['a number of 20 characters', { card_number: '4'.repeat(20) }, CARD_LENGTH_MSG],
    ['letters in the number', { card_number: '51051051051051OO' }, CARD_NUMBER_MSG],
    ['a number failing the checksum', { card_number: '5105105105105101' }, CARD_CHECKSUM_MSG],
    [
      'a Master Card number saved as Visa',
      { card_type: 'Visa', card_number: '5555 5555 5555 4444' },
      cardTypeMismatchMsg('Visa'),
    ],
    [
      'a JCB number saved as Discover',
      { card_type: 'Discover', card_number: '3528000000000007' },
      cardTypeMismatchMsg('Discover'),
    ],
    [
      'the number sent as a number',
      { card_number: 5105105105105100 },
      'The card number is not in the right form.',
    ],
    ['no name on the card', { card_holder_name: '   ' }, HOLDER_REQUIRED_MSG],
    ['a name of 2 characters', { card_holder_name: 'Al' }, HOLDER_SHORT_MSG],
    ['month 13', { expiry_month: '13' }, EXPIRY_MONTH_MSG],
    ['month 00', { expiry_month: '00' }, EXPIRY_MONTH_MSG],
    ['no month', { expiry_month: '' }, EXPIRY_MONTH_MSG],
    ['a two-digit year', { expiry_year: '27' }, EXPIRY_YEAR_MSG],
    ['an expired card', { expiry_year: String(new Date().getUTCFullYear() - 1) }, CARD_EXPIRED_MSG],
  ])('refuses %s, keeping nothing', async (_label, change, msg) => {
    // Compared as whole lists, ids included, so a card that was replaced would be noticed as well
    // as one that was added.
    const before = await cardsOf(mayaSession);
    const { envelope } = await post(test.app, 'add_credit_card', cardBody(mayaSession, change));
    expect(envelope).toEqual(refusal(msg));
    expect(await cardsOf(mayaSession)).toEqual(before);
  });

  it('refuses the same card twice, whatever the letters of the name, but takes another type', async () => {
    // Passes the checksum (8 + 1 + 1 = 10) and ends in 5100 like the first card, so with the same
    // holder it is the type that sets the two apart.
    const visaEndingAlike = '4000 0000 0000 5100';
    await post(test.app, 'add_credit_card', cardBody(mayaSession));
    // Differs from the first card in the letter case of the name and in the expiry month, and is
    // refused all the same: a new expiry date doesn't make it another card.
    const again = await post(
      test.app,
      'add_credit_card',
      cardBody(mayaSession, { card_holder_name: 'MAYA LINDQVIST', expiry_month: '12' }),
    );
    expect(again.envelope).toEqual(refusal(CARD_SAVED_TWICE_MSG));
    const otherType = await post(
      test.app,
      'add_credit_card',
      cardBody(mayaSession, { card_type: 'Visa', card_number: visaEndingAlike }),
    );
    expect(otherType.envelope.status).toBe('success');
    // Another user may hold a card with the same last digits.
    const daniels = await post(test.app, 'add_credit_card', cardBody(danielSession));
    expect(daniels.envelope.status).toBe('success');
  });

  it(`keeps at most ${MAX_SAVED_CARDS} cards per user`, async () => {
    const traveller = newTraveller(test, 'many.cards@example.com');
    // Five numbers with different endings, combined with five names, give 25 cards that don't
    // count as duplicates of each other. The limit must not exceed 25, or the loops would run out
    // before reaching it.
    const cards = [
      ['Visa', '4242424242424242'],
      ['Visa', '4012888888881881'],
      ['Visa', '4000056655665556'],
      ['Master Card', '5555555555554444'],
      ['Master Card', '2221000000000009'],
    ];
    const names = ['Lena Fischer', 'Lena M Fischer', 'L Fischer', 'Lena Fischer-Wolf', 'Dr Lena'];
    let saved = 0;
    for (const [type, cardNumber] of cards) {
      for (const name of names) {
        // Leaves the inner loop only; the outer one goes on, but each further round stops here at
        // once, so no more cards are sent.
        if (saved === MAX_SAVED_CARDS) break;
        const { envelope } = await post(
          test.app,
          'add_credit_card',
          cardBody(traveller, { card_number: cardNumber, card_holder_name: name, card_type: type }),
        );
        expect(envelope.status).toBe('success');
        saved++;
      }
    }
    // This number and holder haven't been saved for the traveller, so the refusal can come only
    // from the limit and not from the duplicate check.
    const { envelope } = await post(
      test.app,
      'add_credit_card',
      cardBody(traveller, { card_holder_name: 'One Too Many' }),
    );
    expect(envelope).toEqual(refusal(TOO_MANY_CARDS_MSG));
  });

  it("deletes the user's own card and refuses any other id alike", async () => {
    const added = await post<SavedCard>(test.app, 'add_credit_card', cardBody(mayaSession));
    const mine = added.envelope.content.card_id;
    // Daniel's first card is a real id that belongs to somebody else, which makes it the most
    // telling entry in the list below.
    const [daniels] = await cardsOf(danielSession);

    // Another user's card, an id nobody has, zero, null and no id get one and the same answer, so
    // a reply doesn't reveal whether a card exists. Only "abc" is answered differently, because it
    // fails on its form before any card is looked up.
    for (const cardId of [daniels.card_id, 999_999, 0, null, 'abc', undefined]) {
      const { envelope } = await post(test.app, 'delete_credit_card', {
        ...userOf(mayaSession),
        card_id: cardId,
      });
      expect(envelope).toEqual(
        cardId === 'abc' ? refusal('The card could not be found.') : refusal(CARD_NOT_FOUND_MSG),
      );
    }
    // The refusal alone wouldn't prove that Daniel's card survived, so his list is read again.
    expect(await cardsOf(danielSession)).toContainEqual(daniels);

    // The id is sent as text and still matches; the reply gives it back as a number.
    const { envelope } = await post(test.app, 'delete_credit_card', {
      ...userOf(mayaSession),
      card_id: String(mine),
    });
    expect(envelope).toEqual({
      status: 'success',
      msg: CARD_DELETED_MSG,
      message: CARD_DELETED_MSG,
      content: { card_id: mine },
    });
    expect((await cardsOf(mayaSession)).map((card) => card.card_id)).not.toContain(mine);
    // Once deleted, the card is answered like an id that never existed, so repeating a deletion is
    // refused and not reported as a second success.
    const twice = await post(test.app, 'delete_credit_card', {
      ...userOf(mayaSession),
      card_id: mine,
    });
    expect(twice.envelope).toEqual(refusal(CARD_NOT_FOUND_MSG));
  });
});

describe('travel preferences and amenities', () => {
  let test: BookingTestApp;
  let mayaSession: Session;
  // Read once with Maya's session, before any test runs; `idOf` depends on it for turning names
  // into ids.
  let amenities: Amenity[];
  // The id of a facility that is in the catalogue but isn't offered as a favourite.
  let notOffered: number;

  async function preferencesOf(session: Session): Promise<TravelPreferences> {
    const { envelope } = await post<TravelPreferences>(
      test.app,
      'get_travel_preference',
      userOf(session),
    );
    expect(envelope.status).toBe('success');
    return envelope.content;
  }

  async function amenitiesOf(session: Session): Promise<Amenity[]> {
    const { envelope } = await post<GetAmenitiesContent>(
      test.app,
      'get_amenities',
      userOf(session),
    );
    expect(envelope.status).toBe('success');
    return envelope.content.amenities;
  }

  // Returns the ids in the order of the amenity list, not in the order they were ticked, which is
  // why the tests sort both sides before comparing.
  function selectedIds(list: readonly Amenity[]): number[] {
    return list.filter((amenity) => amenity.is_selected === 1).map((amenity) => amenity.amenity_id);
  }

  function idOf(name: string): number {
    // A name that isn't offered makes this throw, so a misspelt name stops the test instead of
    // sending an undefined id.
    return amenities.find((amenity) => amenity.amenity_name === name)!.amenity_id;
  }

  beforeAll(async () => {
    test = await bookingApp();
    mayaSession = await signIn(test.app, maya);
    // Must follow the sign-in, because the amenities endpoint needs a session too.
    amenities = await amenitiesOf(mayaSession);
    notOffered = test.app.db
      .prepare("SELECT id FROM facilities WHERE name = 'Sauna'")
      .pluck()
      .get() as number;
  });
  afterAll(() => test.app.close());

  it('offers the facilities travellers can filter by, marking the seeded favourites', async () => {
    expect(amenities.map((amenity) => amenity.amenity_name)).toEqual(
      expect.arrayContaining(['Free WiFi', 'Free parking', 'Swimming pool', 'Pets allowed']),
    );
    expect(amenities.map((amenity) => amenity.amenity_name)).not.toContain('Sauna');
    const preferences = await preferencesOf(mayaSession);
    const favourites = ['Free WiFi', 'Swimming pool', 'Fitness center'].map(idOf);
    // Favourites travel as one comma-separated text of ids, in their saved order, and the star
    // rating is text as well, while accessibility is the number 0 or 1.
    expect(preferences).toEqual({
      ...userOf(mayaSession),
      user_facilities: favourites.join(','),
      smoking_preference: 'No',
      star_preference: '4',
      accessibility_preference: 0,
      booking_for: 'I only book for myself and others',
    });
    // The default sort compares numbers as text, putting 10 before 2, which does no harm here
    // because both sides are sorted alike. `favourites` is copied first because sorting works in
    // place.
    expect(selectedIds(amenities).sort()).toEqual([...favourites].sort());
  });

  it('gives a traveller who saved nothing the defaults and no favourite', async () => {
    const traveller = newTraveller(test, 'no.preferences@example.com');
    // Reading must give a complete record even though nothing is stored for this traveller, so
    // that the screen can send it back as it is.
    expect(await preferencesOf(traveller)).toEqual({
      ...userOf(traveller),
      user_facilities: '',
      smoking_preference: 'No Preference',
      star_preference: '2',
      accessibility_preference: 0,
      booking_for: 'I only book for myself',
    });
    expect(selectedIds(await amenitiesOf(traveller))).toEqual([]);
  });

  it('saves the record the screen sends back, in the order the favourites were ticked', async () => {
    const traveller = newTraveller(test, 'saves.preferences@example.com');
    const loaded = await preferencesOf(traveller);
    const chosen = [idOf('Pets allowed'), idOf('Free WiFi'), idOf('Bar')];
    // Starts from the loaded record, as the screen does, and sends a number and a boolean where
    // the stored record has text and 0 or 1.
    const body: UpdateTravelPreferenceRequest = {
      ...loaded,
      user_facilities: chosen.join(','),
      smoking_preference: 'Yes',
      star_preference: 5,
      accessibility_preference: true,
      booking_for: 'I only book for others',
    };
    const { envelope } = await post<TravelPreferences>(test.app, 'update_travel_preference', body);
    // What the service makes of that body: the rating 5 becomes "5" and true becomes 1. The
    // favourites keep their ticked order.
    const saved: TravelPreferences = {
      ...userOf(traveller),
      user_facilities: chosen.join(','),
      smoking_preference: 'Yes',
      star_preference: '5',
      accessibility_preference: 1,
      booking_for: 'I only book for others',
    };
    expect(envelope).toEqual({
      status: 'success',
      msg: PREFERENCES_SAVED_MSG,
      message: PREFERENCES_SAVED_MSG,
      content: saved,
    });
    // Reads the record again, since the reply to the update could echo values that were never
    // stored.
    expect(await preferencesOf(traveller)).toEqual(saved);
    expect(selectedIds(await amenitiesOf(traveller)).sort()).toEqual([...chosen].sort());

    // Sent back as loaded, with the box unticked and every favourite removed.
    const cleared = await post<TravelPreferences>(test.app, 'update_travel_preference', {
      ...saved,
      user_facilities: '',
      accessibility_preference: false,
    });
    expect(cleared.envelope.status).toBe('success');
    // An empty text removes the favourites and false becomes 0; the other fields keep the values
    // saved before.
    expect(await preferencesOf(traveller)).toEqual({
      ...saved,
      user_facilities: '',
      accessibility_preference: 0,
    });
    expect(selectedIds(await amenitiesOf(traveller))).toEqual([]);
    // Maya's are untouched.
    expect((await preferencesOf(mayaSession)).smoking_preference).toBe('No');
  });

  it('keeps a favourite sent twice once, and forgives blanks around the ids', async () => {
    const traveller = newTraveller(test, 'twice.preferences@example.com');
    const wifi = idOf('Free WiFi');
    const bar = idOf('Bar');
    // With ids 3 and 7 the text sent would be " 3, 7,3 " and the text kept "3,7": blanks go, and a
    // repeated id keeps its first place.
    const { envelope } = await post<TravelPreferences>(test.app, 'update_travel_preference', {
      ...(await preferencesOf(traveller)),
      user_facilities: ` ${wifi}, ${bar},${wifi} `,
    });
    expect(envelope.content.user_facilities).toBe(`${wifi},${bar}`);
  });

  // An empty list of favourites is valid, but an empty item within one is not, so "1,," style gaps
  // are refused and not skipped. Accessibility may be sent as 0, true or false, yet the text "1"
  // is refused. The messages written out here answer a value of the wrong kind or a missing one;
  // the named ones answer a value outside the allowed choices.
  it.each([
    ['an unknown smoking preference', { smoking_preference: 'Sometimes' }, SMOKING_MSG],
    ['an empty smoking preference', { smoking_preference: '' }, SMOKING_MSG],
    ['one star', { star_preference: '1' }, STARS_MSG],
    ['eight stars as a number', { star_preference: 8 }, STARS_MSG],
    ['a star label in place of its value', { star_preference: '5 Star and Higher' }, STARS_MSG],
    ['a fractional star rating', { star_preference: 4.5 }, STARS_MSG],
    ['no star rating', { star_preference: '' }, STARS_MSG],
    ['accessibility of 2', { accessibility_preference: 2 }, ACCESSIBILITY_MSG],
    ['an unknown booking choice', { booking_for: 'Myself' }, BOOKING_FOR_MSG],
    ['an empty item in the favourites', { user_facilities: '1,,2' }, FACILITIES_FORM_MSG],
    ['a trailing comma in the favourites', { user_facilities: '1,' }, FACILITIES_FORM_MSG],
    ['a name in the favourites', { user_facilities: 'Free WiFi' }, FACILITIES_FORM_MSG],
    ['an unknown amenity', { user_facilities: '999999' }, unknownAmenityMsg(999_999)],
    [
      'accessibility as a text',
      { accessibility_preference: '1' },
      'The accessibility preference is not in the right form.',
    ],
    [
      'favourites as a list',
      { user_facilities: [1, 2] },
      'The favourite facilities is not in the right form.',
    ],
    ['no booking choice at all', { booking_for: undefined }, 'Who you book for is missing.'],
  ])('refuses %s, changing nothing', async (_label, change, msg) => {
    const before = await preferencesOf(mayaSession);
    // Only the changed field differs from the stored record, so the message must be about that
    // field.
    const { envelope } = await post(test.app, 'update_travel_preference', {
      ...before,
      ...change,
    });
    expect(envelope).toEqual(refusal(msg));
    expect(await preferencesOf(mayaSession)).toEqual(before);
  });

  it('refuses a facility of the catalogue that is not offered as a favourite', async () => {
    // A valid id is sent along with the one not offered. The message has to name the second, and
    // it is the same message an id unknown to the catalogue gets.
    const { envelope } = await post(test.app, 'update_travel_preference', {
      ...(await preferencesOf(mayaSession)),
      user_facilities: `${idOf('Free WiFi')},${notOffered}`,
    });
    expect(envelope).toEqual(refusal(unknownAmenityMsg(notOffered)));
  });
});

describe('who may use the account settings', () => {
  let test: BookingTestApp;
  let mayaSession: Session;
  let danielSession: Session;
  beforeAll(async () => {
    test = await bookingApp();
    mayaSession = await signIn(test.app, maya);
    danielSession = await signIn(test.app, daniel);
  });
  afterAll(() => test.app.close());

  // Maps each endpoint to a body it would accept from a signed-in user, so that a refusal in the
  // tests below is due to the identity. An endpoint added here is covered by both tables of tests.
  const bodies: Record<string, Record<string, unknown>> = {
    get_user_cards: {},
    add_credit_card: {
      card_type: 'Visa',
      card_number: '4242424242424242',
      card_holder_name: 'Daniel Okafor',
      expiry_month: '01',
      expiry_year: String(new Date().getUTCFullYear() + 2),
    },
    delete_credit_card: { card_id: 1 },
    get_travel_preference: {},
    update_travel_preference: {
      user_facilities: '',
      smoking_preference: 'Yes',
      star_preference: '7',
      accessibility_preference: 1,
      booking_for: 'I only book for others',
    },
    get_amenities: {},
  };
  const endpoints = Object.keys(bodies);

  it.each(endpoints)('%s refuses a guest, a wrong token and another user’s id', async (name) => {
    // Counted over all users, so a card added to or deleted from anybody's account by one of the
    // refused requests would show.
    const cardsBefore = test.app.db.prepare('SELECT COUNT(*) FROM saved_cards').pluck().get();
    const identities = [
      { user_id: 0, user_token: '' },
      { user_id: null, user_token: '' },
      { user_id: danielSession.user_id, user_token: 'f'.repeat(64) },
      // Maya's token naming Daniel: his cards and preferences stay his.
      { user_id: danielSession.user_id, user_token: mayaSession.user_token },
    ];
    for (const identity of identities) {
      const { httpStatus, envelope } = await post(test.app, name, {
        ...identity,
        ...bodies[name],
      });
      // A refusal is an ordinary reply to HTTP: the status stays 200 and the envelope carries the
      // outcome.
      expect(httpStatus).toBe(200);
      expect(envelope).toEqual(refusal(LOGIN_REQUIRED_MSG));
    }
    expect(test.app.db.prepare('SELECT COUNT(*) FROM saved_cards').pluck().get()).toBe(cardsBefore);
    // A body that can't be parsed must still be answered with an error envelope.
    expect((await post(test.app, name, 'not json')).envelope.status).toBe('error');
  });

  // Has to stay after the test above. Moving the clock also ages Maya's session, and her token
  // would then be refused for being idle and no longer for naming Daniel.
  it.each(endpoints)('%s refuses a session that has been idle too long', async (name) => {
    // Signs in anew on each run, because the clock is shared and never set back: six endpoints
    // move it by 186 days in total.
    const session = await signIn(test.app, DEMO_USERS[2]);
    test.advance(31 * DAY_MS);
    const { envelope } = await post(test.app, name, { ...userOf(session), ...bodies[name] });
    expect(envelope).toEqual(refusal(LOGIN_REQUIRED_MSG));
  });
});

// Builds an app of its own inside the test, since it empties tables that other groups rely on.
describe('demo account settings', () => {
  it('are seeded once: a later start neither repeats nor restores what the user changed', async () => {
    const test = await bookingApp();
    const { db } = test.app;
    // A function and not a value, so that each check below counts the rows as they are at that
    // moment.
    const count = () => db.prepare('SELECT COUNT(*) FROM saved_cards').pluck().get();
    const seeded = DEMO_ACCOUNT_SETTINGS.reduce((sum, settings) => sum + settings.cards.length, 0);
    expect(count()).toBe(seeded);
    expect(db.prepare('SELECT COUNT(*) FROM travel_preferences').pluck().get()).toBe(
      DEMO_USERS.length,
    );

    const session = await signIn(test.app, maya);
    const [first] = (await post<GetUserCardsContent>(test.app, 'get_user_cards', userOf(session)))
      .envelope.content.all_cards;
    await post(test.app, 'delete_credit_card', { ...userOf(session), card_id: first.card_id });
    // Stands in for a second start of the service. The deleted card must stay away, so the count
    // is one less than was seeded and doesn't return to the full number.
    await seedDemoData(db, test.now());
    expect(count()).toBe(seeded - 1);

    // A database from before saved cards existed gets the demo ones on its next start.
    db.exec(
      'DELETE FROM saved_cards; DELETE FROM favourite_facilities; DELETE FROM travel_preferences',
    );
    // The users are still there and only their settings are gone, so seeding can't take existing
    // users as a sign that there is nothing to do.
    await seedDemoData(db, test.now());
    expect(count()).toBe(seeded);
    await test.app.close();
  });
});
