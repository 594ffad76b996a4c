/*
 * Answers a signed-in user's requests about their own bookings: counting, listing, opening,
 * cancelling and rating them. A handler first resolves the user with requireUser and then works
 * with the id of the user it got back. Requests for a single booking go through ownBooking, and
 * how far a stay has come is worked out from the clock at request time. Cancelling and rating
 * write in immediate transactions, where the checks that decide run together with the write.
 */
import { Type } from '@sinclair/typebox';
import type { MyBookingEntry, PropertyRating } from '@tavorin/contract';
import { requireUser } from '../account/require-user';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { BOOKING_NOT_FOUND_MSG, bookingIdOf } from '../booking/booking-access';
import { freeCancellationLeft } from '../booking/cancellation-deadline';
import { BookingRepository } from '../booking/booking-repository';
import { publicMediaUrl } from '../media/media-url';
import { notifyBookingCancelled } from '../push/push-notices';
import { bookingDetails, bookingEntry } from './booking-details';
import { MyBookingsRepository, type ListedBookingRow } from './my-bookings-repository';
import { ownBooking, tokenOpens } from './own-booking';
import { BookingOwnerKeys } from '../booking/owner-key';
import { reviewerName, ReviewRepository } from './review-repository';
import { parseStayReview } from './stay-review';
import { CANCELLED_STATUS, propertyDay, stayStage } from '../booking/stay-stage';

export const BOOKING_TYPE_MSG = 'Please choose your upcoming or your past bookings.';
export const PAGE_NO_MSG = 'The page number must be 1 or more.';
export const CANCELLED_FREE_MSG = 'Your booking has been cancelled free of charge';
export const CANCELLED_LATE_MSG =
  'Your booking has been cancelled. The free cancellation period had ended, so the property may charge you for it.';
export const ALREADY_CANCELLED_MSG = 'This booking is already cancelled';
export const STAY_BEGUN_MSG = 'This stay has already begun and can no longer be cancelled';
export const PAST_STAY_CANCEL_MSG = 'A past stay cannot be cancelled';
export const RATE_CANCELLED_MSG = 'A cancelled booking cannot be rated';
export const RATE_TOO_EARLY_MSG = 'You can rate this property once your stay is over';
export const ALREADY_RATED_MSG = 'You have already rated this stay';
export const RATED_MSG = 'Thank you for rating your stay';

const Token = Type.String({ maxLength: 200 });
const UserFields = { user_id: LenientId(), user_token: Token };
/** The fields the bookings screen sends with every request; only some matter to each. */
const ListRecordFields = {
  booking_id: Type.Optional(LenientId()),
  booking_type: Type.Optional(Type.String({ maxLength: 20 })),
  page_no: Type.Optional(LenientId()),
};

const SummaryBody = Type.Object({ ...UserFields, ...ListRecordFields });
/**
 * The later booking_type replaces the optional one spread in above it, so this list cannot be
 * asked for without a kind, while page_no stays optional.
 */
const MyBookingsBody = Type.Object({
  ...UserFields,
  ...ListRecordFields,
  booking_type: Type.String({ maxLength: 20 }),
});
const CancelBookingBody = Type.Object({
  ...UserFields,
  ...ListRecordFields,
  booking_id: LenientId(),
});
// A screen opened without an id leaves it out: refused as a missing booking, as null is.
const BookingId = Type.Optional(LenientId());
const BookingDetailsBody = Type.Object({
  ...UserFields,
  booking_id: BookingId,
  booking_token: Type.Optional(Token),
});
const GetPropertyRatingBody = Type.Object({ ...UserFields, booking_id: BookingId });
/**
 * No range here: parseStayReview checks 1 to 5 itself, so that its refusal can name the category
 * that is wrong.
 */
const Rating = Type.Integer();
const RatePropertyBody = Type.Object({
  ...UserFields,
  booking_id: BookingId,
  rate_money: Rating,
  rate_service: Rating,
  rate_location: Rating,
  rate_staff: Rating,
  rate_food: Rating,
  rate_clean: Rating,
  // The handler measures what was typed (after trimming) and names the real limits; the body
  // limit bounds the transport.
  review_title: Type.String(),
  review: Type.String(),
});

