/**
 * The pricing rules of negotiations, pure so that every rule can be tested on its own. Prices are
 * totals for all the negotiated rooms and the whole stay, in cents.
 */

/** Offers a user may make on one room for one stay within the offer window. */
export const MAX_USER_OFFERS = 2;
/** The window over which a room's offers count: the room list's "for 24 hours". */
export const OFFER_WINDOW_MS = 24 * 3_600_000;
/**
 * An automatic answer is dated this long after the offer it answers; until then it is shown as
 * being typed. The app waits at least as long before it reveals an answer and then asks again, so
 * by the time the traveller sees the answer, the list, the badge and the history all show it too.
 */
export const AUTO_ANSWER_DELAY_MS = 5_000;
/** For an automatic room without a floor of its own. */
export const DEFAULT_FLOOR_PERCENT = 85;

/** The least an automatic property takes: its share of the listed total, to the cent above. */
export function floorCents(listedTotalCents: number, floorPercent: number | null): number {
  return Math.ceil((listedTotalCents * (floorPercent ?? DEFAULT_FLOOR_PERCENT)) / 100);
}

export interface AutoAnswerInput {
  offerCents: number;
  floorCents: number;
  /** The property's standing price: its last counter-offer, or the listed total at first. */
  standingCents: number;
  /** This offer is the user's last one in the window: the property answers with its best price. */
  lastOffer: boolean;
}

export type AutoAnswer = { accept: true } | { accept: false; counterCents: number };

/**
 * An offer at or above the floor is accepted. Otherwise the property comes down from its standing
 * price toward the floor by the share the offer makes of the floor, in whole dollars: the closer
 * the offer, the closer the counter-offer, so that a serious offer gains more than a low one. To
 * the user's last offer it answers with the floor itself, so that a negotiation always ends on a
 * price the property takes.
 */
export function autoAnswer(input: AutoAnswerInput): AutoAnswer {
  const { offerCents, floorCents: floor, standingCents, lastOffer } = input;
  if (offerCents >= floor) return { accept: true };
  if (lastOffer) return { accept: false, counterCents: floor };
  const conceded = (standingCents - floor) * (offerCents / floor);
  const counter = Math.ceil((standingCents - conceded) / 100) * 100;
  return { accept: false, counterCents: Math.min(standingCents, Math.max(floor, counter)) };
}

/**
 * When the user may offer on the room again: once the second newest offer of the window leaves
 * it. `offerTimes` are the window's offers, newest first; 0 while offers are left.
 */
export function nextOfferAt(offerTimes: readonly number[]): number {
  if (offerTimes.length < MAX_USER_OFFERS) return 0;
  return offerTimes[MAX_USER_OFFERS - 1] + OFFER_WINDOW_MS;
}

/** "1250.50", "1,250.50" or the number 1250.5 in cents; null for anything else or for 0. */
export function offerCentsOf(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.replace(/,/g, '').trim();
  } else {
    return null;
  }
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

/** Zero, blanks and an empty text: no offer was typed at all. */
export function isEmptyOffer(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  const text = value.replace(/,/g, '').trim();
  return text === '' || (/^[0.]+$/.test(text) && /0/.test(text));
}
