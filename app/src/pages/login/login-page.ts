import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { iconFile } from '../../app/shell/icon-file';
import { EnterSubmits } from '../../app/forms/enter-submits';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { readUserLogin, type UserLoginContent, type UserLoginRequest } from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { minCharacters } from '../../app/forms/character-length';
import { NavFacade } from '../../app/navigation/nav-facade';
import type {
  FromRoomSelection,
  ParamsReader,
  ReceivedParams,
} from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import {
  SessionsDataProvider,
  toSessionId,
} from '../../providers/sessions-data/sessions-data-provider';
import { IconField } from '../../app/forms/icon-field/icon-field';
import { SCREEN } from '../../app/components/screen-parts';

addIcons({ mail: iconFile('mail'), 'lock-closed': iconFile('lock-closed') });

/** The packaged placeholder portrait, stored whenever the service sends no photo. */
export const DEFAULT_PHOTO = '../../assets/imgs/p1.png';

const LEAST_PASSWORD_LENGTH = 6;

/** Room selection sends its guests here to sign in before bidding, and gets them back. */
const FROM_ROOM_SELECTION: FromRoomSelection = 'hotel-room';

type LoginControl = 'email' | 'password';

/** Each control's error lines, in the order they stand under the input. */
const ERROR_LINES: Record<LoginControl, readonly (readonly [error: string, text: string])[]> = {
  email: [
    ['required', 'Email is required!'],
    // The platform's email check passes an empty value, so this never joins "required".
    ['email', 'Email is invalid!'],
  ],
  password: [
    ['required', 'Password is required!'],
    ['minlength', 'Password must be 6 characters!'],
  ],
};

export type LoginFormValue = UserLoginRequest;

/** Sign-in with email and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  imports: [ReactiveFormsModule, EnterSubmits, SCREEN, IonList, IconField, IonButton],
})
export class LoginPage implements ParamsReader<'LoginPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'LoginPage'> = {};

  request_from = '';

  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, minCharacters(LEAST_PASSWORD_LENGTH)],
    }),
  });

  formPostData: UserLoginRequest = { email: '', password: '' };

  ngOnInit(): void {
    const page: unknown = this.navParams.page;
    this.request_from = typeof page === 'string' ? page : '';
  }

  /** The texts shown under a control: none until the user has left it. */
  errorLines(name: LoginControl): string[] {
    const control = this.loginForm.controls[name];
    if (!control.touched) return [];
    return ERROR_LINES[name].filter(([error]) => control.hasError(error)).map(([, text]) => text);
  }

  /** The button is disabled while invalid, but the keyboard's submit still gets here. */
  login(value: LoginFormValue): void {
    if (!this.loginForm.valid) return;
    this.formPostData.email = value.email;
    this.formPostData.password = value.password;
    this.submitForm();
  }

  submitForm(): void {
    this.requests.post('user_login', this.formPostData, {
      read: readUserLogin,
      indicator: true,
      // A success that names no user signs nobody in.
      record: true,
      success: (reply) => this.complete_sign_in(reply.content),
    });
  }

  /** Each page by its own name, so that the parameters of its opening are checked. */
  goto_page(page: 'MybookingPage'): void {
    void this.nav.setRoot(page);
  }

  push_page(page: 'ForgotPasswordPage'): void {
    void this.nav.push(page);
  }

  private complete_sign_in(content: UserLoginContent): void {
    // The side menu follows the session: it greets the user by this name, with this photo.
    this.session.recordUser({
      user_id: toSessionId(content.user_id),
      user_token: content.user_token,
      username: content.name,
      user_email: content.email,
      user_image: content.profile_picture || DEFAULT_PHOTO,
    });
    if (this.request_from === FROM_ROOM_SELECTION) void this.nav.pop();
    else this.goto_page('MybookingPage');
  }
}
