/*
 * Puts the signup screen through varied replies to its one request, `user_register`, then uses the
 * screen again. The harness receives a sample of a good reply, a way to send the request through
 * the real form, and the calls to make afterwards. What counts as surviving is decided inside the
 * harness.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { SignupPage } from './signup-page';

/**
 * These values must pass all the form's validators, because `register` posts nothing while the
 * form is invalid.
 */
const FORM = {
  first_name: 'Maya',
  last_name: 'Lindqvist',
  mobile: '0701234567',
  email: 'maya@example.com',
  password: 'secret1',
  confirm_password: 'secret1',
};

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
            reply: replyLike({
              user_id: 88,
              user_token: 'tok-88',
              name: 'Maya',
              email: 'maya@example.com',
            }),
            send: (page) => {
              page.signupForm.setValue(FORM);
              page.register(page.signupForm.getRawValue());
            },
          },
        ],
        // Touching comes first: an untouched control yields no error lines, so `errorLines` would
        // have little to work on.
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
