import type { OfferSide } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import { earliestCheckIn, longDayText } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import type { RoomAvailability } from '../catalogue/room-availability';
import { planStayCents, type Stay } from '../catalogue/stay-criteria';
import { soldOutMsg, UNKNOWN_PLAN_MSG, UNKNOWN_ROOM_MSG } from '../booking/room-holds';
import type { PropertyRoomsRepository } from '../booking/property-rooms-repository';
import { notifyNegotiationAnswer, withdrawNegotiationNotices } from '../push/push-notices';
import {
  AUTO_ANSWER_DELAY_MS,
  autoAnswer,
  floorCents,
  MAX_USER_OFFERS,
  nextOfferAt,
  OFFER_WINDOW_MS,
} from './negotiation-rules';
import type { NegotiationRepository, NegotiationView, OfferRow } from './negotiation-repository';

export const NEGOTIATION_NOT_FOUND_MSG = 'This negotiation could not be found';
export const NO_BIDDING_MSG = 'Price negotiation is not offered on this room';
export const STAY_BEGUN_MSG =
  'The stay of this negotiation has already begun, so it can no longer be negotiated or booked';
export const AWAIT_ANSWER_MSG =
  "Please wait for the hotel's answer to your offer before answering again";
export const NOT_LATEST_MSG =
  'This offer is no longer the latest one in this negotiation. Please open it again.';
export const ALREADY_ACCEPTED_MSG = 'An offer in this negotiation is already accepted';
export const OFFER_REJECTED_MSG = 'This offer was rejected and can no longer be accepted';
export const ALREADY_REJECTED_MSG = 'This offer is already rejected';
export const ACTION_MSG = "Please accept or reject the property's offer, or make one of your own.";
export const OFFERS_USED_MSG =
  "You have already made two offers on this room. You can now only accept or reject the hotel's offer.";

export const OFFER_SENT_MSG = 'Your offer has been sent to the hotel';
export const MANUAL_OFFER_SENT_MSG =
  'Your offer has been sent to the hotel, which usually replies within 1 to 2 hours';
export const OFFER_ACCEPTED_MSG = 'Congratulations! The hotel has accepted your offer';
export const HOTEL_OFFER_TAKEN_MSG =
  "The hotel's offer was already below yours, so it has been accepted for you";
export const YOU_ACCEPTED_MSG = "You have accepted the hotel's offer";
export const YOU_REJECTED_MSG = "You have rejected the hotel's offer";

export const STANDING_NOT_SENT_MSG =
  'You are already negotiating on this room for your dates, so this offer was not sent. Here is your negotiation.';
export const STANDING_ACCEPTED_MSG =
  'An offer on this room for your dates is already accepted, so this offer was not sent. You can book the accepted one.';

export function offerAboveListedMsg(listedCents: number): string {
  return `Please enter bid amount less than ${moneyText(listedCents)}`;
}

export function negotiatedTwiceMsg(nextAt: number): string {
  return `You have already negotiated twice on this room. You can negotiate on it again after ${momentText(nextAt)}.`;
}

/** "Dec 23, 2026 21:05 UTC": the service knows no traveller's time zone. */
export function momentText(time: number): string {
  const iso = new Date(time).toISOString();
  return `${longDayText(iso.slice(0, 10))} ${iso.slice(11, 16)} UTC`;
}

export interface OfferRequest {
  userId: number;
  propertyId: number;
  roomTypeId: number;
  planId: number;
  stay: Stay;
  searchText: string;
  searchBy: string;
  totalRooms: number;
  offerCents: number;
}

export interface OfferOutcome {
  biddingId: number;
  /** The accepted offer, when the offer settled the price at once. */
  acceptedOfferId: number | null;
  msg: string;
}

export function latestOffer(offers: readonly OfferRow[]): OfferRow {
  return offers[offers.length - 1];
}

export function stayBegun(negotiation: { date_from: string }, now: number): boolean {
  return negotiation.date_from < earliestCheckIn(now);
}

/**
 * Negotiations between users and properties. An automatic property answers within the request
 * that made the offer (its answer dated a little later), so no timer is needed and nothing is
 * lost on a restart; a person answers a manual one through `PropertyAnswers`.
 */
export class NegotiationEngine {
  private readonly offerInTransaction: (request: OfferRequest, now: number) => OfferOutcome;
  private readonly answerInTransaction: (
    userId: number,
    biddingId: number,
    offerId: number,
    action: string,
    offerCents: () => number,
    now: number,
  ) => OfferOutcome;

  constructor(
    private readonly db: Database.Database,
    private readonly negotiations: NegotiationRepository,
    private readonly rooms: PropertyRoomsRepository,
    private readonly availability: RoomAvailability,
  ) {
    // Immediate: the property's command line writes from another connection (see PropertyAnswers).
    this.offerInTransaction = db.transaction((request: OfferRequest, now: number) =>
      this.startNow(request, now),
    ).immediate;
    this.answerInTransaction = db.transaction(
      (
        userId: number,
        biddingId: number,
        offerId: number,
        action: string,
        offerCents: () => number,
        now: number,
      ) => this.answerNow(userId, biddingId, offerId, action, offerCents, now),
    ).immediate;
  }

