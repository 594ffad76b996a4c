import { InjectionToken } from '@angular/core';

/** A day as the picker gives it back. */
export interface PickedDay {
  /** Day of month, 1 to 31. */
  day: number;
  /** Month, 1 to 12. */
  month: number;
  year: number;
  /** Weekday, 0 for Sunday. */
  weekday: number;
  /** "YYYY-MM-DD". */
  text: string;
}

export interface DayRequest {
  title: string;
  /** Earliest and latest day that may be picked, "YYYY-MM-DD". */
  min: string;
  max: string;
  /** The day held now, "YYYY-MM-DD": the picker opens on it, shown as chosen. */
  value?: string;
  /** With no day held, the year the picker opens on (in today's month); else the current year's. */
  openYear?: number;
}

export interface DatePicker {
  /** Resolves with the picked day, or null when closed without a pick. */
  pickDay(request: DayRequest): Promise<PickedDay | null>;
}

export const DATE_PICKER = new InjectionToken<DatePicker>('DatePicker');

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day of a Date in local time. */
export function dayOf(date: Date): PickedDay {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return {
    day,
    month,
    year,
    weekday: date.getDay(),
    text: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`,
  };
}

/** Reads "YYYY-MM-DD" (anything after the day, such as a time, is ignored). */
export function dayFromText(text: string): PickedDay {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return dayOf(new Date(year, month - 1, day));
}

/** The day `offset` days after (or before) the given one, rolling over months and years. */
export function addDays(day: PickedDay, offset: number): PickedDay {
  return dayOf(new Date(day.year, day.month - 1, day.day + offset));
}
