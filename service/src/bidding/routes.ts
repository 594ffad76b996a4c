/*
 * Checks the app's bidding requests and passes them to the negotiation engine, the repository or
 * the step that turns an offer into a held booking. Each handler reads the clock once and resolves
 * the user before it looks at the other fields, so one request is judged at one moment and for one
 * user. The helpers above the routes turn loosely typed fields into ids, counts and cents, or
 * throw a Refusal that ends the handler. The repositories and the engine are built once, when the
 * routes are registered, and are shared by the handlers.
 */
import { Type } from '@sinclair/typebox';
import { missingMsg } from '../api/field-labels';
import { requireUser } from '../account/require-user';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { RoomAvailability } from '../catalogue/room-availability';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../catalogue/property-messages';
import { parseStay } from '../catalogue/stay-criteria';
import { BookingRepository } from '../booking/booking-repository';
import { HoldHolderRepository } from '../booking/hold-holders';
import { HoldQuota } from '../booking/hold-quota';
import { MAX_HELD_ROOMS } from '../booking/hold-request';
import { PropertyRoomsRepository } from '../booking/property-rooms-repository';
import { NEGOTIATED_HOLD_MSG, NegotiatedBooking } from './negotiated-booking';
import { NegotiationEngine } from './negotiation-engine';
import { NegotiationRepository } from './negotiation-repository';
import { isEmptyOffer, offerCentsOf } from './negotiation-rules';
import { listingEntry, negotiationDetails } from './negotiation-view';

/** Negotiations listed on one page; the app asks for the first page only. */
export const LISTING_PAGE_SIZE = 50;

/**
 * Two texts for a blank amount: this one answers a first offer in `bid_now`, the next one a new
 * offer in `bid_update`.
 */
export const BID_AMOUNT_REQUIRED_MSG = 'Please enter a Bid Amount';
export const NEW_BID_AMOUNT_REQUIRED_MSG = 'Please enter bid amount';
export const BID_AMOUNT_FORM_MSG = 'The bid amount must be a number, such as 950 or 950.50';
/**
 * Built from the same constant that `bid_now` passes to `wholeNumber`, so the text and the check
 * change together.
 */
export const TOTAL_ROOMS_MSG = `The number of rooms must be a whole number from 1 to ${MAX_HELD_ROOMS}.`;
export const PAGE_NO_MSG = 'The page number must be a whole number from 1.';
export const LISTING_MSG = 'Your negotiations';

const Token = Type.String({ maxLength: 200 });
const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * The schema limits only the length of the dates and leaves counts and amounts open. Their real
 * checks are in the handler, which can then answer with a text for the field at fault.
 */
const BidNowBody = Type.Object({
  start_date: Text(20),
  end_date: Text(20),
  rooms_qty: Type.Unknown(),
  adult_qty: Type.Unknown(),
  children_qty: Type.Unknown(),
  property_id: LenientId(),
  user_id: LenientId(),
  user_token: Token,
  room_id: LenientId(),
  plan_id: LenientId(),
  // The app's own figure of the listed price; the service prices the rooms itself.
  amount: Type.Optional(Type.Unknown()),
  bid_amount: Type.Unknown(),
  total_rooms: Type.Unknown(),
  search_text: Text(200),
  search_by: Text(20),
});

const BidDetailsBody = Type.Object({
  user_id: LenientId(),
  user_token: Token,
  bidding_id: LenientId(),
});

/**
 * `bid_amount` is optional because not every action has to bring one; `action` is limited in
 * length here and passed to the engine as it came.
 */
const BidUpdateBody = Type.Object({
  user_id: LenientId(),
  user_token: Token,
  bidding_id: LenientId(),
  bid_price_id: LenientId(),
  action: Text(20),
  bid_amount: Type.Optional(Type.Unknown()),
});

const BidToBookingBody = Type.Object({
  user_id: LenientId(),
  user_token: Token,
  bidding_id: LenientId(),
  bid_price_id: LenientId(),
});

