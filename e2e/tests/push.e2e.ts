import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSendPushCommand } from '../../service/src/push/send-push-command';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  launchBrowser,
  navStack,
  openApp,
  openMenu,
  startSystem,
  type System,
} from '../harness';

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

  async function signedInStore(): Promise<{ stored: Record<string, string>; userId: number }> {
    const reply = await system.api('user_login', { email: demo.email, password: demo.password });
    expect(reply.status).toBe('success');
    const user = reply.content;
    return {
      userId: Number(user.user_id),
      stored: { user_id: String(user.user_id), user_token: user.user_token, username: user.name },
    };
  }

  const devicesOf = (userId: number) =>
    system.db.prepare('SELECT push_user_id FROM push_devices WHERE user_id = ?').all(userId);

  /** What the send-push command does, against the running service's database. */
  function sendPush(args: string[]): void {
    const result = runSendPushCommand(system.db, ['--user', demo.email, ...args], Date.now());
    expect(result.ok, result.output).toBe(true);
  }

  const banner = (page: Page, title: string) =>
    page.locator('app-push-banner .push-banner', { hasText: title });

  it("registers a signed-in user's device, shows the service's notification and opens its page when tapped", async () => {
    const { stored, userId } = await signedInStore();
    const { page, context } = await openApp(browser, system, stored);
    await expect.poll(() => devicesOf(userId), { timeout: 10_000 }).toHaveLength(1);
    const device = await page.evaluate(() => localStorage.getItem('push_user_id'));
    expect(devicesOf(userId)).toEqual([{ push_user_id: device }]);

    // Escape on a banner dismisses it without opening anything.
    sendPush(['--page', 'MybookingPage', '--title', 'Your bookings changed']);
    await banner(page, 'Your bookings changed').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'a notification banner over the search form');
    await banner(page, 'Your bookings changed').locator('.push-banner-open').focus();
    await page.keyboard.press('Escape');
    await banner(page, 'Your bookings changed').waitFor({ state: 'detached' });

    const booking = system.db
      .prepare(
        "SELECT id FROM bookings WHERE user_id = ? AND status = 'confirmed' ORDER BY id LIMIT 1",
      )
      .get(userId) as { id: number };
    sendPush([
      '--page',
      'VoucherPage',
      '--param',
      'oid',
      '--value',
      String(booking.id),
      '--title',
      'Your booking is confirmed',
      '--body',
      'Tap to see the voucher',
    ]);
    const shown = banner(page, 'Your booking is confirmed');
    await shown.waitFor({ timeout: 10_000 });
    // The banner leaves the navigation bar free: the side menu still opens.
    await openMenu(page);
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close(),
    );
    await shown.locator('.push-banner-open').click();
    await expect
      .poll(() => navStack(page), { timeout: 10_000 })
      .toEqual(['PAGE-HOME', 'PAGE-VOUCHER']);
    await shown.waitFor({ state: 'detached' });
    await context.close();
  });
});
