/*
 * Collects a new password twice and posts it together with the temporary identity that the session
 * holds for account recovery. Validators on the two controls decide whether anything is sent, and
 * the table of error lines turns their errors into text. A success releases the identity, shows
 * the reply's message and swaps the recovery screens for sign-in, while any other outcome leaves
 * the session and the form as they were.
 */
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
import { readUpdateForgotPassword, type UpdateForgotPasswordRequest } from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { iconFile } from '../../app/shell/icon-file';
import { minCharacters, notBlankOnly } from '../../app/forms/character-length';
import { shownErrorLines, type ErrorLine } from '../../app/forms/error-lines';
import { EnterSubmits } from '../../app/forms/enter-submits';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { BLANK_PASSWORD_LINE, equalTo, recheckOnChange } from '../../app/forms/password-match';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { IconField } from '../../app/forms/icon-field/icon-field';
import { SCREEN } from '../../app/components/screen-parts';

// Runs once when the module loads, so the icon name key is registered before the page is first
// rendered.
addIcons({ key: iconFile('key') });

type ResetControl = 'password' | 'confirm_password';

/**
 * The screens that a successful reset leaves: this one, the recovery form below it and the
 * sign-in screen whose "Forgot Password?" opened that.
 */
const RECOVERY_SCREENS = 3;

/**
 * Each error is the key under which a validator reports, and the order here is the order on
 * screen. The confirmation needs no blank line of its own, since a confirmation equal to a blank
 * password is already stopped by the password's rule.
 */
const ERROR_LINES: Record<ResetControl, readonly ErrorLine[]> = {
  password: [
    { error: 'required', text: 'Password is required!' },
    { error: 'minlength', text: 'Password must be at least of 6 character!' },
    { error: 'blank', text: BLANK_PASSWORD_LINE },
  ],
  confirm_password: [
    { error: 'required', text: 'Confirm Password is required!' },
    { error: 'minlength', text: 'Confirm Password must be at least of 6 character!' },
    // A short confirmation is told its length first; an empty one beside a password, both.
    { error: 'equalTo', text: 'Password not matched!', unless: 'minlength' },
  ],
};

export interface ResetFormValue {
  password: string;
  confirm_password: string;
}

/** Sets a new password with the temporary identity that a checked code gave. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password-page.html',
  styleUrl: './reset-password-page.scss',
  imports: [ReactiveFormsModule, EnterSubmits, SCREEN, IonList, IconField, IonButton],
})
export class ResetPasswordPage implements ParamsReader<'ResetPasswordPage'> {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);

  navParams: ReceivedParams<'ResetPasswordPage'> = {};

  /**
   * The controls are non-nullable, so their values are strings and a reset returns them to empty
   * text instead of null. The equalto method can be called in this initializer because it lives on
   * the prototype and uses no other field.
   */
  readonly loginForm = new FormGroup({
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, minCharacters(6), notBlankOnly],
    }),
    confirm_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, minCharacters(6), this.equalto('password')],
    }),
  });

  /**
   * One body object serves all submissions. Its zero and empty values are placeholders that
   * reset_password overwrites before each post.
   */
  formPostData: UpdateForgotPasswordRequest = {
    user_id: 0,
    user_token: '',
    password: '',
    password_confirmation: '',
  };

  /**
   * The confirmation's validity depends on the password, yet Angular does not rerun its validators
   * when the password changes. Without this link, secret1 confirmed by secret1 would stay valid
   * after the password became secret9.
   */
  constructor() {
    recheckOnChange(this.loginForm, 'password', 'confirm_password');
  }

  /** The match rule of `confirm_password`. */
  equalto(name: ResetControl): ValidatorFn {
    return equalTo(name);
  }

  /**
   * Picks the control and its rows by the same name, so a field cannot be shown with the other
   * field's texts.
   */
  errorLines(name: ResetControl): string[] {
    return shownErrorLines(this.loginForm.controls[name], ERROR_LINES[name]);
  }

  /**
   * The form decides whether to send, while the passwords come from the argument, so callers
   * should pass the form's own current value. The identity is read from the session on each call,
   * which lets a retry after a refusal carry it again.
   */
  reset_password(value: ResetFormValue): void {
    if (!this.loginForm.valid) return;
    this.formPostData.user_id = this.session.temp_user_id;
    this.formPostData.user_token = this.session.temp_user_token;
    this.formPostData.password = value.password;
    this.formPostData.password_confirmation = value.confirm_password;
    // A refusal keeps the identity and the inputs, so the user can try again.
    this.requests.post('update_forgot_password', this.formPostData, {
      read: readUpdateForgotPassword,
      indicator: true,
      // The identity is given up only here, because a refused or unanswered request still needs it
      // for the next try.
      success: (reply) => {
        this.session.releaseRecoveryUser();
        this.common.toastMessage(reply.msg);
        // A fresh sign-in in place of the forms just sent: back skips them.
        void this.nav.replaceScreens('LoginPage', RECOVERY_SCREENS);
      },
    });
  }
}
