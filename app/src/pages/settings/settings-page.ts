import { Component, Input, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  readAddCreditCard,
  readDeleteCreditCard,
  readGetAmenities,
  readGetCountries,
  readGetTravelPreference,
  readGetUserCards,
  readGetUserDetails,
  readUpdateTravelPreference,
  readUpdateUserDetails,
  type AddCreditCardRequest,
  type Amenity,
  type Country,
  type DeleteCreditCardRequest,
  type MyBookingSummary,
  type TravelPreferencesRecord,
  type UpdateUserDetailsRequest,
  type UserFields,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import { BookingSummary, NO_SUMMARY } from '../../app/components/account-summary/booking-summary';
import { APP_SETTINGS } from '../../app/shell/app-settings';
import { iconFile } from '../../app/shell/icon-file';
import { confirmAlert } from '../../app/components/confirm-alert';
import { OverlayControllers } from '../../app/shell/overlay-controllers';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { textOf } from '../../app/requests/service-text';
import { CAMERA, type PictureSource } from '../../platform/camera';
import { CLOCK } from '../../platform/clock';
import { DATE_PICKER, dayOf } from '../../platform/date-picker';
import { DEBUG_LOG } from '../../platform/debug-log';
import { FILE_UPLOAD } from '../../platform/file-upload';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import {
  ABOUT_ERROR_LINES,
  ABOUT_FIELDS,
  buildAboutForm,
  buildCardForm,
  CARD_ERROR_LINES,
  CARD_MAX_LENGTHS,
  errorLine,
  type AboutControl,
  type CardControl,
} from './settings-forms';

addIcons({ trash: iconFile('trash') });

export type SettingsSegment = 'about' | 'cards' | 'preferences';

export const LOADING_PICTURE = 'assets/imgs/loader.svg';
export const PHOTO_NOTICE_MS = 3000;
export const PICTURE_ERROR = 'Error while selecting image.';
export const UPLOAD_ERROR = 'There is some temporary problem, please try again';
const UPLOAD_ENDPOINT = 'update_profile_pic';
const PHOTO_WIDTH = 150;
/** The earliest birthday the picker offers. */
const EARLIEST_BIRTHDAY = '1900-01-01';
/** How many years ago the birthday picker opens when no date of birth is held yet. */
const LIKELY_AGE = 30;

const isDayText = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

export const TITLES = ['Mr.', 'Ms.', 'Mrs.'] as const;
export const CARD_TYPES = ['Visa', 'Master Card', 'American Express', 'Discover'] as const;
export const SMOKING_CHOICES = ['No Preference', 'No', 'Yes'] as const;
export const STAR_CHOICES: readonly { value: string; label: string }[] = [
  { value: '7', label: '7 Star' },
  ...['6', '5', '4', '3', '2'].map((value) => ({ value, label: `${value} Star and Higher` })),
];
export const BOOKING_FOR_CHOICES = [
  'I only book for myself',
  'I only book for others',
  'I only book for myself and others',
] as const;

const emptyProfile = (): UpdateUserDetailsRequest => ({
  user_id: 0,
  user_token: '',
  display_name: '',
  birthday: '',
  title: '',
  first_name: '',
  last_name: '',
  email: '',
  phone_number: '',
  profile_picture: '',
  address: '',
  city: '',
  state: '',
  country: '',
  zipcode: '',
  country_from: '',
});

const emptyPreferences = (): TravelPreferencesRecord => ({
  user_id: 0,
  user_token: '',
  user_facilities: '',
  smoking_preference: '',
  star_preference: '',
  accessibility_preference: 0,
  booking_for: '',
});

const emptyCard = (): AddCreditCardRequest => ({
  user_id: 0,
  user_token: '',
  card_type: '',
  card_number: '',
  card_holder_name: '',
  expiry_month: '',
  expiry_year: '',
});

/** A card row: as listed, or added on this device (no id when the add reply named none). */
export interface CardRow {
  card_id: number | null;
  card_type: string;
  holder_name: string;
  card_number: string;
}

/** The id of a card the service sent, or null when it sent none that can be deleted. */
export function cardIdOf(id: number | null): number | null {
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/** The favourite facilities on the wire: ids in decimal joined by single commas. */
export function facilitiesText(ids: readonly number[]): string {
  return ids.join(',');
}

/** The signed-in user's account: profile and photo, saved cards, travel preferences. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  imports: [
    ReactiveFormsModule,
    AccountSummaryCard,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
  ],
})
export class SettingsPage implements ParamsReader<'SettingsPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);
  private readonly summary = inject(BookingSummary);
  private readonly common = inject(CommonFuncProvider);
  private readonly dataService = inject(DataServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly camera = inject(CAMERA);
  private readonly fileUpload = inject(FILE_UPLOAD);
  private readonly datePicker = inject(DATE_PICKER);
  private readonly clock = inject(CLOCK);
  private readonly log = inject(DEBUG_LOG);
  private readonly overlays = inject(OverlayControllers);

  @Input() navParams: ReceivedParams<'SettingsPage'> = {};

  readonly titles = TITLES;
  readonly cardTypes = CARD_TYPES;
  readonly smokingChoices = SMOKING_CHOICES;
  readonly starChoices = STAR_CHOICES;
  readonly bookingForChoices = BOOKING_FOR_CHOICES;
  readonly cardMaxLengths = CARD_MAX_LENGTHS;

  option: SettingsSegment = 'about';
  load_about = false;
  load_cards = false;
  load_preferences = false;

  formData: UserFields = { user_id: null, user_token: '' };
  counts: MyBookingSummary = NO_SUMMARY;
  username = '';
  user_email = '';
  lastImage = '';

  about: UpdateUserDetailsRequest = emptyProfile();
  countries: Country[] = [];
  readonly aboutForm = buildAboutForm();

  cards_data: CardRow[] = [];
  hide_card_form = true;
  card: AddCreditCardRequest = emptyCard();
  deleteCard: DeleteCreditCardRequest = { user_id: 0, user_token: '', card_id: 0 };
  readonly reviewForm = buildCardForm();

  preferences = emptyPreferences();
  amenities: Amenity[] = [];
  facilities: number[] = [];

  ngOnInit(): void {
    this.username = this.session.gs_username;
    this.user_email = this.session.gs_user_email;
    this.lastImage = this.session.gs_user_image;
    this.formData = this.session.userFields();
    const pref: unknown = this.navParams.pref;
    if (pref === 1 || pref === '1') this.option = 'preferences';

    // Every edit lands in the profile record, which is the update's body.
    this.aboutForm.valueChanges.subscribe(() => {
      const values = this.aboutForm.getRawValue();
      for (const control of Object.keys(ABOUT_FIELDS) as AboutControl[]) {
        this.about[ABOUT_FIELDS[control]] = values[control];
      }
    });

    this.booking_summary();
    this.load_about_data();
    this.load_countries();
    if (this.option === 'preferences') this.load_preferences_segment();
  }

  booking_summary(): void {
    this.summary.cachedOrAsk(
      { user_id: this.formData.user_id, user_token: this.formData.user_token },
      (counts) => (this.counts = counts),
    );
  }

  segmentChanged(segment: unknown): void {
    if (segment !== 'about' && segment !== 'cards' && segment !== 'preferences') return;
    if (segment === this.option) return;
    this.option = segment;
    if (segment === 'about' && !this.load_about) this.load_about_data();
    if (segment === 'preferences' && !this.load_preferences) this.load_preferences_segment();
    if (segment === 'cards' && !this.load_cards) this.load_cards_data();
  }

  // The profile

  load_about_data(): void {
    this.requests.post('get_user_details', this.userBody(), {
      read: readGetUserDetails,
      indicator: true,
      record: true,
      success: (reply) => {
        this.about = { ...reply.content };
        this.fillAboutForm();
        this.load_about = true;
      },
    });
  }

  load_countries(): void {
    this.requests.post('get_countries', this.userBody(), {
      read: readGetCountries,
      success: (reply) => {
        this.countries = reply.content.countries.filter((c) => c.country_name !== '');
      },
    });
  }

  /** The text of each control from the loaded record. */
  private fillAboutForm(): void {
    const values = Object.fromEntries(
      (Object.keys(ABOUT_FIELDS) as AboutControl[]).map((control) => [
        control,
        this.about[ABOUT_FIELDS[control]],
      ]),
    ) as ReturnType<typeof this.aboutForm.getRawValue>;
    this.aboutForm.setValue(values, { emitEvent: false });
  }

  /**
   * Opens on the date of birth held, or on a likely year of birth when there is none; its year
   * wheel offers every year from 1900 to today.
   */
  async pick_birthday(): Promise<void> {
    const today = dayOf(new Date(this.clock.now()));
    const held = this.aboutForm.controls.dob.value;
    const picked = await this.datePicker.pickDay({
      title: 'DOB',
      min: EARLIEST_BIRTHDAY,
      max: today.text,
      ...(isDayText(held) && held >= EARLIEST_BIRTHDAY && held <= today.text
        ? { value: held }
        : { openYear: today.year - LIKELY_AGE }),
    });
    const control = this.aboutForm.controls.dob;
    control.markAsTouched();
    if (picked) control.setValue(picked.text);
  }

  aboutError(control: AboutControl): string | null {
    return errorLine(this.aboutForm.controls[control], ABOUT_ERROR_LINES[control]);
  }

  update_profile(): void {
    if (this.aboutForm.invalid) return;
    const about = this.about;
    about.country_from = about.country;
    about.user_id = this.session.gn_user_id;
    about.user_token = this.session.gs_user_token;
    this.requests.post('update_user_details', about, {
      read: readUpdateUserDetails,
      indicator: true,
      success: (reply) => this.common.toastMessage(reply.message ?? ''),
    });
  }

  // The photo

  async presentActionSheet(): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => void this.takePicture('library') },
        { text: 'Use Camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: PictureSource): Promise<void> {
    let picture;
    try {
      picture = await this.camera.getPicture({
        quality: 100,
        source,
        saveToAlbum: false,
        correctOrientation: true,
        targetWidth: PHOTO_WIDTH,
      });
    } catch {
      picture = null;
    }
    if (!picture) {
      this.presentToast(PICTURE_ERROR);
      return;
    }
    this.dataService.loading();
    const previous = this.lastImage;
    this.lastImage = LOADING_PICTURE;
    try {
      const file = await picture.read();
      const reply = await this.fileUpload.upload({
        url: this.settings.baseURI + UPLOAD_ENDPOINT,
        headers: [
          ['user', this.settings.apiUser],
          ['key', this.settings.apiKey],
          ['token', this.formData.user_token],
          ['userid', String(this.formData.user_id ?? '')],
        ],
        fileField: 'files',
        file,
        fileName: this.createFileName(),
        fileType: 'multipart/form-data',
        fields: [],
      });
      if (reply.status < 200 || reply.status > 299 || reply.text.trim() === '') {
        throw new Error(`HTTP ${reply.status}`);
      }
      this.lastImage = reply.text.trim();
      this.session.replacePhoto(this.lastImage);
      this.dataService.hideloading();
    } catch (error) {
      // The photo the user had is still theirs: it comes back beside the notice.
      this.lastImage = previous;
      this.dataService.hideloading();
      this.log.write('Photo upload failed', String(error));
      this.presentToast(UPLOAD_ERROR);
    }
  }

  createFileName(): string {
    return `${this.clock.now()}.jpg`;
  }

  presentToast(text: string): void {
    void this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({
          message: text,
          duration: PHOTO_NOTICE_MS,
          position: 'top',
          cssClass: 'tavorin-notice',
        }),
      )
      .then((toast) => toast.present());
  }

  // Saved cards

  load_cards_data(): void {
    this.requests.post('get_user_cards', this.userBody(), {
      read: readGetUserCards,
      indicator: true,
      record: true,
      success: (reply) => {
        this.cards_data = reply.content.all_cards;
        this.load_cards = true;
      },
    });
  }

  show_card_form(): void {
    this.hide_card_form = false;
  }

  cardError(control: CardControl): string | null {
    return errorLine(this.reviewForm.controls[control], CARD_ERROR_LINES[control]);
  }

  add_card_detail(): void {
    if (this.reviewForm.invalid) return;
    const typed = this.reviewForm.getRawValue();
    this.card = {
      user_id: this.session.gn_user_id,
      user_token: this.session.gs_user_token,
      card_type: typed.card_type,
      card_number: typed.card_number,
      card_holder_name: typed.name_on_card,
      expiry_month: typed.expiry_month,
      expiry_year: typed.expiry_year,
    };
    this.requests.post('add_credit_card', this.card, {
      read: readAddCreditCard,
      indicator: true,
      success: (reply) => {
        this.cards_data.push({
          // The service names the new card's id, so its trash can delete it without a reload.
          card_id: cardIdOf(reply.content.card_id),
          card_type: typed.card_type,
          holder_name: typed.name_on_card,
          card_number: 'xxxxxxxxxxxx' + [...typed.card_number].slice(-4).join(''),
        });
        this.common.toastMessage(reply.message ?? '');
        this.card = emptyCard();
        this.reviewForm.reset();
        this.hide_card_form = true;
      },
    });
  }

  /**
   * A row's trash. A row whose id is unknown (a device-added row the service named no id for)
   * reloads the list instead, which brings each card with its id.
   */
  async delete_card_confirm(cardId: number | null): Promise<void> {
    const id = cardIdOf(cardId);
    if (id === null) {
      this.load_cards_data();
      return;
    }
    await confirmAlert(
      this.overlays,
      { header: 'Delete card info confirmation', message: 'Are you sure you want to delete?' },
      () => this.delete_card(id),
    );
  }

  delete_card(cardId: number): void {
    this.deleteCard = {
      user_id: this.session.gn_user_id,
      user_token: this.session.gs_user_token,
      card_id: cardId,
    };
    this.requests.post('delete_credit_card', this.deleteCard, {
      read: readDeleteCreditCard,
      indicator: true,
      success: (reply) => {
        this.common.toastMessage(reply.message ?? '');
        this.load_cards_data();
      },
    });
  }

  // Travel preferences

  private load_preferences_segment(): void {
    this.load_preferences_data();
    this.load_amenities();
  }

  load_preferences_data(): void {
    this.requests.post('get_travel_preference', this.userBody(), {
      read: readGetTravelPreference,
      indicator: true,
      record: true,
      success: (reply) => {
        this.preferences = { ...reply.content };
        this.load_preferences = true;
      },
    });
  }

  load_amenities(): void {
    this.requests.post('get_amenities', this.userBody(), {
      read: readGetAmenities,
      success: (reply) => {
        this.amenities = reply.content.amenities.filter((a) => cardIdOf(a.amenity_id) !== null);
        this.facilities = this.amenities
          .filter((a) => a.is_selected === 1)
          .map((a) => a.amenity_id);
      },
    });
  }

  select_facility(amenityId: number): void {
    const at = this.facilities.indexOf(amenityId);
    if (at >= 0) this.facilities.splice(at, 1);
    else this.facilities.push(amenityId);
  }

  isFacilityChosen(amenityId: number): boolean {
    return this.facilities.includes(amenityId);
  }

  /** The rating as its option's value; a chosen one is held as text, a loaded one too. */
  starChoice(): string {
    return String(this.preferences.star_preference);
  }

  choosePreference(
    field: 'smoking_preference' | 'star_preference' | 'booking_for',
    value: unknown,
  ): void {
    this.preferences[field] = textOf(value);
  }

  /** Ticked for 1 as loaded, or true once the box was tapped. */
  accessibilityTicked(): boolean {
    const value = this.preferences.accessibility_preference;
    return value === true || value === 1;
  }

  setAccessibility(ticked: boolean): void {
    this.preferences.accessibility_preference = ticked;
  }

  update_preferences(): void {
    for (const amenity of this.amenities) {
      amenity.is_selected = this.facilities.includes(amenity.amenity_id) ? 1 : 0;
    }
    const preferences = this.preferences;
    preferences.user_facilities = facilitiesText(this.facilities);
    preferences.user_id = this.session.gn_user_id;
    preferences.user_token = this.session.gs_user_token;
    this.requests.post('update_travel_preference', preferences, {
      read: readUpdateTravelPreference,
      indicator: true,
      success: (reply) => this.common.toastMessage(reply.message ?? ''),
    });
  }

  private userBody(): UserFields {
    return { user_id: this.formData.user_id, user_token: this.formData.user_token };
  }
}
