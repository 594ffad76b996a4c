/*
 * Taps buttons twice in quick succession and checks that the page posts one request for each
 * action. A listener on the page counts the posts by endpoint, and chosen endpoints are held back
 * so that the second tap falls while the first is still unanswered. Each count is read only after
 * a pause long enough for a stray second request to have shown itself. Counting must therefore
 * begin before the taps, and an endpoint must be slowed before the tap that calls it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAnswerCommand } from '../../service/src/bidding/answer-command';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  dollars,
  launchBrowser,
  navStack,
  notices,
  offerOn,
  openApp,
  openMenu,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

const API = '/~tavorin/api/v1/';

/** How long a slowed reply takes: far longer than two taps, and than the indicator takes to show. */
const SLOW_MS = 1500;

/** Counts the requests the page posts, by endpoint. */
function postsOf(page: Page): (endpoint: string) => number {
  // The list lives in the test and not in the page, so counts carry on over a reload. Requests
  // sent before this call are not counted.
  const sent: string[] = [];
  page.on('request', (request) => {
    // The pathname leaves out the host and any query, and cutting off the prefix leaves the bare
    // endpoint, such as bid_now. Checking for POST keeps other requests to the same path out of
    // the count.
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.startsWith(API)) sent.push(path.slice(API.length));
  });
  return (endpoint) => sent.filter((each) => each === endpoint).length;
}

