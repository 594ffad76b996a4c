/*
 * Checks which years the picker functions offer and when an offered list gives way to another. The
 * first table feeds ranges straight to `pickerYears`; later tests pass an offered list to
 * `followYear`, where null means the current list stays. The ranges fall on both sides of the
 * whole-range limit: 1900 to 2027 is offered entire, while 2026 to 3019 is seen through a moving
 * window.
 */
import { YEAR_REACH, followYear, openingYears, pickerYears } from './picker-years';

/**
 * First and last year of a list; a list of one year gives that year twice, as the `one year` row
 * expects.
 */
const span = (years: number[]) => [years[0], years[years.length - 1]];

describe('date picker years', () => {
  it.each([
    {
      label: 'the search form opened today',
      min: 2026,
      max: 3019,
      shown: 2026,
      years: [2026, 2036],
    },
    { label: 'a year in the middle', min: 2026, max: 3019, shown: 2500, years: [2490, 2510] },
    { label: 'the latest year', min: 2026, max: 3019, shown: 3019, years: [3009, 3019] },
    {
      label: 'a range shorter than the reach',
      min: 2026,
      max: 2027,
      shown: 2026,
      years: [2026, 2027],
    },
    { label: 'one year', min: 2026, max: 2026, shown: 2026, years: [2026, 2026] },
    {
      label: 'a shown year past the latest',
      min: 2026,
      max: 2030,
      shown: 2040,
      years: [2026, 2030],
    },
    // Check-out picked on the day the form was built leaves check-in with no day at all.
    {
      label: 'a latest year before the earliest',
      min: 2027,
      max: 2026,
      shown: 2027,
      years: [2027, 2027],
    },
  ])('offers $years for $label', ({ min, max, shown, years }) => {
    const offered = pickerYears(min, max, shown);
    expect(span(offered)).toEqual(years);
    // With a reach of 10 the cap is 21 years: ten before, the shown one, ten after.
    expect(offered.length).toBeLessThanOrEqual(2 * YEAR_REACH + 1);
    expect(offered).toEqual([...offered].sort((a, b) => a - b));
  });

  it.each([
    { label: 'a birthday held', min: 1900, max: 2027, open: 1988 },
    { label: 'a likely year of birth', min: 1900, max: 2027, open: 1997 },
    { label: 'the earliest year', min: 1900, max: 2027, open: 1900 },
    { label: 'the latest year', min: 1900, max: 2027, open: 2027 },
  ])(
    'opens a birthday picker on $label, then offers every year from 1900 at once',
    ({ min, max, open }) => {
      const first = openingYears(min, max, open);
      expect(first).toEqual([open]);
      // The single opening year is both ends of its own list, so it triggers a move even at 1900
      // or 2027: one of the two ends still has years beyond it.
      const all = followYear(first, min, max, open)!;
      expect(span(all)).toEqual([1900, 2027]);
      expect(all).toHaveLength(128);
      expect(followYear(all, min, max, 1900)).toBeNull();
      expect(followYear(all, min, max, 2027)).toBeNull();
    },
  );

  it('opens the search form as before: on the window from its earliest day', () => {
    expect(span(openingYears(2026, 3019))).toEqual([2026, 2036]);
  });

  it('moves the window only when the shown year reaches one of its ends', () => {
    const years = pickerYears(2026, 3019, 2026);
    expect(followYear(years, 2026, 3019, 2030)).toBeNull();
    expect(followYear(years, 2026, 3019, 2026)).toBeNull();
    // 2036 is the last offered year and lies below 3019, so the window is rebuilt around it: 2036
    // - 10 to 2036 + 10.
    expect(span(followYear(years, 2026, 3019, 2036)!)).toEqual([2026, 2046]);
    const middle = pickerYears(2026, 3019, 2500);
    expect(span(followYear(middle, 2026, 3019, 2490)!)).toEqual([2480, 2500]);
    expect(followYear(pickerYears(2026, 3019, 3019), 2026, 3019, 3019)).toBeNull();
  });

  it('keeps the latest day reachable: walking to the last offered year ends at 3019', () => {
    let years = pickerYears(2026, 3019, 2026);
    let steps = 0;
    // Each pass moves the end ten years on, until it is cut to 3019; `followYear` then returns
    // null, which is what ends the loop.
    for (;;) {
      const next = followYear(years, 2026, 3019, years[years.length - 1]);
      if (!next) break;
      years = next;
      steps++;
    }
    expect(years[years.length - 1]).toBe(3019);
    expect(steps).toBeGreaterThan(0);
    // Back to the earliest year the same way.
    for (
      let next = followYear(years, 2026, 3019, years[0]);
      next;
      next = followYear(years, 2026, 3019, years[0])
    ) {
      years = next;
    }
    expect(years[0]).toBe(2026);
  });
});
