/*
 * Turns the body of a hold request into the HoldRequest that RoomHolds works from. The TypeBox
 * schemas bound its shape and sizes; parseHoldRequest then puts the records in key order, takes
 * the property, stay, search and earlier hold from the first, and folds the chosen plans of all
 * records into lines. It reads no database, so whether the ids exist is settled in RoomHolds.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { centsOfMoneyText } from '../catalogue/money-text';
import { PROPERTY_REQUIRED_MSG } from '../catalogue/property-messages';
import { parseStay, StayFields, type Stay } from '../catalogue/stay-criteria';

/** Rooms one booking may hold, over all its room types and plans. */
export const MAX_HELD_ROOMS = 20;

export const NO_ROOMS_CHOSEN_MSG = 'Please select at least one room';
export const TOO_MANY_ROOMS_MSG = `A booking can hold at most ${MAX_HELD_ROOMS} rooms`;
export const MIXED_STAY_MSG = 'All rooms of a booking must be for the same property and stay';
export const ROOM_REQUIRED_MSG = 'Please choose the room again: it is missing from your choice.';
export const PLAN_REQUIRED_MSG =
  'Please choose the rate plan again: it is missing from your choice.';

/**
 * The type is given by hand because the schema is a plain JSON Schema type list. The length limit
 * applies to strings only, so null passes.
 */
const TextOrNull = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

/**
 * The maximum caps one plan alone; parseHoldRequest checks the sum over all plans.
 */
const HeldPlan = Type.Object({
  plan_id: LenientId(),
  amount: Type.Optional(TextOrNull(40)),
  rp_count: Type.Integer({ minimum: 0, maximum: MAX_HELD_ROOMS }),
});

const HeldRoom = Type.Object({
  room_id: LenientId(),
  plans: Type.Array(HeldPlan, { maxItems: 50 }),
  property_id: LenientId(),
  ...StayFields,
  booking_id: Type.Optional(LenientId()),
  booking_token: Type.Optional(TextOrNull(200)),
});

/** The room list made an object keyed "0", "1", ...; the validator drops any other key. */
export const BookRoomBody = Type.Record(Type.String({ pattern: '^[0-9]{1,3}$' }), HeldRoom, {
  additionalProperties: false,
  maxProperties: 100,
});

export interface HeldLineRequest {
  roomTypeId: number;
  planId: number;
  quantity: number;
  /** The price of one room for the stay as the list showed it; null when unreadable. */
  shownCents: number | null;
}

export interface HoldRequest {
  propertyId: number;
  stay: Stay;
  searchText: string;
  searchBy: string;
  /** The hold this choice replaces, as the app still knows it. */
  earlier: { id: number; token: string } | null;
  lines: HeldLineRequest[];
}

/** The chosen rooms of a hold request, checked for form; the catalogue checks come later. */
export function parseHoldRequest(body: Static<typeof BookRoomBody>, now: number): HoldRequest {
  // Sorted as numbers, since as text "10" would come before "2". The order decides which record
  // supplies the fields that are read only once.
  const records = Object.entries(body)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, record]) => record);
  const [first] = records;
  if (!first) throw new Refusal(NO_ROOMS_CHOSEN_MSG);

  const propertyId = toId(first.property_id);
  if (!propertyId) throw new Refusal(PROPERTY_REQUIRED_MSG);
  // Other stay fields are not compared: the first record's values are used for the whole booking.
  const sameStay = records.every(
    (record) =>
      toId(record.property_id) === propertyId &&
      record.date_from.trim() === first.date_from.trim() &&
      record.date_to.trim() === first.date_to.trim(),
  );
  if (!sameStay) throw new Refusal(MIXED_STAY_MSG);
  const stay = parseStay(first, now);

  // One line per room type and plan. If 7:3 comes with 2 rooms in one record and 1 in another, its
  // line has quantity 3 and keeps the first shownCents.
  const byPlan = new Map<string, HeldLineRequest>();
  for (const record of records) {
    for (const plan of record.plans) {
      // Skipped before the id checks, so a plan with no rooms chosen cannot refuse the request
      // over its ids.
      if (plan.rp_count === 0) continue;
      const roomTypeId = toId(record.room_id);
      if (!roomTypeId) throw new Refusal(ROOM_REQUIRED_MSG);
      const planId = toId(plan.plan_id);
      if (!planId) throw new Refusal(PLAN_REQUIRED_MSG);
      // A null here differs from every computed price, so RoomHolds then warns with the current
      // one.
      const shownCents = centsOfMoneyText(plan.amount);
      const key = `${roomTypeId}:${planId}`;
      const same = byPlan.get(key);
      if (same) same.quantity += plan.rp_count;
      else byPlan.set(key, { roomTypeId, planId, quantity: plan.rp_count, shownCents });
    }
  }
  const lines = [...byPlan.values()];
  if (lines.length === 0) throw new Refusal(NO_ROOMS_CHOSEN_MSG);
  // Each count can pass the schema and the sum still be too high: 12 and 9 make 21, which is
  // refused.
  if (lines.reduce((sum, line) => sum + line.quantity, 0) > MAX_HELD_ROOMS) {
    throw new Refusal(TOO_MANY_ROOMS_MSG);
  }

  // Both id and token are needed to name an earlier hold; with either missing, RoomHolds looks for
  // a warned hold of the same client instead.
  const earlierId = toId(first.booking_id);
  const earlierToken = first.booking_token ?? '';
  return {
    propertyId,
    stay,
    searchText: first.search_text,
    searchBy: first.search_by,
    earlier: earlierId && earlierToken !== '' ? { id: earlierId, token: earlierToken } : null,
    lines,
  };
}
