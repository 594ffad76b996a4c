/*
 * Tests the sign-up screen from typed input to the signed-in session. The form cases read error
 * lines and validity without sending anything; the others press sign up, answer the recorded
 * user_register request by hand and then look at the store, session, notices, navigation and log.
 * Every test starts from a new kit holding the same guest, whose photo and booking show whether a
 * sign-up touched more than the user's own keys.
 */
import { DisplayedUser } from '../../app/shell/displayed-user';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { SIGNUP_CONTENT as CONTENT, SIGNUP_FORM as FORM } from './signup-fixture';
import { SignupPage, type SignupFormValue } from './signup-page';

/** A guest with a photo and a booking in progress on the device. */
const STORED = {
  user_id: '0',
  user_token: '',
  user_image: '/photo-before.png',
  booking_id: '4',
  booking_token: 'bk-4',
};

/**
 * Sets all six controls, taking the valid form's value for each one not named in the changes.
 * Marking them touched matters because errorLines stays empty for an untouched control.
 */
function fill(page: SignupPage, changes: Partial<SignupFormValue> = {}): void {
  page.signupForm.setValue({ ...FORM, ...changes });
  page.signupForm.markAllAsTouched();
}

/**
 * Leaves the request unanswered, so each test chooses the reply and then settles the kit.
 */
function pressSignUp(page: SignupPage): void {
  fill(page);
  page.register(page.signupForm.getRawValue());
}

