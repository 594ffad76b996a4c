import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../app/overlay-controllers';
import type { DatePicker, DayRequest, PickedDay } from './date-picker';

/**
 * The date picker of phones and browsers alike: Ionic's ion-datetime in a modal. The modal and
 * ion-datetime are fetched on the first pick, so that the search form's first paint does not wait
 * for them.
 */
@Injectable()
export class IonicDatePicker implements DatePicker {
  private readonly overlays = inject(OverlayControllers);

  async pickDay(request: DayRequest): Promise<PickedDay | null> {
    const [{ DatePickerModal }, modals] = await Promise.all([
      import('./date-picker-modal'),
      this.overlays.modals(),
    ]);
    const modal = await modals.create({
      component: DatePickerModal,
      componentProps: { navParams: { request } },
      cssClass: 'date-picker-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PickedDay | null>();
    return data ?? null;
  }
}
