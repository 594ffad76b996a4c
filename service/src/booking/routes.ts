import { Type, type TOptional, type TUnknown } from '@sinclair/typebox';
import type { BookNowSubmitContent, BookNowSubmitRequest } from '@tavorin/contract';
import { randomBytes } from 'node:crypto';
import { attemptKeys } from '../account/attempt-limiter';
import { hashPassword } from '../account/password-hash';
import { takenEmailLimiter } from '../account/taken-email-limiter';
import { userOrGuest } from '../account/require-user';
import { SessionRepository } from '../account/session-repository';
import { UserRepository, type UserRecord } from '../account/user-repository';
import type { ApiRoutes, ApiRoutesContext } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../catalogue/property-messages';
import { RoomAvailability } from '../catalogue/room-availability';
import { parseStay, StayFields } from '../catalogue/stay-criteria';
import { publicMediaUrl } from '../media/media-url';
import { BookingOwnerKeys } from './owner-key';
import {
  assertStillHeld,
  BOOKING_NOT_FOUND_MSG,
  BOOKING_TOKEN_REQUIRED_MSG,
  bookingIdOf,
  findBooking,
  NOT_CONFIRMED_MSG,
} from './booking-access';
import { BookingConfirmation } from './booking-confirmation';
import { BookingRepository, type BookingRow } from './booking-repository';
import { hashBookingToken } from './booking-token';
import { checkoutSummary } from './checkout-summary';
import { checkTermsAccepted, parseCheckoutDetails } from './checkout-details';
import { HoldQuota } from './hold-quota';
import { BookRoomBody, parseHoldRequest } from './hold-request';
import { orderInformation } from './order-information';
import { checkPaymentCard } from './payment-card';
import { PropertyRoomsRepository } from './property-rooms-repository';
import { HoldHolderRepository } from './hold-holders';
import { HOLD_MINUTES, RoomHolds } from './room-holds';
import { roomList, type RoomNegotiationsSource } from './room-list';

export const HELD_MSG = `Your rooms are held for ${HOLD_MINUTES} minutes`;
export const CONFIRMED_MSG = 'Your booking is confirmed';
export const CONFIRMED_BEFORE_MSG = 'Your booking is already confirmed';

/** A guest's booking made under an existing account's email: only that account may sign in. */
export function signInToSeeMsg(email: string): string {
  return `Your booking is confirmed. Sign in as ${email} to find it in My Bookings.`;
}

const Token = Type.String({ maxLength: 200 });

const RoomDetailsBody = Type.Object({
  user_id: LenientId(),
  user_token: Token,
  ...StayFields,
  property_id: LenientId(),
});

const BookNowBody = Type.Object({
  booking_id: LenientId(),
  booking_token: Token,
  user_id: LenientId(),
  user_token: Token,
});

const CHECKOUT_FIELDS = [
  'booking_id',
  'booking_token',
  'user_id',
  'user_token',
  'title',
  'first_name',
  'last_name',
  'email',
  'phone',
  'is_booking_for_self',
  'arrival_time',
  'guest_name',
  'guest_email',
  'card_number',
  'name_on_card',
  'expiry_month',
  'expiry_year',
  'cv_number',
  'terms',
  'additional_guest',
  'additional_guest_last_name',
  'additional_guest_email',
] as const satisfies readonly (keyof BookNowSubmitRequest)[];

/**
 * Every field is checked by the handler, which refuses with `error` beside `msg`: the checkout
 * shows `error`, which a failed schema check would not carry.
 */
const BookNowSubmitBody = Type.Object(
  // fromEntries forgets the names, which the contract check and the handler need.
  Object.fromEntries(
    CHECKOUT_FIELDS.map((name) => [name, Type.Optional(Type.Unknown())]),
  ) as Record<(typeof CHECKOUT_FIELDS)[number], TOptional<TUnknown>>,
);

/** The owner's session opens a voucher as well as the booking's token does. */
const OrderInformationBody = Type.Object({
  // A screen opened without an id leaves it out: refused as a missing booking, as null is.
  booking_id: Type.Optional(LenientId()),
  booking_token: Type.Optional(Token),
  booking_type: Type.Optional(Type.String({ maxLength: 20 })),
  user_id: Type.Optional(LenientId()),
  user_token: Type.Optional(Token),
});

/** Checkout shows a refusal's `error`, so every refusal of it carries its text there too. */
async function withErrorText<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Refusal && !('error' in error.extra)) {
      throw new Refusal(error.message, { ...error.extra, error: error.message });
    }
    throw error;
  }
}

/** Rooms for a stay (with the user's negotiations on them), holding them, checkout and the voucher. */
export function bookingRoutes(negotiationsOf: RoomNegotiationsSource): ApiRoutes {
  return (api) => bookingEndpoints(api, negotiationsOf);
}

