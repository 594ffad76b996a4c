/*
 * Drives the reset-password page through a test kit that stands in for HTTP, session, store,
 * navigation and notices. Each test begins signed out but with a recovery identity, 61 and
 * reset-61, held in the session. The helpers fill or submit the form, the test answers the
 * captured update_forgot_password request, and after settling it checks what happened to the
 * identity, the notices and the screens.
 */
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { ResetPasswordPage, type ResetFormValue } from './reset-password-page';

/**
 * Setting values from code leaves Angular controls untouched, so they are marked as well, which
 * puts the form in the state it has once the user has left both fields.
 */
function fill(page: ResetPasswordPage, value: ResetFormValue): void {
  page.loginForm.setValue(value);
  page.loginForm.markAllAsTouched();
}

/**
 * The default password contains a double quote so that the body test also covers JSON escaping,
 * and its start, n3w, is what the log test searches for.
 */
function pressReset(page: ResetPasswordPage, password = 'n3w"pass'): void {
  fill(page, { password, confirm_password: password });
  page.reset_password(page.loginForm.getRawValue());
}

describe('ResetPasswordPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    // The stored user is signed out with id 0, which keeps the recovery identity set on the next
    // line distinct from any signed-in user.
    kit = await createTestKit({ stored: { user_id: '0', user_token: '' } });
    kit.session.holdRecoveryUser(61, 'reset-61');
  });

  describe('form', () => {
    // Six spaces satisfy the required and length rules, so just the blank rule objects, and on the
    // password alone because the confirmation equals it. One letter among five spaces passes. For
    // secret1 against sec the length line hides the mismatch line, while an empty confirmation
    // shows both of its lines.
    it.each<[string, string, string[], string[]]>([
      ['', '', ['Password is required!'], ['Confirm Password is required!']],
      [
        '12345',
        '12345',
        ['Password must be at least of 6 character!'],
        ['Confirm Password must be at least of 6 character!'],
      ],
      ['secret1', '', [], ['Confirm Password is required!', 'Password not matched!']],
      ['secret1', 'sec', [], ['Confirm Password must be at least of 6 character!']],
      ['secret1', 'secret2', [], ['Password not matched!']],
      ['secret1', 'secret1', [], []],
      ['      ', '      ', ['Password must not be only spaces!'], []],
      [' a    ', ' a    ', [], []],
    ])(
      'password %j and confirmation %j show %j and %j',
      (password, confirmation, lines, confirmLines) => {
        const page = kit.build(ResetPasswordPage);
        fill(page, { password, confirm_password: confirmation });
        expect(page.errorLines('password')).toEqual(lines);
        expect(page.errorLines('confirm_password')).toEqual(confirmLines);
        // The two counts are added before the comparison, so the form must be valid exactly when
        // neither field shows a line.
        expect(page.loginForm.valid).toBe(lines.length + confirmLines.length === 0);
      },
    );

    it.each([
      ['the confirmation first', ['confirm_password', 'password'] as const],
      ['the password first', ['password', 'confirm_password'] as const],
    ])('the match rule follows both fields when typing %s', (_, [first, second]) => {
      // Angular reruns a control's own validators when its value changes, not those of a sibling.
      // Typing the password last, or changing it to secret9 after a match, therefore tests that
      // the confirmation is checked again.
      const page = kit.build(ResetPasswordPage);
      page.loginForm.controls[first].setValue('secret1');
      page.loginForm.controls[second].setValue('secret2');
      expect(page.loginForm.valid).toBe(false);
      page.loginForm.controls[second].setValue('secret1');
      expect(page.loginForm.valid).toBe(true);
      page.loginForm.controls.password.setValue('secret9');
      expect(page.loginForm.valid).toBe(false);
    });

    it('sends nothing while the form is invalid', () => {
      const page = kit.build(ResetPasswordPage);
      fill(page, { password: 'secret1', confirm_password: 'secret2' });
      // The argument holds a matching pair while the form holds a mismatch, which proves that the
      // guard looks at the form and not at the value passed in.
      page.reset_password({ password: 'secret1', confirm_password: 'secret1' });
      expect(kit.http.endpoints()).toEqual([]);
    });
  });

  it('sends the temporary identity and names the confirmation password_confirmation', async () => {
    pressReset(kit.build(ResetPasswordPage));
    await kit.settle();
    // The raw text is compared, so the order of the keys and the escaped quote count as well as
    // the values.
    expect(kit.http.only('update_forgot_password').body).toBe(
      '{"user_id":61,"user_token":"reset-61","password":"n3w\\"pass","password_confirmation":"n3w\\"pass"}',
    );
    // The request has not been answered yet, so its indicator is still up.
    expect(kit.loader.shownCount()).toBe(1);
  });

  it('a refused reset keeps the identity, and the second try sends it again', async () => {
    const page = kit.build(ResetPasswordPage);
    pressReset(page);
    kit.http.only('update_forgot_password').refuse('The code has expired');
    await kit.settle();
    expect(kit.notices()).toEqual(['The code has expired']);
    expect(kit.session).toMatchObject({ temp_user_id: 61, temp_user_token: 'reset-61' });
    expect(kit.nav.events).toEqual([]);
    expect(page.loginForm.getRawValue()).toEqual({
      password: 'n3w"pass',
      confirm_password: 'n3w"pass',
    });

    // Nothing is typed again: the inputs and the identity that survived the refusal must be enough
    // for a complete second request.
    page.reset_password(page.loginForm.getRawValue());
    await kit.settle();
    expect(kit.http.last('update_forgot_password').json()).toMatchObject({
      user_id: 61,
      user_token: 'reset-61',
    });
  });

  it.each([
    ['no reply', (kit: TestKit) => kit.http.only('update_forgot_password').failNetwork()],
    [
      'a reply that is not JSON',
      (kit: TestKit) => kit.http.only('update_forgot_password').respond(200, '<html>'),
    ],
  ])('%s keeps the identity, shows nothing and logs no password', async (_, answer) => {
    pressReset(kit.build(ResetPasswordPage));
    // Settling before the answer lets the indicator come up first, so the later count of 0 shows
    // that the failure took it down.
    await kit.settle();
    answer(kit);
    await kit.settle();
    expect(kit.notices()).toEqual([]);
    expect(kit.loader.shownCount()).toBe(0);
    expect(kit.session.temp_user_id).toBe(61);
    expect(kit.log.text()).not.toContain('n3w');
  });

  it('a successful reset releases the identity and opens sign-in in place of the recovery screens', async () => {
    pressReset(kit.build(ResetPasswordPage));
    kit.http
      .only('update_forgot_password')
      .reply({ status: 'success', msg: 'Password updated', content: [] });
    await kit.settle();
    // The zero gn_user_id shows that a reset does not sign the user in; they still have to go
    // through LoginPage.
    expect(kit.session).toMatchObject({ temp_user_id: 0, temp_user_token: '', gn_user_id: 0 });
    expect(kit.notices()).toEqual(['Password updated']);
    expect(kit.nav.events).toEqual([
      { kind: 'replace', page: 'LoginPage', params: {}, replaced: 3 },
    ]);
    // The store still holds just the signed-out user, so the recovery identity has left no trace
    // on the device.
    expect(kit.store.entries()).toEqual({ user_id: '0', user_token: '' });
  });
});
