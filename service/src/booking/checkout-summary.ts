import type { BookNowSummary } from '@tavorin/contract';
import type { UserRecord } from '../account/user-repository';
import { daysBetween, longDayText } from '../catalogue/calendar-day';
import { priceText } from '../catalogue/money-text';
import { billOf } from './booking-bill';
import { freeCancellationUntil } from './cancellation-deadline';
import type { BookingLine, BookingRow } from './booking-repository';
import { includedMealsText, planName } from './plan-texts';
import type { BookingProperty } from './property-rooms-repository';

/** "Maya Lindqvist" as a first and a last name; a single name is a first name. */
export function splitName(name: string): { first: string; last: string } {
  // Splits at runs of whitespace, so "Anna Maria Berg" gives "Anna" and "Maria Berg". An empty
  // name gives two empty strings.
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return { first, last: rest.join(' ') };
}

/**
 * The held booking as checkout shows it: every amount is a ready text. A signed-in user's own
 * details are the guest fields' start values.
 */
export function checkoutSummary(
  booking: BookingRow,
  lines: readonly BookingLine[],
  property: BookingProperty,
  user: UserRecord | null,
  now: number,
): BookNowSummary {
  const bill = billOf(lines, booking.tax_percent);
  const name = splitName(user?.name ?? '');
  return {
    property_name: property.name,
    address: `${property.address}, ${property.city}, ${property.state}`,
    total_rooms: lines.reduce((sum, line) => sum + line.quantity, 0),
    adults: booking.adult_qty,
    checkin_date: longDayText(booking.date_from),
    checkin_time: property.checkin_from,
    checkout_date: longDayText(booking.date_to),
    checkout_time: property.checkout_to,
    first_name: name.first,
    last_name: name.last,
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    negotiation: booking.bidding_id === null ? 0 : 1,
    booking_rooms: lines.map((line, index) => ({
      no_of_rooms: line.quantity,
      room_name: line.room_name,
      plan_name: planName(line),
      included_meals: includedMealsText(line),
      room_price: priceText(bill.lines[index].cents),
      best_available_rates: priceText(bill.lines[index].listedCents),
      price_after_negotiation: priceText(bill.lines[index].cents),
      you_saved: priceText(bill.lines[index].savedCents),
    })),
    gross_amount: priceText(bill.grossCents),
    tax: priceText(bill.taxCents),
    net_amount: priceText(bill.netCents),
    no_nights: daysBetween(booking.date_from, booking.date_to),
    // As confirming now would store it: no free day left means the price cannot be refunded.
    non_refundable:
      freeCancellationUntil(lines, booking.date_from, now, property.time_zone) === null,
  };
}
