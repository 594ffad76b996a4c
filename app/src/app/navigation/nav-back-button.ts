import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button, for screens in ion-nav: the element itself pops the nearest ion-nav when
 * it can go back. Ionic's Angular wrapper of it only adds router-outlet handling, and with it the
 * Angular router in the first load, which this app (no router) never uses.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBackButton {
  constructor() {
    defineCustomElement();
  }
}
