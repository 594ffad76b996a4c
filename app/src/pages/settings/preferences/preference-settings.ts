/*
 * Loads, edits and saves a traveller's preferences and favourite facilities. Two independent
 * requests fill the state: one brings the preferences record, the other the amenities, from which
 * the chosen ids are derived. Edits stay in memory until `update_preferences` folds the ids into
 * the record and posts it. Loading uses the user the screen opened for, while saving reads the
 * session at that moment.
 */
import { inject } from '@angular/core';
import {
  readGetAmenities,
  readGetTravelPreference,
  readUpdateTravelPreference,
  type Amenity,
  type TravelPreferencesRecord,
  type UserFields,
} from '@tavorin/contract';
import { ServiceRequest } from '../../../app/requests/service-request';
import { textOf } from '../../../app/requests/service-text';
import { CommonFuncProvider } from '../../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../../providers/sessions-data/sessions-data-provider';
import { listedId } from '../listed-id';

export const SMOKING_CHOICES = ['No Preference', 'No', 'Yes'] as const;
/**
 * The values are text, so a rating has to be turned into text before it can match an option; only
 * '7' lacks "and Higher".
 */
export const STAR_CHOICES: readonly { value: string; label: string }[] = [
  { value: '7', label: '7 Star' },
  ...['6', '5', '4', '3', '2'].map((value) => ({ value, label: `${value} Star and Higher` })),
];
export const BOOKING_FOR_CHOICES = [
  'I only book for myself',
  'I only book for others',
  'I only book for myself and others',
] as const;

/**
 * A function, not a shared constant, because the record is changed in place by the setters and on
 * saving.
 */
const emptyPreferences = (): TravelPreferencesRecord => ({
  user_id: 0,
  user_token: '',
  user_facilities: '',
  smoking_preference: '',
  star_preference: '',
  accessibility_preference: 0,
  booking_for: '',
});

/** The favourite facilities on the wire: ids in decimal joined by single commas. */
export function facilitiesText(ids: readonly number[]): string {
  // For example, [3, 8] becomes '3,8', and an empty list becomes the empty text.
  return ids.join(',');
}

/**
 * The Preferences segment's travel preferences and favourite facilities. The screen holds it, so
 * that choices not yet sent stay while the traveller looks at another segment.
 */
export class PreferenceSettings {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);

  load_preferences = false;
  preferences = emptyPreferences();
  amenities: Amenity[] = [];
  facilities: number[] = [];

  /** The signed-in user the screen opened for. */
  constructor(private readonly user: () => UserFields) {}

  load_preferences_segment(): void {
    this.load_preferences_data();
    this.load_amenities();
  }

  load_preferences_data(): void {
    this.requests.post('get_travel_preference', this.userBody(), {
      read: readGetTravelPreference,
      indicator: true,
      record: true,
      success: (reply) => {
        // A shallow copy, so later edits do not write into the reply's own object.
        this.preferences = { ...reply.content };
        this.load_preferences = true;
      },
    });
  }

  load_amenities(): void {
    this.requests.post('get_amenities', this.userBody(), {
      read: readGetAmenities,
      success: (reply) => {
        // Entries without a positive whole id are dropped first, so neither the choices nor the
        // saved text can contain one.
        this.amenities = reply.content.amenities.filter((a) => listedId(a.amenity_id) !== null);
        this.facilities = this.amenities
          .filter((a) => a.is_selected === 1)
          .map((a) => a.amenity_id);
      },
    });
  }

  select_facility(amenityId: number): void {
    // A toggle: an id already chosen is removed, any other goes to the end, so the ids are sent in
    // the order they were ticked.
    const at = this.facilities.indexOf(amenityId);
    if (at >= 0) this.facilities.splice(at, 1);
    else this.facilities.push(amenityId);
  }

  isFacilityChosen(amenityId: number): boolean {
    return this.facilities.includes(amenityId);
  }

  /** The rating as its option's value; a chosen one is held as text, a loaded one too. */
  starChoice(): string {
    return String(this.preferences.star_preference);
  }

  choosePreference(
    field: 'smoking_preference' | 'star_preference' | 'booking_for',
    value: unknown,
  ): void {
    this.preferences[field] = textOf(value);
  }

  /** Ticked for 1 as loaded, or true once the box was tapped. */
  accessibilityTicked(): boolean {
    const value = this.preferences.accessibility_preference;
    return value === true || value === 1;
  }

  setAccessibility(ticked: boolean): void {
    this.preferences.accessibility_preference = ticked;
  }

  update_preferences(): void {
    // Brings each amenity's flag back in line with the chosen ids, since toggling changes only
    // `facilities`.
    for (const amenity of this.amenities) {
      amenity.is_selected = this.facilities.includes(amenity.amenity_id) ? 1 : 0;
    }
    const preferences = this.preferences;
    preferences.user_facilities = facilitiesText(this.facilities);
    // Replaces whatever user the loaded or blank record carried, which starts as 0 with no token.
    preferences.user_id = this.session.gn_user_id;
    preferences.user_token = this.session.gs_user_token;
    this.requests.post('update_travel_preference', preferences, {
      read: readUpdateTravelPreference,
      indicator: true,
      success: (reply) => this.common.toastMessage(reply.message ?? ''),
    });
  }

  private userBody(): UserFields {
    const { user_id, user_token } = this.user();
    // Picks out the two fields, so anything else on the user object stays out of the request.
    return { user_id, user_token };
  }
}