describe('SignupPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit({ stored: STORED });
  });

  describe('form', () => {
    // Names and the mobile are counted without outer blanks: 'Bo ' counts as 2 and ' 070123456 '
    // as 9, both one short. Mobile checks length alone, so ten letters pass. Passwords count
    // characters as typed: five emoji are 5, although their string length is 10, while '  pass  '
    // counts as 8 and passes. Six spaces are long enough and fail only the blank rule.
    it.each<[keyof SignupFormValue, string, string[]]>([
      ['first_name', '', ['First Name is required!']],
      ['first_name', 'Al', ['First Name must be 3 characters!']],
      ['first_name', 'Alo', []],
      // Blanks before and after count for nothing, as the service counts them.
      ['first_name', 'Bo ', ['First Name must be 3 characters!']],
      ['first_name', '   ', ['First Name is required!']],
      ['first_name', ' Ana Li ', []],
      ['last_name', '', ['Last Name is required!']],
      ['last_name', 'Li', ['Last Name must be 3 characters!']],
      ['last_name', 'Lin', []],
      ['mobile', '', ['Mobile is required!']],
      ['mobile', '070123456', ['Mobile no is invalid!']],
      ['mobile', 'abcdefghij', []],
      ['mobile', ' 070123456 ', ['Mobile no is invalid!']],
      ['email', '', ['Email is required!']],
      ['email', 'maya', ['Email is invalid!']],
      ['email', 'maya@', ['Email is invalid!']],
      ['email', 'maya@example.com', []],
      ['password', '', ['Password is required!']],
      ['password', '🙂🙂🙂🙂🙂', ['Password must be 6 characters!']],
      ['password', '      ', ['Password must not be only spaces!']],
      ['password', '  pass  ', []],
    ])('%s %j shows %j', (name, value, lines) => {
      const page = kit.build(SignupPage);
      const changes: Partial<SignupFormValue> = { [name]: value };
      // The password's own lines are the subject; keep the confirmation equal to it.
      if (name === 'password') changes.confirm_password = value;
      fill(page, changes);
      expect(page.errorLines(name)).toEqual(lines);
      // The other five fields are valid, so the form is valid exactly when the field under test
      // shows no line.
      expect(page.signupForm.valid).toBe(lines.length === 0);
    });

    // An empty confirmation beside 'secret1' breaks two rules and shows both lines, but beside an
    // empty password it is equal and shows only the required line. 'sec' also differs from
    // 'secret1', yet its length line holds back the mismatch.
    it.each<[string, string, string[]]>([
      ['secret1', '', ['Confirm Password is required!', 'Password not matched!']],
      ['', '', ['Confirm Password is required!']],
      ['secret1', 'sec', ['Confirm Password must be 6 characters!']],
      ['secret1', 'secret2', ['Password not matched!']],
      ['secret1', 'secret1', []],
    ])('password %j and confirmation %j show %j', (password, confirmation, lines) => {
      const page = kit.build(SignupPage);
      fill(page, { password, confirm_password: confirmation });
      expect(page.errorLines('confirm_password')).toEqual(lines);
      // Asks the control and not the whole form, since the empty password of the second row makes
      // the form invalid by itself.
      expect(page.signupForm.controls.confirm_password.valid).toBe(lines.length === 0);
    });

    // Angular reruns the validators of the control that changed and of its parents, not of its
    // siblings. The order that ends with the password therefore fails unless the page rechecks the
    // confirmation on each password change.
    it.each([
      ['the confirmation first, then the password', ['confirm_password', 'password'] as const],
      ['the password first, then the confirmation', ['password', 'confirm_password'] as const],
    ])('the match rule follows both fields when typing %s', (_, order) => {
      const page = kit.build(SignupPage);
      fill(page, { password: '', confirm_password: '' });
      const [first, second] = order;
      page.signupForm.controls[first].setValue('secret1');
      page.signupForm.controls[second].setValue('secret2');
      expect(page.errorLines('confirm_password')).toEqual(['Password not matched!']);
      expect(page.signupForm.valid).toBe(false);

      // Made equal again in either field.
      page.signupForm.controls[second].setValue('secret1');
      expect(page.signupForm.valid).toBe(true);
      // Changing the password alone must make a confirmation that was valid a moment ago invalid.
      page.signupForm.controls.password.setValue('secret3');
      expect(page.signupForm.valid).toBe(false);
      page.signupForm.controls.confirm_password.setValue('secret3');
      expect(page.signupForm.valid).toBe(true);
    });

    it('shows no line for a field until it has been left', () => {
      const page = kit.build(SignupPage);
      expect(page.signupForm.getRawValue()).toEqual({
        first_name: '',
        last_name: '',
        mobile: '',
        email: '',
        password: '',
        confirm_password: '',
      });
      // A wrong value set from code does not touch the control, so its line stays hidden until
      // markAsTouched.
      page.signupForm.controls.mobile.setValue('123');
      expect(page.errorLines('mobile')).toEqual([]);
      page.signupForm.controls.mobile.markAsTouched();
      expect(page.errorLines('mobile')).toEqual(['Mobile no is invalid!']);
      expect(page.errorLines('first_name')).toEqual([]);
    });

    it('sends nothing while the form is invalid, whatever values reach register', () => {
      const page = kit.build(SignupPage);
      fill(page, { mobile: '070123456' });
      // The argument is a valid form while the controls hold a nine-digit mobile: register goes by
      // the controls' validity, not by the values handed to it.
      page.register(FORM);
      expect(kit.http.endpoints()).toEqual([]);
      expect(kit.loader.made).toHaveLength(0);
    });
  });

  describe('request', () => {
    it('posts the mobile number as phone_number and both passwords as typed, in order', async () => {
      const page = kit.build(SignupPage);
      pressSignUp(page);
      await kit.settle();
      // Comparing the exact text fixes the key order and the escaping as well as the values. The
      // email keeps its capitals, and the quote inside the password goes out with a backslash.
      expect(kit.http.only('user_register').body).toBe(
        '{"first_name":"Maya","last_name":"Lindqvist","email":"Maya.L@Example.com",' +
          '"phone_number":"0701234567","password":"se\\"cr3t","confirm_password":"se\\"cr3t"}',
      );
      // The indicator stays up from the post until the reply has been handled.
      expect(kit.loader.shownCount()).toBe(1);

      kit.http.only('user_register').succeed(CONTENT);
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
    });
  });

  describe('success', () => {
    it('writes the user key by key, in order, and leaves the photo and booking alone', async () => {
      // The guest was stored when the kit was made, so the spy records only what the sign-up
      // writes.
      const writes = vi.spyOn(kit.store, 'set');
      pressSignUp(kit.build(SignupPage));
      kit.http
        .only('user_register')
        .reply({ status: 'success', msg: 'Welcome aboard', content: CONTENT });
      await kit.settle();

      expect(writes.mock.calls).toEqual([
        ['user_id', '88'],
        ['user_token', 'tok-88'],
        ['username', 'Maya Lindqvist'],
        ['user_email', 'maya.l@example.com'],
      ]);
      expect(kit.store.entries()).toMatchObject({
        user_image: '/photo-before.png',
        booking_id: '4',
      });
      // The store keeps the id as the text '88', while the session holds the number 88.
      expect(kit.session).toMatchObject({
        gn_user_id: 88,
        gs_user_token: 'tok-88',
        gs_username: 'Maya Lindqvist',
        gs_user_email: 'maya.l@example.com',
        gs_user_image: '/photo-before.png',
        gn_booking_id: 4,
        gs_booking_token: 'bk-4',
      });
      expect(kit.session.signedIn).toBe(true);
      // Searches for the part of the password after its quote, which reads the same whether or not
      // the quote was escaped.
      expect(Object.values(kit.store.entries()).join()).not.toContain('cr3t');
      expect(kit.notices()).toEqual(['Welcome aboard']);
      // A replace takes the filled form off the stack, so going back from the thanks page cannot
      // show it again.
      expect(kit.nav.events).toEqual([{ kind: 'replace', page: 'RegisterThanksPage', params: {} }]);
    });

    it('shows the new user in the side menu', async () => {
      pressSignUp(kit.build(SignupPage));
      kit.http.only('user_register').succeed(CONTENT);
      await kit.settle();
      expect(kit.get(DisplayedUser)).toMatchObject({ user_id: 88, username: 'Maya Lindqvist' });
    });
  });

  describe('no registration', () => {
    // Compares the whole store with the starting guest, so an added key fails as well as a changed
    // one. The form must still hold its input, ready for another try.
    function expectNothingChanged(page: SignupPage) {
      expect(kit.store.entries()).toEqual(STORED);
      expect(kit.session).toMatchObject({ gn_user_id: 0, gs_user_token: '', gs_username: '' });
      expect(kit.nav.events).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.signupForm.getRawValue()).toEqual(FORM);
    }

    it("a refusal shows the service's own msg and changes nothing", async () => {
      const page = kit.build(SignupPage);
      pressSignUp(page);
      kit.http.only('user_register').refuse('An account with this email already exists.');
      await kit.settle();
      expect(kit.notices()).toEqual(['An account with this email already exists.']);
      expectNothingChanged(page);
    });

    // The last row is a success whose content is an empty list: it must be handled as a failure,
    // because recording it would sign in a user without an id.
    it.each([
      ['no reply', (kit: TestKit) => kit.http.only('user_register').failNetwork()],
      ['an HTTP error', (kit: TestKit) => kit.http.only('user_register').respond(500, 'oops')],
      [
        'a reply that is not JSON',
        (kit: TestKit) => kit.http.only('user_register').respond(200, '<html>'),
      ],
      [
        'a success that names no user',
        (kit: TestKit) => kit.http.only('user_register').succeed([]),
      ],
    ])('%s shows no notice, changes nothing and logs no password', async (_, answer) => {
      const page = kit.build(SignupPage);
      pressSignUp(page);
      await kit.settle();
      answer(kit);
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      // Requires at least one logged line, since an empty log would pass the password check below
      // without proving anything.
      expect(kit.log.lines.length).toBeGreaterThan(0);
      expect(kit.log.text()).not.toContain('cr3t');
      expectNothingChanged(page);
    });
  });

  it('the login link pushes sign-in with no parameters', () => {
    kit.build(SignupPage).goto_page('LoginPage');
    expect(kit.nav.events).toEqual([{ kind: 'push', page: 'LoginPage', params: {} }]);
  });
});
