/*
 * Runs a filled-in sign-up against many variations of the user_register reply and checks that the
 * screen survives each one and can still register.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { SIGNUP_CONTENT, SIGNUP_FORM } from './signup-fixture';
import { SignupPage } from './signup-page';

describe('SignupPage under any reply', () => {
  it(
    'survives any user_register reply and can register again',
    async () => {
      await assertScreenSurvivesReplies({
        page: SignupPage,
        imports: [ReactiveFormsModule],
        exchanges: [
          {
            endpoint: 'user_register',
            reply: replyLike(SIGNUP_CONTENT),
            // The form is filled again for each send, because register sends nothing unless the
            // form is valid.
            send: (page) => {
              page.signupForm.setValue(SIGNUP_FORM);
              page.register(page.signupForm.getRawValue());
            },
          },
        ],
        // Touching the controls first makes errorLines do its full work.
        afterwards: (page) => {
          page.signupForm.markAllAsTouched();
          page.errorLines('confirm_password');
          page.goto_page('LoginPage');
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
