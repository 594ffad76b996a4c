import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import {
  readForgotPassword,
  readValidatePasswordOtp,
  type ForgotPasswordRequest,
  type ValidatePasswordOtpContent,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { iconFile } from '../../app/shell/icon-file';
import { minCharacters } from '../../app/forms/character-length';
import { shownErrorLines, type ErrorLine } from '../../app/forms/error-lines';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import {
  SessionsDataProvider,
  toSessionId,
} from '../../providers/sessions-data/sessions-data-provider';
import { DEBUG_LOG } from '../../platform/debug-log';
import { IconField } from '../../app/forms/icon-field/icon-field';
import { SCREEN } from '../../app/components/screen-parts';

addIcons({ mail: iconFile('mail') });

/** The code input takes at most this many characters, and a valid code has exactly this many. */
export const OTP_LENGTH = 6;

const EMAIL_LINES: readonly ErrorLine[] = [
  { error: 'required', text: 'Email is required!' },
  // The platform's email check passes an empty value, so this never joins "required".
  { error: 'email', text: 'Email is invalid!' },
];

const OTP_LINES: readonly ErrorLine[] = [
  { error: 'required', text: 'OTP is required!' },
  { error: 'minlength', text: 'OTP must be of 6 character!' },
];

export interface EmailFormValue {
  email: string;
}

export interface OtpFormValue {
  otp: string;
}

/** Asks for a one-time code by email and checks it, which gives a temporary identity. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password-page.html',
  styleUrl: './forgot-password-page.scss',
  imports: [ReactiveFormsModule, SCREEN, IonList, IconField, IonButton],
})
export class ForgotPasswordPage implements ParamsReader<'ForgotPasswordPage'> {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly log = inject(DEBUG_LOG);

  navParams: ReceivedParams<'ForgotPasswordPage'> = {};

  protected readonly otpLength = OTP_LENGTH;

  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  readonly otpForm = new FormGroup({
    otp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, minCharacters(OTP_LENGTH)],
    }),
  });

  /**
   * The body of both requests, kept as long as the screen: a code request sends along the code
   * last submitted with VERIFY.
   */
  readonly formPostData: ForgotPasswordRequest = { email: '', otp: '' };

  emailLines(): string[] {
    return shownErrorLines(this.loginForm.controls.email, EMAIL_LINES);
  }

  otpLines(): string[] {
    return shownErrorLines(this.otpForm.controls.otp, OTP_LINES);
  }

  forgot_password(value: EmailFormValue): void {
    if (!this.loginForm.valid) return;
    this.formPostData.email = value.email;
    this.submitForm();
  }

  /** Whatever the answer, the service's message tells the user what comes next. */
  submitForm(): void {
    this.requests.post('forgot_password', this.formPostData, {
      read: readForgotPassword,
      indicator: true,
      success: (reply) => this.common.toastMessage(reply.msg),
    });
  }

  /** A user who already holds a code can check it without asking for one here. */
  validate_otp(code: OtpFormValue, email: EmailFormValue): void {
    if (!this.otpForm.valid || !this.loginForm.valid) return;
    this.formPostData.email = email.email;
    this.formPostData.otp = code.otp;
    this.requests.post('validate_password_otp', this.formPostData, {
      read: readValidatePasswordOtp,
      indicator: true,
      record: true,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        this.hold_identity(reply.content);
      },
    });
  }

  /** The reset by its own name, so that the parameters of its opening are checked. */
  push_page(page: 'ResetPasswordPage'): void {
    void this.nav.push(page);
  }

  /** The identity lives in memory only, until a reset succeeds or the app stops. */
  private hold_identity(content: ValidatePasswordOtpContent): void {
    const user_id = toSessionId(content.user_id);
    const user_token = content.user_token;
    if (user_id === null || user_id <= 0 || user_token === '') {
      // The reset could only be refused with it; stay, so the user can check the code again.
      this.log.write('Reply validate_password_otp unreadable', 'no temporary identity');
      return;
    }
    this.session.holdRecoveryUser(user_id, user_token);
    this.push_page('ResetPasswordPage');
  }
}
