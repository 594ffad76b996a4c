/*
 * Covers the recovery screen from typed input to the temporary identity. The helpers fill a form
 * or call the method behind a button with the forms' raw values, and the kit then answers the
 * request by hand. A user is already stored as signed in, which lets the tests check that recovery
 * leaves that session alone. The groups follow the user's path: form errors, asking for a code,
 * checking a code.
 */
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { ForgotPasswordPage } from './forgot-password-page';

const STORED = {
  user_id: '57',
  user_token: 'tok-57',
  username: 'Ana',
  user_email: 'ana@example.com',
};

/**
 * Setting a value from code does not mark a control as touched, and error lines appear only for
 * touched ones. Marking the form stands for the user leaving the field.
 */
function typeEmail(page: ForgotPasswordPage, email: string): void {
  page.loginForm.setValue({ email });
  page.loginForm.markAllAsTouched();
}

function typeCode(page: ForgotPasswordPage, otp: string): void {
  page.otpForm.setValue({ otp });
  page.otpForm.markAllAsTouched();
}

function pressGetOtp(page: ForgotPasswordPage): void {
  page.forgot_password(page.loginForm.getRawValue());
}

/**
 * Passes both forms, since the check sends the email along with the code.
 */
function pressVerify(page: ForgotPasswordPage): void {
  page.validate_otp(page.otpForm.getRawValue(), page.loginForm.getRawValue());
}

