/*
 * Drives the app shell through a test kit that records navigation and platform calls and lets a
 * test move the clock. The tests cover the menu a guest and a signed-in user see, where its
 * entries lead, what logout clears, and the order of the work at start-up. A signed-in start is
 * set up by handing the stored session to the kit before MyApp is built; otherwise the shell
 * starts as a guest's.
 */
import { createTestKit } from '../../testing/test-kit';
import { OverlayControllers } from './overlay-controllers';
import { DisplayedUser } from './displayed-user';
import { MyApp } from './my-app';

/**
 * The ids are stored as text and come back as numbers: "57" is shown as user_id 57.
 */
const SIGNED_IN = {
  user_id: '57',
  user_token: 'tok',
  username: 'Maria',
  user_image: '/m.png',
  booking_id: '4',
};

const titles = (app: MyApp) => app.visibleEntries.map((e) => e.title);
/**
 * The `!` hides a title that matches nothing; such a test then fails when the undefined entry is
 * used.
 */
const entry = (app: MyApp, title: string) => app.visibleEntries.find((e) => e.title === title)!;

describe('MyApp', () => {
  it('greets a first-start guest with the guest entries', async () => {
    const kit = await createTestKit();
    const app = kit.build(MyApp);
    expect(kit.get(DisplayedUser)).toMatchObject({
      username: 'GUEST',
      user_id: 0,
      profile_pic: '',
    });
    expect(titles(app)).toEqual(['Home', 'Login', 'Register']);
  });

  it('greets a restored user by name with the signed-in entries', async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    const app = kit.build(MyApp);
    expect(kit.get(DisplayedUser)).toMatchObject({
      username: 'Maria',
      user_id: 57,
      profile_pic: '/m.png',
    });
    expect(titles(app)).toEqual([
      'Home',
      'My Account',
      'My Bookings',
      'Negotiations',
      'My Prefrences',
      'Messages',
      'Logout',
    ]);
  });

  it.each<[string, { username?: string; user_image?: string }]>([
    ['sign-in or registration', { username: 'Ann', user_image: '/a.png' }],
    ["a guest's checkout, which gives only the new account", {}],
  ])('follows the session when %s records a user', async (_how, fields) => {
    // The shell is built while the session is still a guest's, so the test passes only if the
    // entries and the shown user follow a later change of the session.
    const kit = await createTestKit();
    const app = kit.build(MyApp);
    kit.session.recordUser({ user_id: 3, user_token: 'tok-3', ...fields });
    expect(titles(app)).toContain('Logout');
    // The checkout row records no name or photo, so the user is still shown as GUEST although
    // user_id is 3 and the menu already offers Logout.
    expect(kit.get(DisplayedUser)).toMatchObject({
      user_id: 3,
      username: fields.username ?? 'GUEST',
      profile_pic: fields.user_image ?? '',
    });
  });

  it.each([
    ['Home', { kind: 'root', page: 'HomePage', params: {} }],
    ['My Account', { kind: 'root', page: 'SettingsPage', params: {} }],
    ['My Bookings', { kind: 'root', page: 'MybookingPage', params: {} }],
    ['Negotiations', { kind: 'root', page: 'BiddingListPage', params: {} }],
    ['My Prefrences', { kind: 'root', page: 'SettingsPage', params: { pref: 1 } }],
    ['Messages', { kind: 'root', page: 'MessagesListPage', params: {} }],
  ])('a signed-in user\'s "%s" navigates as %j', async (title, event) => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    const app = kit.build(MyApp);
    // `select` has to do two things, open the entry and close the side menu, and the two
    // expectations check one each.
    app.select(entry(app, title));
    expect(kit.nav.last()).toEqual(event);
    expect(kit.menu.closed).toBe(1);
  });

  it.each([
    ['Login', 'LoginPage'],
    ['Register', 'SignupPage'],
  ])('a guest\'s "%s" is pushed over the current screen', async (title, page) => {
    const kit = await createTestKit();
    const app = kit.build(MyApp);
    // A push keeps the current screen beneath the new one, unlike the signed-in entries above,
    // which replace the root.
    entry(app, title).open();
    expect(kit.nav.last()).toEqual({ kind: 'push', page, params: {} });
  });

  it('logout empties the store, greets GUEST without a photo and leaves the search form as root', async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    const app = kit.build(MyApp);
    entry(app, 'Logout').open();
    // `open` hands back nothing to wait for here, so the kit is settled before the emptied store
    // is looked at.
    await kit.settle();
    expect(kit.store.entries()).toEqual({});
    expect(kit.session).toMatchObject({ gn_user_id: 0, gs_user_token: '', gn_booking_id: 0 });
    expect(kit.get(DisplayedUser)).toMatchObject({
      username: 'GUEST',
      user_id: 0,
      profile_pic: '',
    });
    expect(titles(app)).toEqual(['Home', 'Login', 'Register']);
    // The full list of events is compared, so logout must navigate exactly once.
    expect(kit.nav.events).toEqual([{ kind: 'root', page: 'HomePage', params: {} }]);
    // The leaving user's notifications go too.
    expect(kit.platformCalls.calls).toContain('push.signedOut');
  });

  it('ends a logout on the search form even when the device store cannot be emptied', async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    // The rejection must not escape `logout`: the await below would throw before the navigation
    // could be checked. The session in memory has to be reset as well, whatever the store does.
    kit.store.clear = () => Promise.reject(new Error('keychain locked'));
    const app = kit.build(MyApp);
    await app.logout();
    expect(kit.nav.last()).toEqual({ kind: 'root', page: 'HomePage', params: {} });
    expect(kit.get(DisplayedUser).username).toBe('GUEST');
  });

  it('brings the side menu only once the first screen has been drawn, and its entries, the progress indicator and the list screen code later still', async () => {
    const kit = await createTestKit();
    // The spy still calls through to the method, so the indicator's code is fetched as usual while
    // the calls are counted.
    const indicatorFetched = vi.spyOn(kit.get(OverlayControllers), 'loading');
    const app = kit.build(MyApp);
    // `menuFilled` is not part of the public type, hence the cast. Both helpers are functions so
    // that each call reads the state of that moment.
    const filled = () => (app as unknown as { menuFilled: boolean }).menuFilled;
    const firstScreen = () => document.documentElement.classList.contains('first-screen');
    // Called by hand to begin the start-up sequence, which the rest of the test walks through one
    // stage at a time.
    app.ngAfterViewInit();
    // The search form comes in a task after the shell's, and shows as soon as it is built.
    expect(kit.nav.events).toEqual([]);
    // The class marks the time until the first screen is built: present here, gone once the search
    // form has been opened and the kit has settled.
    expect(firstScreen()).toBe(true);
    kit.clock.advance(0);
    expect(kit.nav.last()).toEqual({ kind: 'root', page: 'HomePage', params: {} });
    await kit.settle();
    expect(firstScreen()).toBe(false);
    expect(filled()).toBe(false);
    // Animation frames come from the environment and timers from the kit's clock, so both are
    // moved on before the menu's element is expected.
    await new Promise((frame) => requestAnimationFrame(frame));
    kit.clock.advance(0);
    // Counted before waiting for the menu, so that the one timer more that starts the wait for its
    // entries can be recognised. A later count might already include it.
    const timers = kit.clock.pendingTimers();
    await vi.waitFor(() => expect(customElements.get('ion-menu')).toBeDefined());
    // Its entries wait until it opens (the browser roads open it), or a while in idle time.
    await vi.waitFor(() => expect(kit.clock.pendingTimers()).toBe(timers + 1));
    // The first 1000 bring nothing and the second 1000 bring the entries and the indicator, so the
    // delay is pinned to more than 1000 and at most 2000.
    kit.clock.advance(1000);
    await kit.settle();
    expect(filled()).toBe(false);
    expect(indicatorFetched).not.toHaveBeenCalled();
    kit.clock.advance(1000);
    await vi.waitFor(() => expect(filled()).toBe(true));
    // Fetched in idle time, so that the first request that shows it need not wait for its code.
    await vi.waitFor(() => expect(indicatorFetched).toHaveBeenCalledTimes(1));
    // Comparing the whole list also rules out that other screens are fetched ahead.
    expect(kit.nav.prefetched).toEqual(['HotelListPage']);
  });

  it('on platform ready sets up the status bar, then hides the splash screen', async () => {
    const kit = await createTestKit();
    kit.build(MyApp);
    // The search form asks for the platform after the shell, and its work must come after the shell's.
    void kit.platform.ready().then(() => kit.platformCalls.calls.push('search form'));
    // Settling before the platform is ready gives premature work the chance to show up; the list
    // of calls must still be empty.
    await kit.settle();
    expect(kit.platformCalls.calls).toEqual([]);
    kit.platform.becomeReady();
    await kit.settle();
    // The order is what counts: the status bar is set up before the splash screen goes, and the
    // search form's callback, registered after the shell was built, comes last.
    expect(kit.platformCalls.calls).toEqual([
      'statusBar.styleDefault',
      'statusBar.overlaysWebView true',
      'statusBar.backgroundColor #00529b',
      'splashScreen.hide',
      'search form',
    ]);
  });
});
