import { Component, Input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ProfileSettings, TITLES } from './profile-settings';

/** The About segment: the profile form, the photo and its change. */
@Component({
  selector: 'app-profile-segment',
  templateUrl: './profile-segment.html',
  styleUrls: ['../settings-fields.scss', './profile-segment.scss'],
  imports: [ReactiveFormsModule, IonInput, IonSelect, IonSelectOption, IonButton],
})
export class ProfileSegment {
  @Input({ required: true }) profile!: ProfileSettings;

  protected readonly titles = TITLES;
}
