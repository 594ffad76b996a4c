import { countedCharacters, isBlankOnly } from '@tavorin/contract';
import { Refusal } from '../api/envelope';
import { isCountryName } from './countries';

/**
 * The rules of the account forms, checked again here with the texts the app shows for them, so a
 * refusal reads as the form would have said it. Texts are trimmed, and their least lengths count
 * only what lies between the blanks at either end, as the app's forms count it: a name of blanks
 * is no name.
 */

/** The well-formed address the app's validator accepts (Angular's `Validators.email`). */
const EMAIL_PATTERN =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * The refusal texts spell out the 6 themselves, so a new minimum means changing them too.
 */
export const PASSWORD_MIN = 6;
export const TITLES = ['Mr.', 'Ms.', 'Mrs.'] as const;

/**
 * `min.length` applies after trimming; without `min`, any text that is not blank passes.
 */
interface TextRule {
  required: string;
  min?: { length: number; msg: string };
}

/** The trimmed value, or a Refusal with the rule's text. */
function text(value: string, rule: TextRule): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new Refusal(rule.required);
  if (rule.min && countedCharacters(value) < rule.min.length) throw new Refusal(rule.min.msg);
  return trimmed;
}

export function email(value: string): string {
  const trimmed = text(value, { required: 'Email is required!' });
  if (!EMAIL_PATTERN.test(trimmed)) throw new Refusal('Email is invalid!');
  return trimmed;
}

export const BLANK_PASSWORD_MSG = 'Password must not be only spaces!';

/**
 * Passwords are taken as typed, blanks included, as sign-in compares them; a new one of blanks
 * alone is refused (only the password itself is told so: its confirmation must then match it).
 */
function password(value: string, required: string, tooShort: string): string {
  if (value === '') throw new Refusal(required);
  if ([...value].length < PASSWORD_MIN) throw new Refusal(tooShort);
  return value;
}

function newPassword(value: string, required: string, tooShort: string): string {
  const chosen = password(value, required, tooShort);
  if (isBlankOnly(chosen)) throw new Refusal(BLANK_PASSWORD_MSG);
  return chosen;
}

export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

export function checkRegistration(body: {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  password: string;
  confirm_password: string;
}): Registration {
  const firstName = text(body.first_name, {
    required: 'First Name is required!',
    min: { length: 3, msg: 'First Name must be 3 characters!' },
  });
  const lastName = text(body.last_name, {
    required: 'Last Name is required!',
    min: { length: 3, msg: 'Last Name must be 3 characters!' },
  });
  const phone = text(body.phone_number, {
    required: 'Mobile is required!',
    min: { length: 10, msg: 'Mobile no is invalid!' },
  });
  const address = email(body.email);
  const chosen = newPassword(
    body.password,
    'Password is required!',
    'Password must be 6 characters!',
  );
  password(
    body.confirm_password,
    'Confirm Password is required!',
    'Confirm Password must be 6 characters!',
  );
  if (body.confirm_password !== chosen) throw new Refusal('Password not matched!');
  return { firstName, lastName, email: address, phone, password: chosen };
}

export function checkNewPassword(body: { password: string; password_confirmation: string }) {
  const chosen = newPassword(
    body.password,
    'Password is required!',
    'Password must be at least of 6 character!',
  );
  password(
    body.password_confirmation,
    'Confirm Password is required!',
    'Confirm Password must be at least of 6 character!',
  );
  if (body.password_confirmation !== chosen) throw new Refusal('Password not matched!');
  return chosen;
}

/**
 * Also the length `newCode` pads its codes to, so the codes sent and the check here agree.
 */
export const OTP_LENGTH = 6;

export function checkOtp(value: string): string {
  const trimmed = text(value, { required: 'OTP is required!' });
  // Only the length is tested: "abcdef" passes here and fails later, when its digest is compared
  // with the stored one.
  if ([...trimmed].length !== OTP_LENGTH) throw new Refusal('OTP must be of 6 character!');
  return trimmed;
}

/**
 * Serves as input and result: raw texts go into `checkProfile`, trimmed and checked ones come out.
 */
export interface ProfileForm {
  display_name: string;
  birthday: string;
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
}

/** A real day of the Gregorian calendar, as "YYYY-MM-DD". */
function isCalendarDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  // An impossible day may roll over when parsed, 2023-02-30 becoming 2023-03-02, and then no
  // longer starts with the input. The NaN test comes first because `toISOString` throws on an
  // invalid date.
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

export const EARLIEST_BIRTHDAY = '1900-01-01';
export const EARLY_BIRTHDAY_MSG = 'DOB must be 1900-01-01 or later!';

/** `today` as "YYYY-MM-DD": a birthday lies on or before it (in any time zone: UTC+14). */
export function checkProfile(body: ProfileForm, today: string): ProfileForm {
  const displayName = text(body.display_name, {
    required: 'Display Name is required!',
    min: { length: 3, msg: 'Display Name must be at least 3 characters!' },
  });
  const birthday = text(body.birthday, { required: 'DOB is required!' });
  if (!isCalendarDay(birthday)) throw new Refusal('DOB must be a date in the form YYYY-MM-DD!');
  if (birthday < EARLIEST_BIRTHDAY) throw new Refusal(EARLY_BIRTHDAY_MSG);
  if (birthday > today) throw new Refusal('DOB must be a day in the past!');
  const title = text(body.title, { required: 'Title is required!' });
  if (!(TITLES as readonly string[]).includes(title)) {
    throw new Refusal(`Title must be one of ${TITLES.join(', ')}`);
  }
  const checked: ProfileForm = {
    display_name: displayName,
    birthday,
    title,
    first_name: text(body.first_name, {
      required: 'First Name is required!',
      min: { length: 3, msg: 'First Name must be at least 3 char!' },
    }),
    last_name: text(body.last_name, {
      required: 'Last Name is required!',
      min: { length: 3, msg: 'Last Name must be at least 3 char!' },
    }),
    phone_number: text(body.phone_number, {
      required: 'Phone No is required!',
      min: { length: 10, msg: 'Phone No must be at least 10 digit!' },
    }),
    email: email(body.email),
    address: text(body.address, {
      required: 'Address is required!',
      min: { length: 5, msg: 'Address must be at least 5 characters!' },
    }),
    city: text(body.city, {
      required: 'City is required!',
      min: { length: 3, msg: 'City must be at least 3 char!' },
    }),
    state: text(body.state, {
      required: 'State is required!',
      min: { length: 3, msg: 'State must be at least 3 char!' },
    }),
    country: text(body.country, { required: 'Country is required!' }),
    zipcode: text(body.zipcode, {
      required: 'Zipcode is required!',
      min: { length: 3, msg: 'Zipcode must be at least 3 characters!' },
    }),
  };
  if (!isCountryName(checked.country)) {
    throw new Refusal('Country must be one of the countries offered');
  }
  return checked;
}
