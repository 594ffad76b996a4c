/*
 * Draws the Cards segment from a `CardSettings` handed in by its parent. It keeps no cards or form
 * state of its own, so the component can be destroyed and rebuilt without losing any.
 */
import { Component, Input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons/components';
import { iconFile } from '../../../app/shell/icon-file';
import { CARD_TYPES, CardSettings } from './card-settings';

// Runs once when the module loads, so the name `trash` is registered before a template asks for
// it.
addIcons({ trash: iconFile('trash') });

/** The Cards segment: the saved cards with their trash, and the form that adds one. */
@Component({
  selector: 'app-cards-segment',
  templateUrl: './cards-segment.html',
  styleUrls: ['../settings-fields.scss', './cards-segment.scss'],
  imports: [ReactiveFormsModule, IonInput, IonSelect, IonSelectOption, IonButton, IonIcon],
})
export class CardsSegment {
  @Input({ required: true }) cards!: CardSettings;

  protected readonly cardTypes = CARD_TYPES;
}
