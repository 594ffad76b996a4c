import { Injectable, inject } from '@angular/core';
import type { BookingFields, UserFields } from '@tavorin/contract';
import { DEBUG_LOG } from '../../platform/debug-log';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';

/** An id restored from a missing or non-numeric text holds none (null), which goes out as null. */
export type SessionId = number | null;

/** The user record as sign-in, registration or checkout hands it over. */
export interface RecordedUser {
  user_id: SessionId;
  user_token: string;
  username?: string;
  user_email?: string;
  user_image?: string;
}

export interface BookingSummary {
  total_bookings: number;
  past_bookings: number;
  future_bookings: number;
  total_reviews: number;
}

/** Reads a decimal integer from the start of a text: leading blanks skipped, stops at the first non-digit. */
export function readStoredId(text: string | null): SessionId {
  const match = text === null ? null : /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

/** An id as a reply sends it (a number or a numeric text) held as a number. */
export function toSessionId(value: unknown): SessionId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? readStoredId(value) : null;
}

/** Who is signed in and the booking in progress, mirrored to the device's key-value store. */
@Injectable({ providedIn: 'root' })
export class SessionsDataProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly log = inject(DEBUG_LOG);

  gn_booking_id: SessionId = 0;
  gs_booking_token = '';
  gn_user_id: SessionId = 0;
  gs_user_token = '';
  gs_username = '';
  gs_user_email = '';
  gs_user_image = '';
  temp_user_id = 0;
  temp_user_token = '';
  gb_SummaryLoaded = false;
  gn_total_bookings = 0;
  gn_past_bookings = 0;
  gn_future_bookings = 0;
  gn_total_reviews = 0;

  /** Once, at start, before the shell reads the session. */
  async restore(): Promise<void> {
    this.reset();
    const [bookingId, bookingToken, userId, userToken, username, email, image] = await Promise.all(
      [
        'booking_id',
        'booking_token',
        'user_id',
        'user_token',
        'username',
        'user_email',
        'user_image',
      ].map((key) =>
        this.store.get(key).catch((err) => {
          this.log.write(`Could not read ${key}`, String(err));
          return null;
        }),
      ),
    );
    this.gn_booking_id = readStoredId(bookingId);
    this.gs_booking_token = bookingToken ?? '';
    this.gn_user_id = readStoredId(userId);
    this.gs_user_token = userToken ?? '';
    this.gs_username = username ?? '';
    this.gs_user_email = email ?? '';
    this.gs_user_image = image ?? '';
  }

  /** Signed in while the id is above 0 and the token is not empty. */
  get signedIn(): boolean {
    return (this.gn_user_id ?? 0) > 0 && this.gs_user_token !== '';
  }

  /** The user as a request body names them, as the session holds them now. */
  userFields(): UserFields {
    return { user_id: this.gn_user_id, user_token: this.gs_user_token };
  }

  /** The booking in progress as a request body names it, as the session holds it now. */
  bookingFields(): BookingFields {
    return { booking_id: this.gn_booking_id, booking_token: this.gs_booking_token };
  }

  /** Sets the fields given, in order, each with its key; checkout gives only the id and the token. */
  recordUser(user: RecordedUser): void {
    this.gn_user_id = user.user_id;
    this.persist('user_id', user.user_id);
    this.gs_user_token = user.user_token;
    this.persist('user_token', user.user_token);
    if (user.username !== undefined) {
      this.gs_username = user.username;
      this.persist('username', user.username);
    }
    if (user.user_email !== undefined) {
      this.gs_user_email = user.user_email;
      this.persist('user_email', user.user_email);
    }
    if (user.user_image !== undefined) this.replacePhoto(user.user_image);
  }

  recordBooking(booking_id: SessionId, booking_token: string): void {
    this.gn_booking_id = booking_id;
    this.persist('booking_id', booking_id);
    this.gs_booking_token = booking_token;
    this.persist('booking_token', booking_token);
  }

  /** After checkout: the id becomes 0 but is stored as the empty text, so the next start restores none. */
  clearBooking(): void {
    this.gn_booking_id = 0;
    this.gs_booking_token = '';
    this.persist('booking_id', '');
    this.persist('booking_token', '');
  }

  replacePhoto(address: string): void {
    this.gs_user_image = address;
    this.persist('user_image', address);
  }

  fillSummary(summary: BookingSummary): void {
    this.gn_total_bookings = summary.total_bookings;
    this.gn_past_bookings = summary.past_bookings;
    this.gn_future_bookings = summary.future_bookings;
    this.gn_total_reviews = summary.total_reviews;
    this.gb_SummaryLoaded = true;
  }

  holdRecoveryUser(user_id: number, user_token: string): void {
    this.temp_user_id = user_id;
    this.temp_user_token = user_token;
  }

  releaseRecoveryUser(): void {
    this.temp_user_id = 0;
    this.temp_user_token = '';
  }

  /** Every field back to its start value, and the store emptied whole. */
  async signOut(): Promise<void> {
    this.reset();
    await this.store.clear();
  }

  private reset(): void {
    this.gn_booking_id = 0;
    this.gs_booking_token = '';
    this.gn_user_id = 0;
    this.gs_user_token = '';
    this.gs_username = '';
    this.gs_user_email = '';
    this.gs_user_image = '';
    this.releaseRecoveryUser();
    this.gb_SummaryLoaded = false;
    this.gn_total_bookings = 0;
    this.gn_past_bookings = 0;
    this.gn_future_bookings = 0;
    this.gn_total_reviews = 0;
  }

  /** Writes go to the device in the order they are made; a value a reply lacks is stored as "". */
  private persist(key: string, value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.store.set(key, text).catch((err) => this.log.write(`Could not store ${key}`, String(err)));
  }
}
