import { InjectionToken } from '@angular/core';

/** The settings of a build. */
export interface AppSettings {
  /** The booking service's base URI, ending with "/". */
  baseURI: string;
  apiUser: string;
  apiKey: string;
  pushAppId: string;
  pushSender: string;
  /** The map-embedding page's address. */
  mapUrl: string;
  /** The booking service's public web site. */
  webUrl: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export const API_PATH = '/~tavorin/api/v1/';

/** Fills the settings left empty at build time from the page's own origin (the local service). */
export function resolveSettings(built: AppSettings, origin: string): AppSettings {
  return {
    ...built,
    baseURI: built.baseURI || `${origin}${API_PATH}`,
    webUrl: built.webUrl || `${origin}/`,
  };
}
