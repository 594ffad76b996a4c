import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import {
  BOOKING_FOR_CHOICES,
  PreferenceSettings,
  SMOKING_CHOICES,
  STAR_CHOICES,
} from './preference-settings';

/** The Preferences segment: smoking, stars, accessibility, favourite facilities, who is booked for. */
@Component({
  selector: 'app-preferences-segment',
  templateUrl: './preferences-segment.html',
  styleUrls: ['../settings-fields.scss', './preferences-segment.scss'],
  imports: [IonSelect, IonSelectOption, IonCheckbox, IonRadioGroup, IonRadio, IonButton],
})
export class PreferencesSegment {
  @Input({ required: true }) travel!: PreferenceSettings;

  protected readonly smokingChoices = SMOKING_CHOICES;
  protected readonly starChoices = STAR_CHOICES;
  protected readonly bookingForChoices = BOOKING_FOR_CHOICES;
}
