import { earliestCheckIn } from '../catalogue/calendar-day';

/** Where a stay stands on a given day: not begun, begun, or over. */
export type StayStage = 'upcoming' | 'in_progress' | 'past';

export const CONFIRMED_STATUS = 'CONFIRMED';
export const IN_PROGRESS_STATUS = 'IN PROGRESS';
export const COMPLETED_STATUS = 'COMPLETED';
export const CANCELLED_STATUS = 'CANCELLED';

/**
 * The day bookings are judged by: the same day from which check-ins may be booked (still today
 * somewhere), so a stay that could just be booked is upcoming, and a stay is over only once its
 * check-out day has begun everywhere.
 */
export function bookingDay(now: number): string {
  return earliestCheckIn(now);
}

/** Check-in on the day or later: upcoming; check-out on the day or earlier: past. */
export function stayStage(stay: { date_from: string; date_to: string }, today: string): StayStage {
  if (stay.date_to <= today) return 'past';
  if (stay.date_from >= today) return 'upcoming';
  return 'in_progress';
}

/** The status the lists show; the app offers cancellation only for "CONFIRMED". */
export function statusText(status: 'confirmed' | 'cancelled', stage: StayStage): string {
  if (status === 'cancelled') return CANCELLED_STATUS;
  switch (stage) {
    case 'upcoming':
      return CONFIRMED_STATUS;
    case 'in_progress':
      return IN_PROGRESS_STATUS;
    case 'past':
      return COMPLETED_STATUS;
  }
}
