import { Component, inject } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type ValidatorFn,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import {
  readUserRegister,
  type UserRegisterContent,
  type UserRegisterRequest,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { iconFile } from '../../app/shell/icon-file';
import {
  minCharacters,
  minCountedCharacters,
  notBlankOnly,
  requiredText,
} from '../../app/forms/character-length';
import { shownErrorLines, type ErrorLine } from '../../app/forms/error-lines';
import { EnterSubmits } from '../../app/forms/enter-submits';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { BLANK_PASSWORD_LINE, equalTo, recheckOnChange } from '../../app/forms/password-match';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import {
  SessionsDataProvider,
  toSessionId,
} from '../../providers/sessions-data/sessions-data-provider';
import { IconField } from '../../app/forms/icon-field/icon-field';
import { SCREEN } from '../../app/components/screen-parts';

// `FIELDS` refers to icons by these names, so an icon used there for the first time needs an entry
// here too.
addIcons({
  person: iconFile('person'),
  mail: iconFile('mail'),
  call: iconFile('call'),
  'lock-closed': iconFile('lock-closed'),
});

/**
 * `ERROR_LINES` is a record over this union, so the compiler demands an entry there for each new
 * name. `FIELDS` is a plain list and gets no such check: a control left out of it raises no error.
 */
type SignupControl =
  'first_name' | 'last_name' | 'mobile' | 'email' | 'password' | 'confirm_password';

/** Each control's error lines, in the order they stand under the input. */
const ERROR_LINES: Record<SignupControl, readonly ErrorLine[]> = {
  first_name: [
    { error: 'required', text: 'First Name is required!' },
    { error: 'minlength', text: 'First Name must be 3 characters!' },
  ],
  last_name: [
    { error: 'required', text: 'Last Name is required!' },
    { error: 'minlength', text: 'Last Name must be 3 characters!' },
  ],
  mobile: [
    { error: 'required', text: 'Mobile is required!' },
    { error: 'minlength', text: 'Mobile no is invalid!' },
  ],
  email: [
    { error: 'required', text: 'Email is required!' },
    // The platform's email check passes an empty value, so this never joins "required".
    { error: 'email', text: 'Email is invalid!' },
  ],
  password: [
    { error: 'required', text: 'Password is required!' },
    { error: 'minlength', text: 'Password must be 6 characters!' },
    { error: 'blank', text: BLANK_PASSWORD_LINE },
  ],
  confirm_password: [
    { error: 'required', text: 'Confirm Password is required!' },
    { error: 'minlength', text: 'Confirm Password must be 6 characters!' },
    // A short confirmation is told its length first; an empty one beside a password, both.
    { error: 'equalTo', text: 'Password not matched!', unless: 'minlength' },
  ],
};

/**
 * `nonNullable` keeps the value type `string` without null and makes a reset return to "". That
 * lets the form's raw value serve directly as a `SignupFormValue`.
 */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });

/** The six inputs in screen order, with what each asks the keyboard for. */
const FIELDS: readonly {
  /**
   * Must also be a key of `signupForm`, as the same name selects the control and its error lines.
   */
  name: SignupControl;
  placeholder: string;
  /**
   * The type does not validate anything: a `tel` input accepts letters, and the form checks the
   * mobile number by length alone.
   */
  type: 'text' | 'tel' | 'email' | 'password';
  icon: string;
  /**
   * Only a hint for the on-screen keyboard; fields without it get the keyboard of their `type`.
   */
  inputmode?: 'numeric' | 'email';
  /**
   * Standard HTML autofill tokens. `new-password` on both password inputs lets a password manager
   * offer a fresh password instead of filling in a saved one.
   */
  autocomplete: string;
}[] = [
  {
    name: 'first_name',
    placeholder: 'First Name',
    type: 'text',
    icon: 'person',
    autocomplete: 'given-name',
  },
  {
    name: 'last_name',
    placeholder: 'Last Name',
    type: 'text',
    icon: 'person',
    autocomplete: 'family-name',
  },
  {
    name: 'mobile',
    placeholder: 'Mobile Number',
    type: 'tel',
    icon: 'call',
    inputmode: 'numeric',
    autocomplete: 'tel',
  },
  {
    name: 'email',
    placeholder: 'Email',
    type: 'email',
    icon: 'mail',
    inputmode: 'email',
    autocomplete: 'email',
  },
  {
    name: 'password',
    placeholder: 'Password',
    type: 'password',
    icon: 'lock-closed',
    autocomplete: 'new-password',
  },
  {
    name: 'confirm_password',
    placeholder: 'Confirm Password',
    type: 'password',
    icon: 'lock-closed',
    autocomplete: 'new-password',
  },
];

