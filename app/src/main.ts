/*
 * Resolves the compiled-in settings against the page's own origin, builds the app configuration
 * from them and bootstraps MyApp, logging a failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { resolveSettings, type AppSettings } from './app/shell/app-settings';
import { MyApp } from './app/shell/my-app';

/** Compiled in by the build from its environment. */
declare const TAVORIN_SETTINGS: AppSettings;

const settings = resolveSettings(TAVORIN_SETTINGS, window.location.origin);

bootstrapApplication(MyApp, appConfig(settings)).catch((err) => console.error(err));
