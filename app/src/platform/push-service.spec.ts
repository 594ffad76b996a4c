/*
 * Drives the browser push adapter through fake browser parts, and the in-app banners through a
 * test clock. `adapter` performs the set-up calls in their order and returns the fakes; a test
 * then waits with `settle`, sends frames through the fake stream, and reads what was shown, opened
 * or stored. The store is the state that links runs: passing the same one to a second adapter
 * imitates a restart, and emptying it imitates a logout.
 */
import { PushBanners } from '../app/shell/push-banner/push-banners';
import { FakeDebugLog } from '../testing/fake-debug-log';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { createTestKit, type TestKit } from '../testing/test-kit';
import { devPushChannel } from './platform-providers';
import {
  DevChannelPushService,
  PUSH_TOKEN_KEY,
  PUSH_USER_ID_KEY,
  type BrowserPushParts,
  type InAppNotice,
  type PushService,
} from './push-service';

const CHANNEL = 'https://service.test/~tavorin/dev/push/events';
/**
 * Has the 32 lowercase hexadecimal characters that the stored-id check demands; any other shape
 * would be read as no id, and no stream would open.
 */
const DEVICE = '0123456789abcdef0123456789abcdef';

/** Stands in for the browser's EventSource: the test sends frames and errors. */
class FakeEventSource {
  readonly CLOSED = 2;
  readyState = 0;
  closed = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {}

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /**
   * Text goes out untouched, so a test can send broken JSON; other values are serialised first, as
   * the channel would deliver them.
   */
  frame(data: unknown): void {
    this.onmessage?.({
      data: typeof data === 'string' ? data : JSON.stringify(data),
    } as MessageEvent);
  }

  /**
   * The state is set before the handler runs, because the adapter reads `readyState` there to tell
   * a retry (0) from a final refusal (2).
   */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

class FakeSystemNotification {
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Records what the adapter asks of the browser. `permission` is read at the time of each call, so
 * a test can change it after the adapter is built.
 */
class FakeBrowser implements BrowserPushParts {
  readonly sources: FakeEventSource[] = [];
  readonly shown: FakeSystemNotification[] = [];
  entered = 0;

  enter(callback: () => void): void {
    this.entered += 1;
    callback();
  }
  permission: NotificationPermission = 'default';
  permissionAsked = 0;
  focused = 0;

  eventSource(url: string): EventSource {
    const source = new FakeEventSource(url);
    this.sources.push(source);
    return source as unknown as EventSource;
  }

  notifications = {
    permission: () => this.permission,
    // The browser's prompt may never be answered: nothing may wait on it.
    requestPermission: () => {
      this.permissionAsked += 1;
      return new Promise<NotificationPermission>(() => {});
    },
    show: (title: string, body: string) => {
      const shown = new FakeSystemNotification(title, body);
      this.shown.push(shown);
      return shown;
    },
  };

  focusWindow(): void {
    this.focused += 1;
  }

