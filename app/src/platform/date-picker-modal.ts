import { Component, Input, NgZone, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { dayFromText, type DayRequest } from './date-picker';
import { followYear, openingYears } from './picker-years';

// Fetched with the modal, so that the first load does not carry it.
export { shareDateFormats } from './shared-date-formats';

const yearOf = (text: string) => Number(text.slice(0, 4));

/** One day within the given limits, in a modal. */
@Component({
  selector: 'app-date-picker-modal',
  templateUrl: './date-picker-modal.html',
  styleUrl: './date-picker-modal.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime],
})
export class DatePickerModal implements OnInit {
  // Not named `modal`: Ionic sets that property on a modal's component.
  private readonly modals = inject(ModalController);
  private readonly zone = inject(NgZone);
  @Input() navParams: { request?: DayRequest } = {};

  /** The years the year wheel offers, around the year shown. */
  protected years: number[] = [];
  private moving = false;

  protected get request(): DayRequest {
    return this.navParams.request ?? { title: '', min: '', max: '' };
  }

  ngOnInit(): void {
    const { min, max, value, openYear } = this.request;
    this.years = openingYears(yearOf(min), yearOf(max), value ? yearOf(value) : openYear);
  }

  /**
   * Asked by ion-datetime for each day of the months it draws; every day it asks about is
   * enabled (the earliest and latest day limit it by themselves). Its years tell which year is
   * shown, which the year window follows.
   */
  protected readonly isDateEnabled = (day: string): boolean => {
    this.follow(yearOf(day));
    return true;
  };

  protected pick(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') return;
    void this.modals.dismiss(dayFromText(value));
  }

  protected cancel(): void {
    void this.modals.dismiss(null);
  }

  private follow(year: number): void {
    if (this.moving) return;
    const { min, max } = this.request;
    const next = followYear(this.years, yearOf(min), yearOf(max), year);
    if (!next) return;
    // Not while ion-datetime is drawing: the new window goes in once it is done.
    this.moving = true;
    void Promise.resolve().then(() =>
      this.zone.run(() => {
        this.moving = false;
        this.years = next;
      }),
    );
  }
}
