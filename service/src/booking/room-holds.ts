import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import { moneyText } from '../catalogue/money-text';
import { UNKNOWN_PROPERTY_MSG } from '../catalogue/property-messages';
import type { RoomAvailability } from '../catalogue/room-availability';
import { planStayCents } from '../catalogue/stay-criteria';
import { hashBookingToken, newBookingToken } from './booking-token';
import type { BookingRepository } from './booking-repository';
import type { HoldHolderRepository } from './hold-holders';
import type { HoldRequest } from './hold-request';
import { planName } from './plan-texts';
import type {
  PropertyRoomsRepository,
  RatePlanRow,
  RoomTypeRow,
} from './property-rooms-repository';

/** How long chosen rooms stay held for checkout; then they count as free again. */
export const HOLD_MINUTES = 30;
export const HOLD_DURATION_MS = HOLD_MINUTES * 60_000;

export const UNKNOWN_ROOM_MSG = 'This room could not be found at this property';
export const UNKNOWN_PLAN_MSG = 'This rate plan could not be found for its room';

export function soldOutMsg(rooms: readonly string[]): string {
  return `Sorry, ${rooms.join(' and ')} ${rooms.length === 1 ? 'is' : 'are'} sold out for your dates.`;
}

/** Steps followed along a chain of replaced holds; far more than a traveller ever makes. */
const MAX_REPLACEMENTS_FOLLOWED = 50;

export interface HeldBooking {
  bookingId: number;
  token: string;
  /** Empty when the rooms were held as chosen. */
  warning: string;
}

/** A hold that the new one replaces, released in the same transaction. */
interface ReplacedHold {
  id: number;
  /** The warning it was answered with while it was live; empty otherwise. */
  warning: string;
  holderUserId: number | null;
}

interface FittedLine {
  roomType: RoomTypeRow;
  plan: RatePlanRow;
  quantity: number;
  shownCents: number | null;
}

function fewerLeftText(room: string, left: number): string {
  if (left === 0)
    return `Sorry, ${room} is sold out for your dates and was left out of your booking.`;
  const rooms = left === 1 ? '1 room' : `${left} rooms`;
  return `Sorry, only ${rooms} of ${room} ${left === 1 ? 'is' : 'are'} left for your dates, so your booking holds ${left}.`;
}

function newPriceText(room: string, plan: RatePlanRow, cents: number): string {
  return `The price of ${room} - ${planName(plan)} is now $${moneyText(cents)} for your stay.`;
}

/**
 * Holds chosen rooms as a booking in progress. Fewer rooms left than chosen, or a price that
 * changed since the list was loaded, still make a hold, with a warning saying what differs; the
 * same warning is not given twice in a row, so choosing the same again goes on to checkout.
 */
export class RoomHolds {
  private readonly holdInTransaction: (
    request: HoldRequest,
    now: number,
    clientAddress: string | null,
  ) => HeldBooking;

  constructor(
    db: Database.Database,
    private readonly rooms: PropertyRoomsRepository,
    private readonly availability: RoomAvailability,
    private readonly bookings: BookingRepository,
    private readonly holders: HoldHolderRepository,
  ) {
    this.holdInTransaction = db.transaction(
      (request: HoldRequest, now: number, clientAddress: string | null) =>
        this.holdNow(request, now, clientAddress),
    ).immediate;
  }

  /** `clientAddress` is where the request came from; the hold is recorded as that client's. */
  hold(request: HoldRequest, now: number, clientAddress: string | null = null): HeldBooking {
    return this.holdInTransaction(request, now, clientAddress);
  }