  /** The user's offers on a room for a stay within the window, newest first. */
  windowOffers(userId: number, roomTypeId: number, stay: Stay | NegotiationView, now: number) {
    const dates = 'dateFrom' in stay ? stay : { dateFrom: stay.date_from, dateTo: stay.date_to };
    return this.negotiations.userOfferTimesOnRoom(userId, roomTypeId, dates, now - OFFER_WINDOW_MS);
  }

  /** The first offer on a plan: opens a negotiation, which an automatic property answers. */
  offer(request: OfferRequest, now: number): OfferOutcome {
    return this.offerInTransaction(request, now);
  }

  /**
   * The user's answer to the property's latest offer. The new offer's amount is read only for
   * "bid_now", and only once the turn has been checked, so that a wrong turn is named first.
   */
  answer(
    userId: number,
    biddingId: number,
    offerId: number,
    action: string,
    offerCents: () => number,
    now: number,
  ): OfferOutcome {
    return this.answerInTransaction(userId, biddingId, offerId, action, offerCents, now);
  }

  /** The user's own negotiation, or a Refusal that does not tell another user's from none. */
  owned(userId: number, biddingId: number | null): NegotiationView {
    const negotiation = biddingId ? this.negotiations.find(biddingId) : undefined;
    if (!negotiation || negotiation.user_id !== userId) {
      throw new Refusal(NEGOTIATION_NOT_FOUND_MSG);
    }
    return negotiation;
  }

  private startNow(request: OfferRequest, now: number): OfferOutcome {
    const { userId, propertyId, stay, totalRooms, offerCents } = request;
    const room = this.negotiations.biddingRoom(request.roomTypeId, propertyId);
    if (!room) throw new Refusal(UNKNOWN_ROOM_MSG);
    const plan = this.rooms
      .plans(propertyId)
      .find((each) => each.id === request.planId && each.room_type_id === room.id);
    if (!plan) throw new Refusal(UNKNOWN_PLAN_MSG);
    if (room.allow_bidding !== 1 || !room.bid_type) throw new Refusal(NO_BIDDING_MSG);

    // A second first offer (a double tap, two devices) continues the negotiation under way.
    const standing = this.negotiations.standingOnPlan(userId, plan.id, stay);
    if (standing !== null) return this.standingOutcome(standing, request);

    const left = this.availability.forProperty(propertyId, stay, now).get(room.id) ?? 0;
    if (left < totalRooms) {
      const name = this.rooms.roomTypes(propertyId).find((each) => each.id === room.id)!.name;
      throw new Refusal(
        left === 0
          ? soldOutMsg([name])
          : `Sorry, only ${left} ${left === 1 ? 'room' : 'rooms'} of ${name} ${left === 1 ? 'is' : 'are'} left for your dates.`,
      );
    }

    const listedCents = planStayCents(plan, stay);
    const listedTotal = listedCents * totalRooms;
    if (offerCents > listedTotal) throw new Refusal(offerAboveListedMsg(listedTotal));

    const window = this.windowOffers(userId, room.id, stay, now);
    if (window.length >= MAX_USER_OFFERS)
      throw new Refusal(negotiatedTwiceMsg(nextOfferAt(window)));

    const kind = room.bid_type;
    const biddingId = this.negotiations.insert({
      user_id: userId,
      property_id: propertyId,
      room_type_id: room.id,
      rate_plan_id: plan.id,
      kind,
      search_text: request.searchText,
      search_by: request.searchBy,
      date_from: stay.dateFrom,
      date_to: stay.dateTo,
      rooms_qty: stay.rooms,
      adult_qty: stay.adults,
      children_qty: stay.children,
      total_rooms: totalRooms,
      listed_cents: listedCents,
      floor_cents: kind === 'ab' ? floorCents(listedTotal, room.bid_floor_percent) : null,
      created_at: now,
    });
    const negotiation = this.negotiations.find(biddingId)!;
    return this.userOffer(negotiation, offerCents, null, window.length + 1, now);
  }

  /**
   * The negotiation under way, answered as the offer that opened it was: the same offer asked
   * again gets the same answer; another one is not sent, and the answer says so.
   */
  private standingOutcome(biddingId: number, request: OfferRequest): OfferOutcome {
    const negotiation = this.negotiations.find(biddingId)!;
    const offers = this.negotiations.offers(biddingId);
    const latest = latestOffer(offers);
    const firstOffer = offers.find((offer) => offer.side === 'u');
    const same =
      firstOffer?.price_cents === request.offerCents &&
      negotiation.total_rooms === request.totalRooms;
    if (latest.status === 'a') {
      const msg = !same
        ? STANDING_ACCEPTED_MSG
        : latest.side === 'u'
          ? OFFER_ACCEPTED_MSG
          : YOU_ACCEPTED_MSG;
      return { biddingId, acceptedOfferId: latest.id, msg };
    }
    const msg = !same
      ? STANDING_NOT_SENT_MSG
      : negotiation.kind === 'mb'
        ? MANUAL_OFFER_SENT_MSG
        : OFFER_SENT_MSG;
    return { biddingId, acceptedOfferId: null, msg };
  }

