import type { RoomDetailsRoom } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import { moneyText } from '../catalogue/money-text';
import { ANYONE, type HoldAsker, type RoomAvailability } from '../catalogue/room-availability';
import { planStayCents, type Stay } from '../catalogue/stay-criteria';
import type { PropertyRoomsRepository } from './property-rooms-repository';

/** What the user's negotiations add to a room; none until negotiations exist. */
export interface RoomNegotiation {
  prev_bids: number;
  bidding_id: number;
  bid_on: number;
}

export const NO_NEGOTIATION: RoomNegotiation = { prev_bids: 0, bidding_id: 0, bid_on: 0 };

/**
 * A user's negotiations on each room of a property for a stay (undefined for a guest). The
 * negotiation feature counts them: it builds on booking, so booking is handed the lookup.
 */
export type RoomNegotiationsSource = (
  db: Database.Database,
) => (
  userId: number | null,
  propertyId: number,
  stay: Stay,
  now: number,
) => ((roomTypeId: number) => RoomNegotiation) | undefined;

/**
 * A property's rooms for a stay: rooms left after stock and live holds (the asker's own holds
 * count as free, since the asker's next hold replaces them), and each plan's price of one room
 * for the whole stay. Room types without a rate plan cannot be booked and are left out.
 */
export function roomList(
  rooms: PropertyRoomsRepository,
  availability: RoomAvailability,
  propertyId: number,
  stay: Stay,
  now: number,
  mediaUrl: (path: string) => string,
  negotiationOf: (roomTypeId: number) => RoomNegotiation = () => NO_NEGOTIATION,
  asker: HoldAsker = ANYONE,
): RoomDetailsRoom[] {
  const left = availability.forProperty(propertyId, stay, now, 0, asker);
  const pictures = rooms.pictures(propertyId);
  const amenities = rooms.amenities(propertyId);
  const plans = rooms.plans(propertyId);
  return rooms.roomTypes(propertyId).flatMap((room) => {
    const own = plans.filter((plan) => plan.room_type_id === room.id);
    if (own.length === 0) return [];
    return [
      {
        room_id: room.id,
        rooms_left: left.get(room.id) ?? 0,
        room_name: room.name,
        no_nights: stay.nights,
        allow_bidding: room.allow_bidding,
        bid_type: room.bid_type ?? '',
        ...negotiationOf(room.id),
        images: (pictures.get(room.id) ?? []).map((path) => ({ name: mediaUrl(path) })),
        room_facilities: (amenities.get(room.id) ?? []).map((name) => ({ name })),
        plans: own.map((plan) => ({
          no_meals: plan.no_meals,
          meals_included: plan.meals_included,
          cancellation_policy: plan.cancellation_policy,
          amount: moneyText(planStayCents(plan, stay)),
          plan_id: plan.id,
        })),
      },
    ];
  });
}
