import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { DEBUG_LOG } from '../../platform/debug-log';

/**
 * Above Ionic's own handlers (overlays 100, the side menu 99), which this one replaces: Ionic's
 * would pop the screen under a progress indicator or under a notice, and close a modal whole
 * where its own stack can go back.
 */
export const SYSTEM_BACK_PRIORITY = 101;

/** The overlays that the back control closes or is blocked by; a notice (ion-toast) is neither. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading';

/** What Ionic's overlays hand a dismissal made by tapping outside: every opener reads no result. */
const BACKDROP_ROLE = 'backdrop';

/** A navigation stack as the back control pops it. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The system back control (Android's back button and gesture) closes what is on top: an open
 * alert, action sheet or select; never the progress indicator, which blocks; the top modal, its
 * own stack first; the open side menu; then the top screen, as its back button would. On a root
 * screen the app goes to the background.
 */
@Injectable({ providedIn: 'root' })
export class SystemBack {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(MenuController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly log = inject(DEBUG_LOG);
  private main: BackStack | null = null;

  /** The shell hands over its navigation stack once it is in the page. */
  start(main: BackStack): void {
    this.main = main;
    // Ionic runs one handler at a time and waits for it, so a second press waits its turn.
    this.platform.backButton.subscribeWithPriority(SYSTEM_BACK_PRIORITY, () => this.back());
    this.lifecycle
      .takeBackControl()
      .catch((err: unknown) => this.log.write('System back control unavailable', String(err)));
  }

  async back(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) return this.closeOverlay(overlay);
    if (await this.menu.isOpen()) {
      await this.menu.close();
    } else if (this.main && (await this.main.canGoBack())) {
      await this.main.pop();
    } else {
      await this.lifecycle.toBackground();
    }
  }

  /** As Ionic finds it: the newest one presented. */
  private topOverlay(): OverlayElement | null {
    const shown = [...this.document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
      (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
    );
    return shown.at(-1) ?? null;
  }

  private async closeOverlay(overlay: OverlayElement): Promise<void> {
    if (overlay.tagName === 'ION-LOADING') return;
    if (overlay.tagName === 'ION-MODAL') {
      const stack = overlay.querySelector('ion-nav');
      if (stack && (await stack.canGoBack())) {
        await stack.pop();
        return;
      }
    }
    // One that tapping outside may not close is answered, not dismissed.
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, BACKDROP_ROLE);
  }
}
