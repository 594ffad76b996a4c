/*
 * Completes a held booking inside one database transaction. It reads the booking afresh, checks
 * that the hold is still live, takes the rooms off the stock night by night, settles which account
 * owns the booking and stores the confirmation. A Refusal on the way rolls back whatever was
 * already written, so stock, account and booking change together or not at all. Confirming the
 * same booking again changes nothing and is reported as repeated.
 */
import type Database from 'better-sqlite3';
import type { UserRecord, UserRepository } from '../account/user-repository';
import { Refusal } from '../api/envelope';
import { addDays } from '../catalogue/calendar-day';
import type { RoomAvailability } from '../catalogue/room-availability';
import { notifyBookingConfirmed } from '../push/push-notices';
import { assertStillHeld } from './booking-access';
import { freeCancellationUntil } from './cancellation-deadline';
import type { BookingLine, BookingRepository, BookingRow } from './booking-repository';
import type { CheckoutDetails } from './checkout-details';
import type { CardSummary } from './payment-card';

export function noLongerAvailableMsg(room: string): string {
  return `Sorry, ${room} is no longer available for your dates. Please choose your rooms again.`;
}

/**
 * `details` and `card` are stored as given, so they must have been checked before this point.
 */
export interface ConfirmRequest {
  bookingId: number;
  /** The signed-in user checking out, or null for a guest. */
  user: UserRecord | null;
  details: CheckoutDetails;
  card: CardSummary;
  /** The password hash for an account made for a guest, hashed before the transaction. */
  guestPasswordHash: string;
}

export interface ConfirmOutcome {
  booking: BookingRow;
  /** The booking had been confirmed before this request. */
  repeated: boolean;
}

/** Turns a held booking into a confirmed one: stock, owner and guest details in one step. */
export class BookingConfirmation {
  private readonly confirmInTransaction: (request: ConfirmRequest, now: number) => ConfirmOutcome;
  private readonly timeZoneOf: Database.Statement<[number]>;

  constructor(
    private readonly db: Database.Database,
    private readonly bookings: BookingRepository,
    private readonly availability: RoomAvailability,
    private readonly users: UserRepository,
  ) {
    // `pluck` makes `get` return the zone name itself instead of a row.
    this.timeZoneOf = db
      .prepare(
        'SELECT c.time_zone FROM properties p JOIN cities c ON c.id = p.city_id WHERE p.id = ?',
      )
      .pluck();
    // `immediate` takes the write lock at the start, so no other writer can change the status or
    // the stock between the checks and the updates.
    this.confirmInTransaction = db.transaction((request: ConfirmRequest, now: number) =>
      this.confirmNow(request, now),
    ).immediate;
  }

  confirm(request: ConfirmRequest, now: number): ConfirmOutcome {
    return this.confirmInTransaction(request, now);
  }

  private confirmNow(request: ConfirmRequest, now: number): ConfirmOutcome {
    // The id must name an existing booking; an unknown one would fail on the next access.
    const booking = this.bookings.find(request.bookingId)!;
    // A second submission that waited for the first one finds the booking done.
    if (booking.status === 'confirmed') return { booking, repeated: true };
    // Has to follow the confirmed check, because it would refuse a repeated submission.
    assertStillHeld(booking, now);

    const lines = this.bookings.lines(booking.id);
    this.takeRooms(booking, lines, now);

    const { details, card } = request;
    // A signed-in user owns the booking whatever email was typed. For a guest the account with
    // that email is used, and one is inserted only if there is none.
    const existing = request.user ?? this.users.findByEmail(details.email);
    const userId =
      existing?.id ??
      this.users.insert({
        name: `${details.firstName} ${details.lastName}`,
        email: details.email,
        passwordHash: request.guestPasswordHash,
        phone: details.phone,
      });
    // The free-cancellation day is fixed now: plans with 2 and 5 free days and check-in on 10 June
    // give 5 June, if noon there is still ahead.
    this.bookings.confirm({
      id: booking.id,
      userId,
      accountCreated: !existing,
      ...details,
      cardBrand: card.brand,
      cardLast4: card.last4,
      freeCancellationUntil: freeCancellationUntil(
        lines,
        booking.date_from,
        now,
        this.timeZoneOf.get(booking.property_id) as string,
      ),
      confirmedAt: new Date(now).toISOString(),
    });
    notifyBookingConfirmed(this.db, booking.id, now);
    // Read again so that the caller gets the stored row, not the held one loaded above.
    return { booking: this.bookings.find(booking.id)!, repeated: false };
  }

  /** Re-checks each room type against the stock less the other holds, then takes it off. */
  private takeRooms(booking: BookingRow, lines: readonly BookingLine[], now: number): void {
    const stay = { dateFrom: booking.date_from, dateTo: booking.date_to };
    // Passing `booking.id` leaves out this booking's own hold, which would otherwise make its last
    // room look taken.
    const left = this.availability.forProperty(booking.property_id, stay, now, booking.id);
    // Lines are summed per room type, since several may share one: 2 and 1 rooms with 2 left pass
    // singly but fail as 3.
    const wanted = new Map<number, { room: string; quantity: number }>();
    for (const line of lines) {
      const entry = wanted.get(line.room_type_id) ?? { room: line.room_name, quantity: 0 };
      entry.quantity += line.quantity;
      wanted.set(line.room_type_id, entry);
    }
    for (const [roomTypeId, { room, quantity }] of wanted) {
      if ((left.get(roomTypeId) ?? 0) < quantity) throw new Refusal(noLongerAvailableMsg(room));
      // The checkout day is not a night: 10 to 12 June takes the 10th and 11th. Days compare as
      // strings, so their format must sort by date.
      for (let night = stay.dateFrom; night < stay.dateTo; night = addDays(night, 1)) {
        this.bookings.takeStock(roomTypeId, night, quantity);
      }
    }
  }
}
