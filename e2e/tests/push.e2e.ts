/*
 * Checks in a browser that notifications sent from the service's side appear as banners in the app
 * and that tapping one opens the screen it concerns. The service's commands run inside the test
 * process on the running system's own database, and the page is then given time to show the
 * result. Both tests share that database and the first demo user, so what one leaves behind is
 * there for the next. Each waits until a device is registered for the user before anything is
 * sent.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAnswerCommand } from '../../service/src/bidding/answer-command';
import { runSendPushCommand } from '../../service/src/push/send-push-command';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  launchBrowser,
  navStack,
  openApp,
  openMenu,
  searchFor,
  startSystem,
  type System,
} from '../harness';

/** From the search form to the bid modal on the first plan of the named room at the Bayview. */
async function offerOn(page: Page, roomName: string): Promise<void> {
  await searchFor(page, 'Bayview', 'Bayview Grand Hotel');
  await page.locator('page-hotel-list .property-card .card-title').first().click();
  await page.locator('page-hotel-detail ion-button.select-room').click();
  // hasText matches any part of the text and ignores case, so several cards may fit; the calls
  // below settle on the first.
  const room = page.locator('page-hotel-rooms .room-card', {
    has: page.locator('.room-name', { hasText: roomName }),
  });
  await room.first().waitFor();
  // The quantity button is the first one within the first plan, and the offer button is the first
  // one in the same card.
  await room.first().locator('.plan-card ion-button.qty-plus').first().click();
  await room.first().locator('ion-button.lets-talk').first().click();
  await page.locator('ion-modal.bid-now-modal page-bid-now').waitFor();
}

