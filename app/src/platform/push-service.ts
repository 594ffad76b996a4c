import { InjectionToken } from '@angular/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { DebugLog } from './debug-log';
import type { KeyValueStore } from './key-value-store';

export interface PushIds {
  pushToken: string;
  pushUserId: string;
}

/**
 * Called with a tapped notification's additional data. It comes from outside the app, so the
 * handler gets it as it came and reads it with care.
 */
export type OpenedHandler = (data: unknown) => void;

/**
 * Called with a notification's additional data as it arrives, tapped or not. True when the
 * screen on top shows what the notification is about: no banner then covers that screen.
 */
export type ArrivedListener = (data: unknown) => boolean;

/** The listeners to arriving notifications: the screen on show hears of an answer at once. */
export class PushArrivals {
  private readonly listeners = new Set<ArrivedListener>();

  /** Returns what stops the listening. */
  listen(listener: ArrivedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a listener shows what the notification is about on the screen on top. */
  arrived(data: unknown): boolean {
    let onScreen = false;
    for (const listener of [...this.listeners]) onScreen = listener(data) || onScreen;
    return onScreen;
  }
}

/** The push service, in the order of its set-up calls. */
export interface PushService {
  startInit(appId: string, sender: string): void;
  /** A notification that arrives in the foreground shows as a system notification. */
  inFocusDisplayingNotification(): void;
  /** Replaces any earlier handler, so that one tap opens one screen. */
  handleNotificationOpened(handler: OpenedHandler): void;
  /** Every notification as it arrives while the app runs; returns what stops the listening. */
  onArrived(listener: ArrivedListener): () => void;
  endInit(): void;
  /** The device's identifiers, once the push service has them. */
  getIds(): Promise<PushIds>;
  /**
   * The user has signed out: what was shown for them goes (a tap would open their booking over a
   * signed-out app), and a browser stops listening for them.
   */
  signedOut(): void;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');

/** Where a device keeps its push identifiers; logout empties the store, so they are kept again. */
export const PUSH_USER_ID_KEY = 'push_user_id';
export const PUSH_TOKEN_KEY = 'push_token';

/** 128 random bits as 32 hexadecimal characters: not guessable, and fit for any address. */
export function randomPushId(): string {
  // getRandomValues, unlike randomUUID, also works on a page served over plain http on a LAN.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * An identifier made once per device, when a signed-in user first needs it, and kept in the
 * device's key-value store. Logout empties that store (and it stays empty until someone signs in
 * again); the next one made is a new identity, so the signed-out user's notifications stop there.
 */
export class StoredPushId {
  /** One read or write at a time, so two askers in one turn get the same new id. */
  private pending: Promise<string> = Promise.resolve('');

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly make: () => string = randomPushId,
  ) {}

  /** The kept id, made now if there is none. */
  get(): Promise<string> {
    return this.next(async () => {
      const stored = await this.read();
      if (stored) return stored;
      const made = this.make();
      await this.store.set(this.key, made);
      return made;
    });
  }

  /** The kept id, or the empty text when there is none yet. */
  peek(): Promise<string> {
    return this.next(() => this.read());
  }

  private next(step: () => Promise<string>): Promise<string> {
    this.pending = this.pending.then(step, step);
    return this.pending;
  }

  private async read(): Promise<string> {
    const stored = await this.store.get(this.key);
    return stored && /^[0-9a-f]{32}$/.test(stored) ? stored : '';
  }
}

/**
 * Phones: the platform's push channel (FCM, APNs) through `@capacitor/push-notifications`. The app
 * id and the sender number are native configuration there (the sender number is the Firebase
 * project number in google-services.json; APNs needs none), so they are not handed on at run
 * time; foreground display is `presentationOptions` in capacitor.config.ts. The device's push
 * token is the platform's; its push user id is made once and kept on the device.
 */
export class CapacitorPushService implements PushService {
  private opened: OpenedHandler = () => {};
  private readonly arrivals = new PushArrivals();
  private plugin: Promise<PushNotificationsPlugin> | null = null;
  private token: Promise<string> | null = null;
  private readonly userId: StoredPushId;

