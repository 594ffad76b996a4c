/**
 * Times at a property, in its own IANA time zone: its calendar day, and the noon by which its
 * cancellation days end. A hotel judges "before noon on the last free day" by its own clock, not
 * the service's.
 */

const HOUR_MS = 3_600_000;

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const partFormats = new Map<string, Intl.DateTimeFormat>();
const zoneNameFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  zone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(zone);
  if (!format)
    cache.set(zone, (format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, ...options })));
  return format;
}

/** Whether the runtime knows the zone by that name. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day ("YYYY-MM-DD") at the property at that instant. */
export function localDay(instant: number, zone: string): string {
  // en-CA writes days as YYYY-MM-DD.
  return cached(dayFormats, zone, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
}

/** How far the zone's wall clock is ahead of UTC at that instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const parts = cached(partFormats, zone, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const value = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)!.value);
  const wall = Date.UTC(
    value('year'),
    value('month') - 1,
    value('day'),
    value('hour'),
    value('minute'),
    value('second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant of that hour of the day on the property's clock. */
export function localTime(day: string, hour: number, zone: string): number {
  const wall = Date.parse(`${day}T00:00:00.000Z`) + hour * HOUR_MS;
  // Twice: the first guess may sit on the other side of a clock change.
  const guess = wall - offsetAt(wall, zone);
  return wall - offsetAt(guess, zone);
}

/** Noon of the day at the property: when its cancellation days end. */
export function localNoon(day: string, zone: string): number {
  return localTime(day, 12, zone);
}

/** The zone's name as a traveller reads it at that instant ("Central Standard Time"). */
export function zoneName(instant: number, zone: string): string {
  const format = cached(zoneNameFormats, zone, { timeZoneName: 'long' });
  return format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? zone;
}
