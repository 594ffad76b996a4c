/*
 * Puts the account screen's reply readers through the shared reader check, one test for each entry
 * in a table that pairs a reader with a well-formed reply. A second group then fixes exact results
 * for values sent in a loose form, such as a number as text or a flag as a word, which the table's
 * well-formed replies do not spell out.
 */
import { describe, expect, it } from 'vitest';
import {
  readAddCreditCard,
  readDeleteCreditCard,
  readGetAmenities,
  readGetCountries,
  readGetTravelPreference,
  readGetUserCards,
  readGetUserDetails,
  readUpdateTravelPreference,
  readUpdateUserDetails,
} from '@tavorin/contract';
import {
  AMENITIES,
  CARD,
  COUNTRIES,
  MESSAGE,
  PREFERENCES,
  PROFILE,
} from '../../pages/settings/settings-fixture';
import { assertReaderReads, type ReaderCase } from '../../testing/reader-fuzz';

/** The account screen's readers, with well-formed replies as the service sends them. */
const READERS: ReaderCase[] = [
  { endpoint: 'get_user_details', read: readGetUserDetails, content: PROFILE },
  {
    endpoint: 'update_user_details',
    read: readUpdateUserDetails,
    content: PROFILE,
    extra: MESSAGE,
  },
  { endpoint: 'get_countries', read: readGetCountries, content: COUNTRIES },
  { endpoint: 'get_user_cards', read: readGetUserCards, content: { all_cards: [CARD] } },
  { endpoint: 'add_credit_card', read: readAddCreditCard, content: CARD, extra: MESSAGE },
  {
    endpoint: 'delete_credit_card',
    read: readDeleteCreditCard,
    content: { card_id: 4 },
    extra: MESSAGE,
  },
  { endpoint: 'get_travel_preference', read: readGetTravelPreference, content: PREFERENCES },
  {
    endpoint: 'update_travel_preference',
    read: readUpdateTravelPreference,
    content: PREFERENCES,
    extra: MESSAGE,
  },
  { endpoint: 'get_amenities', read: readGetAmenities, content: { amenities: AMENITIES } },
];

describe('account screen readers', () => {
  // The endpoint text fills the test's title, so a failure names the reader it belongs to.
  it.each(READERS)('$endpoint reads any reply as the contract types it', (reader) =>
    assertReaderReads(reader),
  );
});

describe('account screen readers on the kinds a service may loosely send', () => {
  // The values under test are spread last, over a complete set of preferences, so they replace the
  // good ones and nothing else in the reply is out of order.
  const preferences = (sent: Record<string, unknown>) =>
    readGetTravelPreference({ status: 'success', msg: '', content: { ...PREFERENCES, ...sent } })
      .content;

  // Each row gives what is sent and what must come out. A star preference becomes text, so 5 reads
  // as '5', while a value not on offer, such as '8', becomes empty. The accessibility flag ends as
  // 1 for true, 'true' or '1', and as 0 for false or a word like 'yes'.
  it.each([
    [{ star_preference: 5 }, { star_preference: '5' }],
    [{ star_preference: '8' }, { star_preference: '' }],
    [{ smoking_preference: 'Sometimes' }, { smoking_preference: '' }],
    [{ accessibility_preference: true }, { accessibility_preference: 1 }],
    [{ accessibility_preference: 'true' }, { accessibility_preference: 1 }],
    [{ accessibility_preference: '1' }, { accessibility_preference: 1 }],
    [{ accessibility_preference: false }, { accessibility_preference: 0 }],
    [{ accessibility_preference: 'yes' }, { accessibility_preference: 0 }],
  ])('preferences with %j read as %j', (sent, read) => {
    // Only the field named in the row is compared; the other preferences are left unchecked.
    expect(preferences(sent)).toMatchObject(read);
  });

  it('reads an amenity ticked by "1" and a card of a type not offered as no type', () => {
    const amenities = readGetAmenities({
      status: 'success',
      msg: '',
      content: { amenities: [{ amenity_id: '3', amenity_name: 'Pool', is_selected: '1' }] },
    });
    // The id and the flag both arrive as text and must come out as numbers: '3' as 3 and '1' as 1.
    expect(amenities.content.amenities).toEqual([
      { amenity_id: 3, amenity_name: 'Pool', is_selected: 1 },
    ]);
    const cards = readGetUserCards({
      status: 'success',
      msg: '',
      content: { all_cards: [{ ...CARD, card_type: 'JCB' }] },
    });
    // The card itself stays in the list; only its type is emptied.
    expect(cards.content.all_cards[0].card_type).toBe('');
  });
});
