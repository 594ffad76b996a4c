import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

export interface StatusBar {
  /** The default style: dark content. */
  styleDefault(): Promise<void>;
  overlaysWebView(overlay: boolean): Promise<void>;
  backgroundColorByHexString(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');

export const capacitorStatusBar: StatusBar = {
  styleDefault: () => CapacitorStatusBar.setStyle({ style: Style.Light }),
  overlaysWebView: (overlay) =>
    // Only Android can lay the web view under the status bar; iOS always does.
    Capacitor.getPlatform() === 'android'
      ? CapacitorStatusBar.setOverlaysWebView({ overlay })
      : Promise.resolve(),
  backgroundColorByHexString: (color) =>
    Capacitor.getPlatform() === 'android'
      ? CapacitorStatusBar.setBackgroundColor({ color })
      : Promise.resolve(),
};

/** A browser has no status bar of its own; the colour goes to the theme colour. */
export const webStatusBar: StatusBar = {
  styleDefault: async () => {},
  overlaysWebView: async () => {},
  backgroundColorByHexString: async (color) => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  },
};