  /**
   * Records a user's offer and, where the price is settled or the property answers by itself,
   * the outcome. `standing` is the property's offer that the new one answers.
   */
  private userOffer(
    negotiation: NegotiationView,
    offerCents: number,
    standing: OfferRow | null,
    offersInWindow: number,
    now: number,
  ): OfferOutcome {
    const listedTotal = negotiation.listed_cents * negotiation.total_rooms;
    if (offerCents > listedTotal) throw new Refusal(offerAboveListedMsg(listedTotal));
    const biddingId = negotiation.id;

    // Offering at least what the hotel asks takes the hotel's price: nobody pays more than asked.
    if (standing && standing.status === 'p' && offerCents >= standing.price_cents) {
      this.negotiations.setOfferStatus(standing.id, 'a', now);
      return { biddingId, acceptedOfferId: standing.id, msg: HOTEL_OFFER_TAKEN_MSG };
    }
    if (standing?.status === 'p') this.negotiations.setOfferStatus(standing.id, 'r', now);

    if (offerCents >= listedTotal) {
      const id = this.negotiations.addOffer(biddingId, 'u', 'a', offerCents, now);
      return { biddingId, acceptedOfferId: id, msg: OFFER_ACCEPTED_MSG };
    }
    if (negotiation.kind === 'mb') {
      this.negotiations.addOffer(biddingId, 'u', 'p', offerCents, now);
      return { biddingId, acceptedOfferId: null, msg: MANUAL_OFFER_SENT_MSG };
    }

    const floor = negotiation.floor_cents!;
    const answer = autoAnswer({
      offerCents,
      floorCents: floor,
      standingCents: standing?.price_cents ?? listedTotal,
      lastOffer: offersInWindow >= MAX_USER_OFFERS,
    });
    if (answer.accept) {
      const id = this.negotiations.addOffer(biddingId, 'u', 'a', offerCents, now);
      return { biddingId, acceptedOfferId: id, msg: OFFER_ACCEPTED_MSG };
    }
    this.negotiations.addOffer(biddingId, 'u', 'r', offerCents, now);
    this.negotiations.addOffer(
      biddingId,
      'm',
      'p',
      answer.counterCents,
      now + AUTO_ANSWER_DELAY_MS,
    );
    notifyNegotiationAnswer(this.db, biddingId, now);
    return { biddingId, acceptedOfferId: null, msg: OFFER_SENT_MSG };
  }

  private answerNow(
    userId: number,
    biddingId: number,
    offerId: number,
    action: string,
    offerCents: () => number,
    now: number,
  ): OfferOutcome {
    const negotiation = this.owned(userId, biddingId);
    if (action !== 'accept' && action !== 'reject' && action !== 'bid_now') {
      throw new Refusal(ACTION_MSG);
    }
    const offers = this.negotiations.offers(negotiation.id);
    const latest = latestOffer(offers);
    if (latest.id !== offerId) throw new Refusal(NOT_LATEST_MSG);
    // Accepting twice (a double tap, or the list and then the details) answers the same.
    if (latest.status === 'a') {
      if (action === 'accept') {
        return { biddingId, acceptedOfferId: latest.id, msg: YOU_ACCEPTED_MSG };
      }
      throw new Refusal(ALREADY_ACCEPTED_MSG);
    }
    if (stayBegun(negotiation, now)) throw new Refusal(STAY_BEGUN_MSG);
    if (latest.side === 'u') throw new Refusal(AWAIT_ANSWER_MSG);
    withdrawNegotiationNotices(this.db, biddingId);

    switch (action) {
      case 'accept':
        if (latest.status === 'r') throw new Refusal(OFFER_REJECTED_MSG);
        this.negotiations.setOfferStatus(latest.id, 'a', now);
        return { biddingId, acceptedOfferId: latest.id, msg: YOU_ACCEPTED_MSG };
      case 'reject':
        if (latest.status === 'r') throw new Refusal(ALREADY_REJECTED_MSG);
        this.negotiations.setOfferStatus(latest.id, 'r', now);
        return { biddingId, acceptedOfferId: null, msg: YOU_REJECTED_MSG };
      case 'bid_now': {
        const window = this.windowOffers(userId, negotiation.room_type_id, negotiation, now);
        // A person at the property takes as many rounds as it likes; the automatic one two.
        if (negotiation.kind === 'ab' && window.length >= MAX_USER_OFFERS) {
          throw new Refusal(OFFERS_USED_MSG);
        }
        // Answering an automatic offer before its time keeps the history in order.
        const at = Math.max(now, latest.made_at);
        return this.userOffer(negotiation, offerCents(), latest, window.length + 1, at);
      }
    }
  }
}

/** Who made an offer, as the history names it. */
export function sideText(side: OfferSide, propertyName: string): string {
  return side === 'u' ? 'You' : propertyName;
}
