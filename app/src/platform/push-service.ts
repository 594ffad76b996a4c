import { InjectionToken } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The additional data of a notification, as the booking service sends it. */
export interface PushNotificationData {
  page_name?: string;
  param_name?: string;
  param_value?: string;
}

export interface PushIds {
  pushToken: string;
  pushUserId: string;
}

export type OpenedHandler = (data: PushNotificationData) => void;

/** The push service, in the order of its set-up calls. */
export interface PushService {
  startInit(appId: string, sender: string): void;
  /** A notification that arrives in the foreground shows as a system notification. */
  inFocusDisplayingNotification(): void;
  /** Replaces any earlier handler, so that one tap opens one screen. */
  handleNotificationOpened(handler: OpenedHandler): void;
  endInit(): void;
  /** The device's identifiers, once the push service has them. */
  getIds(): Promise<PushIds>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');

/** Phones: the platform's push channel through Capacitor. The token names the device on both sides. */
export class CapacitorPushService implements PushService {
  private opened: OpenedHandler = () => {};
  private token: Promise<string> | null = null;

  startInit(): void {
    // The app id and sender number are native configuration on phones (google-services, APNs).
  }

  inFocusDisplayingNotification(): void {
    // Foreground presentation is set by presentationOptions in capacitor.config.ts.
  }

  handleNotificationOpened(handler: OpenedHandler): void {
    this.opened = handler;
  }

  endInit(): void {
    void PushNotifications.removeAllListeners().then(() => {
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this.opened((action.notification.data ?? {}) as PushNotificationData),
      );
      this.token = new Promise((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
      });
      void PushNotifications.requestPermissions().then((p) => {
        if (p.receive === 'granted') void PushNotifications.register();
      });
    });
  }

  async getIds(): Promise<PushIds> {
    const token = await (this.token ?? Promise.reject(new Error('push not initialised')));
    return { pushToken: token, pushUserId: token };
  }
}

/**
 * Browsers: the local service's development channel (server-sent events). A notification
 * shows at the top with an Open button, which acts as tapping it.
 */
export class DevChannelPushService implements PushService {
  private readonly device = crypto.randomUUID();
  private opened: OpenedHandler = () => {};
  private source: EventSource | null = null;

  constructor(
    private readonly channelUrl: string,
    /** Fetched on the first notification. */
    private readonly toasts: () => Promise<ToastController>,
  ) {}

  startInit(): void {}

  inFocusDisplayingNotification(): void {}

  handleNotificationOpened(handler: OpenedHandler): void {
    this.opened = handler;
  }

  endInit(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    this.source = new EventSource(`${this.channelUrl}?device=${encodeURIComponent(this.device)}`);
    this.source.onmessage = (event) => {
      let note: { title?: string; body?: string; data?: PushNotificationData };
      try {
        note = JSON.parse(event.data);
      } catch {
        return;
      }
      void this.show(note.title ?? '', note.body ?? '', note.data ?? {});
    };
  }

  async getIds(): Promise<PushIds> {
    return { pushToken: this.device, pushUserId: this.device };
  }

  private async show(title: string, body: string, data: PushNotificationData): Promise<void> {
    const toasts = await this.toasts();
    const toast = await toasts.create({
      header: title,
      message: body,
      position: 'top',
      duration: 8000,
      cssClass: 'push-notice',
      buttons: [{ text: 'Open', handler: () => this.opened(data) }],
    });
    await toast.present();
  }
}
