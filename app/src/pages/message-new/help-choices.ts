import type { BookingIdValue, GetBookingIdsContent, MessageQueryType } from '@tavorin/contract';
import { textOf } from '../../app/requests/service-text';

export interface HelpChoice {
  label: string;
  value: BookingIdValue;
}

export const GENERAL_ENQUIRY_CHOICE: HelpChoice = {
  label: 'No Booking Required (General Enquiry)',
  value: '0',
};

/**
 * What "Help for" offers: a general enquiry is about no booking; a message to a property is
 * about one of the user's bookings. A booking sent without a usable id is left out.
 */
export function helpChoices(
  query_type: MessageQueryType,
  content: GetBookingIdsContent | null,
): HelpChoice[] {
  if (query_type !== 'merchant') return [GENERAL_ENQUIRY_CHOICE];
  return (content?.bookings ?? []).flatMap(({ booking_id }) => {
    const label = textOf(booking_id);
    if (label === '') return [];
    return [{ label: `Booking ID - ${label}`, value: booking_id }];
  });
}

/** A booking id is the same whether it came as a number or as its text ("0" and 0). */
export function sameBookingId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
