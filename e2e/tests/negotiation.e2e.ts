/*
 * Tests bargaining over a room's price, from the first offer to a booking or back out again. An
 * offer on the Deluxe King is answered by the system itself after some seconds, while the Junior
 * Suite waits for an answer by hand, which one test gives through the answer command on the
 * service's database. The bid modal has a navigation stack of its own, holding the bid form, the
 * negotiation and checkout, apart from the page's stack; the last two tests follow the ways back
 * through it. Each test has its own context, but the system is shared, so the negotiations of
 * earlier tests remain.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAnswerCommand } from '../../service/src/bidding/answer-command';
import {
  dollars,
  expectAccessible,
  expectWholeAtPhoneWidths,
  launchBrowser,
  navStack,
  offerOn,
  openApp,
  openMenu,
  signedInStore,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

/**
 * The keys are the names of the checkout form's fields: the tests loop over the entries and build
 * each selector from the key, so a renamed key finds no field. The expiry year is always two years
 * after the current one, which keeps the card valid whenever the tests run.
 */
const CHECKOUT = {
  first_name: 'Maya',
  last_name: 'Lindqvist',
  email: 'maya.lindqvist@example.com',
  phone: '4155550134',
  card_number: '4111111111111111',
  name_on_card: 'Maya Lindqvist',
  expiry_month: '08',
  expiry_year: String(new Date().getFullYear() + 2),
  cv_number: '123',
};

/** The property's answer is revealed 5 to 13 s after it was sent; a little more for the reload. */
const ANSWER_WAIT_MS = 16_000;

