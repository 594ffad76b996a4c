import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavFacade } from '../../app/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/page-params';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';

/** The letter that greets a newly registered user. */
@Component({
  selector: 'page-register-thanks',
  templateUrl: './register-thanks-page.html',
  styleUrl: './register-thanks-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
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
