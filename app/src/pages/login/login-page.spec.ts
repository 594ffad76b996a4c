/*
 * Drives the login screen through a test kit that stands in for the service, device store,
 * session, navigation and loading indicator. A test builds the page, submits the form, answers the
 * user_login request and settles the kit before it looks at the outcome. The kit is made anew for
 * each test from the same stored guest, so a sign-in in one test cannot leak into the next.
 */
import { DisplayedUser } from '../../app/shell/displayed-user';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { LOGIN_CONTENT as CONTENT } from './login-fixture';
import { DEFAULT_PHOTO, LoginPage } from './login-page';

/**
 * Mixed case shows whether the email is sent as typed; the reply carries it in lower case, so the
 * typed and the stored address can be told apart.
 */
const EMAIL = 'Maria.K@Example.com';
/**
 * The quote forces escaping in the JSON body. Searches for a leaked password use the part after
 * it, cr3t, which reads the same raw or escaped.
 */
const PASSWORD = 'se"cr3t';

/** A guest with a booking in progress, as the device holds it before sign-in. */
const STORED = { user_id: '0', user_token: '', booking_id: '4', booking_token: 'bk-4' };

/** Types both fields and leaves them, as the user does. */
function fill(page: LoginPage, email: string, password: string): void {
  page.loginForm.setValue({ email, password });
  page.loginForm.markAllAsTouched();
}

/**
 * Does not settle the kit. Several tests pick up the request straight after this call, so login
 * has to post before it returns.
 */
function pressLogin(page: LoginPage, email = EMAIL, password = PASSWORD): void {
  fill(page, email, password);
  page.login(page.loginForm.getRawValue());
}

