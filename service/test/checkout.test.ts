/*
 * Follows a booking from a room hold through book_now, which prices it, to book_now_submit, which
 * confirms it. Tests compare the replies with rows read straight from the database, so a friendly
 * answer that stored the wrong thing still fails. One app, its adjustable clock and its stock are
 * shared by the suite and reset before each test. Much of the second half is about identity: which
 * account a booking goes to, and who receives a session for it.
 */
import type { BookNowSubmitContent, BookNowSummary } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED_MSG, requireUser } from '../src/account/require-user';
import {
  ALREADY_CONFIRMED_MSG,
  BOOKING_NOT_FOUND_MSG,
  BOOKING_REQUIRED_MSG,
  BOOKING_TOKEN_REQUIRED_MSG,
} from '../src/booking/booking-access';
import {
  EMAIL_MSG,
  FIRST_NAME_MSG,
  GUEST_NAME_MSG,
  PHONE_MSG,
  TERMS_MSG,
  TITLE_MSG,
} from '../src/booking/checkout-details';
import {
  CARD_CHECKSUM_MSG,
  CARD_EXPIRED_MSG,
  CVV_MSG,
  EXPIRY_MONTH_MSG,
} from '../src/booking/payment-card';
import { HOLD_DURATION_MS } from '../src/booking/room-holds';
import { CONFIRMED_BEFORE_MSG, CONFIRMED_MSG, signInToSeeMsg } from '../src/booking/routes';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post, refusal } from './api-request';
import {
  bookingApp,
  bookingRow,
  checkoutBody,
  hold,
  money,
  NIGHTS,
  plansOf,
  roomsLeft,
  roomTypeIds,
  setStock,
  signIn,
  stayCents,
  stayOf,
  stockRows,
  TEST_CARD,
  type BookingTestApp,
  type Choice,
  type PlanRow,
  type Stay,
} from './booking-kit';

const [maya] = DEMO_USERS;

/**
 * Asks as a guest unless the body brings its own user_id and user_token, because the spread comes
 * last and overrides the defaults.
 */
async function bookNow(
  app: FastifyInstance,
  body: { booking_id: unknown; booking_token: unknown; user_id?: unknown; user_token?: unknown },
) {
  const { envelope } = await post<BookNowSummary>(app, 'book_now', {
    user_id: null,
    user_token: '',
    ...body,
  });
  return envelope;
}

async function submit(app: FastifyInstance, body: object) {
  const { envelope } = await post<BookNowSubmitContent>(app, 'book_now_submit', body);
  return envelope;
}

/**
 * A refused checkout carries its text twice, in error and in msg, unlike the refusals of other
 * endpoints, which have msg alone.
 */
function checkoutRefusal(msg: string) {
  return { ...refusal(msg), error: msg };
}

