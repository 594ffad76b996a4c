import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  expectFocusOn,
  focusMatches,
  launchBrowser,
  openApp,
  startSystem,
  tabTo,
  type System,
} from '../harness';

/** The screen's title, which takes focus as a screen comes in. */
const title = (screen: string) => `${screen} ion-header ion-title`;

/** Presses a key on the focused control and checks that focus then lands on `then`. */
async function press(page: Page, key: string, then: string): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusOn(page, then);
}

const ENABLED_DAY = 'button.calendar-day:not([disabled])';

/** The side menu's element is defined a moment after the first screen; the road starts then. */
async function menuReady(page: Page): Promise<void> {
  await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
}

/** Presses a key and waits until the side menu has finished opening or closing. */
async function menuMoves(page: Page, done: 'ionDidOpen' | 'ionDidClose', key: string) {
  await page.evaluate((type) => {
    const menu = document.querySelector('ion-menu')!;
    (window as unknown as { menuMoved: Promise<unknown> }).menuMoved = new Promise((resolve) =>
      menu.addEventListener(type, resolve, { once: true }),
    );
  }, done);
  await page.keyboard.press(key);
  await page.evaluate(() => (window as unknown as { menuMoved: Promise<unknown> }).menuMoved);
}

describe('keyboard and screen readers', () => {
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

  it('walks from the search form to checkout by keyboard alone, focus always shown and at hand', async () => {
    const { page, context } = await openApp(browser, system);
    await menuReady(page);

    // The destination field is named as shown, and announces its suggestions.
    await tabTo(page, 'input.searchbar-input');
    await expectFocusOn(page, 'input.searchbar-input');
    const bar = page.getByRole('searchbox', { name: 'CITY/HOTEL NAME' });
    expect(await bar.count()).toBe(1);
    await page.keyboard.type('San Fr');
    await expect
      .poll(() => page.locator('page-home [role=status]').innerText())
      .toMatch(/^\d+ suggestions?$/);
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'button.searchbar-clear-button');
    await tabTo(page, 'ion-item.keyword-suggestion');
    await expectFocusOn(page, 'ion-item.keyword-suggestion');
    await press(page, 'Enter', 'button.checkin-cell');
    await expect.poll(() => bar.inputValue()).toMatch(/^San Francisco/);

    // Both days: focus goes into the picker, and back to the cell that opened it.
    for (const cell of ['button.checkin-cell', 'button.checkout-cell']) {
      await tabTo(page, cell);
      await page.keyboard.press('Enter');
      const picker = page.locator('ion-modal.date-picker-modal');
      await picker.locator('ion-datetime.datetime-ready').waitFor();
      expect(await page.locator('ion-app > ion-nav').getAttribute('inert')).toBe('');
      await expectAccessible(page, `the date picker of ${cell}`);
      // Tab reaches the month's grid, whose days the arrow keys move between.
      await tabTo(page, 'button.calendar-day, .calendar-body', 40);
      for (let i = 0; i < 40 && !(await focusMatches(page, ENABLED_DAY)); i++) {
        await page.keyboard.press('ArrowRight');
      }
      await expectFocusOn(page, ENABLED_DAY);
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      await expectFocusOn(page, cell);
      expect(await page.locator('ion-app > ion-nav').getAttribute('inert')).toBeNull();
    }

    // The guests and rooms chooser: one more adult, then Done, and back to the row.
    await tabTo(page, 'button.guests-row');
    await page.keyboard.press('Enter');
    const chooser = page.locator('ion-modal.add-information-modal');
    await chooser.locator('ion-button.done-button').waitFor();
    await expectAccessible(page, 'the guests and rooms chooser');
    await tabTo(page, 'ion-button.add-adult');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ion-button.done-button');
    await page.keyboard.press('Enter');
    await chooser.waitFor({ state: 'detached' });
    await expectFocusOn(page, 'button.guests-row');
    expect(await page.locator('page-home .guests-count').innerText()).toBe('2');

    // SEARCH, then a property by its card.
    await tabTo(page, 'ion-button.search-button');
    await press(page, 'Enter', title('page-hotel-list'));
    await page.locator('page-hotel-list .property-card').first().waitFor();

    // Sorting raises the progress indicator over the list; focus comes back to the control.
    let answer = () => {};
    await page.route('**/listing', async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.continue();
    });
    await tabTo(page, 'page-hotel-list ion-button.sort-price', 80);
    await page.keyboard.press('Enter');
    await page.locator('ion-loading').waitFor();
    await expectAccessible(page, 'the progress indicator over the list');
    answer();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.unroute('**/listing');
    await expectFocusOn(page, 'page-hotel-list ion-button.sort-price');
    await tabTo(page, 'page-hotel-list button.card-open');
    await expectFocusOn(page, 'button.card-open');
    await press(page, 'Enter', title('page-hotel-detail'));

    // Back returns focus to the card it left from; then on to the rooms.
    await tabTo(page, 'page-hotel-detail ion-back-button', 10, true);
    await press(page, 'Enter', 'page-hotel-list button.card-open');
    await press(page, 'Enter', title('page-hotel-detail'));
    await page.locator('page-hotel-detail ion-button.select-room').waitFor();
    await tabTo(page, 'page-hotel-detail ion-button.select-room', 80);
    await press(page, 'Enter', title('page-hotel-rooms'));

    const plan = page.locator('page-hotel-rooms .room-card:not(:has(.sold-out)) .plan-card');
    await plan.first().waitFor();
    await tabTo(page, 'page-hotel-rooms .room-card:not(:has(.sold-out)) ion-button.qty-plus', 80);
    await expectFocusOn(page, 'ion-button.qty-plus');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('page-hotel-rooms .total-price').innerText())
      .not.toBe('$0');
    await tabTo(page, 'page-hotel-rooms ion-button.continue-button', 120);
    await press(page, 'Enter', title('page-review-booking'));
    await page.locator('page-review-booking .review-property').waitFor();
    await context.close();
  });

  it.each(['md', 'ios'])(
    'in %s mode: the menu gives focus back, and sign-in is typed and sent from the keyboard',
    async (mode) => {
      const { page, context } = await openApp(browser, system);
      await page.goto(`${system.url}?ionic:mode=${mode}`);
      await page.locator('page-home').waitFor();
      await menuReady(page);

      await tabTo(page, 'ion-menu-button');
      await menuMoves(page, 'ionDidOpen', 'Enter');
      await menuMoves(page, 'ionDidClose', 'Escape');
      await expectFocusOn(page, 'ion-menu-button');

      await menuMoves(page, 'ionDidOpen', 'Enter');
      // A guest's entries: Home, Login, Register.
      const login = 'ion-menu ion-item.menu-entry:nth-of-type(2)';
      expect(await page.locator(login).innerText()).toBe('Login');
      await tabTo(page, login);
      await expectFocusOn(page, login);
      await press(page, 'Enter', title('page-login'));
      await expectAccessible(page, `sign-in in ${mode} mode`);

      const demo = DEMO_USERS[0];
      await tabTo(page, 'page-login input[type=email]');
      await expectFocusOn(page, 'page-login input[type=email]');
      await page.keyboard.type(demo.email);
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'page-login input[type=password]');
      await page.keyboard.type(demo.password);
      await page.keyboard.press('Enter');
      await page.locator('page-login').waitFor({ state: 'detached' });
      // Signed in, the traveller lands on My Bookings.
      expect(await page.evaluate(() => localStorage.getItem('user_email'))).toBe(demo.email);
      await expectFocusOn(page, title('page-mybooking'));
      await context.close();
    },
  );
});