/** Every booking of a kind fits on its first page: a traveller's own bookings are few. */
function pageOf(value: unknown): number {
  // A missing or null page means the first one; a page of 0 is refused below.
  if (value === undefined || value === null || value === '') return 1;
  const page = toId(value);
  if (page === null || page < 1) throw new Refusal(PAGE_NO_MSG);
  return page;
}

/**
 * Case and outer spaces are forgiven, so " Past " gives 'past'. The result doubles as the key into
 * what splitLists returns, so the two sets of names must stay the same.
 */
function listKind(value: string): 'future' | 'past' {
  const kind = value.trim().toLowerCase();
  if (kind !== 'future' && kind !== 'past') throw new Refusal(BOOKING_TYPE_MSG);
  return kind;
}

/**
 * The day is taken with the booking's own time zone, so two stays with equal dates can be at
 * different stages at the same instant.
 */
function stageAt(booking: ListedBookingRow, now: number) {
  return stayStage(booking, propertyDay(now, booking.time_zone));
}

/** The user's bookings, split as the two lists show them: soonest first, latest past first. */
function splitLists(rows: readonly ListedBookingRow[], now: number) {
  // A stay in progress counts as future. Both lists rely on rows arriving soonest first: past A,
  // past B, in progress C and upcoming D become future [C, D] and past [B, A]. The reversal works
  // on the array that filter made, so the caller's rows keep their order.
  const future = rows.filter((row) => stageAt(row, now) !== 'past');
  const past = rows.filter((row) => stageAt(row, now) === 'past').reverse();
  return { future, past };
}

