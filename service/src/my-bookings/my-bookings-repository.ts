import type Database from 'better-sqlite3';
import type { ListedStatus } from '../booking/stay-stage';

/** A confirmed or cancelled booking with what the lists and the details show of its property. */
export interface OwnBookingRow {
  id: number;
  status: 'held' | 'released' | 'confirmed' | 'cancelled';
  user_id: number | null;
  token_hash: string;
  property_id: number;
  date_from: string;
  date_to: string;
  tax_percent: number;
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  free_cancellation_until: string | null;
  created_at: string;
  confirmed_at: string | null;
  hotel_name: string;
  address: string;
  city: string;
  state: string;
  star_rating: number;
  checkin_from: string;
  checkout_to: string;
  /** The property's first picture, as stored; null when it has none. */
  image: string | null;
  /** The property's IANA time zone, which its days and cancellation noon are told in. */
  time_zone: string;
  /** 1 once the user has rated the stay. */
  reviewed: number;
}

export interface ListedBookingRow extends OwnBookingRow {
  status: ListedStatus;
}

const OWN_BOOKING_SELECT = `
  SELECT b.id, b.status, b.user_id, b.token_hash, b.property_id, b.date_from, b.date_to,
    b.tax_percent, b.title, b.first_name, b.last_name, b.email, b.phone,
    b.free_cancellation_until, b.created_at, b.confirmed_at,
    p.name AS hotel_name, p.address, c.name AS city, s.name AS state, p.star_rating,
    p.checkin_from, p.checkout_to, c.time_zone,
    (SELECT pi.path FROM property_images pi WHERE pi.property_id = p.id
     ORDER BY pi.position LIMIT 1) AS image,
    EXISTS (SELECT 1 FROM reviews r WHERE r.booking_id = b.id) AS reviewed
  FROM bookings b
  JOIN properties p ON p.id = b.property_id
  JOIN cities c ON c.id = p.city_id
  JOIN states s ON s.id = c.state_id`;

/** The signed-in user's own bookings: listing, one booking, and cancelling one. */
export class MyBookingsRepository {
  private readonly listedRows: Database.Statement<[number], ListedBookingRow>;
  private readonly byId: Database.Statement<[number], OwnBookingRow>;
  private readonly cancelled: Database.Statement<[string, number]>;
  private readonly stockFreed: Database.Statement<{ booking: number; from: string }>;

  constructor(db: Database.Database) {
    this.listedRows = db.prepare(`${OWN_BOOKING_SELECT}
      WHERE b.user_id = ? AND b.status IN ('confirmed', 'cancelled')
      ORDER BY b.date_from, b.id`);
    this.byId = db.prepare(`${OWN_BOOKING_SELECT} WHERE b.id = ?`);
    this.cancelled = db.prepare(
      "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'confirmed'",
    );
    // Confirmation took the rooms off each night's stock row; give them back, never above the
    // type's total (a night without a row already has every room free).
    this.stockFreed = db.prepare(`
      UPDATE room_stock AS st
      SET rooms_left = MIN(
        st.rooms_left + (
          SELECT SUM(br.quantity) FROM booking_rooms br
          WHERE br.booking_id = @booking AND br.room_type_id = st.room_type_id
        ),
        (SELECT rt.total_rooms FROM room_types rt WHERE rt.id = st.room_type_id)
      )
      WHERE st.room_type_id IN (
          SELECT br.room_type_id FROM booking_rooms br WHERE br.booking_id = @booking
        )
        AND st.night >= (SELECT MAX(b.date_from, @from) FROM bookings b WHERE b.id = @booking)
        AND st.night < (SELECT b.date_to FROM bookings b WHERE b.id = @booking)`);
  }

  /** Every confirmed or cancelled booking of the user, by check-in day. */
  listed(userId: number): ListedBookingRow[] {
    return this.listedRows.all(userId);
  }

  find(id: number): OwnBookingRow | undefined {
    return this.byId.get(id);
  }

  /**
   * Call inside the transaction that checked the booking: marks it cancelled and gives its rooms
   * back from `fromNight` on; false when it was no longer confirmed.
   */
  cancel(id: number, cancelledAt: string, fromNight: string): boolean {
    if (this.cancelled.run(cancelledAt, id).changes !== 1) return false;
    this.stockFreed.run({ booking: id, from: fromNight });
    return true;
  }
}
