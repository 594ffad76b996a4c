/*
 * Takes the search form, the property list and the property details through a real browser against
 * a running system. Both tests share one system and one browser, while each opens a context of its
 * own and closes it at the end. The second test is one long path: its later steps need the screen
 * that the earlier ones left open.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  launchBrowser,
  navStack,
  openApp,
  pickFirstDay,
  searchFor,
  startSystem,
  type System,
  tapsTaken,
} from '../harness';

describe('search and browse', () => {
  let system: System;
  let browser: Browser;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either variable is still undefined when beforeAll failed before setting it; the optional
    // calls then add no second error to the first.
    await browser?.close();
    await system?.close();
  });

  it('asks for a destination and both days before searching', async () => {
    const { page, context } = await openApp(browser, system);
    await expectAccessible(page, 'the empty search form');
    await page.locator('page-home ion-button.search-button').click();
    await expect
      .poll(() => page.locator('page-home .keyword-error').innerText())
      .toBe('Please enter a valid destination');
    expect(await page.locator('page-home .date-error').innerText()).toBe(
      'Please select checkin date and checkout date',
    );
    await expectAccessible(page, 'the search form with its errors');
    await page.locator('page-home button.checkin-cell').click();
    await page.locator('ion-modal.date-picker-modal ion-datetime.datetime-ready').waitFor();
    await expectAccessible(page, 'the date picker');
    await pickFirstDay(page);
    await page.locator('page-home ion-button.search-button').click();
    // With only the first day picked, the message narrows from both dates to the checkout date.
    await expect
      .poll(() => page.locator('page-home .date-error').innerText())
      .toBe('Please select checkout date');
    await context.close();
  });

  it('finds a city, lists, sorts and filters its properties, opens one and goes back', async () => {
    const { page, context } = await openApp(browser, system);

    // Ionic can place a cloned input beside the real one, and fill refuses a locator that matches
    // two elements.
    await page.locator('page-home ion-searchbar.keyword-bar input:not(.cloned-input)').fill('Sa');
    // A fixed wait, because an absence cannot be polled for: the count is 0 at once, before a
    // suggestion could have appeared.
    await page.waitForTimeout(600);
    expect(await page.locator('page-home ion-item.keyword-suggestion').count()).toBe(0);

    // Guests and rooms: one more adult, then Done.
    await page.locator('page-home button.guests-row').click();
    const chooser = page.locator('ion-modal.add-information-modal page-add-information');
    await tapsTaken(page);
    await chooser.locator('ion-button.add-adult').click();
    await expectAccessible(page, 'the guests and rooms chooser');
    await chooser.locator('ion-button.done-button').click();
    await expect.poll(() => page.locator('page-home .guests-count').innerText()).toBe('2');

    await searchFor(page, 'San Fr', 'San Francisco');
    const list = page.locator('page-hotel-list');
    const titles = () => list.locator('.property-card .card-title').allInnerTexts();
    // Keeps only digits and the decimal point, so "$1,250.50" would become 1250.5.
    const prices = async () =>
      (await list.locator('.property-card .card-price').allInnerTexts()).map((t) =>
        Number(t.replace(/[^0-9.]/g, '')),
      );
    expect((await titles()).length).toBeGreaterThan(1);
    await expectAccessible(page, 'the property list');

    await list.locator('ion-button.sort-price').click();
    await expect
      .poll(async () => {
        const shown = await prices();
        // The length check is needed because every() is true for an empty list. Equal neighbours
        // pass: 90, 120, 120 counts as sorted, 120, 90 does not.
        return shown.length > 1 && shown.every((p, i) => i === 0 || shown[i - 1] <= p);
      })
      .toBe(true);

    await list.locator('ion-button.open-filters').click();
    const filters = page.locator('ion-modal page-property-filter');
    await filters.locator('.filter-option').first().waitFor();
    await expectAccessible(page, 'the property filters');
    const ticked = await filters.locator('.filter-option .option-count').first().innerText();
    await filters.locator('.filter-option ion-checkbox').first().click();
    await filters.locator('ion-button.apply-filters').click();
    await filters.waitFor({ state: 'detached' });
    // The number shown beside the ticked option is the upper bound: a 4 there accepts four cards
    // or fewer.
    await expect.poll(async () => (await titles()).length).toBeLessThanOrEqual(Number(ticked));

    const first = (await titles())[0];
    await list.locator('.property-card .card-title').first().click();
    const detail = page.locator('page-hotel-detail');
    await detail.locator('.about-box').waitFor();
    await expectAccessible(page, 'the property details');
    // Stars at the end of the card's title are cut off before comparing, so "Bay Inn ★★★" is
    // looked for as "Bay Inn".
    expect(await detail.locator('.detail-title').innerText()).toContain(
      first.replace(/\s*★+$/, ''),
    );
    for (const section of [
      '.detail-tiles',
      '.stay-bar',
      '.amenities-box',
      '.location-box',
      'ion-button.select-room',
    ]) {
      // The selector doubles as the assertion's message, so a failure names the section that is
      // absent.
      expect(await detail.locator(section).count(), section).toBeGreaterThan(0);
    }

    await detail.locator('ion-back-button').click();
    await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME', 'PAGE-HOTEL-LIST']);
    await context.close();
  });
});
