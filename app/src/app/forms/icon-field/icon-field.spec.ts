/*
 * Puts two icon fields in a form as a screen would, one with error lines and one with a length
 * limit, and checks that each works on the control it was handed. Input goes in through Ionic's
 * own events or straight through the control, and results are read from the control and the drawn
 * lines. Setting only one field up for each feature lets the other show that nothing leaks across.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { addIcons } from 'ionicons/components';
import { createTestKit } from '../../../testing/test-kit';
import { iconFile } from '../../shell/icon-file';
import { IconField } from './icon-field';

@Component({
  template: `
    <form [formGroup]="form">
      <div class="list">
        <app-icon-field
          name="email"
          [control]="form.controls.email"
          icon="mail"
          type="email"
          placeholder="Email address"
          [lines]="emailLines"
        />
        <app-icon-field
          name="otp"
          [control]="form.controls.otp"
          icon="mail"
          type="tel"
          placeholder="OTP"
          [maxlength]="6"
        />
      </div>
    </form>
  `,
  imports: [ReactiveFormsModule, IconField],
})
class Form {
  /**
   * `nonNullable` types these as `FormControl<string>`, which is what the field's `control` input
   * asks for.
   */
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    otp: new FormControl('', { nonNullable: true }),
  });
  emailLines: string[] = [];
}

// Registered when the module loads, so the name `mail` is known before a field draws it.
addIcons({ mail: iconFile('mail') });

describe('IconField', () => {
  let fixture: ComponentFixture<Form>;
  const all = (selector: string) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector),
  ];

  beforeEach(async () => {
    await createTestKit();
    fixture = TestBed.createComponent(Form);
    fixture.detectChanges();
  });

  it("edits the screen's control and is touched when left", () => {
    // Takes the first `ion-input` in the document, the email row's. The value is set on the
    // element before `ionInput` is sent, since the event itself carries none.
    const [email] = all('ion-input') as (HTMLElement & { value: string })[];
    email.value = 'a@b.co';
    email.dispatchEvent(new CustomEvent('ionInput'));
    email.dispatchEvent(new CustomEvent('ionBlur'));
    const control = fixture.componentInstance.form.controls.email;
    expect([control.value, control.touched]).toEqual(['a@b.co', true]);
  });

  it('shows the lines it is given under its row, in order', () => {
    // The first drawing had an empty list, so the new array needs another change detection to
    // reach the page.
    fixture.componentInstance.emailLines = ['Email is required!', 'Email is invalid!'];
    fixture.detectChanges();
    // `+` matches only the element right after the row, so of the two lines just the first is
    // found. This fixes the place, and the next check fixes the number and order.
    expect(all('.email-item + .error-line.email-error').map((l) => l.textContent)).toEqual([
      'Email is required!',
    ]);
    expect(all('.error-line.email-error').map((l) => l.textContent)).toEqual([
      'Email is required!',
      'Email is invalid!',
    ]);
    expect(all('.otp-error')).toHaveLength(0);
  });

  it('checks the length it allows, as a maxlength on any input does', () => {
    const otp = fixture.componentInstance.form.controls.otp;
    // Seven characters against a limit of 6. `setValue` runs the validators at once, so the error
    // can be read without another change detection.
    otp.setValue('1234567');
    expect(otp.hasError('maxlength')).toBe(true);
    expect(fixture.componentInstance.form.controls.email.hasError('maxlength')).toBe(false);
  });
});
