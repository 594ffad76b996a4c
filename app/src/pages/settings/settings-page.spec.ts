/*
 * Checks which requests the settings screen sends as it opens and as its segments change. Each
 * case opens the screen through the shared fixture, answers some of the recorded requests by hand
 * and compares the endpoints in the order they were sent. Whether a segment loads again depends on
 * how its last load ended, so the order of answers and segment changes within a case matters.
 */
import type { TestKit } from '../../testing/test-kit';
import { settingsScreen, USER_BODY } from './open-settings';
import { PROFILE } from './settings-fixture';

const COUNTS = { total_bookings: 7, past_bookings: 4, future_bookings: 3, total_reviews: 2 };
const open = settingsScreen();
const endpoints = (kit: TestKit) => kit.http.requests.map((r) => r.endpoint);

describe('SettingsPage opening', () => {
  it('asks the summary with the user alone, the profile and the countries, on About', async () => {
    const { kit, page } = await open();
    expect(page.option).toBe('about');
    expect(endpoints(kit)).toEqual(['my_booking_summary', 'get_user_details', 'get_countries']);
    for (const request of kit.http.requests) expect(request.body).toBe(USER_BODY);
    expect(page.profile.lastImage).toBe('https://img.test/old.jpg');
    expect([page.username, page.user_email]).toEqual(['Maya Lindqvist', 'maya@example.com']);
  });

  it('takes the counts from the run-long cache and sends no summary', async () => {
    // The counts are put in the session while the screen is being prepared, so the summary finds
    // them there and needs no request.
    const { kit, page } = await open({}, (kit) => kit.session.fillSummary(COUNTS));
    expect(kit.http.to('my_booking_summary')).toEqual([]);
    expect(page.counts).toEqual(COUNTS);
  });

  it.each([1, '1'])(
    'opens on Preferences for pref %j and loads them with the rest',
    async (pref) => {
      const { kit, page } = await open({ pref });
      expect(page.option).toBe('preferences');
      expect(endpoints(kit)).toEqual([
        'my_booking_summary',
        'get_user_details',
        'get_countries',
        'get_travel_preference',
        'get_amenities',
      ]);
    },
  );

  it('loads each segment once while its last load succeeded, again after a refusal', async () => {
    const { kit, page } = await open({ pref: 1 });
    // Preferences is refused and the profile succeeds, so the two segments leave this point in
    // opposite states: only the first may load again.
    kit.http.last('get_travel_preference').refuse('Try later');
    kit.http.last('get_user_details').succeed(PROFILE);
    await kit.settle();

    page.segmentChanged('cards');
    kit.http.last('get_user_cards').succeed({ all_cards: [] });
    await kit.settle();
    page.segmentChanged('about');
    page.segmentChanged('cards');
    page.segmentChanged('preferences');
    await kit.settle();
    expect(kit.http.to('get_user_details')).toHaveLength(1);
    expect(kit.http.to('get_user_cards')).toHaveLength(1);
    // Coming back after the refusal repeats both requests of the segment, amenities too, giving
    // two of each; the countries stay at one.
    expect(kit.http.to('get_travel_preference')).toHaveLength(2);
    expect(kit.http.to('get_amenities')).toHaveLength(2);
    expect(kit.http.to('get_countries')).toHaveLength(1);
    expect(kit.notices()).toEqual(['Try later']);
  });
});
