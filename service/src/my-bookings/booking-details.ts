/*
 * Turns stored booking rows into the texts and amounts that the bookings lists and the management
 * screen show. Both shapes take their status from `bookingStatus`, so a list and its details agree
 * for the same `now`. Nothing is read or written here: the caller supplies the row, its room
 * lines, the time and the owner key, which is passed on unchanged as `booking_token`.
 */
import type { BookingDetails, MyBookingEntry } from '@tavorin/contract';
import { dayText, longDayText } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import { billOf } from '../booking/booking-bill';
import type { BookingLine } from '../booking/booking-repository';
import { planName } from '../booking/plan-texts';
import type { ListedBookingRow, OwnBookingRow } from './my-bookings-repository';
import { freeCancellationLeft } from '../booking/cancellation-deadline';
import { CONFIRMED_STATUS, propertyDay, statusText, stayStage } from '../booking/stay-stage';

export function hotelLocation(booking: Pick<OwnBookingRow, 'city' | 'state'>): string {
  return `${booking.city}, ${booking.state}`;
}

/** The status the lists show, judged on the property's calendar at `now`. */
export function bookingStatus(booking: ListedBookingRow, now: number): string {
  // The stored status is not enough: the stage of the stay depends on which day it is at the
  // property, so the text can change at midnight there with no write to the booking.
  return statusText(booking.status, stayStage(booking, propertyDay(now, booking.time_zone)));
}

/** One entry of the bookings lists. */
export function bookingEntry(
  booking: ListedBookingRow,
  now: number,
  ownerKey: string,
): MyBookingEntry {
  // Worked out once because it also decides the free cancellation time: any status text other than
  // the confirmed one gives 0, whatever deadline is stored.
  const status = bookingStatus(booking, now);
  const freeLeft =
    status === CONFIRMED_STATUS
      ? freeCancellationLeft(booking.free_cancellation_until, now, booking.time_zone)
      : 0;
  // `booked_on` falls back to the creation time when no confirmation time is stored. The remaining
  // time is divided by 1000 and rounded down, so 5999 becomes 5 and the list never promises more
  // than is left.
  return {
    start_date: longDayText(booking.date_from),
    hotel_name: booking.hotel_name,
    hotel_location: hotelLocation(booking),
    status,
    booking_id: booking.id,
    booked_on: longDayText(dayText(Date.parse(booking.confirmed_at ?? booking.created_at))),
    booking_token: ownerKey,
    free_cancellation_left: Math.floor(freeLeft / 1000),
    reviewed: booking.reviewed === 1,
  };
}

/** The booking in detail, as its management screen shows it; amounts without a sign. */
export function bookingDetails(
  booking: ListedBookingRow,
  lines: readonly BookingLine[],
  now: number,
  ownerKey: string,
  mediaUrl: (path: string) => string,
): BookingDetails {
  // `rooms` below pairs each line with `bill.lines` by index, so the bill must keep the order of
  // `lines`. Room counts add up quantities, not lines: two lines of 2 and 1 make 3 rooms.
  const bill = billOf(lines, booking.tax_percent);
  return {
    status: bookingStatus(booking, now),
    booking_token: ownerKey,
    star_rating: booking.star_rating,
    hotel_name: booking.hotel_name,
    hotel_location: hotelLocation(booking),
    image: booking.image ? mediaUrl(booking.image) : '',
    checkin_date: longDayText(booking.date_from),
    checkin_time: booking.checkin_from,
    checkout_date: longDayText(booking.date_to),
    // The latest departure, as checkout and the voucher show it.
    checkout_time: booking.checkout_to,
    customer_name: [booking.title, booking.first_name, booking.last_name]
      .filter((part) => part !== '')
      .join(' '),
    // Checkout asks for no address, so the service has none to show.
    customer_location: '',
    customer_phone: booking.phone,
    customer_email: booking.email,
    total_rooms: lines.reduce((sum, line) => sum + line.quantity, 0),
    gross_amount: moneyText(bill.grossCents),
    tax: moneyText(bill.taxCents),
    net_amount: moneyText(bill.netCents),
    rooms: lines.map((line, index) => ({
      room_name: line.room_name,
      plan_name: planName(line),
      meals: line.meals_included,
      room_qty: line.quantity,
      room_price: moneyText(bill.lines[index].cents),
    })),
  };
}
