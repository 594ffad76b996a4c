import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import type { RoomAvailability } from '../catalogue/room-availability';
import { noLongerAvailableMsg } from '../booking/booking-confirmation';
import type { BookingRepository } from '../booking/booking-repository';
import { hashBookingToken, newBookingToken } from '../booking/booking-token';
import type { HoldHolderRepository } from '../booking/hold-holders';
import type { PropertyRoomsRepository } from '../booking/property-rooms-repository';
import { HOLD_DURATION_MS, HOLD_MINUTES } from '../booking/room-holds';
import { latestOffer, NegotiationEngine, STAY_BEGUN_MSG, stayBegun } from './negotiation-engine';
import type { NegotiationRepository } from './negotiation-repository';

export const NOT_ACCEPTED_MSG =
  'This offer has not been accepted, so it cannot be booked. Please open the negotiation again.';
export const ALREADY_BOOKED_MSG = 'This negotiation has already been booked';
export const BOOKING_CANCELLED_MSG =
  'The booking made from this negotiation was cancelled, so its price cannot be booked again. You can make a new offer on the room.';
/**
 * Holds one negotiation may make: the first and four renewals, two and a half hours in all, so
 * that an accepted price cannot keep rooms off sale by being held again and again.
 */
export const MAX_NEGOTIATED_HOLDS = 5;
export const HOLDS_USED_MSG = `This price has been held for checkout ${MAX_NEGOTIATED_HOLDS} times, the most one negotiation allows. You can make a new offer on the room.`;
export const NEGOTIATED_HOLD_MSG = `Your rooms are held at the agreed price for ${HOLD_MINUTES} minutes`;

export interface NegotiatedHold {
  bookingId: number;
  token: string;
}

/**
 * Turns a negotiation's accepted latest offer into a booking in progress: a hold like the room
 * list's, counted against stock and against the client's holds, priced at the accepted total.
 * Asking again replaces the negotiation's earlier hold, so that an abandoned checkout can be
 * taken up later, up to `MAX_NEGOTIATED_HOLDS` holds. Once checked out, the negotiation is used
 * up, even when that booking is cancelled.
 */
export class NegotiatedBooking {
  private readonly holdInTransaction: (
    userId: number,
    biddingId: number,
    offerId: number,
    now: number,
    clientAddress: string | null,
  ) => NegotiatedHold;

  constructor(
    db: Database.Database,
    private readonly engine: NegotiationEngine,
    private readonly negotiations: NegotiationRepository,
    private readonly rooms: PropertyRoomsRepository,
    private readonly availability: RoomAvailability,
    private readonly bookings: BookingRepository,
    private readonly holders: HoldHolderRepository,
  ) {
    this.holdInTransaction = db.transaction(
      (
        userId: number,
        biddingId: number,
        offerId: number,
        now: number,
        clientAddress: string | null,
      ) => this.holdNow(userId, biddingId, offerId, now, clientAddress),
    ).immediate;
  }

  /** `clientAddress` is where the request came from; the hold counts as that client's. */
  hold(
    userId: number,
    biddingId: number,
    offerId: number,
    now: number,
    clientAddress: string | null = null,
  ): NegotiatedHold {
    return this.holdInTransaction(userId, biddingId, offerId, now, clientAddress);
  }

  private holdNow(
    userId: number,
    biddingId: number,
    offerId: number,
    now: number,
    clientAddress: string | null,
  ) {
    const negotiation = this.engine.owned(userId, biddingId);
    const latest = latestOffer(this.negotiations.offers(negotiation.id));
    if (latest.id !== offerId || latest.status !== 'a') throw new Refusal(NOT_ACCEPTED_MSG);
    if (negotiation.booking_status === 'confirmed') throw new Refusal(ALREADY_BOOKED_MSG);
    if (negotiation.booking_status === 'cancelled') throw new Refusal(BOOKING_CANCELLED_MSG);
    if (stayBegun(negotiation, now)) throw new Refusal(STAY_BEGUN_MSG);
    if (negotiation.holds_made >= MAX_NEGOTIATED_HOLDS) throw new Refusal(HOLDS_USED_MSG);
    for (const id of this.negotiations.heldBookings(negotiation.id)) this.bookings.release(id);

    const stay = { dateFrom: negotiation.date_from, dateTo: negotiation.date_to };
    const left =
      this.availability
        .forProperty(negotiation.property_id, stay, now)
        .get(negotiation.room_type_id) ?? 0;
    if (left < negotiation.total_rooms)
      throw new Refusal(noLongerAvailableMsg(negotiation.room_name));

    const property = this.rooms.property(negotiation.property_id)!;
    const token = newBookingToken();
    const bookingId = this.bookings.insertHold({
      tokenHash: hashBookingToken(token),
      propertyId: negotiation.property_id,
      searchText: negotiation.search_text,
      searchBy: negotiation.search_by,
      dateFrom: negotiation.date_from,
      dateTo: negotiation.date_to,
      roomsQty: negotiation.rooms_qty,
      adultQty: negotiation.adult_qty,
      childrenQty: negotiation.children_qty,
      taxPercent: property.tax_percent,
      holdExpiresAt: now + HOLD_DURATION_MS,
      holdWarning: '',
      createdAt: new Date(now).toISOString(),
      lines: [
        {
          roomTypeId: negotiation.room_type_id,
          planId: negotiation.rate_plan_id,
          quantity: negotiation.total_rooms,
          listedCents: negotiation.listed_cents,
          // The bill prices each room; a total that does not split into whole cents is charged
          // the cent below per room, never above the price agreed.
          priceCents: Math.floor(latest.price_cents / negotiation.total_rooms),
        },
      ],
    });
    this.negotiations.linkBooking(bookingId, negotiation.id);
    this.holders.record(bookingId, clientAddress, null);
    return { bookingId, token };
  }
}
