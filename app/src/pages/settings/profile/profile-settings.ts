import { inject } from '@angular/core';
import {
  readGetCountries,
  readGetUserDetails,
  readUpdateUserDetails,
  type Country,
  type UpdateUserDetailsRequest,
  type UserFields,
} from '@tavorin/contract';
import { APP_SETTINGS } from '../../../app/shell/app-settings';
import { OverlayControllers } from '../../../app/shell/overlay-controllers';
import { ServiceRequest } from '../../../app/requests/service-request';
import { CAMERA, type PictureSource } from '../../../platform/camera';
import { CLOCK } from '../../../platform/clock';
import { DATE_PICKER, dayOf } from '../../../platform/date-picker';
import { DEBUG_LOG } from '../../../platform/debug-log';
import { FILE_UPLOAD } from '../../../platform/file-upload';
import { CommonFuncProvider } from '../../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../../providers/data-service/data-service-provider';
import { SessionsDataProvider } from '../../../providers/sessions-data/sessions-data-provider';
import {
  ABOUT_ERROR_LINES,
  ABOUT_FIELDS,
  buildAboutForm,
  errorLine,
  type AboutControl,
} from '../settings-forms';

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

/**
 * The About segment's profile and photo. The screen holds it, so that unsaved edits and the
 * loaded record stay while the traveller looks at another segment.
 */
export class ProfileSettings {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly dataService = inject(DataServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly camera = inject(CAMERA);
  private readonly fileUpload = inject(FILE_UPLOAD);
  private readonly datePicker = inject(DATE_PICKER);
  private readonly clock = inject(CLOCK);
  private readonly log = inject(DEBUG_LOG);
  private readonly overlays = inject(OverlayControllers);

  load_about = false;
  lastImage = '';
  about: UpdateUserDetailsRequest = emptyProfile();
  countries: Country[] = [];
  readonly aboutForm = buildAboutForm();

  /** The signed-in user the screen opened for. */
  constructor(private readonly user: () => UserFields) {}

  /** As the screen opens: the photo held, edits flowing into the record, then the loads. */
  open(): void {
    this.lastImage = this.session.gs_user_image;
    // Every edit lands in the profile record, which is the update's body.
    this.aboutForm.valueChanges.subscribe(() => {
      const values = this.aboutForm.getRawValue();
      for (const control of Object.keys(ABOUT_FIELDS) as AboutControl[]) {
        this.about[ABOUT_FIELDS[control]] = values[control];
      }
    });
    this.load_about_data();
    this.load_countries();
  }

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
    const user = this.user();
    try {
      const file = await picture.read();
      const reply = await this.fileUpload.upload({
        url: this.settings.baseURI + UPLOAD_ENDPOINT,
        headers: [
          ['user', this.settings.apiUser],
          ['key', this.settings.apiKey],
          ['token', user.user_token],
          ['userid', String(user.user_id ?? '')],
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

  private userBody(): UserFields {
    const { user_id, user_token } = this.user();
    return { user_id, user_token };
  }
}