describe('checkout', () => {
  let t: BookingTestApp;
  let stay: Stay;
  let king: number;
  let queens: number;
  let kingPlan: PlanRow;
  let queenPlan: PlanRow;
  let taxPercent: number;
  beforeAll(async () => {
    t = await bookingApp();
    stay = stayOf(t.now());
    [king, queens] = roomTypeIds(t.app);
    [kingPlan] = plansOf(t.app, king);
    [queenPlan] = plansOf(t.app, queens);
    // Reads the rate of the tested property's city from the database, so the expected amounts
    // follow the seeded data instead of repeating a number.
    taxPercent = t.app.db
      .prepare(
        'SELECT c.tax_percent FROM properties p JOIN cities c ON c.id = p.city_id WHERE p.id = 1',
      )
      .pluck()
      .get() as number;
  });
  afterAll(() => t.app.close());
  // Confirmed bookings from earlier tests stay in the database and have taken rooms, so the stock
  // is set anew each time. The clock is only moved forward and therefore differs from test to
  // test; use t.now() for anything that depends on the date.
  beforeEach(() => {
    // Every test starts with no live hold and ten free rooms of each.
    t.advance(HOLD_DURATION_MS);
    setStock(t.app, king, 10);
    setStock(t.app, queens, 10);
  });

  // These are functions because king and kingPlan get their values in beforeAll, after this line
  // has run. The body reads them when a test makes its choice.
  const kings = (quantity: number): Choice => ({ roomTypeId: king, planId: kingPlan.id, quantity });
  const queensOf = (quantity: number): Choice => ({
    roomTypeId: queens,
    planId: queenPlan.id,
    quantity,
  });

  describe('book_now', () => {
    it('prices the held rooms with the city tax on top', async () => {
      const held = await hold(t.app, stay, [kings(2), queensOf(1)]);
      const { status, content } = await bookNow(t.app, held);
      expect(status).toBe('success');
      // Amounts are whole cents until money formats them. Tax is taken once on the sum and rounded
      // to a cent: with a gross of 12345 and a rate of 10 percent, 1234.5 becomes 1235. Rounding
      // each room separately could give a different total.
      const gross = 2 * stayCents(kingPlan) + stayCents(queenPlan);
      const tax = Math.round((gross * taxPercent) / 100);
      expect(content).toMatchObject({
        property_name: 'Bayview Grand Hotel',
        total_rooms: 3,
        adults: stay.adult_qty,
        negotiation: 0,
        no_nights: NIGHTS,
        gross_amount: `$${money(gross)}`,
        tax: `$${money(tax)}`,
        net_amount: `$${money(gross + tax)}`,
        first_name: '',
        email: '',
      });
      // The first entry is the first choice, two kings, and its price covers both rooms for the
      // whole stay. With no negotiated price, the best rate equals the room price and the saving
      // is zero.
      expect(content.booking_rooms[0]).toMatchObject({
        no_of_rooms: 2,
        room_price: `$${money(2 * stayCents(kingPlan))}`,
        best_available_rates: `$${money(2 * stayCents(kingPlan))}`,
        you_saved: '$0.00',
      });
    });

    it("offers a signed-in user's details as the guest's start values", async () => {
      const session = await signIn(t.app);
      const held = await hold(t.app, stay, [kings(1)]);
      // The hold was made without the session; passing it here is enough to fill in the details.
      const { content } = await bookNow(t.app, { ...held, ...session });
      expect(content).toMatchObject({
        first_name: 'Maya',
        last_name: 'Lindqvist',
        email: maya.email,
        phone: maya.phone,
      });
    });

    // Each change starts from a valid hold and spoils one thing, so the message can be traced to
    // that thing. A wrong token and an unknown id get the same answer, which keeps a caller from
    // learning which booking ids exist.
    it.each<[string, (held: { booking_id: number; booking_token: string }) => object, string]>([
      [
        'a wrong token',
        (held) => ({ ...held, booking_token: 'f'.repeat(64) }),
        BOOKING_NOT_FOUND_MSG,
      ],
      ['an unknown booking', (held) => ({ ...held, booking_id: 99999 }), BOOKING_NOT_FOUND_MSG],
      ['no token', (held) => ({ ...held, booking_token: '' }), BOOKING_TOKEN_REQUIRED_MSG],
      ['no booking id', (held) => ({ ...held, booking_id: null }), BOOKING_REQUIRED_MSG],
      [
        'a signed-in user with a wrong token',
        (held) => ({ ...held, user_id: 1, user_token: 'f'.repeat(64) }),
        LOGIN_REQUIRED_MSG,
      ],
    ])('refuses %s', async (_label, change, msg) => {
      const held = await hold(t.app, stay, [kings(1)]);
      // The change functions expect a numeric id, hence the conversion. The cast below lets null
      // through to the endpoint.
      const body = change({
        booking_id: Number(held.booking_id),
        booking_token: held.booking_token,
      });
      expect(await bookNow(t.app, body as never)).toEqual(refusal(msg));
    });

    it('takes an id with an empty token for a guest: no sign-in asked, no details offered', async () => {
      const session = await signIn(t.app);
      const held = await hold(t.app, stay, [kings(1)]);
      // The id belongs to a real user, but without a token it proves nothing. The reply must
      // therefore not reveal that user's name or email.
      const reply = await bookNow(t.app, { ...held, user_id: session.user_id, user_token: '' });
      expect(reply.status).toBe('success');
      expect(reply.content).toMatchObject({ first_name: '', last_name: '', email: '' });
    });

    it("refuses another hold's token", async () => {
      const [one, other] = [
        await hold(t.app, stay, [kings(1)]),
        await hold(t.app, stay, [kings(1)]),
      ];
      // Both the id and the token are genuine and live, but they belong to different holds.
      // Checking that each exists somewhere would not be enough; they must match in one booking.
      const mixed = { booking_id: one.booking_id, booking_token: other.booking_token };
      expect(await bookNow(t.app, mixed)).toEqual(refusal(BOOKING_NOT_FOUND_MSG));
    });
  });

  describe('book_now_submit', () => {
    // Builds the month before the app's current one. The day is set to 1 first, because going back
    // a month from 31 March would give 31 February, which rolls over into March. In January the
    // month index becomes -1, which Date turns into December of the year before: 15 January 2030
    // gives '12' and '2029'.
    const lastMonth = () => {
      const date = new Date(t.now());
      date.setUTCDate(1);
      date.setUTCMonth(date.getUTCMonth() - 1);
      return {
        expiry_month: String(date.getUTCMonth() + 1).padStart(2, '0'),
        expiry_year: String(date.getUTCFullYear()),
      };
    };

    // Changes are functions so that lastMonth reads the clock when the test runs, after beforeAll
    // has created the app. The first card fails by one: the Luhn sum of 4111 1111 1111 1111 is 30,
    // and a final 2 makes it 31, which is not a multiple of 10.
    it.each<[string, () => object, string]>([
      [
        'a card number failing the Luhn check',
        () => ({ card_number: '4111 1111 1111 1112' }),
        CARD_CHECKSUM_MSG,
      ],
      ['an expired card', lastMonth, CARD_EXPIRED_MSG],
      ['an expiry month of 13', () => ({ expiry_month: '13' }), EXPIRY_MONTH_MSG],
      ['a CVV of 2 digits', () => ({ cv_number: '12' }), CVV_MSG],
      ['no first name', () => ({ first_name: ' ' }), FIRST_NAME_MSG],
      ['a malformed email', () => ({ email: 'ines.example.com' }), EMAIL_MSG],
      ['a phone number of 4 digits', () => ({ phone: '1234' }), PHONE_MSG],
      ['an unknown title', () => ({ title: 'Dr.' }), TITLE_MSG],
      [
        'a booking for someone else without a name',
        () => ({ is_booking_for_self: 1 }),
        GUEST_NAME_MSG,
      ],
      ['terms not accepted', () => ({ terms: '' }), TERMS_MSG],
      [
        'a first name that is not a text',
        () => ({ first_name: 42 }),
        'The first name is not in the right form.',
      ],
    ])('refuses %s in error and msg, and leaves the booking held', async (_label, change, msg) => {
      const held = await hold(t.app, stay, [kings(1)]);
      expect(await submit(t.app, checkoutBody(held, change()))).toEqual(checkoutRefusal(msg));
      // A refusal must leave the hold usable, so the guest can correct the form and send it again.
      // The row keeps its held status with no card digits stored, and book_now still accepts it.
      expect(bookingRow(t.app, held.booking_id)).toMatchObject({ status: 'held', card_last4: '' });
      expect((await bookNow(t.app, held)).status).toBe('success');
    });

    it('refuses an unknown booking with the text in error', async () => {
      const body = checkoutBody({ booking_id: 99999, booking_token: 'f'.repeat(64) });
      expect(await submit(t.app, body)).toEqual(checkoutRefusal(BOOKING_NOT_FOUND_MSG));
    });

    it("confirms a guest's booking, takes the rooms off the stock and signs in a new account", async () => {
      // Three rooms with two held leaves one, a figure that neither zero nor the usual stock of
      // ten could produce by accident.
      setStock(t.app, queens, 3);
      const held = await hold(t.app, stay, [queensOf(2)]);
      const reply = await submit(t.app, checkoutBody(held, { email: 'new.guest@example.com' }));
      expect(reply).toMatchObject({ status: 'success', msg: CONFIRMED_MSG });

      // One row for each night of the stay, each counting 3 - 2 = 1 room left.
      expect(stockRows(t.app, queens)).toEqual(Array(NIGHTS).fill(1));
      expect(await roomsLeft(t.app, stay, queens)).toBe(1);
      // Passing the returned pair through the service's own sign-in check shows that the session
      // works, not just that the reply has the right shape.
      const account = requireUser(t.app.db, reply.content.user_id, reply.content.user_token);
      expect(account).toMatchObject({ email: 'new.guest@example.com', name: 'Ines Moreau' });
      expect(bookingRow(t.app, held.booking_id)).toMatchObject({
        status: 'confirmed',
        user_id: account.id,
        account_created: 1,
        title: 'Mrs.',
        card_brand: 'Visa',
        card_last4: '1111',
      });
      // Nobody knows the new account's password.
      const { envelope } = await post(t.app, 'user_login', { email: account.email, password: '' });
      expect(envelope.status).not.toBe('success');
    });

    it("checks out an id with an empty token as a guest's checkout", async () => {
      const session = await signIn(t.app);
      const held = await hold(t.app, stay, [kings(1)]);
      const body = checkoutBody(held, {
        user_id: session.user_id,
        user_token: '',
        email: 'empty.token@example.com',
      });
      // The session's user id is in the body, yet the typed email decides the account. Booking it
      // to that id would let anyone act for a user by knowing a number.
      const reply = await submit(t.app, body);
      expect(reply).toMatchObject({ status: 'success', msg: CONFIRMED_MSG });
      const account = requireUser(t.app.db, reply.content.user_id, reply.content.user_token);
      expect(account.email).toBe('empty.token@example.com');
      expect(bookingRow(t.app, held.booking_id)).toMatchObject({
        user_id: account.id,
        account_created: 1,
      });
    });

    it("books a signed-in user's checkout to that user, whatever email is typed", async () => {
      const session = await signIn(t.app);
      const held = await hold(t.app, stay, [kings(1)]);
      const reply = await submit(
        t.app,
        checkoutBody(held, { ...session, email: 'someone.else@example.com' }),
      );
      // The typed email is contact data here and does not move the booking to another account. The
      // reply brings a new token for the same user instead of repeating the one sent.
      expect(reply.content.user_id).toBe(session.user_id);
      expect(reply.content.user_token).not.toBe(session.user_token);
      expect(requireUser(t.app.db, reply.content.user_id, reply.content.user_token).email).toBe(
        maya.email,
      );
      expect(bookingRow(t.app, held.booking_id)).toMatchObject({
        user_id: session.user_id,
        account_created: 0,
      });
    });

    it("gives a guest no session for an existing account's email, but books it to that account", async () => {
      const held = await hold(t.app, stay, [kings(1)]);
      // Upper case checks that the account is found whatever the case of the email, while the
      // message repeats the address as it was typed.
      const reply = await submit(t.app, checkoutBody(held, { email: maya.email.toUpperCase() }));
      // Zero and an empty token mean that no session was given. Knowing someone's email must not
      // be enough to get into their account, although the booking is still stored under it.
      expect(reply).toEqual({
        status: 'success',
        msg: signInToSeeMsg(maya.email.toUpperCase()),
        content: { user_id: 0, user_token: '' },
      });
      const mayaId = t.app.db
        .prepare('SELECT id FROM users WHERE email = ?')
        .pluck()
        .get(maya.email);
      expect(bookingRow(t.app, held.booking_id)).toMatchObject({
        status: 'confirmed',
        user_id: mayaId,
      });
    });

    it('confirms a booking submitted twice at once only once', async () => {
      setStock(t.app, queens, 3);
      const held = await hold(t.app, stay, [queensOf(2)]);
      const body = checkoutBody(held, { email: 'twice@example.com' });
      // Both requests start before either is answered. Which one confirms is not fixed, so the
      // messages are sorted before they are compared.
      const replies = await Promise.all([submit(t.app, body), submit(t.app, body)]);
      expect(replies.map((reply) => reply.status)).toEqual(['success', 'success']);
      expect(replies.map((reply) => reply.msg).sort()).toEqual([
        CONFIRMED_BEFORE_MSG,
        CONFIRMED_MSG,
      ]);
      // The reply that comes second still names the same account, unlike the later repeat in the
      // next test, which gets 0.
      expect(new Set(replies.map((reply) => reply.content.user_id)).size).toBe(1);
      // Taking the rooms twice would need four out of three; one left per night shows a single
      // deduction.
      expect(stockRows(t.app, queens)).toEqual(Array(NIGHTS).fill(1));
      const accounts = t.app.db.prepare(
        "SELECT COUNT(*) FROM users WHERE email = 'twice@example.com'",
      );
      expect(accounts.pluck().get()).toBe(1);
    });

    it('answers a later repeat for the same booking without signing a guest in', async () => {
      const held = await hold(t.app, stay, [kings(1)]);
      const body = checkoutBody(held, { email: 'later@example.com' });
      const first = await submit(t.app, body);
      const stock = stockRows(t.app, king);
      // Once this much time has passed, the booking's token alone no longer yields a session,
      // though the repeat is still reported as a success.
      t.advance(HOLD_DURATION_MS);
      expect(await submit(t.app, body)).toEqual({
        status: 'success',
        msg: CONFIRMED_BEFORE_MSG,
        content: { user_id: 0, user_token: '' },
      });
      const session = { user_id: first.content.user_id, user_token: first.content.user_token };
      // With the session from the first reply, the same request is recognised as the owner's and
      // names the account again.
      const asOwner = await submit(t.app, { ...body, ...session });
      expect(asOwner.content.user_id).toBe(first.content.user_id);
      expect(stockRows(t.app, king)).toEqual(stock);
      expect(await bookNow(t.app, held)).toEqual(refusal(ALREADY_CONFIRMED_MSG));
    });

    it('refuses when the rooms were taken meanwhile, and takes nothing', async () => {
      setStock(t.app, queens, 2);
      const held = await hold(t.app, stay, [queensOf(2)]);
      // Lowers the room count behind the hold's back, so two held rooms now face a total of one.
      // Checkout has to count again at confirmation instead of relying on the hold.
      t.app.db.prepare('UPDATE room_types SET total_rooms = 1 WHERE id = ?').run(queens);
      const reply = await submit(t.app, checkoutBody(held));
      expect(reply.status).toBe('error');
      expect(reply.error).toMatch(/is no longer available for your dates/);
      // An empty list means that no night was written, so the refusal did not leave a partly
      // reduced stay.
      expect(stockRows(t.app, queens)).toEqual([]);
      expect(bookingRow(t.app, held.booking_id)).toMatchObject({ status: 'held' });
    });

    it('never stores the card number or the CVV', async () => {
      const held = await hold(t.app, stay, [kings(1)]);
      const cvv = '4821';
      await submit(t.app, checkoutBody(held, { cv_number: cvv, email: 'card@example.com' }));
      // Table names come from SQLite's own catalogue, so a table added later is searched without
      // changing this test.
      const tables = t.app.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[];
      const everything = JSON.stringify(
        tables.map((table) => t.app.db.prepare(`SELECT * FROM "${table}"`).all()),
      );
      // Looks for the number both with and without spaces, since either form could have been
      // stored.
      expect(everything).not.toContain(TEST_CARD.replace(/ /g, ''));
      expect(everything).not.toContain(TEST_CARD);
      const row = bookingRow(t.app, held.booking_id);
      // A digest may contain the four digits of the CVV by chance, which would fail the test at
      // random, so it is left out of the search.
      const { token_hash: _digest, ...fields } = row;
      expect(Object.values(fields)).not.toContain(cvv);
      expect(JSON.stringify(fields)).not.toContain(cvv);
      // Confirms that the checkout went through; after a refusal, finding no card data would prove
      // nothing.
      expect(row).toMatchObject({ status: 'confirmed', card_brand: 'Visa', card_last4: '1111' });
    });
  });
});
