/**
 * Readers that only lazily loaded screens use. They live apart from `reply-reading`, which the
 * first screen loads: the bundler places a module whole, so anything added there reaches the
 * first load.
 */
import { number, type Read } from './reply-reading';

/** A count that is shown or compared as it is: anything but a number (or its text) is 0. */
export const count: Read<number> = (value) => {
  const read = number(value);
  return Number.isFinite(read) ? read : 0;
};

/** A yes or no sent as true or false: only true itself is yes, so one left out reads as no. */
export const flag: Read<boolean> = (value) => value === true;
