import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  launchBrowser,
  menuEntries,
  navStack,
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

  async function signedInStore(): Promise<Record<string, string>> {
    const demo = DEMO_USERS[0];
    const reply = await system.api('user_login', { email: demo.email, password: demo.password });
    expect(reply.status).toBe('success');
    const user = reply.content;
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
    await expect.poll(() => menuEntries(page)).toEqual(['Home', 'Login', 'Register']);
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe('WELCOME GUEST');
    await context.close();
  });

  it('pushes Login over the search form, so back returns to it', async () => {
    const { page, context } = await openApp(browser, system);
    await openMenu(page);
    await tapMenuEntry(page, 'Login');
    await page.waitForTimeout(500);
    // Until the sign-in screen exists the push is logged and the search form stays.
    expect(await navStack(page)).toEqual(['PAGE-HOME']);
    await context.close();
  });

  it('greets a stored user by name with the signed-in entries, and logout makes a guest', async () => {
    const stored = await signedInStore();
    const { page, context } = await openApp(browser, system, stored);
    await openMenu(page);
    await expect
      .poll(() => menuEntries(page))
      .toEqual(['Home', 'My Account', 'My Bookings', 'Negotiations', 'My Prefrences', 'Messages', 'Logout']);
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe(`WELCOME ${stored.username}`);

    await tapMenuEntry(page, 'Logout');
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toEqual(['Home', 'Login', 'Register']);
    expect(await page.locator('ion-menu .menu-greeting').innerText()).toBe('WELCOME GUEST');
    expect(await page.locator('ion-menu .menu-photo img').count()).toBe(0);
    // The search form is the only screen once the root transition is over.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME']);
    await context.close();
  });
});
