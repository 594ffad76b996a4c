import type Database from 'better-sqlite3';
import type { Stay } from '../catalogue/stay-criteria';
import type { RoomNegotiation } from '../booking/room-list';
import { NegotiationRepository } from './negotiation-repository';
import { nextOfferAt, OFFER_WINDOW_MS } from './negotiation-rules';

/** A user's negotiations on each room of a property, as the room list shows them. */
export type RoomNegotiationsOf = (roomTypeId: number) => RoomNegotiation;

/**
 * For the room list: per room, the user's offers of the window (`prev_bids`), the newest
 * negotiation for the stay (`bidding_id`, opened by "Last offer") and, once the offers are used,
 * the second when the next may be made (`bid_on`). A guest has none.
 */
export function roomNegotiations(
  db: Database.Database,
): (
  userId: number | null,
  propertyId: number,
  stay: Stay,
  now: number,
) => RoomNegotiationsOf | undefined {
  const negotiations = new NegotiationRepository(db);
  return (userId, propertyId, stay, now) => {
    if (!userId) return undefined;
    const times = negotiations.userOfferTimesOnProperty(
      userId,
      propertyId,
      stay,
      now - OFFER_WINDOW_MS,
    );
    const latest = negotiations.latestOnRooms(userId, propertyId, stay);
    return (roomTypeId) => {
      const offers = times.get(roomTypeId) ?? [];
      return {
        prev_bids: offers.length,
        bidding_id: latest.get(roomTypeId) ?? 0,
        bid_on: Math.ceil(nextOfferAt(offers) / 1000),
      };
    };
  };
}
