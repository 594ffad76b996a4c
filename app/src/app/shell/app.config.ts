import {
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { providePlatform } from '../../platform/platform-providers';
import { APP_SETTINGS, type AppSettings } from './app-settings';
import { DebugErrorHandler } from './debug-error-handler';
import { provideIonic } from './ionic-providers';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonic({
        // A focused input is scrolled into view above the keyboard, and the input shims that
        // keep a tapped input focused are on.
        scrollAssist: true,
        inputShims: true,
        swipeBackEnabled: false,
        // On in a browser too (where the system never raises it), so that it can be tried there.
        hardwareBackButton: true,
      }),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: ErrorHandler, useClass: DebugErrorHandler },
      ...providePlatform(),
      // The session is restored before the shell is built and reads it.
      provideAppInitializer(() => inject(SessionsDataProvider).restore()),
    ],
  };
}
