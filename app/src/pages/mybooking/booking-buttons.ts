/** The two lists of the bookings screen. */
export type BookingKind = 'future' | 'past';

export type BookingButton = 'manage' | 'quick_help' | 'voucher' | 'cancel' | 'message' | 'rate';

/** The one status under which an upcoming booking can still be cancelled or its owner asked. */
export const CANCELLABLE_STATUS = 'CONFIRMED';
export const CANCELLED_STATUS = 'CANCELLED';

const ALWAYS: readonly BookingButton[] = ['manage', 'quick_help', 'voucher'];

/** The buttons of one booking, in the order they stand, by its list and status. */
export function bookingButtons(kind: BookingKind, status: unknown): readonly BookingButton[] {
  if (kind === 'past') return [...ALWAYS, 'rate'];
  return status === CANCELLABLE_STATUS ? [...ALWAYS, 'cancel', 'message'] : ALWAYS;
}
