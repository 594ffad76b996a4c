/*
 * Checks the search form's push work against a fake push service: set-up once the platform is
 * ready, registration of a signed-in user's device, and the page an opened notification leads to.
 * Most tests prepare the kit, build the form, make the platform ready and let pending work settle,
 * then read the recorded platform calls, requests and navigation. Fakes for the identifiers must
 * be in place before the platform becomes ready, because that is when the form asks for them.
 */
import fc from 'fast-check';
import { MyApp } from '../../app/shell/my-app';
import { isPageName } from '../../app/navigation/page-registry';
import { junk } from '../../testing/reply-fuzz';
import { createTestKit, TEST_SETTINGS, type TestKit } from '../../testing/test-kit';
import { HomePage } from './home-page';

const SIGNED_IN = { user_id: '57', user_token: 'tok-57', username: 'Maria' };
/**
 * The order counts, as the tests compare whole lists: the opened handler is in place before
 * endInit. A guest's device gets exactly these calls; a signed-in user's adds push.getIds.
 */
const SET_UP = [
  `push.startInit ${TEST_SETTINGS.pushAppId} ${TEST_SETTINGS.pushSender}`,
  'push.inFocusDisplaying notification',
  'push.handleNotificationOpened',
  'push.endInit',
];
/**
 * Compared as text, which fixes the key order and the types too: the stored user_id '57' has to go
 * out as the number 57.
 */
const REGISTRATION =
  '{"push_token":"push-token-1","push_user_id":"push-user-1","user_id":57,"user_token":"tok-57"}';

const pushCalls = (kit: TestKit) => kit.platformCalls.calls.filter((c) => c.startsWith('push.'));

/**
 * The form is built before the platform becomes ready, so its set-up has to wait for that signal;
 * settle then lets the identifiers and the registration follow.
 */
async function readyForm(kit: TestKit): Promise<HomePage> {
  const page = kit.build(HomePage);
  kit.platform.becomeReady();
  await kit.settle();
  return page;
}

describe('HomePage push set-up', () => {
  it("initialises a guest's device and sends nothing", async () => {
    const kit = await createTestKit();
    await readyForm(kit);
    expect(pushCalls(kit)).toEqual(SET_UP);
    expect(kit.http.to('cust_push_token')).toHaveLength(0);
  });

  it("runs on platform ready after the shell's own start-up work", async () => {
    const kit = await createTestKit();
    // The shell is built first so that its work on platform ready comes ahead of the form's.
    kit.build(MyApp);
    await readyForm(kit);
    const calls = kit.platformCalls.calls;
    // indexOf gives -1 for a call that was not made, which would pass the "less than" check below;
    // this line rules that out.
    expect(calls.indexOf('splashScreen.hide')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('splashScreen.hide')).toBeLessThan(calls.indexOf(SET_UP[0]));
  });

  it('waits for the platform to be ready', async () => {
    // A signed-in user would get both set-up and registration, so the empty list can only come
    // from the platform not being ready.
    const kit = await createTestKit({ stored: SIGNED_IN });
    kit.build(HomePage);
    await kit.settle();
    expect(pushCalls(kit)).toEqual([]);
  });

  it("registers a signed-in user's device at start and again on every new search form", async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    await readyForm(kit);
    expect(pushCalls(kit)).toEqual([...SET_UP, 'push.getIds']);
    expect(kit.http.only('cust_push_token').body).toBe(REGISTRATION);
    // No loader is made and, as the end of the test shows, the success msg gives no notice: a
    // registration that works stays invisible to the user.
    expect(kit.loader.made).toHaveLength(0);
    kit.http
      .last('cust_push_token')
      .succeed({}, { msg: 'This device will receive your notifications' });
    // The platform is ready by now, so the second form runs its set-up without another becomeReady
    // and sends the same body again.
    kit.build(HomePage);
    await kit.settle();
    expect(pushCalls(kit)).toEqual([...SET_UP, 'push.getIds', ...SET_UP, 'push.getIds']);
    expect(kit.http.to('cust_push_token').map((r) => r.body)).toEqual([REGISTRATION, REGISTRATION]);
    expect(kit.notices()).toEqual([]);
  });

  it('shows the msg of a refused registration and changes nothing else', async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    const page = await readyForm(kit);
    kit.http.last('cust_push_token').refuse('Your session has expired, please sign in again');
    await kit.settle();
    expect(kit.notices()).toEqual(['Your session has expired, please sign in again']);
    // A refusal that speaks of an expired session still leaves the user signed in and on the same
    // screen.
    expect(kit.session.gn_user_id).toBe(57);
    expect(kit.nav.events).toEqual([]);
    expect(page.keyword_error).toBe(false);
  });

  it('sends nothing when the identifiers come after the user signed out', async () => {
    let answer!: (ids: { pushToken: string; pushUserId: string }) => void;
    const kit = await createTestKit({ stored: SIGNED_IN });
    // Keeps the resolver so that the test decides when the identifiers arrive: sign-out comes
    // first, then the answer. The user therefore has to be looked at again after the wait, not
    // only before it.
    kit.push.ids = () => new Promise((resolve) => (answer = resolve));
    await readyForm(kit);
    await kit.session.signOut();
    answer({ pushToken: 'late', pushUserId: 'late' });
    await kit.settle();
    expect(kit.http.to('cust_push_token')).toHaveLength(0);
  });

  it('logs identifiers that never come and sends nothing', async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    kit.push.ids = () => Promise.reject(new Error('no permission'));
    await readyForm(kit);
    expect(kit.http.to('cust_push_token')).toHaveLength(0);
    expect(kit.log.lines.map((l) => l.message)).toContain('Push identifiers unavailable');
  });

  it('sends no registration for identifiers the push service left empty or malformed', async () => {
    const kit = await createTestKit({ stored: SIGNED_IN });
    // The cast gets a reply past the compiler that the declared type rules out: an empty token
    // together with a null user id.
    kit.push.ids = async () => ({ pushToken: '', pushUserId: null }) as never;
    await readyForm(kit);
    expect(kit.http.to('cust_push_token')).toHaveLength(0);
  });
});

