/*
 * Builds the provider list that binds each platform token to an implementation, with one `native`
 * flag deciding wherever phone and browser differ. Stateless parts are given as ready values,
 * while the store and the push service come from factories, so they are constructed on first
 * injection. The push factory pulls the store and the log from the same injector, so it shares
 * them with the rest of the app, and hands over a callback that enters Angular's zone.
 */
import { NgZone, inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { API_PATH, APP_SETTINGS } from '../app/shell/app-settings';
import { PushBanners } from '../app/shell/push-banner/push-banners';
import { APP_LIFECYCLE, capacitorAppLifecycle, webAppLifecycle } from './app-lifecycle';
import { CAMERA, capacitorCamera, webCamera } from './camera';
import { CLOCK, systemClock } from './clock';
import { DATE_PICKER } from './date-picker';
import { IonicDatePicker } from './ionic-date-picker';
import { DEBUG_LOG, consoleDebugLog } from './debug-log';
import { FILE_UPLOAD, fetchFileUpload } from './file-upload';
import { HTTP_TRANSPORT, fetchTransport } from './http-transport';
import { KEY_VALUE_STORE, LocalStorageKeyValueStore } from './key-value-store';
import {
  CapacitorPushService,
  DevChannelPushService,
  PUSH_SERVICE,
  browserPushParts,
  type EnterApp,
} from './push-service';
import { SecureKeyValueStore } from './secure-key-value-store';
import { SPLASH_SCREEN, capacitorSplashScreen, webSplashScreen } from './splash-screen';
import { STATUS_BAR, capacitorStatusBar, webStatusBar } from './status-bar';

/** The platform facilities: Capacitor's on a phone, the browser's otherwise. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    {
      provide: KEY_VALUE_STORE,
      useFactory: () => (native ? new SecureKeyValueStore() : new LocalStorageKeyValueStore()),
    },
    { provide: CAMERA, useValue: native ? capacitorCamera : webCamera },
    { provide: STATUS_BAR, useValue: native ? capacitorStatusBar : webStatusBar },
    { provide: APP_LIFECYCLE, useValue: native ? capacitorAppLifecycle : webAppLifecycle },
    { provide: SPLASH_SCREEN, useValue: native ? capacitorSplashScreen : webSplashScreen },
    {
      provide: PUSH_SERVICE,
      // The `inject` calls, including the one in `inZone`, need the injection context that exists
      // while this factory runs; moved into a later callback they would throw.
      useFactory: () =>
        native
          ? new CapacitorPushService(inject(KEY_VALUE_STORE), inject(DEBUG_LOG), inZone())
          : new DevChannelPushService(
              devPushChannel(inject(APP_SETTINGS).baseURI),
              inject(KEY_VALUE_STORE),
              inject(PushBanners),
              inject(DEBUG_LOG),
              browserPushParts(inZone()),
            ),
    },
    { provide: DATE_PICKER, useClass: IonicDatePicker },
    { provide: FILE_UPLOAD, useValue: fetchFileUpload },
    { provide: HTTP_TRANSPORT, useValue: fetchTransport },
    { provide: CLOCK, useValue: systemClock },
    { provide: DEBUG_LOG, useValue: consoleDebugLog },
  ];
}

/** The local service's development push channel, at the base URI's origin beside its API. */
export function devPushChannel(baseURI: string): string {
  // Throws on a base URI that is not absolute, which surfaces when the browser's push service is
  // first injected.
  const url = new URL(baseURI);
  // Keeps a path prefix that stands before `API_PATH`, so a service mounted under a subfolder is
  // still found; a path with another ending gives no prefix.
  const root = url.pathname.endsWith(API_PATH) ? url.pathname.slice(0, -API_PATH.length) : '';
  return `${url.origin}${root}/~tavorin/dev/push/events`;
}

function inZone(): EnterApp {
  // The zone is taken now and captured, because the returned function runs long after the
  // injection context is gone.
  const zone = inject(NgZone);
  return (callback) => zone.run(callback);
}