  constructor(
    store: KeyValueStore,
    private readonly log: DebugLog,
    private readonly enter: EnterApp = direct,
  ) {
    this.userId = new StoredPushId(store, PUSH_USER_ID_KEY);
  }

  startInit(): void {}

  inFocusDisplayingNotification(): void {}

  handleNotificationOpened(handler: OpenedHandler): void {
    this.opened = handler;
  }

  onArrived(listener: ArrivedListener): () => void {
    return this.arrivals.listen(listener);
  }

  /** Listens once for the run; every set-up after the first only asks for the token again. */
  endInit(): void {
    // Fetched here rather than imported, so that a browser's first load does without it.
    this.plugin ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications);
    const plugin = this.plugin;
    if (!this.token) {
      void plugin.then((push) =>
        push.addListener('pushNotificationActionPerformed', (action) =>
          this.enter(() => this.opened(action.notification.data)),
        ),
      );
      void plugin.then((push) =>
        push.addListener('pushNotificationReceived', (notification) =>
          this.enter(() => this.arrivals.arrived(notification.data)),
        ),
      );
      this.token = plugin.then((push) => this.firstToken(push));
      // Nobody may ask for the identifiers (a guest): a failure is logged, not left unhandled.
      this.token.catch((err: unknown) => this.log.write('Push registration failed', String(err)));
    }
    void plugin
      .then(async (push) => {
        const p = await push.requestPermissions();
        if (p.receive === 'granted') await push.register();
      })
      .catch((err: unknown) => this.log.write('Push permission failed', String(err)));
  }

  async getIds(): Promise<PushIds> {
    const token = await (this.token ?? Promise.reject(new Error('push not initialised')));
    return { pushToken: token, pushUserId: await this.userId.get() };
  }

  signedOut(): void {
    void this.plugin
      ?.then((push) => push.removeAllDeliveredNotifications())
      .catch((err: unknown) => this.log.write('Could not clear notifications', String(err)));
  }

  private firstToken(push: PushNotificationsPlugin): Promise<string> {
    return new Promise((resolve, reject) => {
      void push.addListener('registration', (t) => resolve(t.value));
      void push.addListener('registrationError', (e) => reject(new Error(e.error)));
    });
  }
}

/** A notification shown inside the app, for a browser that shows no system notification. */
export interface InAppNotice {
  title: string;
  body: string;
  open(): void;
}

/** Where the browser adapter puts its in-app notices: the banner at the top of the screen. */
export interface InAppNotices {
  show(notice: InAppNotice): void;
  /** Takes every notice down. */
  clear(): void;
}

/**
 * Runs a callback of the platform inside the app's change detection: neither Capacitor's
 * listeners nor the browser's event streams reliably run inside Angular's zone.
 */
export type EnterApp = (callback: () => void) => void;

const direct: EnterApp = (callback) => callback();

/** The browser's parts the adapter uses, so tests can stand in for them. */
export interface BrowserPushParts {
  enter: EnterApp;
  eventSource(url: string): EventSource;
  /** Undefined where the browser has no notifications (an insecure page, an old browser). */
  notifications?: {
    permission(): NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    show(title: string, body: string): { onclick: ((event: Event) => void) | null; close(): void };
  };
  focusWindow(): void;
}

export const browserPushParts = (enter: EnterApp = direct): BrowserPushParts => ({
  enter,
  eventSource: (url) => new EventSource(url),
  notifications:
    typeof Notification === 'undefined'
      ? undefined
      : {
          permission: () => Notification.permission,
          requestPermission: () => Notification.requestPermission(),
          show: (title, body) => new Notification(title, { body }),
        },
  focusWindow: () => window.focus(),
});

/** EventSource.CLOSED, which a stand-in in a test may not carry. */
const EVENT_SOURCE_CLOSED = 2;

/**
 * Browsers: no platform push, so the device listens on the local service's development channel
 * (server-sent events) under its push user id. Each notification shows as a system notification
 * where the user allowed them, else as an in-app banner; tapping either opens its page. Where the
 * channel is not served (production mode answers 404), the stream gives up and nothing else changes.
 */