describe('HomePage opened notifications', () => {
  let kit: TestKit;

  // The kit is a guest's, so no registration mixes in, and readyForm has installed the opened
  // handler that each tap goes to.
  beforeEach(async () => {
    kit = await createTestKit();
    await readyForm(kit);
  });

  // Each row gives the data of a tap and the one push expected, or null for no navigation. The
  // names map as bid to bidding_id and oid to booking_id, and the value keeps its type: 12 stays a
  // number and '12' stays text. A missing or empty param_name opens the page without parameters,
  // while an unknown one opens nothing.
  it.each([
    [
      'bid 12 opens the negotiation',
      { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: 12 },
      { page: 'BiddingDetailsPage', params: { bidding_id: 12 } },
    ],
    [
      'bid as text keeps the text',
      { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: '12' },
      { page: 'BiddingDetailsPage', params: { bidding_id: '12' } },
    ],
    [
      'oid opens its page with booking_id',
      { page_name: 'VoucherPage', param_name: 'oid', param_value: 31 },
      { page: 'VoucherPage', params: { booking_id: 31 } },
    ],
    [
      'no param opens without parameters',
      { page_name: 'MessagesListPage' },
      { page: 'MessagesListPage', params: {} },
    ],
    [
      'an empty param opens without parameters',
      { page_name: 'MybookingPage', param_name: '', param_value: 5 },
      { page: 'MybookingPage', params: {} },
    ],
    [
      'a null param counts as none',
      { page_name: 'MybookingPage', param_name: null },
      { page: 'MybookingPage', params: {} },
    ],
    [
      'another param opens nothing',
      { page_name: 'VoucherPage', param_name: 'uid', param_value: 3 },
      null,
    ],
    [
      'a param in other case opens nothing',
      { page_name: 'VoucherPage', param_name: 'OID', param_value: 3 },
      null,
    ],
    [
      'an unknown page opens nothing',
      { page_name: 'AdminPage', param_name: 'bid', param_value: 1 },
      null,
    ],
    ['a name from the prototype opens nothing', { page_name: 'constructor' }, null],
    [
      'an empty page_name opens nothing',
      { page_name: '', param_name: 'bid', param_value: 1 },
      null,
    ],
    ['an absent page_name opens nothing', { param_name: 'bid', param_value: 1 }, null],
    [
      'bid without an id opens nothing',
      { page_name: 'BiddingDetailsPage', param_name: 'bid' },
      null,
    ],
    [
      'oid with a record for an id opens nothing',
      { page_name: 'VoucherPage', param_name: 'oid', param_value: { id: 1 } },
      null,
    ],
    ['data that is no record opens nothing', 'BiddingDetailsPage', null],
  ])('%s', async (_label, data, expected) => {
    kit.push.tap(data);
    await kit.settle();
    expect(kit.nav.events).toEqual(expected ? [{ kind: 'push', ...expected }] : []);
  });

  it('lets a later search form take over the handler, so one tap opens one screen', async () => {
    // Holding on to the first handler proves that the second form replaced it; were both still
    // called, the tap below would record two pushes.
    const first = kit.push.opened!;
    kit.build(HomePage);
    await kit.settle();
    expect(kit.push.opened).not.toBe(first);
    kit.push.tap({ page_name: 'VoucherPage', param_name: 'oid', param_value: 9 });
    await kit.settle();
    expect(kit.nav.events).toHaveLength(1);
  });

  it('survives any data: it opens at most one page of the registry, with an id where it hands one', async () => {
    // Junk alone would hardly ever hit a real page or param name, so known values are mixed in.
    // With no required keys, a record may also lack any of the three fields.
    const field = fc.oneof(
      junk,
      fc.constantFrom('bid', 'oid', '', 'VoucherPage', 'BiddingDetailsPage', 12, '12'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          junk,
          fc.record(
            { page_name: field, param_name: field, param_value: field },
            { requiredKeys: [] },
          ),
        ),
        async (data) => {
          // All runs share one kit, so the events of the run before must go, or the limit of one
          // would count them as well.
          kit.nav.events.length = 0;
          kit.push.tap(data);
          await Promise.resolve();
          expect(kit.nav.events.length).toBeLessThanOrEqual(1);
          for (const event of kit.nav.events) {
            expect(event.kind).toBe('push');
            // The expect above does not narrow the type for the compiler; this check does, which
            // makes page and params readable below.
            if (event.kind !== 'push') continue;
            expect(isPageName(event.page)).toBe(true);
            // Opening without parameters gives an empty object and passes; a record, null or
            // undefined handed on as an id fails.
            for (const value of Object.values(event.params)) {
              expect(['number', 'string']).toContain(typeof value);
            }
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
