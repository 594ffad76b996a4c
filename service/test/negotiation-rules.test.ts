/*
 * Checks the pure rules of price negotiation without an app or database: the property's automatic
 * answer and its floor, the reading of offer amounts, and the time at which a further offer is
 * allowed.
 */
import { describe, expect, it } from 'vitest';
import {
  autoAnswer,
  floorCents,
  isEmptyOffer,
  nextOfferAt,
  OFFER_WINDOW_MS,
  offerCentsOf,
} from '../src/bidding/negotiation-rules';

describe('the automatic property', () => {
  // Listed at $1,000.00 with a floor of 85 %: $850.00.
  const floor = floorCents(100_000, 85);

  // The expected counters fit a step from the standing price towards the floor, sized by offer /
  // floor. For 50,000 that is 15,000 * 50,000 / 85,000 = 8,823, leaving 91,177, which goes up to
  // the whole dollar 91,200.
  it.each([
    ['accepts an offer at the floor', 85_000, 100_000, false, 'accept'],
    ['accepts an offer above the floor', 90_000, 100_000, false, 'accept'],
    ['comes close to the floor for an offer close to it', 80_000, 100_000, false, 85_900],
    ['concedes less to a lower offer, in whole dollars', 50_000, 100_000, false, 91_200],
    ['concedes little to a very low offer', 10_000, 100_000, false, 98_300],
    ['keeps coming down from its last counter-offer', 80_000, 91_200, false, 85_400],
    ['answers the last offer with the floor', 10_000, 98_300, true, 85_000],
    ['never goes under the floor', 84_999, 85_000, false, 85_000],
  ])('%s', (_label, offerCents, standingCents, lastOffer, expected) => {
    const answer = autoAnswer({ offerCents, floorCents: floor, standingCents, lastOffer });
    expect(answer).toEqual(
      expected === 'accept' ? { accept: true } : { accept: false, counterCents: expected },
    );
  });

  it('takes its floor to the cent above', () => {
    // 85 % of 99,999 is 84,999.15, rounded up to 85,000. A null percentage counts as 85.
    expect(floorCents(99_999, 85)).toBe(85_000);
    expect(floorCents(100_000, null)).toBe(85_000);
  });
});

describe('offer amounts', () => {
  it.each([
    ['1250', 125_000],
    ['1,250.5', 125_050],
    [' 1250.50 ', 125_050],
    [1250.5, 125_050],
    ['12.345', null],
    ['-5', null],
    ['12abc', null],
    ['1e3', null],
    [Number.NaN, null],
    [true, null],
  ])('reads %j as %j cents', (value, cents) => {
    expect(offerCentsOf(value)).toBe(cents);
  });

  // A lone '.' or 'abc' is not empty but malformed, so the user can be told which of the two it
  // was.
  it.each([
    [0, true],
    ['', true],
    ['   ', true],
    ['0.00', true],
    [null, true],
    ['.', false],
    ['0.01', false],
    ['abc', false],
  ])('counts %j as no offer: %s', (value, empty) => {
    expect(isEmptyOffer(value)).toBe(empty);
  });
});

describe('the offer window', () => {
  it('opens again when the second newest offer leaves it', () => {
    expect(nextOfferAt([])).toBe(0);
    expect(nextOfferAt([5_000])).toBe(0);
    // Times run newest first. Two offers fill the window, so the one at 5,000 decides and the
    // oldest no longer matters.
    expect(nextOfferAt([9_000, 5_000, 1_000])).toBe(5_000 + OFFER_WINDOW_MS);
  });
});