  private holdNow(request: HoldRequest, now: number, clientAddress: string | null): HeldBooking {
    const { propertyId, stay } = request;
    const property = this.rooms.property(propertyId);
    if (!property) throw new Refusal(UNKNOWN_PROPERTY_MSG);
    const roomTypes = new Map(this.rooms.roomTypes(propertyId).map((room) => [room.id, room]));
    const plans = new Map(this.rooms.plans(propertyId).map((plan) => [plan.id, plan]));
    const chosen: FittedLine[] = request.lines.map((line) => {
      const roomType = roomTypes.get(line.roomTypeId);
      if (!roomType) throw new Refusal(UNKNOWN_ROOM_MSG);
      const plan = plans.get(line.planId);
      if (!plan || plan.room_type_id !== roomType.id) throw new Refusal(UNKNOWN_PLAN_MSG);
      return { roomType, plan, quantity: line.quantity, shownCents: line.shownCents };
    });

    // The replaced hold's rooms are free for this choice; a refusal below rolls this back.
    const replaced =
      this.releaseEarlier(request.earlier, now) ??
      this.releaseWarned(clientAddress, propertyId, stay, now);
    const left = this.availability.forProperty(propertyId, stay, now);
    const warnings: string[] = [];
    const fitted = this.fitToStock(chosen, left, warnings);
    if (fitted.length === 0) {
      throw new Refusal(soldOutMsg([...new Set(chosen.map((line) => line.roomType.name))]));
    }

    const lines = fitted.map(({ roomType, plan, quantity, shownCents }) => {
      const cents = planStayCents(plan, stay);
      if (shownCents !== cents) warnings.push(newPriceText(roomType.name, plan, cents));
      return {
        roomTypeId: roomType.id,
        planId: plan.id,
        quantity,
        listedCents: cents,
        priceCents: cents,
      };
    });
    const warning = warnings.join(' ');

    const token = newBookingToken();
    const bookingId = this.bookings.insertHold({
      tokenHash: hashBookingToken(token),
      propertyId,
      searchText: request.searchText,
      searchBy: request.searchBy,
      dateFrom: stay.dateFrom,
      dateTo: stay.dateTo,
      roomsQty: stay.rooms,
      adultQty: stay.adults,
      childrenQty: stay.children,
      taxPercent: property.tax_percent,
      holdExpiresAt: now + HOLD_DURATION_MS,
      holdWarning: warning,
      createdAt: new Date(now).toISOString(),
      lines,
    });
    this.holders.record(bookingId, clientAddress, replaced?.holderUserId ?? null);
    if (replaced) this.bookings.markReplaced(replaced.id, bookingId);
    const alreadyTold =
      replaced !== null && replaced.warning !== '' && replaced.warning === warning;
    return { bookingId, token, warning: alreadyTold ? '' : warning };
  }

  /**
   * Releases the live hold that the earlier one led to. The app resends the hold it loaded the
   * list with, which a warned hold may already have replaced: following the chain keeps every
   * press of CONTINUE from leaving a hold behind. An unknown id or a wrong token releases nothing.
   */
  private releaseEarlier(earlier: HoldRequest['earlier'], now: number): ReplacedHold | null {
    if (!earlier) return null;
    let booking = this.bookings.findByKey(earlier.id, hashBookingToken(earlier.token));
    for (let step = 0; booking?.replaced_by && step < MAX_REPLACEMENTS_FOLLOWED; step++) {
      booking = this.bookings.find(booking.replaced_by);
    }
    if (!booking || booking.status !== 'held') return null;
    this.bookings.release(booking.id);
    return {
      id: booking.id,
      warning: booking.hold_expires_at > now ? booking.hold_warning : '',
      holderUserId: this.holders.holderUserOf(booking.id),
    };
  }

  /**
   * Releases the client's own warned hold when the choice names no live hold. The first hold of
   * a visit goes out with no booking in progress, and after a warning the app sends the same
   * records again, so the warned hold is found by what the request carries: the same client
   * address, property and stay, within the hold's lifetime. Only a warned hold that no user has
   * claimed is taken so. Behind one shared address another traveller's warned hold for the very
   * same search could be taken too: a rare case that costs that traveller the hold, never a room.
   */
  private releaseWarned(
    clientAddress: string | null,
    propertyId: number,
    stay: HoldRequest['stay'],
    now: number,
  ): ReplacedHold | null {
    if (!clientAddress) return null;
    const warned = this.holders.warnedHoldOf(clientAddress, propertyId, stay, now);
    if (!warned) return null;
    this.bookings.release(warned.id);
    return { id: warned.id, warning: warned.hold_warning, holderUserId: null };
  }

  /** Takes rooms off the last plans of a room type first, down to what is left of it. */
  private fitToStock(
    chosen: readonly FittedLine[],
    left: ReadonlyMap<number, number>,
    warnings: string[],
  ): FittedLine[] {
    const fitted = chosen.map((line) => ({ ...line }));
    const typeIds = [...new Set(fitted.map((line) => line.roomType.id))];
    for (const typeId of typeIds) {
      const ofType = fitted.filter((line) => line.roomType.id === typeId);
      const wanted = ofType.reduce((sum, line) => sum + line.quantity, 0);
      const available = left.get(typeId) ?? 0;
      if (wanted <= available) continue;
      warnings.push(fewerLeftText(ofType[0].roomType.name, available));
      let excess = wanted - available;
      for (const line of [...ofType].reverse()) {
        const taken = Math.min(line.quantity, excess);
        line.quantity -= taken;
        excess -= taken;
      }
    }
    return fitted.filter((line) => line.quantity > 0);
  }
}
