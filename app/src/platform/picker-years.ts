/** Years before and after the shown one that the date picker's year wheel offers. */
export const YEAR_REACH = 10;

/** A range of at most this many years is offered whole: a birthday's reaches back to 1900. */
export const WHOLE_RANGE_YEARS = 150;

/**
 * The years the date picker offers: those within YEAR_REACH of the year it shows, inside the years
 * of its earliest and latest day.
 *
 * ion-datetime gives its year wheel one option per year and, as each option is added, looks
 * through all of them, so that the thousand years up to a latest day in 3019 cost about a second
 * to open. The window moves with the shown year (`followYear`), so every day up to the latest one
 * stays reachable. A range of up to WHOLE_RANGE_YEARS is offered whole, every year at once.
 */
export function pickerYears(minYear: number, maxYear: number, shownYear: number): number[] {
  if (maxYear < minYear) return [minYear];
  if (maxYear - minYear < WHOLE_RANGE_YEARS) return yearsFrom(minYear, maxYear);
  const from = Math.max(minYear, Math.min(shownYear, maxYear) - YEAR_REACH);
  const to = Math.min(maxYear, Math.max(shownYear, minYear) + YEAR_REACH);
  return yearsFrom(from, to);
}

function yearsFrom(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The years offered as the picker first draws. ion-datetime, holding no day, opens on the offered
 * year nearest today's: to open on another year it is first offered that year alone, and the
 * whole window once the picker shows it (`followYear`).
 */
export function openingYears(minYear: number, maxYear: number, openYear?: number): number[] {
  if (openYear === undefined) return pickerYears(minYear, maxYear, minYear);
  return [Math.min(maxYear, Math.max(minYear, openYear))];
}

/**
 * The window to offer once the picker shows `year`: moved when the year is at either end of the
 * window (so that the months beside it, which the picker draws too, stay inside), else null.
 */
export function followYear(
  years: readonly number[],
  minYear: number,
  maxYear: number,
  year: number,
): number[] | null {
  const first = years[0];
  const last = years[years.length - 1];
  const atStart = year <= first && first > minYear;
  const atEnd = year >= last && last < maxYear;
  return atStart || atEnd ? pickerYears(minYear, maxYear, year) : null;
}
