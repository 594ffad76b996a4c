import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { LoginPage } from './login-page';

const USER = {
  user_id: 57,
  user_token: 'tok-57',
  name: 'Ana Silva',
  email: 'ana@example.com',
  profile_picture: 'https://img.test/ana.png',
};

describe('LoginPage under any reply', () => {
  it(
    'survives any user_login reply and can sign in again',
    async () => {
      await assertScreenSurvivesReplies({
        page: LoginPage,
        params: { page: 'hotel-room' },
        imports: [ReactiveFormsModule],
        exchanges: [
          {
            endpoint: 'user_login',
            reply: replyLike(USER),
            send: (page) => {
              page.loginForm.setValue({ email: 'ana@example.com', password: 'secret1' });
              page.login(page.loginForm.getRawValue());
            },
          },
        ],
        afterwards: (page) => {
          page.loginForm.controls.email.markAsTouched();
          page.errorLines('email');
          page.push_page('ForgotPasswordPage');
        },
      });
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
