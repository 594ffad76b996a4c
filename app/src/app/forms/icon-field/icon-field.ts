import { Component, Input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * A list row of a sign-in or account form: the field's icon and input, and under the row the
 * error lines the screen gives it. The input edits a control of the screen's own form, `name`
 * tells the row's and the lines' classes, and the placeholder is also the input's label.
 */
@Component({
  selector: 'app-icon-field',
  templateUrl: './icon-field.html',
  styleUrl: './icon-field.scss',
  imports: [ReactiveFormsModule, IonItem, IonIcon, IonInput],
})
export class IconField {
  @Input({ required: true }) name!: string;
  @Input({ required: true }) control!: FormControl<string>;
  @Input({ required: true }) icon!: string;
  @Input({ required: true }) placeholder!: string;
  @Input() type: 'text' | 'tel' | 'email' | 'password' = 'text';
  @Input() inputmode?: 'numeric' | 'email';
  @Input() autocomplete = 'off';
  /** Also the form's own length check of the control, as on any input with a maxlength. */
  @Input() maxlength?: number;
  @Input() lines: readonly string[] = [];
}
