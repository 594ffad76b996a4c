import { earliestCheckIn } from '../catalogue/calendar-day';
import { localDay } from '../catalogue/property-time';

/** Where a stay stands on a given day: not begun, begun, or over. */
export type StayStage = 'upcoming' | 'in_progress' | 'past';

/** A booking that the user sees in a list: confirmed or cancelled, never a hold. */
export type ListedStatus = 'confirmed' | 'cancelled';

export const CONFIRMED_STATUS = 'CONFIRMED';
export const IN_PROGRESS_STATUS = 'IN PROGRESS';
export const COMPLETED_STATUS = 'COMPLETED';
export const CANCELLED_STATUS = 'CANCELLED';

/**
 * The day the demo stays are laid out from: the same day from which check-ins may be booked
 * (still today somewhere).
 */
export function bookingDay(now: number): string {
  return earliestCheckIn(now);
}

/** The day at the property: a stay's stage is judged by the hotel's own calendar. */
export function propertyDay(now: number, zone: string): string {
  return localDay(now, zone);
}

/**
 * Before the check-in day: upcoming (and cancellable); from the check-in day at the property:
 * in progress; from the check-out day: past.
 */
export function stayStage(stay: { date_from: string; date_to: string }, today: string): StayStage {
  if (stay.date_to <= today) return 'past';
  if (stay.date_from > today) return 'upcoming';
  return 'in_progress';
}

/** The status the lists show; the app offers cancellation only for "CONFIRMED". */
export function statusText(status: ListedStatus, stage: StayStage): string {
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
