import type { FastifyInstance } from 'fastify';
import { addDays, earliestCheckIn, weekdayOf } from '../src/catalogue/calendar-day';
import { post } from './api-request';

/** The first day on or after `fromOffset` days ahead that falls on `weekday` (0 is Sunday). */
export function nextWeekday(weekday: number, fromOffset = 100): string {
  let day = addDays(earliestCheckIn(), fromOffset);
  while (weekdayOf(day) !== weekday) day = addDays(day, 1);
  return day;
}

/**
 * Search criteria as the app sends them. The default stay lies beyond the seeded low-stock
 * nights, so only the sold-out patterns limit it, and holds no Friday or Saturday night.
 */
export function criteria(overrides: Record<string, unknown> = {}) {
  const monday = nextWeekday(1);
  return {
    search_text: 'Austin, Texas',
    search_by: 'city',
    date_from: monday,
    date_to: addDays(monday, 3),
    rooms_qty: 1,
    adult_qty: 2,
    children_qty: 0,
    ...overrides,
  };
}

export const NO_FILTERS = {
  price_filter: '',
  star_filter: '',
  meal_filter: '',
  proptype_filter: '',
  facility_filter: '',
  rate_filter: '',
};

export function listingBody(overrides: Record<string, unknown> = {}) {
  return { ...criteria(), ...NO_FILTERS, sort_by: '', sort_type: '', ...overrides };
}

/** The changes this connection has made so far: equal before and after means nothing was written. */
export function writesSoFar(app: FastifyInstance): number {
  return app.db.prepare('SELECT total_changes()').pluck().get() as number;
}

export async function content<C>(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  from?: string,
): Promise<C> {
  const { envelope } = await post<C>(app, endpoint, body, undefined, from);
  if (envelope.status !== 'success') throw new Error(`${endpoint} refused: ${envelope.msg}`);
  return envelope.content;
}
