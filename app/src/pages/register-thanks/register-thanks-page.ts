/*
 * Greets the newly registered user by the name the session holds when the page is built, and leads
 * on to the home page. The name is a plain field copied at construction, so a later change in the
 * session does not reach this page.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { SCREEN } from '../../app/components/screen-parts';

/** The letter that greets a newly registered user. */
@Component({
  selector: 'page-register-thanks',
  templateUrl: './register-thanks-page.html',
  styleUrl: './register-thanks-page.scss',
  imports: [SCREEN, IonButton],
})
export class RegisterThanksPage implements ParamsReader<'RegisterThanksPage'> {
  private readonly nav = inject(NavFacade);

  navParams: ReceivedParams<'RegisterThanksPage'> = {};

  /** The name registration has just stored, read once. */
  readonly username = inject(SessionsDataProvider).gs_username;

  /**
   * HomePage becomes the root instead of being pushed on top of this letter. The result of the
   * navigation is discarded, so nothing here waits for it.
   */
  home_page(): void {
    void this.nav.setRoot('HomePage');
  }
}
