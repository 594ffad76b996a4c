/*
 * Pins which values count as a number: numbers and plain decimal text, with surrounding blanks
 * allowed.
 */
import { numberOf } from './service-number';

describe('service number', () => {
  it.each([
    { value: 1, read: 1 },
    { value: '1', read: 1 },
    { value: ' 12 ', read: 12 },
    { value: '-3', read: -3 },
    { value: '2.50', read: 2.5 },
    { value: '.5', read: 0.5 },
    { value: '1700000000000', read: 1700000000000 },
  ])('reads $value as $read', ({ value, read }) => {
    expect(numberOf(value)).toBe(read);
  });

  // A bare `Number()` would read '', null, true and [1] as 0 or 1, and "0x1" as 1; here they must
  // all be NaN.
  it.each(['', '  ', 'one', '1 2', '0x1', '0b1', '1e0', 'Infinity', null, undefined, true, [1]])(
    'reads %j as no number',
    (value) => {
      expect(numberOf(value)).toBeNaN();
    },
  );
});
