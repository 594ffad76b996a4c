/*
 * Takes one new traveller through the life of an account in a browser: registration, the thank-you
 * letter, signing out, recovering the password with a mailed code and signing in with the new one.
 * It is a single long test because every stage needs what the stage before left in the service or
 * on the screen. The recovery code is read from the mail files in the system's data folder, and
 * the logo is judged by its pixels. Along the way the forms are checked for accessibility and for
 * fitting phone widths, both empty and with their errors.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_SENT_MSG, OTP_VERIFIED_MSG } from '../../service/src/account/password-recovery';
import { REGISTERED_MSG } from '../../service/src/account/registration';
import {
  expectAccessible,
  expectWholeAtPhoneWidths,
  launchBrowser,
  menuEntries,
  navStack,
  notices,
  openApp,
  openMenu,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

/**
 * The address must not belong to an account the system starts with. The names also appear written
 * out in the expected letter and menu greetings, so a change here has to be made there too.
 */
const NEW_USER = {
  first_name: 'Noor',
  last_name: 'Haddad',
  mobile: '0701234567',
  email: 'noor.haddad@example.net',
  password: 'first-pass',
};

/** The code of the newest recovery mail to the address, as the outbox folder holds it. */
function newestCode(system: System, email: string): string | null {
  // Newest is decided by file name in descending order, not by file time, so this relies on names
  // that sort in the order the mails were written.
  const outbox = join(system.dataDir, 'outbox');
  const mails = readdirSync(outbox)
    .filter((file) => file.endsWith('.eml'))
    .sort()
    .reverse()
    .map((file) => readFileSync(join(outbox, file), 'utf8'));
  const mail = mails.find((text) => text.includes(`To: <${email}>`));
  // The code is the run of characters after "password is: " up to the next white space. Null
  // stands both for no mail to this address and for a mail without a code, so a caller can poll
  // until the mail is there.
  return mail ? (/password is: (\S+)/.exec(mail)?.[1] ?? null) : null;
}

/** The input itself: Ionic's scroll assist shows a disabled copy of it for a moment. */
const input = (screen: Locator, placeholder: string) =>
  screen.locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);

/**
 * Whether the logo's name can be read on its screen: its picture, drawn on the screen's own
 * background, holds pixels that differ clearly from that background.
 */
async function logoNameShows(screen: Locator): Promise<boolean> {
  return screen.locator('img.logo').evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and nothing would be drawn. A broken
    // picture makes this call reject, which fails the test.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    const page = img.closest('ion-content') ?? document.body;
    // An ion-content keeps its background in a custom property, so the ordinary background colour
    // would not tell. White stands in when the property is empty.
    context.fillStyle = getComputedStyle(page).getPropertyValue('--background').trim() || '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    // Read back before the logo is drawn, which turns whatever notation the colour was written in
    // into plain red, green and blue values.
    const background = context.getImageData(0, 0, 1, 1).data;
    context.drawImage(img, 0, 0);
    // The name stands right of the triangle, which takes the first quarter of the picture.
    const from = Math.floor(canvas.width / 4);
    // Covers the columns from a quarter of the width to the right edge: for a picture 400 wide,
    // 300 columns starting at 100. Browsers refuse this read once a picture from another origin
    // has been drawn, so the logo must come from the app's own.
    const { data } = context.getImageData(from, 0, canvas.width - from, canvas.height);
    let differing = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. Alpha is left out of the
    // comparison.
    for (let i = 0; i < data.length; i += 4) {
      const distance =
        Math.abs(data[i] - background[0]) +
        Math.abs(data[i + 1] - background[1]) +
        Math.abs(data[i + 2] - background[2]);
      // The distance runs from 0 to 765. On white, a pixel of 200, 180, 190 differs by 55 + 75 +
      // 65 = 195 and is not counted, while 180, 180, 190 gives 215 and is.
      if (distance > 200) differing++;
    }
    // At least 51 clearly different pixels are required, so a few stray ones do not pass for a
    // readable name.
    return differing > 50;
  });
}

