/*
 * Shows the account screen and decides when each of its three segments loads its data. On opening
 * it copies the user from the session, picks the first segment from the parameters, then asks for
 * the booking counts and the profile. Cards and preferences wait until their segment is first
 * shown. The segment objects hold their own state and load flags, and read the user's id and token
 * through this page.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { MyBookingSummary, UserFields } from '@tavorin/contract';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import { BookingSummary, NO_SUMMARY } from '../../app/components/account-summary/booking-summary';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { CardSettings } from './cards/card-settings';
import { CardsSegment } from './cards/cards-segment';
import { PreferenceSettings } from './preferences/preference-settings';
import { PreferencesSegment } from './preferences/preferences-segment';
import { ProfileSegment } from './profile/profile-segment';
import { ProfileSettings } from './profile/profile-settings';
import { SCREEN } from '../../app/components/screen-parts';

export type SettingsSegment = 'about' | 'cards' | 'preferences';

/** The signed-in user's account: profile and photo, saved cards, travel preferences. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  imports: [
    AccountSummaryCard,
    ProfileSegment,
    CardsSegment,
    PreferencesSegment,
    SCREEN,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
})
export class SettingsPage implements ParamsReader<'SettingsPage'>, OnInit {
  private readonly session = inject(SessionsDataProvider);
  private readonly summary = inject(BookingSummary);

  @Input() navParams: ReceivedParams<'SettingsPage'> = {};

  option: SettingsSegment = 'about';

  /**
   * Holds no user until ngOnInit replaces the whole object. The segment objects are built before
   * that, so they get a function that reads the field at call time; a direct reference would keep
   * this empty one.
   */
  formData: UserFields = { user_id: null, user_token: '' };
  counts: MyBookingSummary = NO_SUMMARY;
  username = '';
  user_email = '';

  // Each segment's state lives as long as the screen: a segment shown again keeps its edits.
  readonly profile = new ProfileSettings(() => this.formData);
  readonly cards = new CardSettings(() => this.formData);
  readonly travel = new PreferenceSettings(() => this.formData);

  ngOnInit(): void {
    this.username = this.session.gs_username;
    this.user_email = this.session.gs_user_email;
    // Must come before the loads below, which take the user's id and token from it.
    this.formData = this.session.userFields();
    const pref: unknown = this.navParams.pref;
    // The parameter may be a number or text, so 1 and '1' both open Preferences; anything else
    // stays on About.
    if (pref === 1 || pref === '1') this.option = 'preferences';

    this.booking_summary();
    this.profile.open();
    // segmentChanged returns early for the segment already showing, so it would not start this
    // first load.
    if (this.option === 'preferences') this.travel.load_preferences_segment();
  }

  booking_summary(): void {
    this.summary.cachedOrAsk(
      { user_id: this.formData.user_id, user_token: this.formData.user_token },
      (counts) => (this.counts = counts),
    );
  }

  /**
   * Accepts an untyped value and ignores unknown names and the current segment. A load starts only
   * while the segment's flag is unset: after a successful cards load, going to About and back
   * sends nothing.
   */
  segmentChanged(segment: unknown): void {
    if (segment !== 'about' && segment !== 'cards' && segment !== 'preferences') return;
    if (segment === this.option) return;
    this.option = segment;
    if (segment === 'about' && !this.profile.load_about) this.profile.load_about_data();
    if (segment === 'preferences' && !this.travel.load_preferences) {
      this.travel.load_preferences_segment();
    }
    if (segment === 'cards' && !this.cards.load_cards) this.cards.load_cards_data();
  }
}
