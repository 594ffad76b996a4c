import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import { earliestCheckIn } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import { notifyNegotiationAnswer } from '../push/push-notices';
import { latestOffer, stayBegun } from './negotiation-engine';
import { NegotiationRepository, type PendingManualRow } from './negotiation-repository';

export type PropertyAnswer =
  { kind: 'accept' } | { kind: 'reject' } | { kind: 'counter'; priceCents: number };

export const NOT_MANUAL_MSG =
  'This negotiation is answered automatically by its property; only manual ones are answered here';
export const NOT_AWAITING_MSG = "This negotiation is not waiting for the property's answer";

/**
 * A person at the property answering manual negotiations. Every answer is a property-side offer,
 * so that the traveller's app always has an offer of the property's to act on:
 *  - accept: the traveller's offer is marked accepted and the property offers that same price,
 *    which the traveller accepts to book;
 *  - reject: the traveller's offer is rejected, shown as the property's rejection at that price,
 *    after which the traveller may offer again;
 *  - counter: the property offers a price between the traveller's offer and the listed total.
 */
export class PropertyAnswers {
  private readonly negotiations: NegotiationRepository;
  private readonly answerInTransaction: (
    biddingId: number,
    answer: PropertyAnswer,
    now: number,
  ) => string;

  constructor(db: Database.Database) {
    this.negotiations = new NegotiationRepository(db);
    // Immediate: the running service writes the same rows from another connection, and a
    // deferred transaction that reads before it writes would fail instead of waiting its turn.
    this.answerInTransaction = db.transaction(
      (biddingId: number, answer: PropertyAnswer, now: number) => {
        const done = this.answerNow(biddingId, answer, now);
        notifyNegotiationAnswer(db, biddingId, now);
        return done;
      },
    ).immediate;
  }

  /** Manual negotiations whose latest offer is the traveller's, oldest first. */
  pending(now: number): PendingManualRow[] {
    return this.negotiations.pendingManual(earliestCheckIn(now));
  }

  /** Answers one; returns what was done, or throws a Refusal saying why not. */
  answer(biddingId: number, answer: PropertyAnswer, now: number): string {
    return this.answerInTransaction(biddingId, answer, now);
  }

  private answerNow(biddingId: number, answer: PropertyAnswer, now: number): string {
    const negotiation = this.negotiations.find(biddingId);
    if (!negotiation) throw new Refusal(`There is no negotiation ${biddingId}`);
    if (negotiation.kind !== 'mb') throw new Refusal(NOT_MANUAL_MSG);
    if (stayBegun(negotiation, now)) throw new Refusal('The stay of this negotiation has begun');
    const offer = latestOffer(this.negotiations.offers(biddingId));
    if (offer.side !== 'u' || offer.status !== 'p') throw new Refusal(NOT_AWAITING_MSG);

    const listedTotal = negotiation.listed_cents * negotiation.total_rooms;
    switch (answer.kind) {
      case 'accept':
        this.negotiations.setOfferStatus(offer.id, 'a', now);
        this.negotiations.addOffer(biddingId, 'm', 'p', offer.price_cents, now);
        return `Accepted $${moneyText(offer.price_cents)} in negotiation ${biddingId}; the traveller confirms it to book`;
      case 'reject':
        this.negotiations.setOfferStatus(offer.id, 'r', now);
        this.negotiations.addOffer(biddingId, 'm', 'r', offer.price_cents, now);
        return `Rejected $${moneyText(offer.price_cents)} in negotiation ${biddingId}`;
      case 'counter':
        if (answer.priceCents <= offer.price_cents) {
          throw new Refusal(
            `A counter-offer must be above the traveller's offer of $${moneyText(offer.price_cents)}; accept it instead`,
          );
        }
        if (answer.priceCents > listedTotal) {
          throw new Refusal(
            `A counter-offer cannot be above the listed total of $${moneyText(listedTotal)}`,
          );
        }
        this.negotiations.setOfferStatus(offer.id, 'r', now);
        this.negotiations.addOffer(biddingId, 'm', 'p', answer.priceCents, now);
        return `Offered $${moneyText(answer.priceCents)} in negotiation ${biddingId}`;
    }
  }
}