const BidListingBody = Type.Object({
  user_id: LenientId(),
  user_token: Token,
  booking_id: Type.Optional(Type.Unknown()),
  booking_type: Type.Optional(Text(20)),
  page_no: Type.Optional(Type.Unknown()),
});

/**
 * An id of 0 is refused like an unreadable one, so callers get a non-zero number.
 */
function requiredId(field: string, value: unknown): number {
  const id = toId(value);
  if (!id) throw new Refusal(missingMsg(field));
  return id;
}

/**
 * Accepts a number, or a text of one to six digits with optional spaces around it: " 12 " gives
 * 12, while "2.5", "1e3" and "-1" give null. Returning null instead of throwing lets each caller
 * choose its own message.
 */
function wholeNumber(value: unknown, least: number, most: number): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,6}\s*$/.test(value)
        ? Number(value)
        : NaN;
  // NaN stands for an unreadable value and fails `isInteger`, so a bad form and a number out of
  // range both end as null.
  return Number.isInteger(number) && number >= least && number <= most ? number : null;
}

/** An offer as typed, in cents, or a Refusal naming what is wrong with it. */
function offerCents(value: unknown, requiredMsg: string): number {
  // Blank is tested before form, so an empty field asks for an amount instead of complaining about
  // its format.
  if (isEmptyOffer(value)) throw new Refusal(requiredMsg);
  const cents = offerCentsOf(value);
  // Compared with null and not by truthiness: a result of 0 cents is a readable number and goes on
  // to the engine.
  if (cents === null) throw new Refusal(BID_AMOUNT_FORM_MSG);
  return cents;
}

