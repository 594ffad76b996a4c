/*
 * Signs in through the login screen against replies modelled on a signed-in user, then uses the
 * form again to show that the screen still works. A second group sends success replies whose
 * content is no user object and expects the guest state to stay.
 */
import { ReactiveFormsModule } from '@angular/forms';
import {
  assertScreenSurvivesReplies,
  FUZZ_TIME_LIMIT_MS,
  replyLike,
} from '../../testing/reply-fuzz';
import { createTestKit } from '../../testing/test-kit';
import { LOGIN_CONTENT } from './login-fixture';
import { LoginPage } from './login-page';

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
            reply: replyLike(LOGIN_CONTENT),
            // The form has to be valid before login is called, because an invalid one posts
            // nothing and no reply would be exercised.
            send: (page) => {
              page.loginForm.setValue({ email: 'ana@example.com', password: 'secret1' });
              page.login(page.loginForm.getRawValue());
            },
          },
        ],
        // Error lines stay empty until a field is touched, so email is marked first.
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

describe('LoginPage with a success that names no user', () => {
  it.each([null, [], 'Ana'])('signs nobody in for content %j and logs it', async (content) => {
    const kit = await createTestKit();
    const page = kit.build(LoginPage);
    page.loginForm.setValue({ email: 'ana@example.com', password: 'secret1' });
    page.login(page.loginForm.getRawValue());
    kit.http.only('user_login').succeed(content);
    await kit.settle();
    // Null rather than 0, as this kit starts without a stored user_id.
    expect(kit.session.gn_user_id).toBeNull();
    expect(kit.nav.events).toEqual([]);
    expect(kit.loader.shownCount()).toBe(0);
    expect(kit.log.text()).toContain('Reply user_login unreadable');
  });
});
