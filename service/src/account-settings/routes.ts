/*
 * Registers the endpoints through which a signed-in user manages saved cards and travel
 * preferences and sees the amenities on offer. Each body is described by a schema that bounds its
 * size, while the parsing functions decide whether the values make sense and refuse them with a
 * readable message. Every handler first passes the id and token to requireUser and then works with
 * the id of the user it returns, never with the one in the body. Two repositories on the same
 * database hold the data.
 */
import { Type } from '@sinclair/typebox';
import type { Amenity, TravelPreferences } from '@tavorin/contract';
import { requireUser } from '../account/require-user';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { listedCard, MAX_HOLDER_LENGTH, parseNewCard } from './saved-card';
import { SavedCardRepository } from './saved-card-repository';
import { TravelPreferenceRepository } from './travel-preference-repository';
import {
  DEFAULT_PREFERENCES,
  MAX_FACILITIES_TEXT,
  parseTravelPreferences,
  starText,
  type TravelPreferenceValues,
} from './travel-preferences';

/**
 * The messages for a completed change go out twice in the reply, as `msg` and as the extra field
 * `message`.
 */
export const CARD_ADDED_MSG = 'Your card has been saved';
export const CARD_DELETED_MSG = 'Your card has been deleted';
export const CARD_NOT_FOUND_MSG = 'This card is not among your saved cards';
export const PREFERENCES_SAVED_MSG = 'Your travel preferences have been saved';

const Token = Type.String({ maxLength: 200 });
/**
 * Spread into every body schema below, so each endpoint asks for the same pair that requireUser
 * needs.
 */
const UserFields = { user_id: LenientId(), user_token: Token };
// Generous bounds for the transport; the handlers measure what was typed.
const CardText = Type.String({ maxLength: 64 });

const UserBody = Type.Object(UserFields);
/**
 * The holder's name may have four times the allowed length here, 400 characters. A name of 150
 * therefore reaches parseNewCard and is refused with the message about the name, not with a schema
 * error.
 */
const AddCardBody = Type.Object({
  ...UserFields,
  card_type: CardText,
  card_number: CardText,
  card_holder_name: Type.String({ maxLength: MAX_HOLDER_LENGTH * 4 }),
  expiry_month: CardText,
  expiry_year: CardText,
});
// A card added on the screen has no id until the list is loaded again: the handler refuses
// a missing one as it refuses any id that is not the user's.
const DeleteCardBody = Type.Object({ ...UserFields, card_id: Type.Optional(LenientId()) });
/**
 * Type.Unsafe pairs a hand-written JSON schema with a hand-written TypeScript type. Nothing checks
 * one against the other, so change both together.
 */
const PreferencesBody = Type.Object({
  ...UserFields,
  user_facilities: Type.String({ maxLength: MAX_FACILITIES_TEXT }),
  smoking_preference: Type.String({ maxLength: 100 }),
  // The handlers tell what is wrong with a value in words the traveller knows.
  star_preference: Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 40 }),
  accessibility_preference: Type.Unsafe<number | boolean>({ type: ['number', 'boolean'] }),
  booking_for: Type.String({ maxLength: 100 }),
});

/**
 * Shared by reading and saving, so both answer in the same shape. The token is the one from the
 * request, and facility ids become one text: 3 and 7 give "3,7".
 */
function preferencesRecord(
  userId: number,
  userToken: string,
  values: TravelPreferenceValues,
): TravelPreferences {
  return {
    user_id: userId,
    user_token: userToken,
    user_facilities: values.facilityIds.join(','),
    smoking_preference: values.smokingPreference,
    star_preference: starText(values.starPreference),
    accessibility_preference: values.accessibilityPreference,
    booking_for: values.bookingFor,
  };
}

/** The signed-in user's saved payment cards, travel preferences and favourite facilities. */
export const accountSettingsRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  // Created once when the routes are registered, not per request. SavedCardRepository prepares its
  // statements at that moment, so its table must already exist.
  const cards = new SavedCardRepository(db);
  const preferences = new TravelPreferenceRepository(db);

  endpoint('get_user_cards', UserBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    return { all_cards: cards.list(user.id).map(listedCard) };
  });

  endpoint('add_credit_card', AddCardBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    // The form is parsed before anything is stored, and the parsed card holds only type, holder
    // and last four digits, so the full number never reaches the repository. add() can still
    // refuse a duplicate or a card beyond the limit.
    const card = listedCard(cards.add(user.id, parseNewCard(body, app.now())));
    return new Answer(card, { msg: CARD_ADDED_MSG, extra: { message: CARD_ADDED_MSG } });
  });

  endpoint('delete_credit_card', DeleteCardBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const cardId = toId(body.card_id);
    // A missing id stops at the first test and runs no delete. Another user's card and a card that
    // does not exist get the same refusal, so the reply does not tell which it was.
    if (cardId === null || !cards.delete(user.id, cardId)) throw new Refusal(CARD_NOT_FOUND_MSG);
    return new Answer(
      { card_id: cardId },
      { msg: CARD_DELETED_MSG, extra: { message: CARD_DELETED_MSG } },
    );
  });

  endpoint('get_travel_preference', UserBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    // Defaults are only returned, not stored: a user who never saved anything still has no row
    // after this call.
    const saved = preferences.find(user.id) ?? DEFAULT_PREFERENCES;
    return preferencesRecord(user.id, body.user_token, saved);
  });

  endpoint('update_travel_preference', PreferencesBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    // The ids on offer are read afresh for each save, so the submitted facilities are judged
    // against the current list.
    const offered = new Set(preferences.offeredAmenities().map((amenity) => amenity.amenity_id));
    const values = parseTravelPreferences(body, offered);
    // Reached only when parsing did not refuse. The reply is built from the parsed values, so the
    // app sees them as they were understood and not as typed.
    preferences.save(user.id, values);
    return new Answer(preferencesRecord(user.id, body.user_token, values), {
      msg: PREFERENCES_SAVED_MSG,
      extra: { message: PREFERENCES_SAVED_MSG },
    });
  });

  endpoint('get_amenities', UserBody, (body) => {
    const user = requireUser(db, body.user_id, body.user_token);
    const favourites = new Set(preferences.favouriteIds(user.id));
    // Starts from the amenities on offer, so a favourite that is no longer offered does not
    // appear. The flag is the number 1 or 0, not a boolean.
    const amenities = preferences.offeredAmenities().map((amenity): Amenity => ({
      ...amenity,
      is_selected: favourites.has(amenity.amenity_id) ? 1 : 0,
    }));
    return { amenities };
  });
};
