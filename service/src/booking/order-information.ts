import type { OrderInformation } from '@tavorin/contract';
import { longDayText } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import { billOf } from './booking-bill';
import type { BookingLine, BookingRow } from './booking-repository';
import { voucherCancellationDates } from './cancellation-deadline';
import { planName } from './plan-texts';
import type { BookingProperty } from './property-rooms-repository';
import { propertyDay, statusText, stayStage, type ListedStatus } from './stay-stage';

/** The voucher's buttons: a fresh booking leads home, one opened later offers to book again. */
export function voucherKind(requestedType: string): 0 | 1 {
  return requestedType.trim() === 'new' ? 1 : 0;
}

/** Everything the voucher and the property contact screen show of a confirmed booking. */
export function orderInformation(
  booking: BookingRow,
  lines: readonly BookingLine[],
  property: BookingProperty,
  requestedType: string,
  now: number,
  mediaUrl: (path: string) => string,
): OrderInformation {
  const status = statusText(
    booking.status as ListedStatus,
    stayStage(booking, propertyDay(now, property.time_zone)),
  );
  return {
    booking_id: booking.id,
    user_title: booking.title,
    first_name: booking.first_name,
    last_name: booking.last_name,
    property_image: property.image ? mediaUrl(property.image) : '',
    hotel_name: property.name,
    property_address: property.address,
    property_city: property.city,
    property_state: property.state,
    property_country: property.country,
    property_phone: property.phone,
    property_email: property.email,
    booking_type: voucherKind(requestedType),
    checkin_date: longDayText(booking.date_from),
    checkin_from: property.checkin_from,
    checkout_date: longDayText(booking.date_to),
    // The latest departure, as checkout showed it: what a guest plans the last day by.
    checkout_from: property.checkout_to,
    net_amount: moneyText(billOf(lines, booking.tax_percent).netCents),
    status,
    // Only confirmed (or later cancelled) bookings are shown, and confirming stamps the time.
    ...voucherCancellationDates(
      booking.free_cancellation_until,
      booking.confirmed_at!,
      property.time_zone,
    ),
    total_rooms: lines.reduce((sum, line) => sum + line.quantity, 0),
    booking_adults: booking.adult_qty,
    booking_kids: booking.children_qty,
    rooms: lines.map((line) => ({
      room_name: line.quantity > 1 ? `${line.quantity} x ${line.room_name}` : line.room_name,
      plan_name: planName(line),
      includes: line.meals_included,
    })),
    search_text: booking.search_text,
    search_by: booking.search_by,
    date_from: booking.date_from,
    date_to: booking.date_to,
    rooms_qty: booking.rooms_qty,
    adult_qty: booking.adult_qty,
    children_qty: booking.children_qty,
    property_id: booking.property_id,
  };
}
