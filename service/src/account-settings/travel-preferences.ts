import type {
  BookingFor,
  SmokingPreference,
  StarPreference,
  UpdateTravelPreferenceRequest,
} from '@tavorin/contract';
import { Refusal } from '../api/envelope';

export const SMOKING_PREFERENCES = [
  'No Preference',
  'No',
  'Yes',
] as const satisfies readonly SmokingPreference[];
export const BOOKING_FOR_CHOICES = [
  'I only book for myself',
  'I only book for others',
  'I only book for myself and others',
] as const satisfies readonly BookingFor[];
const MIN_STARS = 2;
const MAX_STARS = 7;

export const SMOKING_MSG = 'Please choose a smoking preference: No Preference, No or Yes';
export const STARS_MSG = `Please choose a star rating from ${MIN_STARS} to ${MAX_STARS}`;
export const ACCESSIBILITY_MSG =
  'The preference for facilities for disabled guests must be 0 or 1, or true or false';
export const BOOKING_FOR_MSG =
  'Please choose for whom you book: I only book for myself, I only book for others, or I only book for myself and others';
export const FACILITIES_FORM_MSG = 'Please choose your favourite facilities from the list.';

export function unknownAmenityMsg(id: number): string {
  return `Amenity ${id} is not one of the amenities offered`;
}

/** A user's preferences as stored; the favourite facilities in the order chosen. */
export interface TravelPreferenceValues {
  smokingPreference: SmokingPreference;
  starPreference: number;
  accessibilityPreference: 0 | 1;
  bookingFor: BookingFor;
  facilityIds: number[];
}

/** What a traveller who never saved preferences has: no restriction of any kind. */
export const DEFAULT_PREFERENCES: TravelPreferenceValues = {
  smokingPreference: 'No Preference',
  starPreference: MIN_STARS,
  accessibilityPreference: 0,
  bookingFor: 'I only book for myself',
  facilityIds: [],
};

/** Ids in decimal joined by commas; blanks around each are forgiven, empty items are not. */
const FACILITY_LIST = /^\s*(\d{1,9}\s*(,\s*\d{1,9}\s*)*)?$/;
/** More than any catalogue offers; keeps a huge list from being parsed at all. */
export const MAX_FACILITIES_TEXT = 2000;

function oneOf<T extends string>(choices: readonly T[], value: string, msg: string): T {
  const found = choices.find((choice) => choice === value.trim());
  if (found === undefined) throw new Refusal(msg);
  return found;
}

function starsOf(value: string | number): number {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const stars = /^\d$/.test(text) ? Number(text) : NaN;
  if (!(stars >= MIN_STARS && stars <= MAX_STARS)) throw new Refusal(STARS_MSG);
  return stars;
}

function accessibilityOf(value: number | boolean): 0 | 1 {
  if (value === true || value === 1) return 1;
  if (value === false || value === 0) return 0;
  throw new Refusal(ACCESSIBILITY_MSG);
}

/** The favourite ids in the order sent, each once; every one must be offered. */
function facilityIdsOf(value: string, offered: ReadonlySet<number>): number[] {
  if (!FACILITY_LIST.test(value)) throw new Refusal(FACILITIES_FORM_MSG);
  const ids = value.trim() === '' ? [] : value.split(',').map((id) => Number(id.trim()));
  for (const id of ids) if (!offered.has(id)) throw new Refusal(unknownAmenityMsg(id));
  return [...new Set(ids)];
}

/** Checks the record the app sends back, in the order the screen shows its inputs. */
export function parseTravelPreferences(
  body: Omit<UpdateTravelPreferenceRequest, 'user_id' | 'user_token'>,
  offeredAmenities: ReadonlySet<number>,
): TravelPreferenceValues {
  return {
    smokingPreference: oneOf(SMOKING_PREFERENCES, body.smoking_preference, SMOKING_MSG),
    starPreference: starsOf(body.star_preference),
    accessibilityPreference: accessibilityOf(body.accessibility_preference),
    facilityIds: facilityIdsOf(body.user_facilities, offeredAmenities),
    bookingFor: oneOf(BOOKING_FOR_CHOICES, body.booking_for, BOOKING_FOR_MSG),
  };
}

export function starText(stars: number): StarPreference {
  return String(stars) as StarPreference;
}