describe('negotiating a price', () => {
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

  it('a traveller offers, counters, accepts the answer and books at the agreed price', async () => {
    const { page, context } = await openApp(browser, system, await signedInStore(system, 0));
    await offerOn(page, 'Deluxe King');

    const modal = page.locator('ion-modal.bid-now-modal');
    await expectAccessible(page, 'the bid modal');
    await expectWholeAtPhoneWidths(page, 'the bid modal');
    // Submits before any amount is entered, to bring up the modal's error.
    await modal.locator('page-bid-now ion-button.bid-submit').click();
    await modal.locator('.bid-amount-error').waitFor();
    await expectAccessible(page, 'the bid modal with its error');
    // The listed total is the base of both offers: with 299, the first is 119 (40 % is 119.6) and
    // the second 149 (50 % is 149.5). Rounding down keeps the amounts whole.
    const listed = dollars(await modal.locator('.total-amount').innerText());
    await modal
      .locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)')
      .fill(String(Math.floor(listed * 0.4)));
    await modal.locator('page-bid-now ion-button.bid-submit').click();

    // The details show over the modal, which now covers the whole screen.
    const details = modal.locator('page-bidding-details');
    await details.locator('.history-card').waitFor();
    await expect.poll(() => modal.getAttribute('class')).toContain('modal-covered');
    // The order is part of the check: the typing line shows first, with the traveller's offer as
    // the only bubble, and it must be gone once the answer card is there.
    await details.locator('.typing-line').waitFor();
    expect(await details.locator('.bubble-user').count()).toBe(1);
    await details.locator('.automatic-card').waitFor({ timeout: ANSWER_WAIT_MS });
    expect(await details.locator('.bubble-property').count()).toBe(1);
    expect(await details.locator('.typing-line').count()).toBe(0);
    await expectAccessible(page, 'the negotiation with the answer card');
    await expectWholeAtPhoneWidths(page, 'the negotiation with the answer card');

    // A counter-offer, the last one allowed: the property answers with its floor.
    await details.locator('ion-radio[value=bid_now]').click();
    // The second offer is higher than the first and is sent from the negotiation itself, without
    // going back to the bid form.
    await details
      .locator('.amount-row ion-input input:not(.cloned-input)')
      .fill(String(Math.floor(listed * 0.5)));
    await details.locator('ion-button.update-button').click();
    // The card of the first answer was already on screen, so waiting for a card alone could be met
    // by the old one. The typing line shows that the new round has begun.
    await details.locator('.typing-line').waitFor();
    await details.locator('.automatic-card').waitFor({ timeout: ANSWER_WAIT_MS });
    // Comparing the whole list proves that a further bid is no longer among the choices.
    expect(await details.locator('.answer-choice').allInnerTexts()).toEqual(['Accept', 'Reject']);
    // Read before accepting, since accepting leads on to checkout, where this price is compared
    // with the bill.
    const agreed = await details.locator('.last-price').innerText();

    await details.locator('ion-radio[value=accept]').click();
    await details.locator('ion-button.update-button').click();
    const review = modal.locator('page-review-booking');
    await review.locator('.review-bill.negotiated').waitFor();
    await expectWholeAtPhoneWidths(page, 'checkout at the agreed price');
    const afterNegotiation = review.locator('.bill-row', { hasText: 'Price after negotiation' });
    // Both sides go through dollars, so the amounts are compared as numbers and their formatting
    // may differ. The row's last span holds the amount.
    expect(dollars(await afterNegotiation.locator('span').last().innerText())).toBe(
      dollars(agreed),
    );
    expect(dollars(agreed)).toBeLessThan(listed);

    for (const [name, value] of Object.entries(CHECKOUT)) {
      await review.locator(`ion-input[name=${name}] input:not(.cloned-input)`).fill(value);
    }
    await review.locator('ion-checkbox.review-terms').click();
    // The button's state follows the form a little later, hence the polling. A null means that the
    // disabled attribute has been removed.
    await expect
      .poll(() => review.locator('ion-button.review-continue').getAttribute('disabled'))
      .toBeNull();
    await review.locator('ion-button.review-continue').click();

    // The voucher is the only screen, with no modal left over or under it.
    await page.locator('page-voucher .reservation-id').waitFor();
    await expect.poll(() => navStack(page)).toEqual(['PAGE-VOUCHER']);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // The voucher has no menu button; the side menu still opens over it.
    await page.evaluate(() =>
      document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')!.open(),
    );
    await tapMenuEntry(page, 'Negotiations');
    const list = page.locator('page-bidding-list');
    await list.locator('.negotiation').first().waitFor();
    expect(await list.locator('.summary-current').innerText()).toBe('Negotiations');
    // Exactly one entry is expected, so this user may have no other negotiation with the hotel
    // yet. The later test that bids as the same user has to stay after this one.
    const listed_entry = list.locator('.negotiation', { hasText: 'Bayview Grand Hotel' });
    expect(await listed_entry.count()).toBe(1);
    expect(await listed_entry.locator('.display-status').innerText()).toBe('Booked');
    await expectAccessible(page, 'the negotiations list');
    await context.close();
  });

  it('an offer accepted from the list is booked from its details, also after leaving checkout', async () => {
    const { page, context } = await openApp(browser, system, await signedInStore(system, 2));
    await offerOn(page, 'Junior Suite');
    const modal = page.locator('ion-modal.bid-now-modal');
    // The field starts at a 0 that typing replaces.
    const field = modal.locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)');
    expect([await field.inputValue(), await field.getAttribute('placeholder')]).toEqual(['', '0']);
    // Typing key by key is the point here: fill would replace whatever the field held and hide a
    // real 0, which typing could turn into 0900.
    await field.pressSequentially('900');
    expect(await field.inputValue()).toBe('900');
    // The wait for the response is set up before the tap, or a quick answer could be missed. Its
    // body supplies the id that the answer command needs.
    const offered = page.waitForResponse((r) => r.url().endsWith('/bid_now'));
    await modal.locator('page-bid-now ion-button.bid-submit').click();
    const biddingId = (await (await offered).json()).content.bidding_id;
    await modal.locator('page-bidding-details .reply-time').waitFor();
    // Plays the property's side: a counter-offer of 1000 against the traveller's 900. The command
    // takes its values as text and, when it refuses, its output explains the failed expectation.
    const answered = runAnswerCommand(
      system.db,
      ['counter', String(biddingId), '1000'],
      Date.now(),
    );
    expect(answered.ok, answered.output).toBe(true);

    // The answer was written straight to the database. Reloading starts the app afresh with the
    // stored session, so the list is fetched with the counter-offer in it.
    await page.reload();
    await openMenu(page);
    await tapMenuEntry(page, 'Negotiations');
    const entry = page.locator('page-bidding-list .negotiation').first();
    await entry.locator('ion-button.accept-button').click();
    const details = page.locator('page-bidding-details');
    await details.locator('ion-button.book-button').waitFor();
    expect(await details.locator('.negotiation-status').innerText()).toBe('Accepted');
    expect(await details.locator('.agreed-price').innerText()).toBe('$ 1,000.00');
    // The bubbles run from oldest to newest, and the price accepted is the property's 1,000, not
    // the 900 first offered.
    expect(await details.locator('.bubble-offer').allInnerTexts()).toEqual([
      'Offered : $ 900.00',
      'Countered : $ 1,000.00',
      'Accepted : $ 1,000.00',
    ]);
    await expectAccessible(page, 'an accepted negotiation to book');

    // Checkout left without booking comes back to the same way to book.
    await details.locator('ion-button.book-button').click();
    const review = page.locator('page-review-booking');
    await review.locator('.review-bill.negotiated').waitFor();
    await review.locator('ion-back-button').click();
    // The first checkout must be gone before the second opens, or the locator could match the page
    // that is leaving.
    await review.waitFor({ state: 'detached' });
    await details.locator('ion-button.book-button').click();
    await review.locator('.review-bill.negotiated').waitFor();
    const afterNegotiation = review.locator('.bill-row', { hasText: 'Price after negotiation' });
    expect(dollars(await afterNegotiation.locator('span').last().innerText())).toBe(1000);
    // In a spread the later key wins, so only the name on the card differs from the shared
    // details.
    for (const [name, value] of Object.entries({ ...CHECKOUT, name_on_card: 'Priya Raman' })) {
      await review.locator(`ion-input[name=${name}] input:not(.cloned-input)`).fill(value);
    }
    await review.locator('ion-checkbox.review-terms').click();
    await expect
      .poll(() => review.locator('ion-button.review-continue').getAttribute('disabled'))
      .toBeNull();
    await review.locator('ion-button.review-continue').click();
    await page.locator('page-voucher .reservation-id').waitFor();
    await context.close();
  });

  it('back from the negotiation returns to the modal, which Cancel then closes', async () => {
    const { page, context } = await openApp(browser, system, await signedInStore(system, 1));
    await offerOn(page, 'Junior Suite');
    const modal = page.locator('ion-modal.bid-now-modal');
    await modal.locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)').fill('100');
    await modal.locator('page-bid-now ion-button.bid-submit').click();
    const details = modal.locator('page-bidding-details');
    await details.locator('.reply-time').waitFor();
    expect(await details.locator('.reply-time').innerText()).toBe(
      'This hotel ususally takes 1 to 2 hours to reply.',
    );
    await expectAccessible(page, 'a manual negotiation awaiting the property');
    // This back control belongs to the modal's stack, so it uncovers the bid form and leaves the
    // modal open.
    await details.locator('ion-back-button').click();
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => modal.getAttribute('class')).not.toContain('modal-covered');
    // The amount of 100 is still there because the form was only covered by the negotiation, not
    // built again.
    expect(
      await modal
        .locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)')
        .inputValue(),
    ).toBe('100');
    await modal.locator('page-bid-now ion-button.bid-cancel').click();
    await modal.waitFor({ state: 'detached' });
    // The page's stack still ends at the rooms, where the offer began, as nothing opened inside
    // the modal was added to it.
    await expect
      .poll(() => navStack(page))
      .toEqual(['PAGE-HOME', 'PAGE-HOTEL-LIST', 'PAGE-HOTEL-DETAIL', 'PAGE-HOTEL-ROOMS']);
    await context.close();
  });

  it("the system back control pops the modal's own stack first, then closes the modal", async () => {
    const { page, context } = await openApp(browser, system, await signedInStore(system, 0));
    await offerOn(page, 'Junior Suite');
    const modal = page.locator('ion-modal.bid-now-modal');
    await modal.locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)').fill('100');
    await modal.locator('page-bid-now ion-button.bid-submit').click();
    const details = modal.locator('page-bidding-details');
    await details.locator('.reply-time').waitFor();
    // The event Capacitor raises on the document for Android's back button and gesture.
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Three presses undo one level each: the negotiation, the modal, then the rooms page. Each
    // result is awaited before the next press, so that a press doesn't arrive in the middle of a
    // transition.
    await pressBack();
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => modal.getAttribute('class')).not.toContain('modal-covered');
    await pressBack();
    await modal.waitFor({ state: 'detached' });
    const rooms = ['PAGE-HOME', 'PAGE-HOTEL-LIST', 'PAGE-HOTEL-DETAIL', 'PAGE-HOTEL-ROOMS'];
    // Read once without polling, because closing the modal should not have changed the page's
    // stack at all.
    expect(await navStack(page)).toEqual(rooms);
    await pressBack();
    // The list without its last entry ends at the property details, so the third press has reached
    // the page's own stack.
    await expect.poll(() => navStack(page)).toEqual(rooms.slice(0, -1));
    await context.close();
  });
});
