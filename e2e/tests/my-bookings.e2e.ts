/*
 * Follows one demo user through managing, cancelling, rating and rebooking, and ends by checking
 * that the review raised the property's count by one. Before the app is opened, the service is
 * asked directly for a completed stay without a review and for the count as it stands. The screens
 * then do the work, and later steps rest on earlier ones: the cancelled booking is looked up again
 * in a new list, and the rated stay leads to the stored review and to the rebooking. The steps
 * change data in the shared system, so they can't be reordered freely.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  expectWholeAtPhoneWidths,
  launchBrowser,
  navStack,
  notices,
  openApp,
  openMenu,
  pickFirstDay,
  setTextSize,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

/** A day some weeks ahead as the date picker writes it, for asking the service directly. */
const dayAhead = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('after booking', () => {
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

  /** The demo user's first completed stay that has no review yet, as the service lists it. */
  async function unratedStay(email: string, password: string) {
    // Signs in on the service, separately from the app's own login, and reads the first page of
    // past stays. The ratings are asked for one stay after another, ending at the first stay that
    // fits.
    const login = await system.api('user_login', { email, password });
    const user = { user_id: login.content.user_id, user_token: login.content.user_token };
    const past = await system.api('my_bookings', {
      ...user,
      booking_id: 0,
      booking_type: 'past',
      page_no: 1,
    });
    for (const stay of past.content.filter((s: { status: string }) => s.status === 'COMPLETED')) {
      const rating = await system.api('get_property_rating', {
        ...user,
        booking_id: stay.booking_id,
      });
      if (rating.content.review_id === '') return stay;
    }
    // Ends the test at its cause when the demo data has no fitting stay, instead of at a missing
    // button much later.
    throw new Error(`${email} has no completed stay without a review`);
  }

  /** The property's review count as its details give it, found by the name "Reebook" searches. */
  async function reviewCount(keyword: string): Promise<number> {
    // A stay of one night for one adult, 20 days ahead. Both calls below spread the same object,
    // so the details are asked for the very stay that was searched.
    const stay = {
      search_text: keyword,
      search_by: 'hotel',
      date_from: dayAhead(20),
      date_to: dayAhead(21),
      rooms_qty: 1,
      adult_qty: 1,
      children_qty: 0,
    };
    const filters = ['price', 'star', 'meal', 'proptype', 'facility', 'rate'];
    // The six words become the fields price_filter, star_filter and so on, so another filter needs
    // only its word in the list.
    const listing = await system.api('listing', {
      ...stay,
      ...Object.fromEntries(filters.map((f) => [`${f}_filter`, ''])),
      sort_by: '',
      sort_type: '',
    });
    // The first result is taken as the property, so the keyword has to bring it to the top. The
    // end of the test relies on the same when it opens the first card.
    const details = await system.api('details', {
      ...stay,
      property_id: listing.content[0].property_id,
    });
    return Number(details.content.total_reviews);
  }

  // The screen's name is part of the selector because covered pages stay in the DOM and can have
  // back buttons of their own.
  const back = (page: Page, screen: string) => page.locator(`${screen} ion-back-button`).click();
  const top = (page: Page) => page.locator('page-mybooking').last();
  // Finds an entry by its booking id, which stays the same when cancelling or rating changes the
  // entry's buttons.
  const entryOf = (list: Locator, bookingId: number) =>
    list.locator('.booking-entry', { hasText: `Booking ID : ${bookingId}` });

  it('a demo user manages, cancels and rates bookings, and the property counts the review', async () => {
    const demo = DEMO_USERS[0];
    const stay = await unratedStay(demo.email, demo.password);
    // Name and location joined by a comma, the form in which the rebooking is later expected to
    // fill the search field.
    const keyword = `${stay.hotel_name}, ${stay.hotel_location}`;
    const reviewsBefore = await reviewCount(keyword);

    const { page, context } = await openApp(browser, system);
    await openMenu(page);
    await tapMenuEntry(page, 'Login');
    const login = page.locator('page-login');
    await login.locator('input[placeholder="Username"]:not(.cloned-input)').fill(demo.email);
    await login.locator('input[placeholder="Password"]:not(.cloned-input)').fill(demo.password);
    await login.locator('ion-button.login-button').click();

    // Sign-in from the side menu lands on my bookings, alone on the stack.
    const bookings = top(page);
    await bookings.locator('.past-bookings .booking-entry').first().waitFor();
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MYBOOKING']);
    expect(await bookings.locator('app-account-summary-card .summary-name').innerText()).toBe(
      demo.name,
    );
    await expectAccessible(page, 'my bookings');

    // A locator is looked up anew at each use, so this one means the first entry that has a cancel
    // button at that moment. Once the booking is cancelled it would move on to another entry, so
    // the id is read now and used from there on.
    const upcoming = bookings
      .locator('.future-bookings .booking-entry:has(.cancel-button)')
      .first();
    const upcomingId = Number(
      (await upcoming.locator('.booking-id').innerText()).replace(/\D/g, ''),
    );
    // The text holds the name and more after a comma: "Bayview Grand Hotel, San Francisco" would
    // give "Bayview Grand Hotel", which the next three screens must show.
    const hotel = (await upcoming.locator('.hotel').innerText()).split(',')[0];

    await upcoming.locator('ion-button.manage-button').click();
    const manage = page.locator('page-managebooking');
    await manage.locator('.booking-property .hotel-name').waitFor();
    expect(await manage.locator('.hotel-name').innerText()).toBe(hotel);
    await expectAccessible(page, 'booking management');
    await back(page, 'page-managebooking');

    await upcoming.locator('ion-button.voucher-button').click();
    const voucher = page.locator('page-voucher');
    await voucher.locator('.voucher-confirmed .hotel-name').waitFor();
    expect(await voucher.locator('.voucher-confirmed .hotel-name').innerText()).toBe(hotel);
    await back(page, 'page-voucher');

    await upcoming.locator('ion-button.help-button').click();
    const contact = page.locator('page-contact-info');
    await contact.locator('iframe.map-frame').waitFor();
    expect(await contact.locator('.hotel-name').innerText()).toBe(hotel);
    expect(await contact.locator('iframe.map-frame').evaluate((f) => f.clientHeight)).toBe(300);
    await expectAccessible(page, 'the property contact');
    await expectWholeAtPhoneWidths(page, 'the property contact');
    // Its labels stay on one line each as the text grows.
    await page.setViewportSize({ width: 360, height: 800 });
    await setTextSize(page, 200);
    // Counts the lines of each label by the tops of its text boxes. Rounding joins boxes of one
    // line, so tops of 120.2 and 120.4 count once, while 120 and 152 count as two and report the
    // label. Returning the texts makes a failure name the broken labels.
    const brokenLabels = () =>
      contact.locator('dt').evaluateAll((labels) =>
        labels
          .filter((label) => {
            const text = document.createRange();
            text.selectNodeContents(label);
            return new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size > 1;
          })
          .map((label) => label.textContent),
      );
    await expect.poll(brokenLabels).toEqual([]);
    // The remaining steps are meant to run at normal text size. The viewport isn't set back here.
    await setTextSize(page, 100);
    await back(page, 'page-contact-info');

    const cancelled = entryOf(bookings.locator('.future-bookings'), upcomingId);
    await cancelled.locator('ion-button.cancel-button').click();
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'Yes' }).waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Confirm Cancellation');
    await expectAccessible(page, 'the cancellation question');
    await alert.locator('button', { hasText: 'Yes' }).click();
    // Polled because the status changes only after the service has answered. The entry must then
    // have lost its cancel button and still offer three others.
    await expect.poll(() => cancelled.locator('.status-label').innerText()).toBe('CANCELLED');
    expect(await cancelled.locator('ion-button.cancel-button').count()).toBe(0);
    expect(await cancelled.locator('ion-button').count()).toBe(3);

    // The side menu's entry makes my bookings the only screen; the cancellation has held.
    await openMenu(page);
    await tapMenuEntry(page, 'My Bookings');
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MYBOOKING']);
    await expect
      .poll(() =>
        entryOf(top(page).locator('.future-bookings'), upcomingId)
          .locator('.status-label')
          .innerText(),
      )
      .toBe('CANCELLED');

    await entryOf(top(page).locator('.past-bookings'), stay.booking_id)
      .locator('ion-button.rate-button')
      .click();
    const rate = page.locator('page-rate-property');
    await rate.locator('ion-button.rate-button').waitFor();
    // The form is first sent empty, to bring up its messages before anything is filled in.
    await rate.locator('ion-button.rate-button').click();
    await expect
      .poll(() => rate.locator('.rate-errors').innerText())
      .toContain('Review is required');
    await expectAccessible(page, 'the rating form with its messages');
    // nth counts from 0, so nth(3) is the fourth star. all() doesn't wait for elements, which is
    // fine here because the form has already been awaited.
    for (const category of await rate.locator('.rating-category').all()) {
      await category.locator('button.star-button').nth(3).click();
    }
    // Past its limit, the title shows its count and is refused on screen, the text kept.
    await rate.locator('ion-input.review-title input:not(.cloned-input)').fill('a'.repeat(101));
    await rate
      .locator('ion-textarea.review-text textarea:not(.cloned-input)')
      .fill('A quiet room and a kind desk.');
    await expect.poll(() => rate.locator('.title-count.over-limit').innerText()).toBe('101 / 100');
    await rate.locator('ion-button.rate-button').click();
    await expect
      .poll(() => rate.locator('.rate-errors').innerText())
      .toContain('Review title must be at most 100 characters');
    expect(await rate.locator('ion-input.review-title input:not(.cloned-input)').inputValue()).toBe(
      'a'.repeat(101),
    );
    // These 13 characters are far below the limit of 100, so the count must disappear altogether.
    await rate.locator('ion-input.review-title input:not(.cloned-input)').fill('Easy to reach');
    expect(await rate.locator('.title-count').count()).toBe(0);
    await rate.locator('ion-button.rate-button').click();

    // A fresh my bookings in place of the rating form just sent and of the out-of-date list it
    // came from, which loads its lists again.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MYBOOKING']);
    // Only the fact that a notice was shown is checked, not its wording.
    expect((await notices(page)).length).toBeGreaterThan(0);
    const fresh = top(page);
    const rated = entryOf(fresh.locator('.past-bookings'), stay.booking_id);
    // Rated once: the stay offers its review to read, not a second rating.
    expect(await rated.locator('ion-button.rate-button').count()).toBe(0);
    await rated.locator('ion-button.review-button').click();
    // The same page element serves for writing and for reading a review, and the form just sent
    // may still be leaving the DOM. The last one is the page opened now, and its stored title
    // shows that it is the reading view.
    const review = page.locator('page-rate-property').last();
    await review.locator('.stored-title').waitFor();
    expect(await review.locator('.stored-title').innerText()).toBe('Easy to reach');
    // Six categories with four stars each make 24 gold stars, matching the taps made in the form.
    expect(await review.locator('.rating-category .star.gold').count()).toBe(6 * 4);
    expect(await review.locator('ion-button.rate-button').count()).toBe(0);
    await expectAccessible(page, 'a stored review');
    await review.locator('ion-back-button').click();

    await rated.locator('ion-button.manage-button').click();
    const again = page.locator('page-managebooking');
    await again.locator('.booking-property .hotel-name').waitFor();
    await again.locator('ion-item.action-rebook').click();

    // "Reebook": the search form on the property, which needs only the two days.
    const home = page.locator('page-home');
    // The field must hold the keyword reviewCount searched with, so that the first card below is
    // the property whose reviews were counted.
    await expect
      .poll(() => home.locator('ion-searchbar.keyword-bar input:not(.cloned-input)').inputValue())
      .toBe(keyword);
    await home.locator('button.checkin-cell').click();
    await pickFirstDay(page);
    await home.locator('button.checkout-cell').click();
    await pickFirstDay(page);
    await home.locator('ion-button.search-button').click();
    const list = page.locator('page-hotel-list');
    await list.locator('.property-card .card-title').first().click();
    const detail = page.locator('page-hotel-detail');
    // With 12 reviews before, the tile has to read "13". Because the starting number comes from
    // the service, the test doesn't depend on how many reviews the demo data holds.
    await expect
      .poll(() => detail.locator('.tile-reviews .tile-value').innerText())
      .toBe(String(reviewsBefore + 1));

    await context.close();
  });
});
