/*
 * Checks the side menu, the navigation stack and the stored session as a user moves between guest
 * and signed in. The tests share one system and one browser, but each opens its own context, so a
 * sign-in in one does not reach the next. A signed-in start is reached in two ways: through the
 * login form, or by handing openApp the entries that signedInStore builds from a direct API call.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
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

describe('app shell', () => {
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

  // Signs in through the API instead of the form, so that a test can start with a session already
  // in place. The status is checked first, so a refused sign-in fails here and not later as a
  // wrong greeting.
  async function signedInStore(): Promise<Record<string, string>> {
    const demo = DEMO_USERS[0];
    const reply = await system.api('user_login', { email: demo.email, password: demo.password });
    expect(reply.status).toBe('success');
    const user = reply.content;
    // Web storage holds text only, hence String() around the id.
    return {
      user_id: String(user.user_id),
      user_token: user.user_token,
      username: user.name,
      user_email: user.email,
      user_image: user.profile_picture,
    };
  }

  it('greets a first start as a guest with the guest entries', async () => {
    const { page, context } = await openApp(browser, system);
    await openMenu(page);
    // toEqual compares the whole list in order, so an extra or moved entry fails too.
    await expect.poll(() => menuEntries(page)).toEqual(['Home', 'Login', 'Register']);
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe('WELCOME GUEST');
    await expectAccessible(page, "the guest's side menu");
    await context.close();
  });

  it('pushes Login over the search form, so back returns to it', async () => {
    const { page, context } = await openApp(browser, system);
    await openMenu(page);
    await tapMenuEntry(page, 'Login');
    // The stack reads from the bottom up: the search form stays beneath Login, which is what the
    // back button returns to.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME', 'PAGE-LOGIN']);
    await page.locator('page-login ion-back-button').click();
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME']);
    await context.close();
  });

  it('signs in from the side menu and switches the menu to the signed-in user', async () => {
    const demo = DEMO_USERS[1];
    const { page, context } = await openApp(browser, system);
    await openMenu(page);
    await tapMenuEntry(page, 'Login');
    const login = page.locator('page-login');
    await expectAccessible(page, 'the empty sign-in form');
    // Moving the focus on from the empty first field is enough to bring up its error; nothing is
    // submitted yet.
    await login.locator('input[placeholder="Username"]:not(.cloned-input)').focus();
    await login.locator('input[placeholder="Password"]:not(.cloned-input)').focus();
    await login.locator('.email-error').waitFor();
    await expectAccessible(page, 'the sign-in form with its errors');
    await login.locator('input[placeholder="Username"]:not(.cloned-input)').fill(demo.email);
    // The refused attempt comes first and must leave the form usable: the second attempt refills
    // only the password and relies on the email still being there.
    await login.locator('input[placeholder="Password"]:not(.cloned-input)').fill('wrong-password');
    await login.locator('ion-button.login-button').click();
    await expect.poll(() => notices(page)).toContain('Invalid email or password');

    await login.locator('input[placeholder="Password"]:not(.cloned-input)').fill(demo.password);
    await login.locator('ion-button.login-button').click();
    // The stored name shows that the session was saved; the menu is opened only after this and the
    // screen change have been seen.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('username'))).toBe(demo.name);
    // Signed in from the side menu, my bookings is the only screen.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MYBOOKING']);
    await openMenu(page);
    expect(await menuEntries(page)).toContain('Logout');
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe(`WELCOME ${demo.name}`);
    await context.close();
  });

  it('greets a stored user by name with the signed-in entries, and logout makes a guest', async () => {
    const stored = await signedInStore();
    const { page, context } = await openApp(browser, system, stored);
    await openMenu(page);
    await expect
      .poll(() => menuEntries(page))
      .toEqual([
        'Home',
        'My Account',
        'My Bookings',
        'Negotiations',
        'My Prefrences',
        'Messages',
        'Logout',
      ]);
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe(
      `WELCOME ${stored.username}`,
    );
    await expectAccessible(page, "a signed-in user's side menu");

    await tapMenuEntry(page, 'Logout');
    // Logout has to empty the storage completely, so a single key left behind, even one unrelated
    // to the user, fails this.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
    // The entries are read from a freshly opened menu, after the storage is known to be empty.
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toEqual(['Home', 'Login', 'Register']);
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe('WELCOME GUEST');
    // The greeting alone would not show whether the former user's picture is still displayed.
    expect(await page.locator('ion-menu .menu-photo img').count()).toBe(0);
    // The search form is the only screen once the root transition is over.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME']);
    await context.close();
  });
});
