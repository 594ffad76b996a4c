import { Type } from '@sinclair/typebox';
import { dayFormMsg, missingMsg, rangeMsg } from '../api/field-labels';
import { Refusal } from '../api/envelope';
import { daysBetween, earliestCheckIn, parseDay, weekdayOf } from './calendar-day';

export const MAX_ROOMS = 20;
export const MAX_ADULTS = 20;
export const MAX_CHILDREN = 20;
/** Longer stays are long-term rentals, which the catalogue does not price. */
export const MAX_NIGHTS = 30;

export const PAST_CHECK_IN_MSG = 'The check-in date cannot be in the past';
export const CHECK_OUT_ORDER_MSG = 'The check-out date must be after the check-in date';
export const STAY_TOO_LONG_MSG = `A stay can be at most ${MAX_NIGHTS} nights`;

/**
 * The body fields of a search. Counts are checked by parseStay rather than by the schema, so
 * that a count sent as its decimal text passes and a wrong one gets a message naming its range.
 */
export const StayFields = {
  search_text: Type.String({ maxLength: 200 }),
  search_by: Type.String({ maxLength: 20 }),
  date_from: Type.String({ maxLength: 20 }),
  date_to: Type.String({ maxLength: 20 }),
  rooms_qty: Type.Unknown(),
  adult_qty: Type.Unknown(),
  children_qty: Type.Unknown(),
};

/** The stay a search asks about, checked. */
export interface Stay {
  dateFrom: string;
  dateTo: string;
  nights: number;
  /** Friday and Saturday nights, which take the weekend price. */
  weekendNights: number;
  rooms: number;
  adults: number;
  children: number;
}

function count(field: string, value: unknown, least: number, most: number): number {
  const range = rangeMsg(field, least, most);
  if (value === undefined || value === null || value === '') {
    throw new Refusal(missingMsg(field));
  }
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,3}\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(number) || number < least || number > most) throw new Refusal(range);
  return number;
}

function day(field: string, value: string): string {
  if (value === '') throw new Refusal(missingMsg(field));
  if (parseDay(value) === null) throw new Refusal(dayFormMsg(field));
  return value;
}

export function weekendNightsOf(dateFrom: string, nights: number): number {
  const first = weekdayOf(dateFrom);
  let weekend = 0;
  for (let night = 0; night < nights; night++) {
    const weekday = (first + night) % 7;
    if (weekday === 5 || weekday === 6) weekend++;
  }
  return weekend;
}

export interface StayInput {
  date_from: string;
  date_to: string;
  rooms_qty: unknown;
  adult_qty: unknown;
  children_qty: unknown;
}

/** The stay of a search body, or a Refusal saying what is wrong with it. */
export function parseStay(body: StayInput, now: number = Date.now()): Stay {
  const dateFrom = day('date_from', body.date_from.trim());
  const dateTo = day('date_to', body.date_to.trim());
  const nights = daysBetween(dateFrom, dateTo);
  if (nights <= 0) throw new Refusal(CHECK_OUT_ORDER_MSG);
  if (dateFrom < earliestCheckIn(now)) throw new Refusal(PAST_CHECK_IN_MSG);
  if (nights > MAX_NIGHTS) throw new Refusal(STAY_TOO_LONG_MSG);
  return {
    dateFrom,
    dateTo,
    nights,
    weekendNights: weekendNightsOf(dateFrom, nights),
    rooms: count('rooms_qty', body.rooms_qty, 1, MAX_ROOMS),
    adults: count('adult_qty', body.adult_qty, 1, MAX_ADULTS),
    children: count('children_qty', body.children_qty, 0, MAX_CHILDREN),
  };
}

/** One room of a rate plan for the whole stay, in cents. */
export function planStayCents(
  plan: { weekday_cents: number; weekend_cents: number },
  stay: Pick<Stay, 'nights' | 'weekendNights'>,
): number {
  return (
    plan.weekday_cents * (stay.nights - stay.weekendNights) +
    plan.weekend_cents * stay.weekendNights
  );
}