describe('push notifications in a browser', () => {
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

  const demo = DEMO_USERS[0];

  // Signs in through the API instead of the form and returns the session as the entries openApp is
  // given. The id is needed twice: as text for the stored session, and as a number for the
  // database queries.
  async function signedInStore(): Promise<{ stored: Record<string, string>; userId: number }> {
    const reply = await system.api('user_login', { email: demo.email, password: demo.password });
    expect(reply.status).toBe('success');
    const user = reply.content;
    return {
      userId: Number(user.user_id),
      stored: { user_id: String(user.user_id), user_token: user.user_token, username: user.name },
    };
  }

  // Queries the table afresh on every call, so a poll sees rows the service has added in the
  // meantime.
  const devicesOf = (userId: number) =>
    system.db.prepare('SELECT push_user_id FROM push_devices WHERE user_id = ?').all(userId);

  /** What the send-push command does, against the running service's database. */
  function sendPush(args: string[]): void {
    const result = runSendPushCommand(system.db, ['--user', demo.email, ...args], Date.now());
    // The command's own output serves as the assertion's message, so a failed send explains itself
    // in the test report.
    expect(result.ok, result.output).toBe(true);
  }

  const banner = (page: Page, title: string) =>
    page.locator('app-push-banner .push-banner', { hasText: title });

  it("registers a signed-in user's device, shows the property's answer as a notification and opens the negotiation when tapped", async () => {
    const { stored, userId } = await signedInStore();
    const { page, context } = await openApp(browser, system, stored);
    // Registration happens some time after the app opens, hence the poll. Exactly one row is
    // expected, which holds only while no earlier test has registered a device for this user.
    await expect.poll(() => devicesOf(userId), { timeout: 10_000 }).toHaveLength(1);
    const device = await page.evaluate(() => localStorage.getItem('push_user_id'));
    // The id kept in the browser's storage equals the one in the database, so the row belongs to
    // this very page.
    expect(devicesOf(userId)).toEqual([{ push_user_id: device }]);

    // Escape on a banner dismisses it without opening anything.
    sendPush(['--page', 'MybookingPage', '--title', 'Your bookings changed']);
    await banner(page, 'Your bookings changed').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'a notification banner over the search form');
    // The banner leaves the navigation bar free: the side menu still opens.
    await openMenu(page);
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close(),
    );
    // Key presses go to the focused element, so the banner's button takes the focus before Escape
    // is pressed.
    await banner(page, 'Your bookings changed').locator('.push-banner-open').focus();
    await page.keyboard.press('Escape');
    await banner(page, 'Your bookings changed').waitFor({ state: 'detached' });

    // A manual negotiation of this user, answered on the property's side.
    await offerOn(page, 'Junior Suite');
    const modal = page.locator('ion-modal.bid-now-modal');
    // Ionic's scroll assist may briefly add a disabled copy of the input. Excluding it keeps the
    // locator down to the one real field.
    await modal.locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)').fill('100');
    await modal.locator('page-bid-now ion-button.bid-submit').click();
    await modal.locator('page-bidding-details .reply-time').waitFor();
    // The modal has a navigation of its own: back returns to the bid form, and cancel there closes
    // the modal. It has to be gone before the answer arrives, so that the tap further down starts
    // from room selection.
    await modal.locator('page-bidding-details ion-back-button').click();
    await modal.locator('page-bid-now ion-button.bid-cancel').click();
    await modal.waitFor({ state: 'detached' });
    // The user may have older negotiations, so the highest id picks the one just made.
    const negotiation = system.db
      .prepare('SELECT id FROM negotiations WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as { id: number };
    const answered = runAnswerCommand(system.db, ['reject', String(negotiation.id)], Date.now());
    expect(answered.ok, answered.output).toBe(true);

    // No notification is sent by hand here. The answer command alone has to bring this banner
    // about.
    const shown = banner(page, 'Your offer was declined');
    await shown.waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'a notification banner over room selection');
    await shown.locator('.push-banner-open').click();
    // The negotiation opens on top of the four screens the search went through; the tap neither
    // clears nor replaces them.
    await expect
      .poll(() => navStack(page), { timeout: 10_000 })
      .toEqual([
        'PAGE-HOME',
        'PAGE-HOTEL-LIST',
        'PAGE-HOTEL-DETAIL',
        'PAGE-HOTEL-ROOMS',
        'PAGE-BIDDING-DETAILS',
      ]);
    await shown.waitFor({ state: 'detached' });
    // Either element proves that the negotiation has been drawn. Playwright refuses to wait on a
    // locator with several matches, so first() is needed in case both are present.
    await page
      .locator('page-bidding-details .reply-time, page-bidding-details .answer-choice')
      .first()
      .waitFor();
    await context.close();
  });

  it('a tapped booking notification opens the booking, and from it the voucher and the hotel contact load', async () => {
    const { stored, userId } = await signedInStore();
    const { page, context } = await openApp(browser, system, stored);
    // Any number of devices will do here, as the one registered by the test before may still be in
    // the table.
    await expect.poll(() => devicesOf(userId), { timeout: 10_000 }).not.toHaveLength(0);
    // Takes the cancelled booking with the latest start date. The joined property name is what the
    // three screens below are compared with, which shows that the id in the notification led to
    // this booking and no other.
    const booking = system.db
      .prepare(
        `SELECT b.id, p.name FROM bookings b JOIN properties p ON p.id = b.property_id
         WHERE b.user_id = ? AND b.status = 'cancelled' ORDER BY b.date_from DESC LIMIT 1`,
      )
      .get(userId) as { id: number; name: string };

    sendPush([
      '--page',
      'ManagebookingPage',
      '--param',
      'oid',
      '--value',
      String(booking.id),
      '--title',
      'Your booking is cancelled',
    ]);
    await banner(page, 'Your booking is cancelled').locator('.push-banner-open').click();
    const manage = page.locator('page-managebooking');
    await manage.locator('.booking-property .hotel-name').waitFor();
    expect(await manage.locator('.hotel-name').innerText()).toBe(booking.name);
    expect(await manage.locator('.booking-status dd').innerText()).toBe('CANCELLED');
    await expectAccessible(page, 'a cancelled booking opened by a notification');

    await manage.locator('ion-item.action-voucher').click();
    const voucher = page.locator('page-voucher');
    await voucher.locator('.voucher-confirmed .hotel-name').waitFor();
    expect(await voucher.locator('.voucher-confirmed .hotel-name').innerText()).toBe(booking.name);
    expect(await voucher.locator('.confirmed-heading').innerText()).toBe('Booking Cancelled');
    expect(await voucher.locator('.voucher-rooms').innerText()).not.toContain('until none');
    // Leaves the voucher before the contact screen is opened, which is why the final stack does
    // not contain it.
    await voucher.locator('ion-back-button').click();

    await manage.locator('ion-item.action-contact').click();
    const contact = page.locator('page-contact-info');
    // Waits for the map's frame to be visible, not for the map inside it to load.
    await contact.locator('iframe.map-frame').waitFor();
    expect(await contact.locator('.hotel-name').innerText()).toBe(booking.name);
    await expect
      .poll(() => navStack(page))
      .toEqual(['PAGE-HOME', 'PAGE-MANAGEBOOKING', 'PAGE-CONTACT-INFO']);
    await context.close();
  });
});
