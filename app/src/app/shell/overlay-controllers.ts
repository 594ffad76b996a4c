import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each fetched with its element (ion-loading, ion-toast, ion-modal,
 * ion-alert) the first time it is needed, so that none of them weighs on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private modalInjector: EnvironmentInjector | null = null;

  loading(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.root(m.LoadingController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.root(m.ToastController));
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.root(m.AlertController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) =>
      this.root(m.ActionSheetController),
    );
  }

  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) => {
      // Ionic provides its modal controller app-wide; here it is made on the first modal, in an
      // injector of its own under the app's, unless one is provided already (the tests' fake).
      const provided = this.injector.get(m.ModalController, null);
      if (provided) return provided;
      this.modalInjector ??= createEnvironmentInjector([m.ModalController], this.injector);
      return this.modalInjector.get(m.ModalController);
    });
  }

  private root<T>(controller: Type<T>): T {
    return this.injector.get(controller);
  }
}
