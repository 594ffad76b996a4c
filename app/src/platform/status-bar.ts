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

/** Ionic's safe-area top takes this in place of the web view's own inset when it is set. */
export const SAFE_AREA_TOP = '--safe-area-inset-top';

export const capacitorStatusBar: StatusBar = {
  styleDefault: () => CapacitorStatusBar.setStyle({ style: Style.Light }),
  async overlaysWebView(overlay) {
    // Only Android can lay the web view under the status bar; iOS always does.
    if (Capacitor.getPlatform() !== 'android') return;
    await CapacitorStatusBar.setOverlaysWebView({ overlay });
    // The headers keep clear of the status bar by Ionic's safe-area top, but Android's web views
    // before edge-to-edge report no inset under it.
    const root = document.documentElement.style;
    if (!overlay) {
      root.removeProperty(SAFE_AREA_TOP);
      return;
    }
    const { height } = await CapacitorStatusBar.getInfo();
    root.setProperty(SAFE_AREA_TOP, `max(env(safe-area-inset-top, 0px), ${height}px)`);
  },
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
