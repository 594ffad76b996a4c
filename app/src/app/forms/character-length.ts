import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { characterCount, countedCharacters, isBlankOnly } from '@tavorin/contract';

export { characterCount };

/**
 * Like the platform's `Validators.minLength`, with the same `minlength` error, but counting
 * characters as typed. An empty value passes: the required rule covers it.
 */
export function minCharacters(requiredLength: number): ValidatorFn {
  return minLengthBy(characterCount, requiredLength, (value) => value === '');
}

/**
 * The least length of a name, phone number or address, counted as the service counts it: blanks
 * before and after the text do not count. A value of blanks alone passes: `requiredText` covers it.
 */
export function minCountedCharacters(requiredLength: number): ValidatorFn {
  return minLengthBy(countedCharacters, requiredLength, (value) => value.trim() === '');
}

/** Like `Validators.required`, with its `required` error, for a value of blanks alone too. */
export function requiredText(control: AbstractControl<string | null>): ValidationErrors | null {
  const value = control.value;
  return typeof value !== 'string' || value.trim() === '' ? { required: true } : null;
}

/** A password of blanks alone: the error `blank`. */
export function notBlankOnly(control: AbstractControl<string | null>): ValidationErrors | null {
  return typeof control.value === 'string' && isBlankOnly(control.value) ? { blank: true } : null;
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

function minLengthBy(
  count: (text: string) => number,
  requiredLength: number,
  isEmpty: (value: string) => boolean,
): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const value = control.value;
    if (typeof value !== 'string' || isEmpty(value)) return null;
    const actualLength = count(value);
    return actualLength < requiredLength ? { minlength: { requiredLength, actualLength } } : null;
  };
}

/** How far a text has come towards its limit: shown once it nears it, marked once past it. */
export interface LimitCount {
  text: string;
  over: boolean;
}

/** The share of a limit from which the count shows. */
export const NEAR_LIMIT_SHARE = 0.8;

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** "1,650 / 2,000" once the text has 80 % of its limit, else null. */
export function limitCount(text: string, limit: number): LimitCount | null {
  const count = characterCount(text);
  if (count < limit * NEAR_LIMIT_SHARE) return null;
  return { text: `${grouped(count)} / ${grouped(limit)}`, over: count > limit };
}