describe('ForgotPasswordPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit({ stored: STORED });
  });

  describe('forms', () => {
    // Each input yields at most one line: an empty email is reported as required, not as invalid
    // too.
    it.each([
      ['', ['Email is required!']],
      ['ana', ['Email is invalid!']],
      ['ana@', ['Email is invalid!']],
      ['ana@example.com', []],
    ])('email %j shows %j', (email, lines) => {
      const page = kit.build(ForgotPasswordPage);
      typeEmail(page, email);
      expect(page.emailLines()).toEqual(lines);
      expect(page.loginForm.valid).toBe(lines.length === 0);
    });

    // Only the length counts, not the kind of character: 'ab3 5x' has six, including letters and a
    // space, and passes, while '12345' has five and fails.
    it.each([
      ['', ['OTP is required!']],
      ['12345', ['OTP must be of 6 character!']],
      ['ab3 5x', []],
      ['123456', []],
    ])('code %j shows %j', (otp, lines) => {
      const page = kit.build(ForgotPasswordPage);
      typeCode(page, otp);
      expect(page.otpLines()).toEqual(lines);
      expect(page.otpForm.valid).toBe(lines.length === 0);
    });

    // Both values are invalid, yet neither field has been touched, so no line may show.
    it('shows no line until a field has been left', () => {
      const page = kit.build(ForgotPasswordPage);
      page.loginForm.setValue({ email: 'ana' });
      page.otpForm.setValue({ otp: '1' });
      expect(page.emailLines()).toEqual([]);
      expect(page.otpLines()).toEqual([]);
    });

    it.each([
      ['an empty email', '', '123456'],
      ['a malformed email', 'ana@', '123456'],
      ['a short code', 'ana@example.com', '12345'],
    ])('VERIFY sends nothing with %s', (_, email, otp) => {
      const page = kit.build(ForgotPasswordPage);
      typeEmail(page, email);
      typeCode(page, otp);
      pressVerify(page);
      pressGetOtp(page);
      // VERIFY needs both forms valid and sends nothing in any of the three cases. GET OTP looks
      // at the email alone, so the short code does not hold it back and its request is the only
      // one.
      expect(kit.http.endpoints()).toEqual(email === 'ana@example.com' ? ['forgot_password'] : []);
    });
  });

  describe('asking for a code', () => {
    it.each([
      [
        'a success',
        (kit: TestKit) =>
          kit.http
            .only('forgot_password')
            .reply({ status: 'success', msg: 'Code sent', content: [] }),
      ],
      ['a refusal', (kit: TestKit) => kit.http.only('forgot_password').refuse('Code sent')],
    ])("shows the service's msg on %s and stays", async (_, answer) => {
      const page = kit.build(ForgotPasswordPage);
      typeEmail(page, 'Ana@Example.com');
      pressGetOtp(page);
      await kit.settle();
      // The email keeps its capitals, and otp is empty because no code has been submitted yet.
      expect(kit.http.only('forgot_password').body).toBe('{"email":"Ana@Example.com","otp":""}');
      expect(kit.loader.shownCount()).toBe(1);
      answer(kit);
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual(['Code sent']);
      expect(kit.nav.events).toEqual([]);
    });

    // VERIFY copies the code into the body shared by both requests, and a refusal does not clear
    // it. So 999999 travels with the next code request, although the field shows 111111 by then.
    it('carries the code last submitted with VERIFY into the next request', async () => {
      const page = kit.build(ForgotPasswordPage);
      typeEmail(page, 'ana@example.com');
      typeCode(page, '999999');
      pressVerify(page);
      kit.http.only('validate_password_otp').refuse('Invalid OTP');
      await kit.settle();

      // A code typed but not submitted stays out of the body.
      typeCode(page, '111111');
      typeEmail(page, 'ana.s@example.com');
      pressGetOtp(page);
      await kit.settle();
      expect(kit.http.only('forgot_password').body).toBe(
        '{"email":"ana.s@example.com","otp":"999999"}',
      );
    });
  });

  describe('checking a code', () => {
    it('sends the email and code as typed, holds the identity in memory and opens the reset', async () => {
      // Watches writes to the store from here on, to prove that the temporary identity is not
      // persisted.
      const writes = vi.spyOn(kit.store, 'set');
      const page = kit.build(ForgotPasswordPage);
      typeEmail(page, 'ana@example.com');
      typeCode(page, '123456');
      pressVerify(page);
      await kit.settle();
      expect(kit.http.only('validate_password_otp').body).toBe(
        '{"email":"ana@example.com","otp":"123456"}',
      );
      expect(kit.loader.shownCount()).toBe(1);

      kit.http.only('validate_password_otp').reply({
        status: 'success',
        msg: 'OTP verified',
        content: { user_id: '61', user_token: 'reset-61' },
      });
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual(['OTP verified']);
      // The id arrived as the text '61' and is held as the number 61.
      expect(kit.session).toMatchObject({ temp_user_id: 61, temp_user_token: 'reset-61' });
      expect(kit.nav.events).toEqual([{ kind: 'push', page: 'ResetPasswordPage', params: {} }]);
      // Recovery never signs anybody in or out.
      expect(writes).not.toHaveBeenCalled();
      // The temporary identity sits beside the signed-in one: user 57 and its token are unchanged.
      expect(kit.session).toMatchObject({ gn_user_id: 57, gs_user_token: 'tok-57' });
    });

    // The message is shown before the identity is examined, so a success with user_id 0 still
    // produces a notice. A transport failure produces none.
    it.each([
      [
        'a refusal',
        (kit: TestKit) => kit.http.only('validate_password_otp').refuse('Invalid OTP'),
        ['Invalid OTP'],
      ],
      [
        'a success without an identity',
        (kit: TestKit) => kit.http.only('validate_password_otp').succeed({ user_id: 0 }),
        [''],
      ],
      [
        'a transport failure',
        (kit: TestKit) => kit.http.only('validate_password_otp').failNetwork(),
        [],
      ],
    ])('on %s keeps the identity held before and stays', async (_, answer, notices) => {
      // An identity from an earlier check is put in place first; otherwise the test could not tell
      // keeping it from never setting one.
      kit.session.holdRecoveryUser(61, 'reset-61');
      const page = kit.build(ForgotPasswordPage);
      typeEmail(page, 'ana@example.com');
      typeCode(page, '123456');
      pressVerify(page);
      answer(kit);
      await kit.settle();
      expect(kit.notices()).toEqual(notices);
      expect(kit.session).toMatchObject({ temp_user_id: 61, temp_user_token: 'reset-61' });
      expect(kit.nav.events).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      // The typed code stays in the field, so the user can submit it again.
      expect(page.otpForm.getRawValue()).toEqual({ otp: '123456' });
    });
  });
});
