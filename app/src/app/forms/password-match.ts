import type { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Under a new password of blanks alone (`notBlankOnly`), on registration and reset alike. */
export const BLANK_PASSWORD_LINE = 'Password must not be only spaces!';

/**
 * The match rule of a confirmation: valid while its value equals the named sibling's current
 * value, else the error `equalTo`. An empty confirmation beside a filled password is unequal too,
 * so it shows the mismatch beside "required".
 */
export function equalTo(otherName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherName);
    if (!other) return null;
    return control.value === other.value ? null : { equalTo: { other: otherName } };
  };
}

/**
 * Re-checks the confirmation whenever the password changes, so that the form is valid only while
 * both hold the same text whichever of the two was typed last. The subscription lives as long as
 * the form, which belongs to its screen.
 */
export function recheckOnChange(form: FormGroup, changed: string, confirmation: string): void {
  const source = form.get(changed);
  const target = form.get(confirmation);
  if (!source || !target) return;
  source.valueChanges.subscribe(() => target.updateValueAndValidity());
}
