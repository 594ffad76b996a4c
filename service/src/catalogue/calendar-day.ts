/** Calendar days as "YYYY-MM-DD" texts, computed in UTC so that no time zone shifts a day. */

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day's midnight in UTC milliseconds, or null when the text is not a real calendar day. */
export function parseDay(text: string): number | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Date.UTC rolls 2025-02-30 over into March; a real day survives the round trip.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return time;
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