/**
 * The form's raw value, keyed by control name. The request body uses the same names except for
 * `mobile`, which is sent as `phone_number`.
 */
export interface SignupFormValue {
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  password: string;
  confirm_password: string;
}

/** Opens an account for a guest and signs the new user in to the session. */
@Component({
  selector: 'page-signup',
  templateUrl: './signup-page.html',
  styleUrl: './signup-page.scss',
  imports: [ReactiveFormsModule, EnterSubmits, SCREEN, IonList, IconField, IonButton],
})
export class SignupPage implements ParamsReader<'SignupPage'> {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);

  navParams: ReceivedParams<'SignupPage'> = {};

  protected readonly fields = FIELDS;

  readonly signupForm = new FormGroup({
    // Blanks before and after a name or number do not count, as the service counts them.
    first_name: text(requiredText, minCountedCharacters(3)),
    last_name: text(requiredText, minCountedCharacters(3)),
    mobile: text(requiredText, minCountedCharacters(10)),
    email: text(Validators.required, Validators.email),
    password: text(Validators.required, minCharacters(6), notBlankOnly),
    confirm_password: text(Validators.required, minCharacters(6), this.equalto('password')),
  });

  /**
   * The key order here is the key order of the JSON body, and later assignments do not change it.
   * The object is reused for each submit, so `register` has to overwrite all six values.
   */
  formPostData: UserRegisterRequest = {
    first_name: '',
    last_name: '',
    email: '',
    phone_number: '',
    password: '',
    confirm_password: '',
  };

  constructor() {
    // Angular reruns a control's validators when its own value changes, not when a sibling's does.
    // Without this link, changing the password from "secret1" to "secret3" would leave a
    // confirmation of "secret1" counted as valid.
    recheckOnChange(this.signupForm, 'password', 'confirm_password');
  }

  /** The match rule of `confirm_password`. */
  equalto(name: SignupControl): ValidatorFn {
    return equalTo(name);
  }

  /** The texts shown under a control: none until the user has left it. */
  errorLines(name: SignupControl): string[] {
    return shownErrorLines(this.signupForm.controls[name], ERROR_LINES[name]);
  }

  /** The button is disabled while invalid, but the keyboard's submit still gets here. */
  register(value: SignupFormValue): void {
    // The form's state decides, not the argument, so valid values passed in beside an invalid form
    // are not sent either.
    if (!this.signupForm.valid) return;
    this.formPostData.first_name = value.first_name;
    this.formPostData.last_name = value.last_name;
    this.formPostData.email = value.email;
    // The one field whose name differs between the form and the service.
    this.formPostData.phone_number = value.mobile;
    this.formPostData.password = value.password;
    this.formPostData.confirm_password = value.confirm_password;
    this.submitForm();
  }

  submitForm(): void {
    this.requests.post('user_register', this.formPostData, {
      read: readUserRegister,
      indicator: true,
      // A success that names no user signs nobody in.
      record: true,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        this.record_user(reply.content);
        // The sent form leaves the stack: back from the thanks must not offer it, filled, again.
        void this.nav.replace('RegisterThanksPage');
      },
    });
  }

  /** "Login" by its own name, so that the parameters of its opening are checked. */
  goto_page(page: 'LoginPage'): void {
    void this.nav.push(page);
  }

  /**
   * The new user is signed in for every screen that reads the session, the side menu too; the
   * photo and the booking in progress stay as they were.
   */
  private record_user(content: UserRegisterContent): void {
    this.session.recordUser({
      user_id: toSessionId(content.user_id),
      user_token: content.user_token,
      username: content.name,
      user_email: content.email,
    });
  }
}
