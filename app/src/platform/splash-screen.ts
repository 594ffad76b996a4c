/*
 * Gives the app one injectable way to take down the splash screen: the phone version asks the
 * Capacitor plugin, the browser version resolves at once.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

export interface SplashScreen {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');

export const capacitorSplashScreen: SplashScreen = { hide: () => CapacitorSplashScreen.hide() };

/** A browser shows no splash screen. */
export const webSplashScreen: SplashScreen = { hide: async () => {} };
