import { addDays, longDayText } from '../catalogue/calendar-day';
import { localDay, localNoon, zoneName } from '../catalogue/property-time';
import type { BookingLine } from './booking-repository';

/**
 * The last day on which cancelling is free, until its noon at the property: the strictest of the
 * booked plans decides. None (null) for a non-refundable plan, or when that noon has passed at
 * booking time.
 */
export function freeCancellationUntil(
  lines: readonly Pick<BookingLine, 'free_cancellation_days'>[],
  checkIn: string,
  now: number,
  zone: string,
): string | null {
  const days = lines.map((line) => line.free_cancellation_days);
  if (days.length === 0 || days.includes(null)) return null;
  const until = addDays(checkIn, -Math.max(...(days as number[])));
  return localNoon(until, zone) > now ? until : null;
}

/** Milliseconds of free cancellation left at `now`; 0 once cancelling may be charged. */
export function freeCancellationLeft(freeUntil: string | null, now: number, zone: string): number {
  if (freeUntil === null) return 0;
  return Math.max(0, localNoon(freeUntil, zone) - now);
}

export interface VoucherCancellationDates {
  /** The last free day, or empty when the booking never could be cancelled free. */
  free_cancellation_date: string;
  non_refundable_date: string;
  /** The zone that the voucher's "12:00 hours" are told in, named for that day. */
  cancellation_time_zone: string;
}

/**
 * The voucher shows these inside fixed sentences ("FREE Cancellation until {free} 12:00
 * hours", "Non Refundable if cancel after {non_refundable} 12:00 hours"), so each must make its
 * sentence true. With a free window both name its last day. Without one there is no free day,
 * and the booking has been non-refundable since the last noon at the property before it was made.
 */
export function voucherCancellationDates(
  freeUntil: string | null,
  confirmedAt: string,
  zone: string,
): VoucherCancellationDates {
  const bookedAt = Date.parse(confirmedAt);
  // Bookings confirmed before the day was stored as none may carry a day already over then.
  if (freeUntil !== null && localNoon(freeUntil, zone) > bookedAt) {
    const day = longDayText(freeUntil);
    return {
      free_cancellation_date: day,
      non_refundable_date: day,
      cancellation_time_zone: zoneName(localNoon(freeUntil, zone), zone),
    };
  }
  let lastNoonDay = localDay(bookedAt, zone);
  if (localNoon(lastNoonDay, zone) > bookedAt) lastNoonDay = addDays(lastNoonDay, -1);
  return {
    free_cancellation_date: '',
    non_refundable_date: longDayText(lastNoonDay),
    cancellation_time_zone: zoneName(localNoon(lastNoonDay, zone), zone),
  };
}
