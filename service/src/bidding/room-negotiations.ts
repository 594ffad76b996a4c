import type { RoomNegotiationsSource } from '../booking/room-list';
import { NegotiationRepository } from './negotiation-repository';
import { nextOfferAt, OFFER_WINDOW_MS } from './negotiation-rules';

/**
 * For the room list: per room, the user's offers of the window (`prev_bids`), the newest
 * negotiation for the stay (`bidding_id`, opened by "Last offer") and, once the offers are used,
 * the second when the next may be made (`bid_on`). A guest has none.
 */
export const roomNegotiations: RoomNegotiationsSource = (db) => {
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
};