export class DevChannelPushService implements PushService {
  private opened: OpenedHandler = () => {};
  private readonly arrivals = new PushArrivals();
  private source: EventSource | null = null;
  private listeningAs = '';
  /** The channel answered with something other than a stream: it is not there for this run. */
  private gaveUp = false;
  private readonly userId: StoredPushId;
  private readonly token: StoredPushId;
  /** System notifications shown and not yet tapped or closed. */
  private readonly systemShown = new Set<{ close(): void }>();

  constructor(
    private readonly channelUrl: string,
    store: KeyValueStore,
    private readonly banner: InAppNotices,
    private readonly log: DebugLog,
    private readonly parts: BrowserPushParts = browserPushParts(),
  ) {
    this.userId = new StoredPushId(store, PUSH_USER_ID_KEY);
    this.token = new StoredPushId(store, PUSH_TOKEN_KEY);
  }

  startInit(): void {}

  inFocusDisplayingNotification(): void {}

  handleNotificationOpened(handler: OpenedHandler): void {
    this.opened = handler;
  }

  onArrived(listener: ArrivedListener): () => void {
    return this.arrivals.listen(listener);
  }

  /**
   * One stream at a time, under the device's kept id. A device without one (a guest's, or one
   * signed out since) is registered for nobody, so it does not listen.
   */
  endInit(): void {
    this.userId.peek().then(
      (device) => this.listen(device),
      (err: unknown) => this.log.write('Push device id unavailable', String(err)),
    );
  }

  /** Asked for a signed-in user only: the time to ask for notifications, without waiting on it. */
  async getIds(): Promise<PushIds> {
    const notes = this.parts.notifications;
    if (notes && notes.permission() === 'default') {
      notes.requestPermission().catch(() => undefined);
    }
    const [pushUserId, pushToken] = await Promise.all([this.userId.get(), this.token.get()]);
    this.listen(pushUserId);
    return { pushToken, pushUserId };
  }

  signedOut(): void {
    this.source?.close();
    this.source = null;
    this.listeningAs = '';
    for (const shown of this.systemShown) shown.close();
    this.systemShown.clear();
    this.banner.clear();
  }

  private listen(device: string): void {
    if (this.source && this.listeningAs === device) return;
    this.source?.close();
    this.source = null;
    if (this.gaveUp || device === '') return;
    let source: EventSource;
    try {
      source = this.parts.eventSource(`${this.channelUrl}?device=${encodeURIComponent(device)}`);
    } catch (err) {
      this.gaveUp = true;
      this.log.write('Push channel unavailable', String(err));
      return;
    }
    this.source = source;
    this.listeningAs = device;
    source.onmessage = (event: MessageEvent) => this.parts.enter(() => this.received(event.data));
    source.onerror = () => {
      // A lost connection is retried by EventSource itself; a refusal closes it for good.
      if (source.readyState !== EVENT_SOURCE_CLOSED) return;
      source.close();
      if (this.source !== source) return;
      this.source = null;
      this.gaveUp = true;
    };
  }

  private received(frame: unknown): void {
    let note: unknown;
    try {
      note = JSON.parse(String(frame));
    } catch {
      this.log.write('Push notification unreadable', 'not JSON');
      return;
    }
    if (typeof note !== 'object' || note === null) return;
    const { title, body, data } = note as Record<string, unknown>;
    const onScreen = this.arrivals.arrived(data);
    this.show(
      typeof title === 'string' ? title : '',
      typeof body === 'string' ? body : '',
      data,
      onScreen,
    );
  }

  /**
   * A system notification shows even for the screen on top (the browser may be behind another
   * window); a banner would only cover what that screen already shows.
   */
  private show(title: string, body: string, data: unknown, onScreen: boolean): void {
    const shownTitle = title || 'Tavorin';
    const notes = this.parts.notifications;
    if (notes && notes.permission() === 'granted') {
      try {
        const shown = notes.show(shownTitle, body);
        this.systemShown.add(shown);
        shown.onclick = () =>
          this.parts.enter(() => {
            this.parts.focusWindow();
            shown.close();
            this.systemShown.delete(shown);
            this.opened(data);
          });
        return;
      } catch (err) {
        // Some browsers allow notifications only from a service worker; the banner stands in.
        this.log.write('System notification failed', String(err));
      }
    }
    if (!onScreen) this.banner.show({ title: shownTitle, body, open: () => this.opened(data) });
  }
}