/** The signed-in user's bookings: the lists and their counts, details, cancelling and rating. */
export const myBookingsRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  // Built once at registration and shared by the handlers. ReviewRepository prepares its SQL in
  // its constructor, so the reviews table must exist by now.
  const bookings = new MyBookingsRepository(db);
  const bookingLines = new BookingRepository(db);
  const reviews = new ReviewRepository(db);
  const ownerKeys = new BookingOwnerKeys(db);

  // Immediate takes SQLite's write lock before the first read, so no other connection can change
  // the booking between the checks and the update. A Refusal thrown inside rolls the transaction
  // back and reaches the caller.
  const cancelInTransaction = db.transaction((userId: number, bookingId: number, now: number) => {
    const booking = ownBooking(bookings, userId, bookingId);
    if (booking.status === 'cancelled') throw new Refusal(ALREADY_CANCELLED_MSG);
    // One day serves both the stage check and the update, so the two cannot disagree around
    // midnight.
    const today = propertyDay(now, booking.time_zone);
    const stage = stayStage(booking, today);
    if (stage === 'past') throw new Refusal(PAST_STAY_CANCEL_MSG);
    if (stage === 'in_progress') throw new Refusal(STAY_BEGUN_MSG);
    if (!bookings.cancel(booking.id, new Date(now).toISOString(), today)) {
      throw new Refusal(ALREADY_CANCELLED_MSG);
    }
    // Comes after the update, so a refused cancellation announces nothing; an exception here
    // undoes the cancellation as well.
    notifyBookingCancelled(db, booking.id, now);
    // Free until noon at the property of the day the voucher names; none means it never was.
    return freeCancellationLeft(booking.free_cancellation_until, now, booking.time_zone) > 0;
  }).immediate;

  /** A completed stay of the user that may carry a review. */
  function ratableStay(userId: number, bookingId: number, now: number): ListedBookingRow {
    // Cancellation is tested before the dates, so a cancelled stay hears that reason even when it
    // is still to come. Both reading and writing a rating pass through here.
    const booking = ownBooking(bookings, userId, bookingId);
    if (booking.status === 'cancelled') throw new Refusal(RATE_CANCELLED_MSG);
    if (stageAt(booking, now) !== 'past') throw new Refusal(RATE_TOO_EARLY_MSG);
    return booking;
  }

  // Repeats the stay and duplicate checks under the write lock, which ReviewRepository.insert asks
  // of its caller. Of two submissions that both passed the handler's earlier checks, the second
  // finds the first one's review here and is refused.
  const rateInTransaction = db.transaction(
    (
      user: { id: number; name: string },
      bookingId: number,
      input: ReturnType<typeof parseStayReview>,
      now: number,
    ) => {
      const booking = ratableStay(user.id, bookingId, now);
      if (reviews.ofBooking(booking.id)) throw new Refusal(ALREADY_RATED_MSG);
      return reviews.insert({
        propertyId: booking.property_id,
        userId: user.id,
        bookingId: booking.id,
        reviewerName: reviewerName(user.name),
        ratings: input.ratings,
        title: input.title,
        text: input.text,
        createdAt: new Date(now).toISOString(),
      });
    },
  ).immediate;

  endpoint('my_booking_summary', SummaryBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    // Both lists come from the same rows and the same instant, so a booking falls into exactly one
    // of them and the total is their sum.
    const { future, past } = splitLists(bookings.listed(user.id), app.now());
    return {
      total_bookings: future.length + past.length,
      past_bookings: past.length,
      future_bookings: future.length,
      total_reviews: reviews.countByUser(user.id),
    };
  });

  endpoint('my_bookings', MyBookingsBody, (body): MyBookingEntry[] => {
    const user = requireUser(db, body.user_id, body.user_token);
    const kind = listKind(body.booking_type);
    // The kind is checked first, so a bad booking_type is refused on later pages too instead of
    // giving an empty list.
    if (pageOf(body.page_no) > 1) return [];
    const now = app.now();
    // The owner key handed out with an entry is one of the two that booking_details accepts as
    // booking_token.
    return splitLists(bookings.listed(user.id), now)[kind].map((booking) =>
      bookingEntry(booking, now, ownerKeys.keyOf(booking.id)),
    );
  });

  endpoint('cancel_booking', CancelBookingBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const bookingId = bookingIdOf(body.booking_id);
    // Called only for its refusal: a page number below 1 stops the request before anything is
    // cancelled.
    pageOf(body.page_no);
    const free = cancelInTransaction(user.id, bookingId, app.now());
    return new Answer(
      { booking_id: bookingId, status: CANCELLED_STATUS },
      { msg: free ? CANCELLED_FREE_MSG : CANCELLED_LATE_MSG },
    );
  });

  endpoint('booking_details', BookingDetailsBody, (body, request) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const booking = ownBooking(bookings, user.id, bookingIdOf(body.booking_id));
    // The session is enough (a push notification names the booking alone); a token sent along
    // must still be this booking's.
    const token = body.booking_token ?? '';
    // A token left out skips this check. A wrong one gets the same message as an unknown booking,
    // so the answer does not tell the two apart.
    if (token !== '' && !tokenOpens(ownerKeys, booking, token)) {
      throw new Refusal(BOOKING_NOT_FOUND_MSG);
    }
    return bookingDetails(
      booking,
      bookingLines.lines(booking.id),
      app.now(),
      ownerKeys.keyOf(booking.id),
      (path) => publicMediaUrl(request, path),
    );
  });

  endpoint('get_property_rating', GetPropertyRatingBody, (body, request): PropertyRating => {
    const user = requireUser(db, body.user_id, body.user_token);
    // The rules for giving a rating hold for reading one too: a cancelled or unfinished stay is
    // refused here.
    const booking = ratableStay(user.id, bookingIdOf(body.booking_id), app.now());
    const property = {
      hotel_name: booking.hotel_name,
      address: `${booking.address}, ${booking.city}, ${booking.state}`,
      property_image: booking.image ? publicMediaUrl(request, booking.image) : '',
    };
    const review = reviews.ofBooking(booking.id);
    // An unrated stay still returns the property's fields, but no rating fields at all.
    if (!review) return { ...property, review_id: '' };
    // The row's id goes out as review_id; the other columns already bear the names the answer
    // uses.
    const { id, ...stored } = review;
    return { ...property, review_id: id, ...stored };
  });

  endpoint('rate_property', RatePropertyBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const bookingId = bookingIdOf(body.booking_id);
    const now = app.now();
    // The stay is checked before the form, so a second rating hears why at once.
    ratableStay(user.id, bookingId, now);
    // This early look runs outside the transaction and settles only which refusal comes first; the
    // same test in rateInTransaction decides.
    if (reviews.ofBooking(bookingId)) throw new Refusal(ALREADY_RATED_MSG);
    const input = parseStayReview(body);
    const reviewId = rateInTransaction(user, bookingId, input, now);
    return new Answer({ review_id: reviewId }, { msg: RATED_MSG });
  });
};
