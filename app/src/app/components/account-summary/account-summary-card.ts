import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { MyBookingSummary } from '@tavorin/contract';
import { NavFacade } from '../../navigation/nav-facade';
import { NO_SUMMARY } from './booking-summary';

/** The three screens that open with the card, each reachable from the others' buttons. */
export type SummaryScreen = 'MybookingPage' | 'SettingsPage' | 'BiddingListPage';

export const SUMMARY_BUTTONS: readonly { label: string; page: SummaryScreen }[] = [
  { label: 'Bookings', page: 'MybookingPage' },
  { label: 'Settings', page: 'SettingsPage' },
  { label: 'Negotiations', page: 'BiddingListPage' },
];

/** The signed-in user's header card: photo, name, email, the booking summary and the switches. */
@Component({
  selector: 'app-account-summary-card',
  templateUrl: './account-summary-card.html',
  styleUrl: './account-summary-card.scss',
  imports: [IonButton],
})
export class AccountSummaryCard {
  private readonly nav = inject(NavFacade);

  /** The screen that shows the card: its button is drawn filled and does nothing. */
  @Input({ required: true }) current!: SummaryScreen;
  @Input() profile_pic = '';
  @Input() username = '';
  @Input() user_email = '';
  @Input() counts: MyBookingSummary = NO_SUMMARY;

  protected readonly buttons = SUMMARY_BUTTONS;

  /** Another of the three screens becomes the only one on the stack, with no parameters. */
  set_root(page: SummaryScreen): void {
    if (page === this.current) return;
    void this.nav.setRoot(page);
  }
}
