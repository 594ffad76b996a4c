import { InjectionToken } from '@angular/core';

/** The app as the phone's system sees it. */
export interface AppLifecycle {
  /**
   * Has the system hand its back control (Android's back button and gesture) to the app, which
   * Ionic hears as the document's `backbutton` event, instead of leaving the app at once.
   */
  takeBackControl(): Promise<void>;
  /** Sends the app to the background, as the home control would: it keeps its place. */
  toBackground(): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

/** Fetched on a phone only, so the web's first load does not carry it. */
const capacitorApp = () => import('@capacitor/app').then((m) => m.App);

export const capacitorAppLifecycle: AppLifecycle = {
  async takeBackControl() {
    // While the plugin has a listener of its own, it raises `backbutton` on the document.
    await (await capacitorApp()).addListener('backButton', () => {});
  },
  async toBackground() {
    await (await capacitorApp()).minimizeApp();
  },
};

/** A browser keeps its own back control, and a page cannot send itself to the background. */
export const webAppLifecycle: AppLifecycle = {
  takeBackControl: async () => {},
  toBackground: async () => {},
};
