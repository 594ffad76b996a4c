import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { cardTypeOfNumber } from '@tavorin/contract';
import {
  maxCharacters,
  minCharacters,
  minCountedCharacters,
  requiredText,
} from '../../app/forms/character-length';
import { PAYMENT_CARD_LINES } from '../../app/forms/card-error-lines';
import { recheckOnChange } from '../../app/forms/password-match';

const text = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
/** Blanks before and after the text do not count, as the service counts them. */
const atLeast = (length: number) => text([requiredText, minCountedCharacters(length)]);

/**
 * The card number belongs to the type chosen, told by its leading digits as the service tells
 * it: the error `cardType` on the number, once both are filled.
 */
function numberOfChosenType(control: AbstractControl<string>): ValidationErrors | null {
  const type: unknown = control.parent?.get('card_type')?.value;
  if (typeof type !== 'string' || type === '' || control.value.length < 16) return null;
  return cardTypeOfNumber(control.value) === type ? null : { cardType: { type } };
}

/** The profile form; each control stands for one field of the profile record. */
export function buildAboutForm() {
  return new FormGroup({
    display_name: atLeast(3),
    dob: text([Validators.required]),
    title: text([Validators.required]),
    first_name: atLeast(3),
    last_name: atLeast(3),
    phone_no: atLeast(10),
    email: text([Validators.required, Validators.email]),
    address: atLeast(5),
    city: atLeast(3),
    state: atLeast(3),
    country: atLeast(3),
    zipcode: atLeast(3),
  });
}

export type AboutForm = ReturnType<typeof buildAboutForm>;
export type AboutControl = keyof AboutForm['controls'];

/** The profile record's field behind each control. */
export const ABOUT_FIELDS = {
  display_name: 'display_name',
  dob: 'birthday',
  title: 'title',
  first_name: 'first_name',
  last_name: 'last_name',
  phone_no: 'phone_number',
  email: 'email',
  address: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  zipcode: 'zipcode',
} as const satisfies Record<AboutControl, string>;

/** The card form; the inputs' own limits keep the upper bounds from being typed past. */
export function buildCardForm() {
  const form = new FormGroup({
    card_type: text([Validators.required]),
    card_number: text([
      Validators.required,
      minCharacters(16),
      maxCharacters(19),
      numberOfChosenType,
    ]),
    name_on_card: atLeast(3),
    expiry_month: text([Validators.required, minCharacters(2), maxCharacters(2)]),
    expiry_year: text([Validators.required, minCharacters(4), maxCharacters(4)]),
  });
  recheckOnChange(form, 'card_type', 'card_number');
  return form;
}

export type CardForm = ReturnType<typeof buildCardForm>;
export type CardControl = keyof CardForm['controls'];

/** What the inputs take at most. */
export const CARD_MAX_LENGTHS = { card_number: 19, expiry_month: 2, expiry_year: 4 } as const;

type Broken = 'required' | 'email' | 'minlength' | 'maxlength' | 'cardType';

/** Checked in this order, so an empty field shows only its required line. */
const BROKEN_ORDER: Broken[] = ['required', 'email', 'minlength', 'maxlength', 'cardType'];

type Lines = Partial<Record<Broken, string>>;

/** Title, country and zipcode have no lines: the button simply stays disabled. */
export const ABOUT_ERROR_LINES: Partial<Record<AboutControl, Lines>> = {
  display_name: {
    required: 'Display Name is required!',
    minlength: 'Display Name must be at least 3 characters!',
  },
  dob: { required: 'DOB is required!' },
  first_name: {
    required: 'First Name is required!',
    minlength: 'First Name must be at least 3 char!',
  },
  last_name: {
    required: 'Last Name is required!',
    minlength: 'Last Name must be at least 3 char!',
  },
  phone_no: { required: 'Phone No is required!', minlength: 'Phone No must be at least 10 digit!' },
  email: { required: 'Email is required!', email: 'Email is invalid!' },
  address: {
    required: 'Address is required!',
    minlength: 'Address must be at least 5 characters!',
  },
  city: { required: 'City is required!', minlength: 'City must be at least 3 char!' },
  state: { required: 'State is required!', minlength: 'State must be at least 3 char!' },
};

export const CARD_ERROR_LINES: Record<CardControl, Lines> = {
  ...PAYMENT_CARD_LINES,
  card_type: { required: 'Card Type is required!' },
  card_number: {
    ...PAYMENT_CARD_LINES.card_number,
    cardType: 'Card Number does not match the Card Type!',
  },
};

/** The line under a control once the user has left it: the first rule it breaks, or none. */
export function errorLine(
  control: { touched: boolean; hasError(error: string): boolean },
  lines: Lines | undefined,
): string | null {
  if (!control.touched || !lines) return null;
  const broken = BROKEN_ORDER.find((error) => lines[error] && control.hasError(error));
  return broken ? lines[broken]! : null;
}
