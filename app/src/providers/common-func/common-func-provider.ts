import { Injectable, inject } from '@angular/core';
import { NavFacade } from '../../app/navigation/nav-facade';
import { OverlayControllers } from '../../app/shell/overlay-controllers';
import type { PageName } from '../../app/navigation/page-registry';
import { textOf } from '../../app/requests/service-text';

export const NOTICE_DURATION_MS = 2000;

/** Short messages for every screen, and a push by page name. */
@Injectable({ providedIn: 'root' })
export class CommonFuncProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavFacade);

  /** Most texts are a reply's `msg`, which a faulty service may send as anything. */
  toastMessage(text: string): void {
    void this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({
          message: textOf(text),
          duration: NOTICE_DURATION_MS,
          position: 'bottom',
          cssClass: 'tavorin-notice',
        }),
      )
      .then((toast) => toast.present());
  }

  /** The title is accepted for the callers' sake and not shown. */
  alertMessage(title = 'Error', text: string): void {
    void title;
    this.toastMessage(text);
  }

  /** No screen reads `value` by name, so the page is opened as one named at run time. */
  openPage(page: PageName, value = ''): void {
    void this.nav.pushByName(page, value === '' ? {} : { value });
  }
}
