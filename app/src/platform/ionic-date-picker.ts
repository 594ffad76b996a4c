import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../app/shell/overlay-controllers';
import type { DatePicker, DayRequest, PickedDay } from './date-picker';
import { whenIdle } from './when-idle';

/** After the first screen has settled, the picker is fetched when the browser is idle. */
const WARM_UP_DELAY_MS = 2000;

/** The formats ion-datetime names its months and days in. */
const WARM_UP_FORMATS: Intl.DateTimeFormatOptions[] = [
  { month: 'long', year: 'numeric', timeZone: 'UTC' },
  { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' },
  { day: 'numeric', timeZone: 'UTC' },
];

const modalComponent = () => import('./date-picker-modal');

/**
 * The date picker of phones and browsers alike: Ionic's ion-datetime in a modal. The modal and
 * ion-datetime are not part of the first load: they are fetched once the first screen has
 * settled, so that the first pick need not wait for them, or on the first pick if it comes before.
 */
@Injectable()
export class IonicDatePicker implements DatePicker {
  private readonly overlays = inject(OverlayControllers);

  constructor() {
    setTimeout(() => whenIdle(() => this.warmUp()), WARM_UP_DELAY_MS);
  }

  private warmUp(): void {
    void Promise.all([modalComponent(), this.overlays.modals()]);
    // The browser loads its date-formatting data on first use: ion-datetime names each month and
    // day it draws, which on the first opening would pay for that load too.
    const day = new Date();
    for (const options of WARM_UP_FORMATS) new Intl.DateTimeFormat(undefined, options).format(day);
  }

  async pickDay(request: DayRequest): Promise<PickedDay | null> {
    const [{ DatePickerModal, shareDateFormats }, modals] = await Promise.all([
      modalComponent(),
      this.overlays.modals(),
    ]);
    // Shared formatters make ion-datetime's day labels cheap; they stand in for the browser's
    // only while the picker is open, so no other code runs with a replaced Intl.DateTimeFormat.
    const release = shareDateFormats();
    try {
      const modal = await modals.create({
        component: DatePickerModal,
        componentProps: { navParams: { request } },
        cssClass: 'date-picker-modal',
        htmlAttributes: { 'aria-label': request.title },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PickedDay | null>();
      return data ?? null;
    } finally {
      release();
    }
  }
}
