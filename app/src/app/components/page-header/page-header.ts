import { ChangeDetectionStrategy, Component, Input, booleanAttribute } from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavBackButton } from '../../navigation/nav-back-button';

/**
 * A screen's bar: its back and/or menu button and its title, the screen's one heading (what it
 * holds is the title; a `slot="end"` child goes to the bar's end).
 *
 * The component is the screen's `ion-header` itself rather than a wrapper around it: Ionic's page
 * transitions and the focus a screen takes on arrival look for the header as a child of the page.
 * So a screen takes this in place of Ionic's header wrapper, and the element is defined here.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  templateUrl: './page-header.html',
  styleUrl: './page-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, NavBackButton, IonMenuButton, IonTitle],
})
export class PageHeader {
  @Input({ transform: booleanAttribute }) back = false;
  @Input({ transform: booleanAttribute }) menu = false;

  constructor() {
    defineHeader();
  }
}