describe('LoginPage', () => {
  let kit: TestKit;

  beforeEach(async () => {
    kit = await createTestKit({ stored: STORED });
  });

  describe('form', () => {
    // Five characters fail and six pass. Three emoji fail although their string length is 6, so
    // characters are counted, not UTF-16 units. Six spaces pass, so the password is not trimmed.
    // An empty field gives the required line alone, without the format or length line.
    it.each([
      ['', 'secret1', false, ['Email is required!'], []],
      ['maria', 'secret1', false, ['Email is invalid!'], []],
      ['maria@', 'secret1', false, ['Email is invalid!'], []],
      ['maria@example.com', '', false, [], ['Password is required!']],
      ['maria@example.com', '12345', false, [], ['Password must be 6 characters!']],
      ['maria@example.com', '🙂🙂🙂', false, [], ['Password must be 6 characters!']],
      ['maria@example.com', '123456', true, [], []],
      ['maria@example.com', '      ', true, [], []],
      ['', '', false, ['Email is required!'], ['Password is required!']],
    ])(
      'email %j and password %j: valid %s, lines %j and %j',
      (email, password, valid, emailLines, passwordLines) => {
        const page = kit.build(LoginPage);
        fill(page, email, password);
        expect(page.loginForm.valid).toBe(valid);
        expect(page.errorLines('email')).toEqual(emailLines);
        expect(page.errorLines('password')).toEqual(passwordLines);
      },
    );

    it('shows no line for a field until it has been left', () => {
      const page = kit.build(LoginPage);
      expect(page.loginForm.getRawValue()).toEqual({ email: '', password: '' });
      // Setting values leaves the fields untouched, so both are invalid here yet show nothing.
      page.loginForm.setValue({ email: 'maria', password: '123' });
      expect(page.errorLines('email')).toEqual([]);
      expect(page.errorLines('password')).toEqual([]);

      page.loginForm.controls.password.markAsTouched();
      expect(page.errorLines('email')).toEqual([]);
      expect(page.errorLines('password')).toEqual(['Password must be 6 characters!']);
    });

    it('sends nothing while the form is invalid, whatever values reach login', () => {
      const page = kit.build(LoginPage);
      fill(page, 'maria@example.com', '12345');
      // The argument would be valid with its six characters, but the form still holds five.
      // Nothing goes out, so the form's own validity decides.
      page.login({ email: 'maria@example.com', password: '123456' });
      expect(kit.http.endpoints()).toEqual([]);
      expect(kit.loader.made).toHaveLength(0);
    });
  });

  describe('request', () => {
    it('posts the email and password as typed, in that order, under the indicator', async () => {
      const page = kit.build(LoginPage);
      pressLogin(page);
      await kit.settle();
      // Compared as text, not parsed, so key order and escaping count too.
      expect(kit.http.only('user_login').body).toBe(
        '{"email":"Maria.K@Example.com","password":"se\\"cr3t"}',
      );
      expect(page.formPostData).toEqual({ email: EMAIL, password: PASSWORD });
      expect(kit.loader.shownCount()).toBe(1);

      kit.http.only('user_login').succeed(CONTENT);
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
    });
  });

  describe('success', () => {
    it('writes the user to the device key by key, in order, and nothing else', async () => {
      // Spying starts once the kit exists, so the list holds only the writes made from here on.
      // Comparing the whole list makes an extra or reordered write fail.
      const writes = vi.spyOn(kit.store, 'set');
      pressLogin(kit.build(LoginPage));
      kit.http.only('user_login').succeed(CONTENT);
      await kit.settle();

      expect(writes.mock.calls).toEqual([
        ['user_id', '57'],
        ['user_token', 'tok-57'],
        ['username', 'Maria'],
        ['user_email', 'maria.k@example.com'],
        ['user_image', 'https://service.test/media/maria.png'],
      ]);
    });

    it('fills the session fields and keeps the stored booking', async () => {
      pressLogin(kit.build(LoginPage));
      // The id arrives as text here and must still become the number 57 in the session.
      kit.http.only('user_login').succeed({ ...CONTENT, user_id: '57' });
      await kit.settle();

      expect(kit.session).toMatchObject({
        gn_user_id: 57,
        gs_user_token: 'tok-57',
        gs_username: 'Maria',
        gs_user_email: 'maria.k@example.com',
        gs_user_image: 'https://service.test/media/maria.png',
        gn_booking_id: 4,
        gs_booking_token: 'bk-4',
      });
      expect(kit.session.signedIn).toBe(true);
      expect(kit.store.entries()).toMatchObject({ booking_id: '4', booking_token: 'bk-4' });
      expect(Object.values(kit.store.entries()).join()).not.toContain('cr3t');
    });

    // Covers both an empty picture and an absent key; the second row drops the key by
    // destructuring.
    it.each([
      ['is empty', { ...CONTENT, profile_picture: '' }],
      ['is missing', (({ profile_picture, ...rest }) => rest)(CONTENT)],
    ])('stores the default photo when profile_picture %s', async (_, content) => {
      pressLogin(kit.build(LoginPage));
      kit.http.only('user_login').succeed(content);
      await kit.settle();
      expect(kit.store.entries()['user_image']).toBe(DEFAULT_PHOTO);
      // The literal path pins the value of DEFAULT_PHOTO, so changing the constant fails here.
      expect(kit.session.gs_user_image).toBe('../../assets/imgs/p1.png');
    });

    it("shows the new user in the side menu, with the user's photo", async () => {
      pressLogin(kit.build(LoginPage));
      kit.http.only('user_login').succeed(CONTENT);
      await kit.settle();
      expect(kit.get(DisplayedUser)).toMatchObject({
        user_id: 57,
        username: 'Maria',
        profile_pic: 'https://service.test/media/maria.png',
      });
    });

    // Only 'hotel-room' pops, back to the rooms screen that pushed the login. With no page, or
    // another one, the bookings screen becomes the new root.
    it.each([
      ['room selection', { page: 'hotel-room' }, { kind: 'pop' }],
      ['the side menu', {}, { kind: 'root', page: 'MybookingPage', params: {} }],
      ['any other screen', { page: 'signup' }, { kind: 'root', page: 'MybookingPage', params: {} }],
    ])('reached from %s, leads on with %j', async (_, params, event) => {
      pressLogin(kit.build(LoginPage, params));
      kit.http.only('user_login').succeed(CONTENT);
      await kit.settle();
      expect(kit.nav.events).toEqual([event]);
    });
  });

  describe('no sign-in', () => {
    // The state that every failed sign-in must leave: the stored guest and booking intact, no
    // navigation, the indicator gone, and the typed values still in the form for another try.
    async function expectNothingChanged(page: LoginPage) {
      expect(kit.store.entries()).toEqual(STORED);
      expect(kit.session).toMatchObject({ gn_user_id: 0, gs_user_token: '', gs_username: '' });
      expect(kit.get(DisplayedUser)).toMatchObject({ user_id: 0, username: 'GUEST' });
      expect(kit.nav.events).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.loginForm.getRawValue()).toEqual({ email: EMAIL, password: PASSWORD });
    }

    it("a refusal shows the service's own msg and changes nothing", async () => {
      const page = kit.build(LoginPage, { page: 'hotel-room' });
      pressLogin(page);
      kit.http.only('user_login').refuse('Invalid email or password');
      await kit.settle();
      expect(kit.notices()).toEqual(['Invalid email or password']);
      await expectNothingChanged(page);
    });

    // Each answer takes the kit as an argument because the table is built before beforeEach has
    // made one.
    it.each([
      ['no reply', (kit: TestKit) => kit.http.only('user_login').failNetwork()],
      ['an HTTP error', (kit: TestKit) => kit.http.only('user_login').respond(500, 'oops')],
      [
        'a reply that is not JSON',
        (kit: TestKit) => kit.http.only('user_login').respond(200, '<html>'),
      ],
    ])('%s shows no notice, changes nothing and logs no password', async (_, answer) => {
      const page = kit.build(LoginPage);
      pressLogin(page);
      await kit.settle();
      answer(kit);
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      // Checked first, since an empty log would pass the password check without proving anything.
      expect(kit.log.lines.length).toBeGreaterThan(0);
      expect(kit.log.text()).not.toContain('cr3t');
      await expectNothingChanged(page);
    });
  });
});