/** Offers on rate plans, the negotiations they open, and their conversion into bookings. */
export const biddingRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const negotiations = new NegotiationRepository(db);
  const rooms = new PropertyRoomsRepository(db);
  const availability = new RoomAvailability(db);
  const engine = new NegotiationEngine(db, negotiations, rooms, availability);
  // Gets the same engine and repository instances as the routes below.
  const booking = new NegotiatedBooking(
    db,
    engine,
    negotiations,
    rooms,
    availability,
    new BookingRepository(db),
    new HoldHolderRepository(db),
  );
  const { holdsPerClient, heldRoomsPerClient } = app.serviceSettings.limits;
  const holdQuota = new HoldQuota(db, { holds: holdsPerClient, rooms: heldRoomsPerClient });

  endpoint('bid_now', BidNowBody, (body) => {
    const now = app.now();
    const user = requireUser(db, body.user_id, body.user_token);
    // The app sends `start_date` and `end_date`; they are renamed here to the fields that
    // `parseStay` reads.
    const stay = parseStay(
      {
        date_from: body.start_date,
        date_to: body.end_date,
        rooms_qty: body.rooms_qty,
        adult_qty: body.adult_qty,
        children_qty: body.children_qty,
      },
      now,
    );
    const propertyId = toId(body.property_id);
    if (!propertyId) throw new Refusal(PROPERTY_REQUIRED_MSG);
    if (!rooms.property(propertyId)) throw new Refusal(UNKNOWN_PROPERTY_MSG);
    // Room type and plan are checked only as ids at this point, unlike the property, which has
    // just been looked up.
    const roomTypeId = requiredId('room_id', body.room_id);
    const planId = requiredId('plan_id', body.plan_id);
    const totalRooms = wholeNumber(body.total_rooms, 1, MAX_HELD_ROOMS);
    if (totalRooms === null) throw new Refusal(TOTAL_ROOMS_MSG);
    // `offerCents` runs while this argument is being built, so a bad amount is refused before the
    // engine is called.
    const outcome = engine.offer(
      {
        userId: user.id,
        propertyId,
        roomTypeId,
        planId,
        stay,
        searchText: body.search_text,
        searchBy: body.search_by,
        totalRooms,
        offerCents: offerCents(body.bid_amount, BID_AMOUNT_REQUIRED_MSG),
      },
      now,
    );
    // No accepted offer is sent as zeros: an `acceptedOfferId` of 42 gives `bid_accepted` 1 and
    // `bid_price_id` 42, null gives 0 and 0.
    return new Answer(
      {
        bid_accepted: outcome.acceptedOfferId === null ? 0 : 1,
        bidding_id: outcome.biddingId,
        bid_price_id: outcome.acceptedOfferId ?? 0,
      },
      { msg: outcome.msg },
    );
  });

  endpoint('bid_details', BidDetailsBody, (body) => {
    const now = app.now();
    const user = requireUser(db, body.user_id, body.user_token);
    // Fetched with the user's id. The later `offers` call takes the negotiation id alone, so this
    // step is what ties the answer to the user and has to come first.
    const negotiation = engine.owned(user.id, requiredId('bidding_id', body.bidding_id));
    // The negotiation row itself serves as the stay. The count goes by user, room type and stay,
    // so it need not equal the number of offers in this negotiation.
    const window = engine.windowOffers(user.id, negotiation.room_type_id, negotiation, now);
    return negotiationDetails(negotiation, negotiations.offers(negotiation.id), window.length, now);
  });

  endpoint('bid_update', BidUpdateBody, (body) => {
    const now = app.now();
    const user = requireUser(db, body.user_id, body.user_token);
    // The amount is handed over as a function, so it is parsed, and refused if blank, only when
    // the engine asks for it. Parsing it up front would refuse every action sent without an
    // amount.
    const outcome = engine.answer(
      user.id,
      requiredId('bidding_id', body.bidding_id),
      requiredId('bid_price_id', body.bid_price_id),
      body.action,
      () => offerCents(body.bid_amount, NEW_BID_AMOUNT_REQUIRED_MSG),
      now,
    );
    return new Answer(
      {
        bid_accepted: outcome.acceptedOfferId === null ? 0 : 1,
        bid_price_id: outcome.acceptedOfferId ?? 0,
      },
      { msg: outcome.msg },
    );
  });

  endpoint('bid_to_booking', BidToBookingBody, (body, request) => {
    const now = app.now();
    const user = requireUser(db, body.user_id, body.user_token);
    // Both ids are read before the quota is involved, so a malformed request ends without reaching
    // it.
    const biddingId = requiredId('bidding_id', body.bidding_id);
    const offerId = requiredId('bid_price_id', body.bid_price_id);
    // Counted with the client's room holds: the same bounds, whichever way the rooms are held.
    const held = holdQuota.hold(request.ip, now, () =>
      booking.hold(user.id, biddingId, offerId, now, request.ip),
    );
    return new Answer(
      { booking_id: held.bookingId, booking_token: held.token },
      { msg: NEGOTIATED_HOLD_MSG },
    );
  });

  endpoint('bid_listing', BidListingBody, (body) => {
    const now = app.now();
    const user = requireUser(db, body.user_id, body.user_token);
    // A missing page means the first. An explicit null is not missing: it fails `wholeNumber` and
    // is refused.
    const page = body.page_no === undefined ? 1 : wholeNumber(body.page_no, 1, 100_000);
    if (page === null) throw new Refusal(PAGE_NO_MSG);
    // Page 3 skips (3 - 1) * 50 = 100 negotiations. The offers are then read once per listed
    // negotiation, so the page size also bounds those reads.
    const entries = negotiations
      .userNegotiations(user.id, LISTING_PAGE_SIZE, (page - 1) * LISTING_PAGE_SIZE)
      .map((negotiation) => listingEntry(negotiation, negotiations.offers(negotiation.id), now));
    // `total_bids` counts the user's negotiations over all pages, not the entries of this page.
    return new Answer(
      { total_bids: negotiations.countForUser(user.id), biddings: entries },
      { msg: LISTING_MSG },
    );
  });
};
