import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidatorFn,
} from '@angular/forms';
import { PAYMENT_CARD_LINES } from '../../app/forms/card-error-lines';
import { maxCharacters, minCharacters } from '../../app/forms/character-length';

const text = (validators: ValidatorFn[] = []) =>
  new FormControl('', { nonNullable: true, validators });

/**
 * The checkout form. Lengths are checked only on a filled field (the required rule covers an
 * empty one); card numbers are not checked for digits or a checksum, nor the expiry for the
 * future: the booking service judges the card.
 */
export function buildReviewForm() {
  return new FormGroup({
    first_name: text([Validators.required, minCharacters(3)]),
    last_name: text([Validators.required, minCharacters(3)]),
    email: text([Validators.required, Validators.email]),
    phone: text([Validators.required, minCharacters(10)]),
    card_number: text([Validators.required, minCharacters(16), maxCharacters(19)]),
    name_on_card: text([Validators.required, minCharacters(3)]),
    expiry_month: text([Validators.required, minCharacters(2), maxCharacters(2)]),
    expiry_year: text([Validators.required, minCharacters(4), maxCharacters(4)]),
    cv_number: text([Validators.required, minCharacters(2), maxCharacters(4)]),
    guest_name: text(),
    guest_email: text(),
    additional_guest: text(),
    additional_guest_last_name: text(),
    additional_guest_email: text(),
  });
}

export type ReviewForm = ReturnType<typeof buildReviewForm>;
export type ReviewValues = ReturnType<ReviewForm['getRawValue']>;
export type ReviewControlName = keyof ReviewValues;

type Broken = 'required' | 'email' | 'minlength' | 'maxlength';

/** Checked in this order, so an empty field shows only its required line. */
const BROKEN_ORDER: Broken[] = ['required', 'email', 'minlength', 'maxlength'];

/** The line under each checked field, by the rule it breaks. */
export const ERROR_LINES: Partial<Record<ReviewControlName, Partial<Record<Broken, string>>>> = {
  first_name: {
    required: 'First name is Required',
    minlength: 'First Name must be 3 characters !',
  },
  last_name: { required: 'last ame is required!', minlength: 'Last Name must be 3 characters !' },
  email: { required: 'Email is required!', email: 'Email is invaid!' },
  phone: { required: 'Phone number is required!', minlength: 'Phone number is invalid!!' },
  ...PAYMENT_CARD_LINES,
  cv_number: {
    required: 'CVV is required!',
    minlength: 'Only 2 to 3 characters allowed!',
    maxlength: 'only 2 to 4 charactes allowed!',
  },
};

/** The field's error line once it has been left, or the empty text. */
export function errorLine(name: ReviewControlName, control: AbstractControl): string {
  if (!control.touched || !control.errors) return '';
  const lines = ERROR_LINES[name] ?? {};
  const broken = BROKEN_ORDER.find((rule) => control.hasError(rule) && lines[rule]);
  return broken ? (lines[broken] ?? '') : '';
}