function bookingEndpoints(
  { app, db, endpoint }: ApiRoutesContext,
  negotiationsOf: RoomNegotiationsSource,
): void {
  const rooms = new PropertyRoomsRepository(db);
  const availability = new RoomAvailability(db);
  const bookings = new BookingRepository(db);
  const users = new UserRepository(db);
  const sessions = new SessionRepository(db);
  const holders = new HoldHolderRepository(db);
  const holds = new RoomHolds(db, rooms, availability, bookings, holders);
  const confirmation = new BookingConfirmation(db, bookings, availability, users);
  const takenEmails = takenEmailLimiter(app);
  const ownerKeys = new BookingOwnerKeys(db);
  const negotiationsOnRooms = negotiationsOf(db);
  const { holdsPerClient, heldRoomsPerClient } = app.serviceSettings.limits;
  const holdQuota = new HoldQuota(db, { holds: holdsPerClient, rooms: heldRoomsPerClient });

  /**
   * Who is signed in after checkout: the user who checked out, or the account that this very
   * checkout made for a guest. The booking token signs in only while the hold would still have
   * run, so an old voucher link never opens an account.
   */
  function checkoutUser(
    booking: BookingRow,
    user: UserRecord | null,
    now: number,
    repeatOf: { userToken: unknown } | null,
  ): BookNowSubmitContent {
    // A repeat answers with a session, never with a new one: the signed-in caller keeps the one
    // it came with, and a checkout's own session gets a fresh token in place of the lost one.
    if (user && repeatOf) return { user_id: user.id, user_token: String(repeatOf.userToken) };
    const userId =
      user?.id ??
      (booking.account_created === 1 && now < booking.hold_expires_at ? booking.user_id : null);
    return userId
      ? { user_id: userId, user_token: sessions.issueForCheckout(userId, booking.id) }
      : { user_id: 0, user_token: '' };
  }

  endpoint('room_details', RoomDetailsBody, (body, request) => {
    const now = app.now();
    const user = userOrGuest(db, body.user_id, body.user_token);
    const stay = parseStay(body, now);
    const propertyId = toId(body.property_id);
    if (!propertyId) throw new Refusal(PROPERTY_REQUIRED_MSG);
    if (!rooms.property(propertyId)) throw new Refusal(UNKNOWN_PROPERTY_MSG);
    return roomList(
      rooms,
      availability,
      propertyId,
      stay,
      now,
      (path) => publicMediaUrl(request, path),
      negotiationsOnRooms(user?.id ?? null, propertyId, stay, now),
      { address: request.ip, userId: user?.id ?? 0 },
    );
  });

  endpoint('book_room', BookRoomBody, (body, request) => {
    const now = app.now();
    const held = holdQuota.hold(request.ip, now, () =>
      holds.hold(parseHoldRequest(body, now), now, request.ip),
    );
    const content = { booking_id: held.bookingId, booking_token: held.token };
    return held.warning
      ? new Answer(content, { status: 'warning', msg: held.warning })
      : new Answer(content, { msg: HELD_MSG });
  });

  endpoint('book_now', BookNowBody, (body) => {
    const now = app.now();
    const user = userOrGuest(db, body.user_id, body.user_token);
    const booking = findBooking(bookings, body.booking_id, body.booking_token);
    assertStillHeld(booking, now);
    // From here on the hold is this user's own wherever they ask from.
    if (user) holders.claim(booking.id, user.id);
    const property = rooms.property(booking.property_id)!;
    return checkoutSummary(booking, bookings.lines(booking.id), property, user, now);
  });

  endpoint('book_now_submit', BookNowSubmitBody, (body, request) =>
    withErrorText(async () => {
      const booking = findBooking(bookings, body.booking_id, body.booking_token);
      const user = userOrGuest(db, body.user_id, body.user_token);
      // Submitted twice: the first one confirmed it; this one answers for the same booking.
      if (booking.status === 'confirmed') {
        return new Answer(checkoutUser(booking, user, app.now(), { userToken: body.user_token }), {
          msg: CONFIRMED_BEFORE_MSG,
        });
      }
      assertStillHeld(booking, app.now());
      const details = parseCheckoutDetails(body);
      const card = checkPaymentCard(body, app.now());
      checkTermsAccepted(body);
      // A guest's checkout opens an account, unless the email has one already, which its answer
      // tells: that counts as a registration with a taken email does.
      const probe = user ? null : attemptKeys(details.email, request.ip);
      if (probe) takenEmails.take(probe);
      const now = app.now();
      let outcome;
      try {
        // Nobody knows this password; the guest sets one through password recovery.
        const guestPasswordHash = user ? '' : await hashPassword(randomBytes(32).toString('hex'));
        outcome = confirmation.confirm(
          { bookingId: booking.id, user, details, card, guestPasswordHash },
          now,
        );
      } catch (error) {
        if (probe) takenEmails.succeeded(probe);
        throw error;
      }
      const confirmed = outcome.booking;
      const signedIn = checkoutUser(
        confirmed,
        user,
        now,
        outcome.repeated ? { userToken: body.user_token } : null,
      );
      if (probe && (outcome.repeated || signedIn.user_id !== 0)) takenEmails.succeeded(probe);
      const msg = outcome.repeated
        ? CONFIRMED_BEFORE_MSG
        : signedIn.user_id === 0
          ? signInToSeeMsg(details.email)
          : CONFIRMED_MSG;
      return new Answer(signedIn, { msg });
    }),
  );

  endpoint('order_information', OrderInformationBody, (body, request) => {
    const id = bookingIdOf(body.booking_id);
    const token = body.booking_token ?? '';
    let booking =
      token === ''
        ? undefined
        : (bookings.findByKey(id, hashBookingToken(token)) ??
          (ownerKeys.opens(id, token) ? bookings.find(id) : undefined));
    if (!booking && (token === '' || body.user_token)) {
      const user = userOrGuest(db, body.user_id, body.user_token);
      if (!user) throw new Refusal(BOOKING_TOKEN_REQUIRED_MSG);
      const owned = bookings.find(id);
      booking = owned?.user_id === user.id ? owned : undefined;
    }
    if (!booking) throw new Refusal(BOOKING_NOT_FOUND_MSG);
    if (booking.status !== 'confirmed' && booking.status !== 'cancelled') {
      throw new Refusal(NOT_CONFIRMED_MSG);
    }
    const property = rooms.property(booking.property_id)!;
    return orderInformation(
      booking,
      bookings.lines(booking.id),
      property,
      body.booking_type ?? '',
      app.now(),
      (path) => publicMediaUrl(request, path),
    );
  });
}
