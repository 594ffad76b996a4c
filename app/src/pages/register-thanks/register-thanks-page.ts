import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavBackButton } from '../../app/navigation/nav-back-button';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';

/** The letter that greets a newly registered user. */
@Component({
  selector: 'page-register-thanks',
  templateUrl: './register-thanks-page.html',
  styleUrl: './register-thanks-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonButton],
})
export class RegisterThanksPage implements ParamsReader<'RegisterThanksPage'> {
  private readonly nav = inject(NavFacade);

  navParams: ReceivedParams<'RegisterThanksPage'> = {};

  /** The name registration has just stored, read once. */
  readonly username = inject(SessionsDataProvider).gs_username;

  home_page(): void {
    void this.nav.setRoot('HomePage');
  }
}
