import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Lengths of text as the user typed it: characters (code points), not UTF-16 units, so that an
 * emoji counts as one character rather than two.
 */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * Like the platform's `Validators.minLength`, with the same `minlength` error, but counting
 * characters as typed. An empty value passes: the required rule covers it.
 */
export function minCharacters(requiredLength: number): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const value = control.value;
    if (typeof value !== 'string' || value === '') return null;
    const actualLength = characterCount(value);
    return actualLength < requiredLength ? { minlength: { requiredLength, actualLength } } : null;
  };
}

/** Like the platform's `Validators.maxLength`, with the same `maxlength` error, in characters. */
export function maxCharacters(requiredLength: number): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const value = control.value;
    if (typeof value !== 'string') return null;
    const actualLength = characterCount(value);
    return actualLength > requiredLength ? { maxlength: { requiredLength, actualLength } } : null;
  };
}