  /**
   * Also asserts that exactly one stream was ever opened, so tests that expect a second one read
   * `sources` directly.
   */
  source(): FakeEventSource {
    expect(this.sources).toHaveLength(1);
    return this.sources[0];
  }
}

/**
 * `endInit` returns before the stored id is read, so the stream opens some promise steps later;
 * five timer turns let those steps finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const kept = () => new FakeKeyValueStore({ [PUSH_USER_ID_KEY]: DEVICE });

/**
 * Defaults to a device that already has an id, so a stream opens after `settle`. `endInit` comes
 * last, when the first opened handler is already in place.
 */
function adapter(store = kept(), browser = new FakeBrowser()) {
  const banners: InAppNotice[] = [];
  const log = new FakeDebugLog();
  const push: PushService = new DevChannelPushService(
    CHANNEL,
    store,
    { show: (n) => banners.push(n), clear: () => banners.splice(0) },
    log,
    browser,
  );
  const opened: unknown[] = [];
  push.startInit('11111111-2222-3333-4444-555555555555', '12345678901');
  push.inFocusDisplayingNotification();
  push.handleNotificationOpened((data) => opened.push(data));
  push.endInit();
  return { push, store, browser, banners, opened, log };
}

const NOTE = {
  title: 'Your offer was answered',
  body: 'See the answer',
  data: { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: 12 },
};

describe('the browser push adapter', () => {
  it('makes a device id and a token once a signed-in user asks, keeps them, and listens under the id', async () => {
    const { push, store, browser } = adapter(new FakeKeyValueStore());
    await settle();
    // A guest's device is registered for nobody: nothing to listen for, and nothing kept.
    expect(browser.sources).toEqual([]);
    expect(store.entries()).toEqual({});
    // No `settle` is needed after this: `getIds` opens the stream itself before it resolves.
    const ids = await push.getIds();
    expect(ids).toEqual({
      pushUserId: store.data.get(PUSH_USER_ID_KEY),
      pushToken: store.data.get(PUSH_TOKEN_KEY),
    });
    expect(ids.pushUserId).toMatch(/^[0-9a-f]{32}$/);
    expect(ids.pushToken).toMatch(/^[0-9a-f]{32}$/);
    expect(ids.pushToken).not.toBe(ids.pushUserId);
    expect(browser.source().url).toBe(`${CHANNEL}?device=${ids.pushUserId}`);

    const restarted = adapter(store);
    await settle();
    expect(restarted.browser.source().url).toBe(`${CHANNEL}?device=${ids.pushUserId}`);
    expect(await restarted.push.getIds()).toEqual(ids);
  });

  // The id ends up in the stream's address, so a value such as this, which would smuggle in a
  // second parameter, counts as absent until `getIds` overwrites it.
  it('replaces a stored id that is not one it made', async () => {
    const { push, browser } = adapter(
      new FakeKeyValueStore({ [PUSH_USER_ID_KEY]: 'x&device=other' }),
    );
    await settle();
    expect(browser.sources).toEqual([]);
    expect((await push.getIds()).pushUserId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stops listening once logout empties the device store, and takes a new identity at the next sign-in', async () => {
    const { push, store, browser } = adapter();
    await settle();
    await store.clear();
    // Emptying the store does not itself reach the adapter; this repeated set-up reads an empty
    // id, and that closes the stream without making a new one.
    push.endInit();
    await settle();
    expect(browser.source().closed).toBe(true);
    expect(store.entries()).toEqual({});
    const renewed = (await push.getIds()).pushUserId;
    expect(renewed).not.toBe(DEVICE);
    expect(browser.sources.map((s) => [s.url, s.closed])).toEqual([
      [`${CHANNEL}?device=${DEVICE}`, true],
      [`${CHANNEL}?device=${renewed}`, false],
    ]);
  });

  it('gives one new device id to a set-up and the identifiers asked in the same turn', async () => {
    const store = new FakeKeyValueStore();
    const { push, browser } = adapter(store);
    // Three steps queue up on the id: the set-up's peek finds nothing, the first `getIds` makes
    // and stores one, the second reads that. Unqueued, both askers could find the store empty and
    // make different ids.
    const [ids] = await Promise.all([push.getIds(), push.getIds()]);
    await settle();
    expect(browser.source().url).toBe(`${CHANNEL}?device=${ids.pushUserId}`);
    expect(store.data.get(PUSH_USER_ID_KEY)).toBe(ids.pushUserId);
  });

  it('opens one stream for the run, however many search forms set it up', async () => {
    const { push, browser } = adapter();
    await settle();
    push.endInit();
    push.endInit();
    await settle();
    expect(browser.sources).toHaveLength(1);
  });

  it('shows a banner where the browser shows no notification, and tapping it opens with the latest handler', async () => {
    const { push, browser, banners, opened } = adapter();
    await settle();
    const later: unknown[] = [];
    push.handleNotificationOpened((data) => later.push(data));
    browser.source().frame(NOTE);
    // Inside the app's change detection, so the banner shows at once.
    expect(browser.entered).toBe(1);
    expect(banners.map((b) => [b.title, b.body])).toEqual([
      ['Your offer was answered', 'See the answer'],
    ]);
    // The first handler was replaced before the frame came, so the tap reaches `later` and leaves
    // `opened` empty.
    banners[0].open();
    expect(opened).toEqual([]);
    expect(later).toEqual([NOTE.data]);
  });

  // Permission decides which list the frame fills: `default` gives a banner, `granted` a system
  // notification. Sign-out has to clear either kind.
  it.each([
    ['a banner', 'default'],
    ['a system notification', 'granted'],
  ] as const)('takes down %s at sign-out and stops listening', async (_label, permission) => {
    const browser = new FakeBrowser();
    browser.permission = permission;
    const { push, banners } = adapter(kept(), browser);
    await settle();
    browser.source().frame(NOTE);
    push.signedOut();
    expect(banners).toEqual([]);
    expect(browser.shown.every((shown) => shown.closed)).toBe(true);
    expect(browser.source().readyState).toBe(2);
  });

  it('tells each listener of a notification as it arrives, tapped or not, until it stops', async () => {
    const { push, browser } = adapter();
    await settle();
    const heard: unknown[] = [];
    // `push` returns the new length, which is never below 0, so this listener records the data and
    // still answers false: not on screen.
    const stop = push.onArrived((data) => heard.push(data) < 0);
    browser.source().frame(NOTE);
    stop();
    browser.source().frame(NOTE);
    expect(heard).toEqual([NOTE.data]);
  });

  it.each([
    ['no banner', 'default', [13], []],
    // The browser may be behind another window: the system notification still shows.
    ['its system notification all the same', 'granted', [], [12, 13]],
  ] as const)(
    'shows for what the screen on top shows %s',
    async (_label, permission, bannerIds, systemIds) => {
      const browser = new FakeBrowser();
      browser.permission = permission;
      const { push, banners } = adapter(kept(), browser);
      await settle();
      // The screen on top shows negotiation 12.
      push.onArrived((data) => (data as { param_value?: unknown }).param_value === 12);
      for (const id of [12, 13]) {
        // The id doubles as the body, so the lists below show which notifications appeared. For 12
        // the listener answers true, which holds back the banner but not the system notification.
        browser
          .source()
          .frame({ ...NOTE, body: String(id), data: { ...NOTE.data, param_value: id } });
      }
      expect(banners.map((b) => Number(b.body))).toEqual(bannerIds);
      expect(browser.shown.map((s) => Number(s.body))).toEqual(systemIds);
    },
  );

  it('shows a system notification once the user allowed them; a tap focuses the app and opens', async () => {
    const browser = new FakeBrowser();
    browser.permission = 'granted';
    const { banners, opened } = adapter(kept(), browser);
    await settle();
    browser.source().frame(NOTE);
    expect(banners).toEqual([]);
    const [shown] = browser.shown;
    expect([shown.title, shown.body]).toEqual(['Your offer was answered', 'See the answer']);
    shown.onclick?.(new Event('click'));
    expect(opened).toEqual([NOTE.data]);
    expect(browser.focused).toBe(1);
    // One entry for the arriving frame and one for the tap, since the browser calls both from
    // outside Angular's zone.
    expect(browser.entered).toBe(2);
    expect(shown.closed).toBe(true);
  });

  it('asks for notifications only when the identifiers are asked for, and never waits on the answer', async () => {
    const { push, browser } = adapter();
    await settle();
    expect(browser.permissionAsked).toBe(0);
    // The fake's prompt never resolves, so this line would hang if `getIds` waited for the answer.
    await push.getIds();
    expect(browser.permissionAsked).toBe(1);
    browser.permission = 'denied';
    await push.getIds();
    expect(browser.permissionAsked).toBe(1);
  });

  // The first three frames are dropped and show nothing. The junk record is still an object, so it
  // gives a banner with the fallback title and an empty body, and its data reaches the handler as
  // it came.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is no record', '12'],
    ['null', 'null'],
    ['a record of junk', JSON.stringify({ title: 5, body: null, data: [1] })],
  ])('survives a frame of %s', async (_label, frame) => {
    const { browser, banners, opened } = adapter();
    await settle();
    expect(() => browser.source().frame(frame)).not.toThrow();
    for (const banner of banners) {
      expect(banner.title).toBe('Tavorin');
      banner.open();
    }
    expect(opened.length).toBe(banners.length);
  });

  it('gives up quietly where the channel is not served, and keeps retrying a lost connection', async () => {
    const { push, browser } = adapter();
    await settle();
    // State 0 means the browser is reconnecting by itself, so the adapter must leave the stream
    // alone; state 2 below is final.
    browser.source().fail(0);
    expect(browser.source().closed).toBe(false);
    browser.source().fail(2);
    expect(browser.source().closed).toBe(true);
    // Having given up lasts for the run: a further set-up finds the id but opens no second stream,
    // while the identifiers stay available.
    push.endInit();
    await settle();
    expect(browser.sources).toHaveLength(1);
    expect(await push.getIds()).toMatchObject({ pushUserId: DEVICE });
  });

  it('finds the channel at the origin of the base URI, beside the API', () => {
    expect(devPushChannel('https://service.test/~tavorin/api/v1/')).toBe(CHANNEL);
    expect(devPushChannel('http://127.0.0.1:8100/~tavorin/api/v1/')).toBe(
      'http://127.0.0.1:8100/~tavorin/dev/push/events',
    );
  });
});

describe('the in-app notification banners', () => {
  let kit: TestKit;
  let banners: PushBanners;
  const notice = (title: string, opened: string[] = []) => ({
    title,
    body: '',
    open: () => opened.push(title),
  });

  beforeEach(async () => {
    kit = await createTestKit();
    banners = kit.get(PushBanners);
  });

  it('shows the newest first, at most three, and a tap takes the banner away and opens it', () => {
    const opened: string[] = [];
    // The fourth banner pushes out the oldest, `a`, leaving d, c, b; index 1 is therefore `c`.
    for (const title of ['a', 'b', 'c', 'd']) banners.show(notice(title, opened));
    expect(banners.shown.map((b) => b.title)).toEqual(['d', 'c', 'b']);
    banners.open(banners.shown[1]);
    expect(opened).toEqual(['c']);
    expect(banners.shown.map((b) => b.title)).toEqual(['d', 'b']);
  });

  it('go by themselves after a while, later while the keyboard is on one, but never past their longest time', () => {
    banners.show(notice('a'));
    banners.show(notice('b'));
    // Newest come first, so index 0 is `b`. It outlives `a` at 10 s, is held again at 25 s, still
    // shows at 29.999 s and goes at 30 s.
    banners.hold(banners.shown[0]);
    kit.clock.advance(10_000);
    expect(banners.shown.map((b) => b.title)).toEqual(['b']);
    // Held again and again, it still goes 30 s after it came.
    kit.clock.advance(15_000);
    banners.hold(banners.shown[0]);
    kit.clock.advance(4_999);
    expect(banners.shown.map((b) => b.title)).toEqual(['b']);
    kit.clock.advance(1);
    expect(banners.shown).toEqual([]);
  });

  it('left by the keyboard, a banner goes after its time, within its longest', () => {
    banners.show(notice('a'));
    banners.hold(banners.shown[0]);
    kit.clock.advance(25_000);
    // Let go at 25 s, the banner has 5 s left before its 30 s limit, so it must be gone after the
    // next step.
    banners.keepFor(banners.shown[0]);
    kit.clock.advance(5_000);
    expect(banners.shown).toEqual([]);
  });

  it('are all taken down at once, as at sign-out', () => {
    banners.show(notice('a'));
    banners.show(notice('b'));
    banners.clear();
    expect(banners.shown).toEqual([]);
    // No timer of theirs is left to fire.
    kit.clock.advance(30_000);
    expect(banners.shown).toEqual([]);
  });
});