/** Focuses each input in turn and leaves the last, so that every one counts as left. */
async function leaveAll(page: Page, screen: Locator, placeholders: string[]): Promise<void> {
  // Focusing an input takes the focus from the one before it. The last has no successor, so a
  // click on the title of the screen on top takes the focus away.
  for (const placeholder of placeholders) await input(screen, placeholder).focus();
  await page.locator('ion-title').last().click();
}

describe('registration and password recovery', () => {
  let system: System;
  let browser: Browser;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });

  it('registers a new traveller, who then recovers a forgotten password and signs in with it', async () => {
    const { page, context } = await openApp(browser, system);
    await openMenu(page);
    await tapMenuEntry(page, 'Register');
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME', 'PAGE-SIGNUP']);

    const signup = page.locator('page-signup');
    await expectAccessible(page, 'the empty registration form');
    await expectWholeAtPhoneWidths(page, 'the empty registration form');
    expect(await logoNameShows(signup), 'the logo on the registration form').toBe(true);
    // The order matters: it pairs each input with its value in the typed list below, and it is
    // also the order in which the error lines are expected.
    const placeholders = [
      'First Name',
      'Last Name',
      'Mobile Number',
      'Email',
      'Password',
      'Confirm Password',
    ];
    await leaveAll(page, signup, placeholders);
    await expect
      .poll(() => signup.locator('.error-line').allInnerTexts())
      .toEqual([
        'First Name is required!',
        'Last Name is required!',
        'Mobile is required!',
        'Email is required!',
        'Password is required!',
        'Confirm Password is required!',
      ]);
    await expectAccessible(page, 'the registration form with its errors');
    await expectWholeAtPhoneWidths(page, 'the registration form with its errors');

    // The social pictures lead nowhere.
    await signup.locator('.social img').first().click();
    await signup.locator('.social img').last().click();
    expect(await navStack(page)).toEqual(['PAGE-HOME', 'PAGE-SIGNUP']);

    // Matched to the placeholders by position. The confirmation differs from the password in its
    // last letter, so the mismatch is the only error left once all inputs are filled.
    const typed = [
      NEW_USER.first_name,
      NEW_USER.last_name,
      NEW_USER.mobile,
      NEW_USER.email,
      NEW_USER.password,
      'first-pasz',
    ];
    for (const [i, placeholder] of placeholders.entries()) {
      await input(signup, placeholder).fill(typed[i]);
    }
    await expect
      .poll(() => signup.locator('.error-line').allInnerTexts())
      .toEqual(['Password not matched!']);
    const signUp = signup.locator('ion-button.signup-button');
    // Ionic marks a disabled button with this attribute on the element itself, so the form cannot
    // be sent while the passwords differ.
    expect(await signUp.getAttribute('aria-disabled')).toBe('true');
    await input(signup, 'Confirm Password').fill(NEW_USER.password);
    await expect.poll(() => signup.locator('.error-line').count()).toBe(0);
    await signUp.click();

    // The notice lasts two seconds: read it before waiting for the next screen.
    await expect.poll(() => notices(page)).toContain(REGISTERED_MSG);
    const thanks = page.locator('page-register-thanks');
    await thanks.locator('.letter').waitFor();
    // The thanks took the sent form's place: back from it leads home, not to the filled form.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME', 'PAGE-REGISTER-THANKS']);
    expect(await thanks.locator('.letter p').allInnerTexts()).toEqual([
      'Dear Noor Haddad,',
      'You account has been registered with us. Now you can manage your booking easily.',
      'Thanks',
      'Tavorin Team',
    ]);
    // Reading a key that was not stored gives null, so the second value shows that no picture is
    // kept for a new account.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('user_email'),
        localStorage.getItem('user_image'),
      ]),
    ).toEqual([NEW_USER.email, null]);
    await expectAccessible(page, 'the thank-you letter');
    await expectWholeAtPhoneWidths(page, 'the thank-you letter');
    await thanks.locator('ion-button.home-button').click();
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME']);

    // The side menu follows the session: the new traveller is signed in.
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toContain('Messages');
    // Read once without polling, because the entry awaited just above shows that the menu has
    // already switched to the signed-in state.
    expect(await menuEntries(page)).not.toContain('Login');
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe('WELCOME Noor Haddad');
    await expectWholeAtPhoneWidths(page, 'the side menu of a signed-in traveller');
    await tapMenuEntry(page, 'Logout');
    await openMenu(page);
    // The whole list is compared, so an entry left over from the signed-in menu would fail the
    // test.
    await expect.poll(() => menuEntries(page)).toEqual(['Home', 'Login', 'Register']);
    await tapMenuEntry(page, 'Login');
    expect(await logoNameShows(page.locator('page-login')), 'the logo on sign-in').toBe(true);
    await page.locator('page-login .forgot-link').click();
    const recovery = page.locator('page-forgot-password');
    await recovery.locator('ion-button.get-otp-button').waitFor();
    await expectAccessible(page, 'the empty recovery form');
    await expectWholeAtPhoneWidths(page, 'the empty recovery form');
    expect(await logoNameShows(recovery), 'the logo on the recovery form').toBe(true);

    await input(recovery, 'Email address').fill(NEW_USER.email);
    await recovery.locator('ion-button.get-otp-button').click();
    await expect.poll(() => notices(page)).toContain(CODE_SENT_MSG);
    // The notice and the mail file need not appear at the same moment, so the folder is polled
    // until a code of six characters is found.
    await expect.poll(() => newestCode(system, NEW_USER.email)).toMatch(/^\S{6}$/);
    // The poll gives back no value, so the code is read again. It cannot be null here, since the
    // poll has just matched it.
    const code = newestCode(system, NEW_USER.email)!;

    // The code input takes six characters and no more.
    await input(recovery, 'OTP').fill('12345');
    // The error is expected once the input has been left, so the focus is moved away before
    // looking for it.
    await leaveAll(page, recovery, ['OTP']);
    await expect
      .poll(() => recovery.locator('.otp-error').allInnerTexts())
      .toEqual(['OTP must be of 6 character!']);
    await expectAccessible(page, 'the recovery form with its errors');
    await expectWholeAtPhoneWidths(page, 'the recovery form with its errors');
    await input(recovery, 'OTP').fill('');
    // Typed key by key, because a length limit holds back keystrokes but not a value set by fill.
    // The input is emptied first, so that the seven keys start from nothing and the seventh is the
    // one turned away.
    await input(recovery, 'OTP').pressSequentially('1234567');
    expect(await input(recovery, 'OTP').inputValue()).toBe('123456');
    await input(recovery, 'OTP').fill(code);
    await recovery.locator('ion-button.verify-button').click();

    await expect.poll(() => notices(page)).toContain(OTP_VERIFIED_MSG);
    const reset = page.locator('page-reset-password');
    await reset.locator('ion-button.reset-button').waitFor();
    await expectAccessible(page, 'the empty new password form');
    await expectWholeAtPhoneWidths(page, 'the empty new password form');
    expect(await logoNameShows(reset), 'the logo on the new password form').toBe(true);
    // The helper compares the whole placeholder, so 'Password' does not also match 'Confirm
    // Password'.
    await input(reset, 'Password').fill('second-pass');
    await input(reset, 'Confirm Password').fill('second-pass');
    await reset.locator('ion-button.reset-button').click();
    // A fresh sign-in in place of the recovery screens: back leads past them.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME', 'PAGE-LOGIN']);

    // The way to recovery led through an earlier sign-in screen, so last() makes sure of the
    // newest one in the document.
    const login = page.locator('page-login').last();
    await input(login, 'Username').fill(NEW_USER.email);
    // The session ended with the logout above, so getting in now depends on the new password
    // having been stored. The greeting then shows that it is still the same account.
    await input(login, 'Password').fill('second-pass');
    await login.locator('ion-button.login-button').click();
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toContain('Logout');
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe('WELCOME Noor Haddad');
    await context.close();
  });
});
