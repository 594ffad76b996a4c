import type { TestKit } from '../../../testing/test-kit';
import { settingsScreen } from '../open-settings';
import { AMENITIES, PREFERENCES } from '../settings-fixture';
import { STAR_CHOICES } from './preference-settings';

const open = settingsScreen();

describe('SettingsPage preferences', () => {
  async function onPreferences() {
    const { kit, page } = await open({ pref: 1 });
    kit.http.last('get_amenities').succeed({ amenities: AMENITIES });
    // A rating sent as a number is read as its choice.
    kit.http.last('get_travel_preference').succeed({ ...PREFERENCES, star_preference: 5 });
    await kit.settle();
    return { kit, page };
  }

  const sentFacilities = (kit: TestKit) =>
    kit.http.to('update_travel_preference').map((r) => r.json().user_facilities);

  it('sends the ticked ids in order: "3,7" less 7 is "3"; 5 added then removed', async () => {
    const { kit, page } = await onPreferences();
    expect(page.travel.facilities).toEqual([3, 7]);
    page.travel.select_facility(7);
    page.travel.update_preferences();
    page.travel.select_facility(5);
    page.travel.update_preferences();
    page.travel.select_facility(5);
    page.travel.select_facility(3);
    page.travel.update_preferences();
    expect(sentFacilities(kit)).toEqual(['3', '3,5', '']);
    expect(page.travel.amenities.map((a) => a.is_selected)).toEqual([0, 0, 0]);
  });

  it('sends the loaded record with the choices, in its field order, and shows message', async () => {
    const { kit, page } = await onPreferences();
    expect(page.travel.starChoice()).toBe('5');
    expect(page.travel.accessibilityTicked()).toBe(true);
    page.travel.choosePreference('star_preference', '3');
    page.travel.setAccessibility(true);
    page.travel.setAccessibility(false);
    page.travel.update_preferences();
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(1);
    expect(kit.http.only('update_travel_preference').body).toBe(
      '{"user_id":57,"user_token":"tok-57","user_facilities":"3,7","smoking_preference":"No",' +
        '"star_preference":"3","accessibility_preference":false,"booking_for":"I only book for myself"}',
    );
    kit.http.last('update_travel_preference').succeed(PREFERENCES, { message: 'Saved' });
    await kit.settle();
    expect(kit.notices()).toEqual(['Saved']);
    expect(kit.loader.shownCount()).toBe(0);
  });

  it('offers the star options from "7 Star" to "2 Star and Higher"', () => {
    expect(STAR_CHOICES.map((c) => c.label)).toEqual([
      '7 Star',
      '6 Star and Higher',
      '5 Star and Higher',
      '4 Star and Higher',
      '3 Star and Higher',
      '2 Star and Higher',
    ]);
  });

  it('without the amenity list sends no facilities; a refused save shows msg', async () => {
    const { kit, page } = await open({ pref: 1 });
    kit.http.last('get_amenities').refuse('No amenities');
    kit.http.last('get_travel_preference').succeed(PREFERENCES);
    await kit.settle();
    page.travel.update_preferences();
    kit.http.last('update_travel_preference').refuse('Not saved');
    await kit.settle();
    expect(sentFacilities(kit)).toEqual(['']);
    expect(kit.notices()).toEqual(['No amenities', 'Not saved']);
  });
});
