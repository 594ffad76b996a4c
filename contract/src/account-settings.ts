import type { Endpoint, Id } from './envelope';
import type { ReplyReader } from './index';
import { list, number, oneOf, record, reply, text, type Read } from './reply-reading';

/** The card types a traveller chooses from when saving a card. */
export type SavedCardType = 'Visa' | 'Master Card' | 'American Express' | 'Discover';

export interface GetUserCardsRequest {
  user_id: Id;
  user_token: string;
}

/** A saved card as listed: never more of the number than its last four digits. */
export interface SavedCard {
  card_id: number;
  /** Empty for a type this app does not offer. */
  card_type: SavedCardType | '';
  holder_name: string;
  /** "xxxxxxxxxxxx" followed by the last four digits. */
  card_number: string;
}

export interface GetUserCardsContent {
  all_cards: SavedCard[];
}

/** The card form as typed; there is no CVV, and the number is kept only as its last four digits. */
export interface AddCreditCardRequest {
  user_id: Id;
  user_token: string;
  /** One of the `SavedCardType` texts once chosen; empty before. */
  card_type: string;
  card_number: string;
  card_holder_name: string;
  /** Two digits, 01 to 12. */
  expiry_month: string;
  /** Four digits. */
  expiry_year: string;
}

export interface DeleteCreditCardRequest {
  user_id: Id;
  user_token: string;
  card_id: number;
}

/** The text the app shows on success, beside `content`. */
export interface SettingsMessage {
  message: string;
}

export type SmokingPreference = 'No Preference' | 'No' | 'Yes';
export type StarPreference = '2' | '3' | '4' | '5' | '6' | '7';
export type BookingFor =
  'I only book for myself' | 'I only book for others' | 'I only book for myself and others';

/**
 * The travel preferences record, as the app holds it and sends it back on update. Texts are
 * empty and numbers 0 until loaded.
 */
export interface TravelPreferencesRecord {
  user_id: Id;
  user_token: string;
  /** Amenity ids in decimal joined by single commas ("3,12,7"); empty for none. */
  user_facilities: string;
  smoking_preference: string;
  /** "2" to "7": the least star rating wanted; sent back as loaded, text or number. */
  star_preference: string | number;
  /** 1 or true: facilities for disabled guests wanted. */
  accessibility_preference: number | boolean;
  booking_for: string;
}

/**
 * The preferences as the service sends them; a user who saved none gets the defaults. A choice
 * this app does not offer reads as empty.
 */
export interface TravelPreferences extends TravelPreferencesRecord {
  user_id: number;
  smoking_preference: SmokingPreference | '';
  star_preference: StarPreference | '';
  accessibility_preference: 0 | 1;
  booking_for: BookingFor | '';
}

export interface GetTravelPreferenceRequest {
  user_id: Id;
  user_token: string;
}

export type UpdateTravelPreferenceRequest = TravelPreferencesRecord;

export interface GetAmenitiesRequest {
  user_id: Id;
  user_token: string;
}

/** A facility a traveller can mark as a favourite. */
export interface Amenity {
  amenity_id: number;
  amenity_name: string;
  /** 1 when among the user's favourite facilities, else 0. */
  is_selected: 0 | 1;
}

export interface GetAmenitiesContent {
  amenities: Amenity[];
}

export interface AccountSettingsEndpoints {
  get_user_cards: Endpoint<GetUserCardsRequest, GetUserCardsContent>;
  /** Content: the card as it is now listed, with the id that deletes it. */
  add_credit_card: Endpoint<AddCreditCardRequest, SavedCard, SettingsMessage>;
  /** Content: the id of the card deleted. */
  delete_credit_card: Endpoint<DeleteCreditCardRequest, { card_id: number }, SettingsMessage>;
  get_travel_preference: Endpoint<GetTravelPreferenceRequest, TravelPreferences>;
  /** Content: the preferences as saved. */
  update_travel_preference: Endpoint<
    UpdateTravelPreferenceRequest,
    TravelPreferences,
    SettingsMessage
  >;
  get_amenities: Endpoint<GetAmenitiesRequest, GetAmenitiesContent>;
}

// The account screen's readers.

/** A yes-or-no sent as 1 or 0, their texts, or true and false: anything else is no. */
const zeroOrOne: Read<0 | 1> = (value) =>
  value === true || value === 'true' || number(value) === 1 ? 1 : 0;

const starChoice = oneOf<StarPreference>('2', '3', '4', '5', '6', '7');

const savedCard = record({
  card_id: number,
  card_type: oneOf<SavedCardType>('Visa', 'Master Card', 'American Express', 'Discover'),
  holder_name: text,
  card_number: text,
});

const travelPreferences = record({
  user_id: number,
  user_token: text,
  user_facilities: text,
  smoking_preference: oneOf<SmokingPreference>('No Preference', 'No', 'Yes'),
  // The rating may come as a number: 5 reads as its choice "5".
  star_preference: (value: unknown) => starChoice(text(value)),
  accessibility_preference: zeroOrOne,
  booking_for: oneOf<BookingFor>(
    'I only book for myself',
    'I only book for others',
    'I only book for myself and others',
  ),
});

const message = { message: text };

export const readGetUserCards: ReplyReader<'get_user_cards'> = reply(
  record({ all_cards: list(savedCard) }),
);

export const readAddCreditCard: ReplyReader<'add_credit_card'> = reply(savedCard, message);

export const readDeleteCreditCard: ReplyReader<'delete_credit_card'> = reply(
  record({ card_id: number }),
  message,
);

export const readGetTravelPreference: ReplyReader<'get_travel_preference'> =
  reply(travelPreferences);

export const readUpdateTravelPreference: ReplyReader<'update_travel_preference'> = reply(
  travelPreferences,
  message,
);

export const readGetAmenities: ReplyReader<'get_amenities'> = reply(
  record({
    amenities: list(record({ amenity_id: number, amenity_name: text, is_selected: zeroOrOne })),
  }),
);
