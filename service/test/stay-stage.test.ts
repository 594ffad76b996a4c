/*
 * Checks the date rules for stays with fixed days and instants, so the results do not depend on
 * when or where the tests run. A stay's stage follows from its two dates and today's date, and its
 * status text from that stage. Today's date itself comes from an instant, either in the property's
 * time zone or by the rule for bookings.
 */
import { describe, expect, it } from 'vitest';
import { bookingDay, propertyDay, stayStage, statusText } from '../src/booking/stay-stage';

describe('where a stay stands', () => {
  const today = '2031-05-10';

  // The check-in day already belongs to the stay and the check-out day no longer does. A cancelled
  // booking shows as such at any stage.
  it.each([
    ['checks in tomorrow', '2031-05-11', '2031-05-12', 'upcoming', 'CONFIRMED'],
    ['checks in today', '2031-05-10', '2031-05-12', 'in_progress', 'IN PROGRESS'],
    ['checked in yesterday', '2031-05-09', '2031-05-12', 'in_progress', 'IN PROGRESS'],
    ['checks out today', '2031-05-07', '2031-05-10', 'past', 'COMPLETED'],
    ['checked out long ago', '2030-01-01', '2030-01-03', 'past', 'COMPLETED'],
  ] as const)('a stay that %s', (_label, from, to, stage, status) => {
    expect(stayStage({ date_from: from, date_to: to }, today)).toBe(stage);
    expect(statusText('confirmed', stage)).toBe(status);
    expect(statusText('cancelled', stage)).toBe('CANCELLED');
  });

  // Months count from 0 in Date.UTC, so 4 is May. The instant 04:30 UTC appears twice: it is 23:30
  // on the 9th in Chicago but 00:30 on the 10th in Boston.
  it.each([
    [
      'Chicago, 23:30 the evening before',
      Date.UTC(2031, 4, 10, 4, 30),
      'America/Chicago',
      '2031-05-09',
    ],
    ['Chicago, 00:30', Date.UTC(2031, 4, 10, 5, 30), 'America/Chicago', '2031-05-10'],
    ['Boston, 00:30', Date.UTC(2031, 4, 10, 4, 30), 'America/New_York', '2031-05-10'],
    [
      'Phoenix (no summer time), 23:30',
      Date.UTC(2031, 4, 10, 6, 30),
      'America/Phoenix',
      '2031-05-09',
    ],
  ] as const)('counts the day at the property: %s', (_label, instant, zone, day) => {
    expect(propertyDay(instant, zone)).toBe(day);
  });

  it('lays demo stays out as bookings may still be made: today until it is over everywhere', () => {
    // 05:00 UTC on the 11th is still the 10th at UTC-12, so a check-in on the 10th is upcoming.
    expect(bookingDay(Date.UTC(2031, 4, 11, 5))).toBe(today);
    // Twelve hours behind noon UTC is midnight, so this is the first moment of the 11th at UTC-12.
    expect(bookingDay(Date.UTC(2031, 4, 11, 12))).toBe('2031-05-11');
  });
});
