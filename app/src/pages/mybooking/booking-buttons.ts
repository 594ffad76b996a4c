import type { MyBookingEntry } from '@tavorin/contract';

/** The two lists of the bookings screen. */
export type BookingKind = 'future' | 'past';

export type BookingButton =
  'manage' | 'quick_help' | 'voucher' | 'cancel' | 'message' | 'rate' | 'review';

/** The one status under which an upcoming booking can still be cancelled or its owner asked. */
export const CANCELLABLE_STATUS = 'CONFIRMED';
export const CANCELLED_STATUS = 'CANCELLED';
/** A stay that is over and was not cancelled: the one kind that can be rated. */
export const COMPLETED_STATUS = 'COMPLETED';

const ALWAYS: readonly BookingButton[] = ['manage', 'quick_help', 'voucher'];

/**
 * The buttons of one booking, in the order they stand, by its list, status and review: a stay is
 * rated once, after it is over, and a rated one offers its review to read instead.
 */
export function bookingButtons(
  kind: BookingKind,
  entry: Pick<MyBookingEntry, 'status'> & Partial<Pick<MyBookingEntry, 'reviewed'>>,
): readonly BookingButton[] {
  if (kind === 'past') {
    if (entry.status !== COMPLETED_STATUS) return ALWAYS;
    return [...ALWAYS, entry.reviewed === true ? 'review' : 'rate'];
  }
  return entry.status === CANCELLABLE_STATUS ? [...ALWAYS, 'cancel', 'message'] : ALWAYS;
}
