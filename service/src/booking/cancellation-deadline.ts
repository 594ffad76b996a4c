import { addDays, dayText, longDayText, parseDay } from '../catalogue/calendar-day';
import type { BookingLine } from './booking-repository';

/** Cancellation days end at noon, on the service's calendar (UTC), as the voucher says. */
const NOON_MS = 12 * 3_600_000;

/** Stands where the voucher would name the last day of free cancellation, when there is none. */
export const NO_FREE_CANCELLATION_TEXT = 'none (non-refundable)';

export function noonOf(day: string): number {
  return parseDay(day)! + NOON_MS;
}

/**
 * The last day on which cancelling is free, until its noon: the strictest of the booked plans
 * decides. None (null) for a non-refundable plan, or when that noon has passed at booking time.
 */
export function freeCancellationUntil(
  lines: readonly Pick<BookingLine, 'free_cancellation_days'>[],
  checkIn: string,
  now: number,
): string | null {
  const days = lines.map((line) => line.free_cancellation_days);
  if (days.length === 0 || days.includes(null)) return null;
  const until = addDays(checkIn, -Math.max(...(days as number[])));
  return noonOf(until) > now ? until : null;
}

export interface VoucherCancellationDates {
  free_cancellation_date: string;
  non_refundable_date: string;
}

/**
 * The voucher shows these inside fixed sentences ("FREE Cancellation until {free} 12:00 hours.",
 * "Non Refundable if cancel after {non_refundable} 12:00 hours."), so each must make its
 * sentence true. With a free window both name its last day. Without one there is no day to
 * promise, and the booking has been non-refundable since the last noon before it was made.
 */
export function voucherCancellationDates(
  freeUntil: string | null,
  confirmedAt: string,
): VoucherCancellationDates {
  const bookedAt = Date.parse(confirmedAt);
  // Bookings confirmed before the day was stored as none may carry a day already over then.
  if (freeUntil !== null && !(noonOf(freeUntil) <= bookedAt)) {
    const day = longDayText(freeUntil);
    return { free_cancellation_date: day, non_refundable_date: day };
  }
  return {
    free_cancellation_date: NO_FREE_CANCELLATION_TEXT,
    non_refundable_date: longDayText(dayText(bookedAt - NOON_MS)),
  };
}
