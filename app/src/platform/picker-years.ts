/** Years before and after the shown one that the date picker's year wheel offers. */
export const YEAR_REACH = 10;

/**
 * The years the date picker offers: those within YEAR_REACH of the year it shows, inside the years
 * of its earliest and latest day.
 *
 * ion-datetime gives its year wheel one option per year and, as each option is added, looks
 * through all of them, so that the thousand years up to a latest day in 3019 cost about a second
 * to open. The window moves with the shown year (`followYear`), so every day up to the latest one
 * stays reachable.
 */
export function pickerYears(minYear: number, maxYear: number, shownYear: number): number[] {
  if (maxYear < minYear) return [minYear];
  const from = Math.max(minYear, Math.min(shownYear, maxYear) - YEAR_REACH);
  const to = Math.min(maxYear, Math.max(shownYear, minYear) + YEAR_REACH);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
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
