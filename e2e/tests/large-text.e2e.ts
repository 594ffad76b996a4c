/*
 * Takes one browser session from the search form through dates, guests, list, filters, details and
 * rooms to checkout, on a 360 by 780 screen with doubled text. Each stop waits for the screen to
 * show, then expects layoutFaults to return an empty list; the label given to expect names the
 * screen when it fails. The steps form one chain, so a failing step leaves the later screens
 * unchecked.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  launchBrowser,
  layoutFaults,
  openApp,
  pickFirstDay,
  setTextSize,
  startSystem,
  type System,
} from '../harness';

describe('the road from the search form to checkout with the text at 200 %', () => {
  let system: System;
  let browser: Browser;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run after a start-up that failed part way: with no
    // browser launched, the system is still closed.
    await browser?.close();
    await system?.close();
  });

  it('cuts no text and keeps every control on screen, from the form to checkout', async () => {
    const { page, context } = await openApp(browser, system);
    await page.setViewportSize({ width: 360, height: 780 });
    await setTextSize(page, 200);
    // Twice the browser's usual 16 px root size is 32 px. Without this check the layout checks
    // below could pass on text that never grew.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    const home = page.locator('page-home');
    // The app's own texts grow with it, as Ionic's do.
    expect(await home.locator('.field-label').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      '24px',
    );
    expect(await layoutFaults(page), 'the search form').toEqual([]);

    // Ionic may place a copy of a field, marked cloned-input, beside the real one. Leaving it out
    // keeps the locator at one element, as fill fails when two match.
    await home.locator('ion-searchbar.keyword-bar input:not(.cloned-input)').fill('San Fr');
    await home.locator('ion-item.keyword-suggestion').first().waitFor();
    expect(await layoutFaults(page), 'the suggestions').toEqual([]);
    await home.locator('ion-item.keyword-suggestion', { hasText: 'San Francisco' }).first().click();

    await home.locator('button.checkin-cell').click();
    await page.locator('ion-modal.date-picker-modal ion-datetime.datetime-ready').waitFor();
    expect(await layoutFaults(page), 'the date picker').toEqual([]);
    await pickFirstDay(page);
    await home.locator('button.checkout-cell').click();
    await pickFirstDay(page);

    await home.locator('button.guests-row').click();
    await page.locator('ion-modal.add-information-modal ion-button.done-button').waitFor();
    expect(await layoutFaults(page), 'the guests and rooms chooser').toEqual([]);
    await page.locator('ion-modal.add-information-modal ion-button.done-button').click();
    // The closing chooser has to leave the DOM first, or the next check could still measure it
    // along with the form.
    await page.locator('ion-modal.add-information-modal').waitFor({ state: 'detached' });
    expect(await layoutFaults(page), 'the filled search form').toEqual([]);

    await home.locator('ion-button.search-button').click();
    const list = page.locator('page-hotel-list');
    await list.locator('.property-card').first().waitFor();
    expect(await layoutFaults(page), 'the property list').toEqual([]);
    await expectAccessible(page, 'the property list at 200 % text');
    // Scrolled on, the cards drawn next are whole too.
    await list.locator('cdk-virtual-scroll-viewport').evaluate((v) => v.scrollBy(0, 2000));
    expect(await layoutFaults(page), 'the property list scrolled').toEqual([]);

    await list.locator('ion-button.open-filters').click();
    await page.locator('ion-modal page-property-filter .filter-option').first().waitFor();
    expect(await layoutFaults(page), 'the property filters').toEqual([]);
    await page.locator('ion-modal page-property-filter ion-button.apply-filters').click();
    await page.locator('ion-modal page-property-filter').waitFor({ state: 'detached' });

    await list.locator('.property-card .card-open').first().click();
    const detail = page.locator('page-hotel-detail');
    await detail.locator('ion-button.select-room').waitFor();
    expect(await layoutFaults(page), 'the property details').toEqual([]);

    await detail.locator('ion-button.select-room').click();
    const rooms = page.locator('page-hotel-rooms');
    // Takes a plan from the first room card with no sold-out mark inside it, so that the plus
    // button below has a room to add.
    const plan = rooms.locator('.room-card:not(:has(.sold-out)) .plan-card').first();
    await plan.waitFor();
    expect(await layoutFaults(page), 'the rooms').toEqual([]);
    await plan.locator('ion-button.qty-plus').click();
    await rooms.locator('ion-button.continue-button').click();
    await page.locator('page-review-booking .review-property').waitFor();
    expect(await layoutFaults(page), 'checkout').toEqual([]);
    await context.close();
  });
});
