import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { dayFromText, type DayRequest } from './date-picker';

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
