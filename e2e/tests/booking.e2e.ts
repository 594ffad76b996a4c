/*
 * Takes bookings from search to their end in the browser, on one system shared by both tests. The
 * first test goes as a guest from the hotel list through the rooms and checkout to the voucher,
 * then looks at what the browser's storage and the side menu hold afterwards. The second breaks
 * off at the rooms to sign in and checks that the traveller comes back to the same place. Each
 * step waits for an element of the next screen before acting on it, and sold-out properties and
 * rooms are skipped where a choice has to be bookable.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  expectWholeAtPhoneWidths,
  launchBrowser,
  menuEntries,
  navStack,
  openApp,
  searchFor,
  startSystem,
  type System,
} from '../harness';

/**
 * The keys are the name attributes of the checkout fields, since fill builds its selectors from
 * them. The expiry year is reckoned from today, so the card does not run out as time passes.
 */
const GUEST = {
  first_name: 'Jordan',
  last_name: 'Avery',
  email: 'jordan.avery@example.com',
  phone: '4155550123',
  card_number: '4111111111111111',
  name_on_card: 'Jordan Avery',
  expiry_month: '08',
  expiry_year: String(new Date().getFullYear() + 2),
  cv_number: '123',
};

/**
 * Fills the fields one after another in the object's order. Each name must match a single field
 * within the scope, or the locator fails.
 */
async function fill(page: Page, scope: string, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await page.locator(`${scope} ion-input[name=${name}] input:not(.cloned-input)`).fill(value);
  }
}

describe('booking at the listed price', () => {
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

  it('a guest chooses rooms, checks out with a card and reads the voucher', async () => {
    const { page, context } = await openApp(browser, system);
    await searchFor(page, 'Seattle', 'Seattle');
    const list = page.locator('page-hotel-list');
    const open = list.locator('.property-card:not(:has(.sold-out)) .card-title').first();
    // The title ends in the star rating, which is cut off together with the space before it:
    // "Bayview Grand Hotel ★★★★" becomes "Bayview Grand Hotel". The plain name is looked for on
    // the voucher later.
    const hotel = (await open.innerText()).replace(/\s*★+$/, '');
    await open.click();
    await page.locator('page-hotel-detail ion-button.select-room').click();

    const rooms = page.locator('page-hotel-rooms');
    const plan = rooms.locator('.room-card:not(:has(.sold-out)) .plan-card').first();
    await plan.waitFor();
    await expectAccessible(page, 'the rooms');
    await plan.locator('ion-button.qty-plus').click();
    await expect.poll(() => plan.locator('input.qty-value').inputValue()).toBe('1');
    // The total follows the chosen quantity a moment later, so it is polled until it leaves $0
    // before going on.
    await expect.poll(() => rooms.locator('.total-price').innerText()).not.toBe('$0');
    await expectWholeAtPhoneWidths(page, 'the rooms with a room chosen');
    await rooms.locator('ion-button.continue-button').click();

    const review = page.locator('page-review-booking');
    await review.locator('.review-property').waitFor();
    // A token is held while the booking is open; after the voucher it is expected to be blank.
    expect(await page.evaluate(() => localStorage.getItem('booking_token'))).toBeTruthy();
    await expectAccessible(page, 'checkout');
    await expectWholeAtPhoneWidths(page, 'checkout with the guest box');
    // Leaving the first name empty shows its error line.
    await review.locator('ion-input[name=first_name] input:not(.cloned-input)').first().focus();
    // The error belongs to a field that was visited and left, so focus has to move on before it
    // can be waited for.
    await review.locator('ion-input[name=last_name] input:not(.cloned-input)').first().focus();
    await review.locator('.error-line[data-error=first_name]').waitFor();
    await expectAccessible(page, 'checkout with an error line');
    await fill(page, 'page-review-booking', GUEST);
    await review.locator('ion-checkbox.review-terms').click();
    // The button opens only when the form is valid and the terms are ticked, and the attribute may
    // go a moment after the last tap.
    await expect
      .poll(() => review.locator('ion-button.review-continue').getAttribute('disabled'))
      .toBeNull();
    await review.locator('ion-button.review-continue').click();

    const voucher = page.locator('page-voucher');
    await voucher.locator('.reservation-id').waitFor();
    // The voucher must stand alone on the stack, so that going back cannot lead into a checkout
    // already paid for.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-VOUCHER']);
    await expectAccessible(page, 'the voucher');
    await expectWholeAtPhoneWidths(page, 'the voucher');
    expect(await voucher.locator('.hotel-name').first().innerText()).toContain(hotel);
    expect(await voucher.locator('iframe.map-frame').getAttribute('src')).toMatch(
      /^https:\/\/maps\.google\.com\/maps\?q=/,
    );
    // The spread copies the entries into a plain object, which evaluate can hand back to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ booking_id: '', booking_token: '' });
    expect(Number(stored.user_id)).toBeGreaterThan(0);
    // All of the storage is searched as text, so the card number may not sit under any key.
    expect(JSON.stringify(stored)).not.toContain(GUEST.card_number);
    // The account the checkout opened is signed in, and the side menu follows it.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
    );
    // The entries are polled because the menu changes on its own after the booking; once the
    // signed-in entry is there, Login must be gone.
    await expect.poll(() => menuEntries(page)).toContain('My Bookings');
    expect(await menuEntries(page)).not.toContain('Login');
    // Greeted by the name the service gave the new account, not as a guest.
    expect((await page.locator('ion-menu .menu-greeting').textContent())?.trim()).toBe(
      'WELCOME Jordan Avery',
    );
    expect(await page.evaluate(() => localStorage.getItem('user_email'))).toBe(GUEST.email);
    await context.close();
  });

  it("a guest's Let's Talk leads to sign-in, which returns to the rooms", async () => {
    const demo = DEMO_USERS[2];
    const { page, context } = await openApp(browser, system);
    await searchFor(page, 'Bayview', 'Bayview Grand Hotel');
    await page.locator('page-hotel-list .property-card .card-title').first().click();
    await page.locator('page-hotel-detail ion-button.select-room').click();
    // Negotiation is offered on a chosen plan of a room that allows it.
    const rooms = page.locator('page-hotel-rooms .room-card:not(:has(.sold-out))');
    // count() does not wait. Without this line the loop could see no rooms and choose nothing.
    await rooms.first().waitFor();
    // Which room allows negotiation is not fixed here, so one of the first plan is chosen in every
    // room that is not sold out, and the first button offered is used.
    for (let i = 0; i < (await rooms.count()); i++) {
      await rooms.nth(i).locator('.plan-card ion-button.qty-plus').first().click();
    }
    const talk = page.locator('page-hotel-rooms ion-button.lets-talk').first();
    await talk.click();

    const login = page.locator('page-login');
    await login.locator('input[placeholder="Username"]:not(.cloned-input)').fill(demo.email);
    await login.locator('input[placeholder="Password"]:not(.cloned-input)').fill(demo.password);
    await login.locator('ion-button.login-button').click();
    // The exact list shows two things: the login page is gone, and the screens below the rooms
    // were kept and not opened a second time.
    await expect
      .poll(() => navStack(page))
      .toEqual(['PAGE-HOME', 'PAGE-HOTEL-LIST', 'PAGE-HOTEL-DETAIL', 'PAGE-HOTEL-ROOMS']);
    expect(await page.evaluate(() => localStorage.getItem('user_email'))).toBe(demo.email);
    await page.locator('page-hotel-rooms .room-card').first().waitFor();
    await context.close();
  });
});