/** The service answers the endpoint late. */
async function slowed(page: Page, endpoint: string): Promise<void> {
  // The pattern ends with the endpoint, so slowing book_now would not touch book_now_submit. The
  // delay comes before the request is passed on, and every matching request is held for its own
  // full time. The route stays in place until the context closes.
  await page.route(`**${API}${endpoint}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue();
  });
}

/** A little longer than a slowed reply, for any second request to have gone out. */
const settle = (page: Page) => page.waitForTimeout(SLOW_MS + 500);

describe('one tap, one request', () => {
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

  // Signs in by a direct service call and hands the session to openApp, so the tests start signed
  // in without going through the form. The status is checked first, so that a refused sign-in
  // fails here and not at some later tap.
  async function signedIn(index: number) {
    const demo = DEMO_USERS[index];
    const reply = await system.api('user_login', { email: demo.email, password: demo.password });
    expect(reply.status).toBe('success');
    return openApp(browser, system, {
      user_id: String(reply.content.user_id),
      user_token: reply.content.user_token,
      username: reply.content.name,
      user_email: reply.content.email,
    });
  }

  /** The bid modal on the first plan of the named room at the Bayview. */
  it('"Bid Now" answered at once, then checkout’s submit, each posted once', async () => {
    const { page, context } = await signedIn(0);
    // Set up before the offer is opened, so that nothing posted on the way to the bid is missed.
    const posts = postsOf(page);
    const modal = await offerOn(page, 'Deluxe King');
    // The bid is the listed total itself, the offer this test expects to be answered at once and
    // to lead straight to checkout.
    const listed = dollars(await modal.locator('.total-amount').innerText());
    await modal
      .locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)')
      .fill(String(listed));
    await modal.locator('page-bid-now ion-button.bid-submit').dblclick();

    const review = modal.locator('page-review-booking');
    await review.locator('.review-property').waitFor();
    await settle(page);
    // One accepted bid sets off a chain of three posts. Checking all three catches a second tap
    // that got through at a later link, even if bid_now went out once.
    expect([posts('bid_now'), posts('bid_to_booking'), posts('book_now')]).toEqual([1, 1, 1]);
    // Two checkouts stacked in the modal would show that the answer was acted on twice.
    expect(await modal.locator('page-review-booking').count()).toBe(1);

    // Only the phone and the card are filled in, as the traveller is signed in.
    const card = {
      phone: '4155550134',
      card_number: '4111111111111111',
      name_on_card: 'Maya Lindqvist',
      expiry_month: '08',
      expiry_year: String(new Date().getFullYear() + 2),
      cv_number: '123',
    };
    for (const [name, value] of Object.entries(card)) {
      await review.locator(`ion-input[name=${name}] input:not(.cloned-input)`).fill(value);
    }
    await review.locator('ion-checkbox.review-terms').click();
    await expect
      .poll(() => review.locator('ion-button.review-continue').getAttribute('disabled'))
      .toBeNull();
    // Slowed only now, right before the submit, so the reply is still out when the second tap
    // lands.
    await slowed(page, 'book_now_submit');
    await review.locator('ion-button.review-continue').dblclick();
    await page.locator('page-voucher .reservation-id').waitFor();
    await settle(page);
    expect(posts('book_now_submit')).toBe(1);
    expect(await navStack(page)).toEqual(['PAGE-VOUCHER']);
    await context.close();
  });

  it('"Bid Now" answered slowly, then "Update", each posted once', async () => {
    const { page, context } = await signedIn(1);
    const posts = postsOf(page);
    const modal = await offerOn(page, 'Junior Suite');
    await modal.locator('page-bid-now ion-input.bid-amount input:not(.cloned-input)').fill('100');
    await slowed(page, 'bid_now');
    // The wait is set up before the tap so that the response cannot slip past. Its body gives the
    // bidding id that the counter-offer needs.
    const offered = page.waitForResponse((r) => r.url().endsWith(`${API}bid_now`));
    await modal.locator('page-bid-now ion-button.bid-submit').dblclick();
    const biddingId = (await (await offered).json()).content.bidding_id;
    // This bid of 100 is not settled at once: the modal goes on to the details with a reply time,
    // not to checkout.
    await modal.locator('page-bidding-details .reply-time').waitFor();
    await settle(page);
    expect(posts('bid_now')).toBe(1);
    expect(await modal.locator('page-bidding-details').count()).toBe(1);

    // The property counters; the traveller finds it from the list and turns it down.
    const answered = runAnswerCommand(system.db, ['counter', String(biddingId), '150'], Date.now());
    // The command works directly on the running system's database, here raising the bid of 100 to
    // a counter of 150. Its output is passed as the message, so a refusal explains itself in the
    // test report.
    expect(answered.ok, answered.output).toBe(true);
    // Starts the page afresh without the modal, so the countered bid has to be found through the
    // menu and the list.
    await page.reload();
    await openMenu(page);
    await tapMenuEntry(page, 'Negotiations');
    await page.locator('page-bidding-list .negotiation ion-button.details-button').first().click();
    // The details are now a screen of their own, so they are looked for on the page and not inside
    // the modal.
    const details = page.locator('page-bidding-details');
    await details.locator('.manual-card').waitFor();
    await details.locator('ion-radio[value=reject]').click();
    await slowed(page, 'bid_update');
    await details.locator('ion-button.update-button').dblclick();
    // The notice shows that the first update was answered; the pause after it leaves time for a
    // second one to appear.
    await expect
      .poll(() => notices(page), { timeout: 5000 })
      .toContain("You have rejected the hotel's offer");
    await settle(page);
    expect(posts('bid_update')).toBe(1);
    await context.close();
  });

  it('"Reply" in a thread posts once', async () => {
    const { page, context } = await signedIn(0);
    const posts = postsOf(page);
    await openMenu(page);
    await tapMenuEntry(page, 'Messages');
    await page.locator('page-messages-list .thread').first().click();
    const thread = page.locator('page-message-details');
    await thread.locator('.query-details').waitFor();
    await thread
      .locator('.reply-box textarea:not(.cloned-input)')
      .fill('Could we check in at noon?');
    // The text goes in first and the delay is set just before the taps, so both fall within one
    // unanswered reply.
    await slowed(page, 'message_reply');
    await thread.locator('ion-button.reply-button').dblclick();
    await expect.poll(() => notices(page), { timeout: 5000 }).toContain('Your reply has been sent');
    await settle(page);
    expect(posts('message_reply')).toBe(1);
    // The second tap must not leave an error line behind either, even when it sends nothing.
    expect(await thread.locator('.reply-error').count()).toBe(0);
    await context.close();
  });
});
