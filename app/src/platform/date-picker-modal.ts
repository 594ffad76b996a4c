import { Component, Injectable, Input, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { dayFromText, type DatePicker, type DayRequest, type PickedDay } from './date-picker';

/** One day within the given limits, in a modal. */
@Component({
  selector: 'app-date-picker-modal',
  templateUrl: './date-picker-modal.html',
  styleUrl: './date-picker-modal.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime],
})
export class DatePickerModal {
  // Not named `modal`: Ionic sets that property on a modal's component.
  private readonly modals = inject(ModalController);
  @Input() navParams: { request?: DayRequest } = {};

  protected get request(): DayRequest {
    return this.navParams.request ?? { title: '', min: '', max: '' };
  }

  protected pick(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') return;
    void this.modals.dismiss(dayFromText(value));
  }

  protected cancel(): void {
    void this.modals.dismiss(null);
  }
}

/** The date picker of phones and browsers alike: Ionic's ion-datetime. */
@Injectable()
export class IonicDatePicker implements DatePicker {
  private readonly modals = inject(ModalController);

  async pickDay(request: DayRequest): Promise<PickedDay | null> {
    const modal = await this.modals.create({
      component: DatePickerModal,
      componentProps: { navParams: { request } },
      cssClass: 'date-picker-modal',
      htmlAttributes: { 'aria-label': request.title },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PickedDay | null>();
    return data ?? null;
  }
}
