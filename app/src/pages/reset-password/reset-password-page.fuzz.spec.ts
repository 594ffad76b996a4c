/*
 * Feeds the reset screen generated replies to its one request and then uses the form again, to
 * show that no reply leaves it broken.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { ResetPasswordPage } from './reset-password-page';

describe('ResetPasswordPage under any reply', () => {
  it(
    'survives any update_forgot_password reply and can try again',
    async () => {
      await assertScreenSurvivesReplies({
        page: ResetPasswordPage,
        imports: [ReactiveFormsModule],
        exchanges: [
          {
            endpoint: 'update_forgot_password',
            reply: replyLike([]),
            send: (page, kit) => {
              // Set before each send, because a successful reply releases the temporary identity.
              kit.session.holdRecoveryUser(61, 'reset-61');
              page.loginForm.setValue({ password: 'secret1', confirm_password: 'secret1' });
              page.reset_password(page.loginForm.getRawValue());
            },
          },
        ],
        // Goes through error display and a second submit, the paths a user would take after a bad
        // reply.
        afterwards: (page) => {
          page.loginForm.markAllAsTouched();
          page.errorLines('confirm_password');
          page.reset_password(page.loginForm.getRawValue());
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
