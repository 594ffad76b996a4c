/** Calendar days as "YYYY-MM-DD" texts, computed in UTC so that no time zone shifts a day. */

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day's midnight in UTC milliseconds, or null when the text is not a real calendar day. */
export function parseDay(text: string): number | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999, so they are no day of theirs.
  if (year < 100 || month < 1 || month > 12 || day < 1) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 ? (leap ? 29 : 28) : MONTH_DAYS[month - 1])) return null;
  return Date.UTC(year, month - 1, day);
}

export function dayText(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return dayText(parseDay(day)! + days * DAY_MS);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((parseDay(to)! - parseDay(from)!) / DAY_MS);
}

/** 0 for Sunday, as Date numbers weekdays. */
export function weekdayOf(day: string): number {
  return new Date(parseDay(day)!).getUTCDay();
}

/**
 * The earliest day that is still today somewhere (UTC-12). The app offers days by the phone's
 * own calendar, so a check-in is "in the past" only once it is over everywhere.
 */
export function earliestCheckIn(now: number = Date.now()): string {
  return dayText(now - 12 * 3_600_000);
}

/** "Jan 12, 2026": how a day reads on the service's own texts. */
export function longDayText(day: string): string {
  const date = new Date(parseDay(day)!);
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}
