/*
 * Puts generated replies to both requests of the recovery screen through the real forms, since the
 * page's methods return early while a form is invalid. Afterwards the session must still hold a
 * numeric id and a text token, and the screen must take another code request.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ForgotPasswordPage } from './forgot-password-page';
import { RECOVERY_IDENTITY } from './recovery-fixture';

describe('ForgotPasswordPage under any reply', () => {
  it(
    'survives any code request and code check reply, and can ask again',
    async () => {
      await assertScreenSurvivesReplies({
        page: ForgotPasswordPage,
        imports: [ReactiveFormsModule],
        exchanges: [
          {
            endpoint: 'forgot_password',
            reply: replyLike([]),
            send: (page) => {
              page.loginForm.setValue({ email: 'ana@example.com' });
              page.forgot_password(page.loginForm.getRawValue());
            },
          },
          {
            endpoint: 'validate_password_otp',
            reply: replyLike(RECOVERY_IDENTITY),
            send: (page) => {
              // Six characters meet OTP_LENGTH; five would make validate_otp return before it
              // posts. It also needs a valid email form, which the first exchange's send fills in.
              page.otpForm.setValue({ otp: '123456' });
              page.validate_otp(page.otpForm.getRawValue(), page.loginForm.getRawValue());
            },
          },
        ],
        afterwards: (page, kit) => {
          expect(typeof kit.session.temp_user_id).toBe('number');
          expect(typeof kit.session.temp_user_token).toBe('string');
          page.otpForm.markAllAsTouched();
          page.otpLines();
          page.forgot_password(page.loginForm.getRawValue());
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
