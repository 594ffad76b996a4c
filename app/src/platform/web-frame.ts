import { InjectionToken, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { APP_SETTINGS } from '../app/shell/app-settings';

/** Shows an outside page in a frame. Only addresses on the map service are trusted. */
export interface WebFrame {
  /** The map page's address with the given query, ready for a frame, or null if it is not on the map service. */
  mapFrame(address: string): SafeResourceUrl | null;
}

export const WEB_FRAME = new InjectionToken<WebFrame>('WebFrame', {
  providedIn: 'root',
  factory: () => {
    const sanitizer = inject(DomSanitizer);
    const mapUrl = inject(APP_SETTINGS).mapUrl;
    return {
      mapFrame(address) {
        const allowed = new URL(mapUrl);
        const url = new URL(address);
        if (url.origin !== allowed.origin || url.pathname !== allowed.pathname) return null;
        return sanitizer.bypassSecurityTrustResourceUrl(url.href);
      },
    };
  },
});
