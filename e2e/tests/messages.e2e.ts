/*
 * Drives the message screens as signed-in demo users and checks the outcome on screen, in the
 * navigation stack and in the service's own lists. One test sends a general enquiry from the side
 * menu and passes through the refusals of the form and of the reply box; the other starts at a
 * booking and finds its message under that booking. Sessions come straight from the service and
 * are stored before the app is used, so the login screen plays no part. The team's answer is
 * written into the database of the running service, and the app shows it when the thread is opened
 * again. Both tests share one system, each with a demo user of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runReplyCommand } from '../../service/src/messages/reply-command';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  expectWholeAtPhoneWidths,
  launchBrowser,
  navStack,
  notices,
  openApp,
  openMenu,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

describe('messages', () => {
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

  /** The team answers as the README shows, with the command's own function on the service's database. */
  function teamReplies(messageId: number, text: string): void {
    // The arguments have the form of a command line, so the numeric id is passed as text. The
    // command's output serves as the message of the expectation, which makes a refusal show its
    // own reason.
    const result = runReplyCommand(
      system.db,
      ['reply', String(messageId), 'team', text],
      Date.now(),
    );
    expect(result.ok, result.output).toBe(true);
  }

  /** The thread's id as the service lists it for the user. */
  async function threadId(user: { user_id: number; user_token: string }, title: string) {
    // Asks for the general enquiries, those with booking 0, and takes the first thread whose title
    // is exactly the given one. A title should therefore be used once per user. The expectation
    // stops the test before the id of a missing thread is read.
    const reply = await system.api('messages_list', {
      ...user,
      booking_id: 0,
      query_type: 'super-admin',
    });
    const thread = reply.content.find((t: { message_title: string }) => t.message_title === title);
    expect(thread, `thread "${title}"`).toBeDefined();
    return thread.message_id as number;
  }

  /** The app opened with the demo user's session stored, as a sign-in leaves it. */
  async function openSignedIn(demo: { email: string; password: string }) {
    const login = await system.api('user_login', { email: demo.email, password: demo.password });
    expect(login.status).toBe('success');
    const user = { user_id: login.content.user_id, user_token: login.content.user_token };
    // The stored session holds text, so the user id is converted here. The returned user keeps the
    // id as the service sent it, for direct calls such as messages_list.
    const opened = await openApp(browser, system, {
      user_id: String(user.user_id),
      user_token: user.user_token,
      username: login.content.name,
      user_email: login.content.email,
    });
    return { user, ...opened };
  }

  // Ionic keeps covered pages in the DOM, and a page being replaced stays until its transition
  // ends, so two lists can exist for a moment. The last one is the newest.
  const topList = (page: Page) => page.locator('page-messages-list').last();

  it("a traveller writes to the team, replies in the thread and reads the team's answer", async () => {
    const demo = DEMO_USERS[2];
    const { user, page, context } = await openSignedIn(demo);

    await openMenu(page);
    await tapMenuEntry(page, 'Messages');
    await topList(page).locator('ion-button.new-message').waitFor();
    // Set as root, the list has the menu button; pushed, the back control.
    expect(await topList(page).locator('ion-menu-button').isVisible()).toBe(true);
    expect(await topList(page).locator('ion-back-button').isVisible()).toBe(false);
    await expectAccessible(page, 'the thread list');
    await expectWholeAtPhoneWidths(page, 'the thread list');

    await topList(page).locator('ion-button.new-message').click();
    const form = page.locator('page-message-new');
    await form.locator('ion-select.help-for').waitFor();
    // Polled because the select can be on screen before its chosen text is filled in.
    await expect
      .poll(() => form.locator('ion-select.help-for .select-text').innerText())
      .toBe('No Booking Required (General Enquiry)');
    expect(await form.locator('.contact-email input:not(.cloned-input)').inputValue()).toBe(
      demo.email,
    );
    await expectAccessible(page, 'the empty new message form');
    await expectWholeAtPhoneWidths(page, 'the empty new message form');

    await form.locator('ion-select.help-for').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: 'No Booking Required (General Enquiry)' }).waitFor();
    await expectAccessible(page, 'the "Help for" choice');
    await sheet.locator('button', { hasText: 'No Booking Required (General Enquiry)' }).click();
    // While the sheet is closing, its backdrop could still catch the tap on the send button.
    await sheet.waitFor({ state: 'detached' });

    // Sends the form untouched. Only the title's error is awaited and the message's error is read
    // right after it, so both have to appear from the same tap.
    await form.locator('ion-button.send-message').click();
    await form.locator('.title-error').waitFor();
    expect(await form.locator('.message-error').innerText()).toBe('Please enter message');
    await expectAccessible(page, 'the new message form with its errors');
    await expectWholeAtPhoneWidths(page, 'the new message form with its errors');

    // The limits show as they near, and a text past them is told so before anything is sent.
    const title = 'Airport transfer';
    // The two lengths test different things: 101 is one past the title's limit of 100 and must be
    // refused, while 1,700 is within the message's 2,000 and only has to bring up its count.
    await form.locator('.title-input input:not(.cloned-input)').fill('T'.repeat(101));
    await form.locator('.message-input textarea:not(.cloned-input)').fill('m'.repeat(1700));
    await expect.poll(() => form.locator('.title-count').innerText()).toBe('101 / 100');
    expect(await form.locator('.message-count').innerText()).toBe('1,700 / 2,000');
    await form.locator('ion-button.send-message').click();
    await expect
      .poll(() => form.locator('.title-error').innerText())
      .toBe('Please enter at most 100 characters');
    await expectWholeAtPhoneWidths(page, 'the new message form near and past its limits');

    // Since fill replaces the whole content, nothing of the 101 and 1,700 characters remains in
    // what is sent.
    await form.locator('.title-input input:not(.cloned-input)').fill(title);
    await form
      .locator('.message-input textarea:not(.cloned-input)')
      .fill('Can you arrange a pick-up on arrival?');
    await form.locator('ion-button.send-message').click();
    await expect.poll(() => notices(page)).toContain('Your message has been sent');
    // The fresh list takes the place of the form and of the list it came from, as the root.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MESSAGES-LIST']);

    const newThread = topList(page).locator('.thread', { hasText: title });
    await newThread.waitFor();
    expect(await topList(page).locator('ion-menu-button').isVisible()).toBe(true);
    expect(await topList(page).locator('ion-back-button').isVisible()).toBe(false);
    expect(await newThread.innerText()).toContain('General Enquiry');
    await newThread.click();
    const thread = page.locator('page-message-details');
    await thread.locator('.query-details').waitFor();
    expect(await thread.locator('.message-title').innerText()).toBe(title);
    await expectAccessible(page, 'a thread');
    await expectWholeAtPhoneWidths(page, 'a thread');
    // The first reply attempt leaves the box untouched, which must bring up the error inside the
    // thread.
    await thread.locator('ion-button.reply-button').click();
    await thread.locator('.reply-error').waitFor();
    await expectAccessible(page, 'a thread with the reply error');
    await expectWholeAtPhoneWidths(page, 'a thread with the reply error');

    // A reply the service refuses stays in the box, to be mended and sent again.
    const tooLong = 'r'.repeat(2001);
    await thread.locator('.reply-box textarea:not(.cloned-input)').fill(tooLong);
    // The counter groups its thousands and the error text below does not, so the same limit is
    // expected as "2,000" here and as "2000" there.
    await expect.poll(() => thread.locator('.length-count').innerText()).toBe('2,001 / 2,000');
    await thread.locator('ion-button.reply-button').click();
    await expect
      .poll(() => thread.locator('.reply-error').innerText())
      .toBe('Please enter at most 2000 characters');
    expect(await thread.locator('.reply-box textarea:not(.cloned-input)').inputValue()).toBe(
      tooLong,
    );
    // Three spaces are not an empty box, and this case is told through a notice rather than read
    // from the thread's error. The spaces have to stay in the box, as the long text did.
    await thread.locator('.reply-box textarea:not(.cloned-input)').fill('   ');
    await thread.locator('ion-button.reply-button').click();
    await expect.poll(() => notices(page)).toContain('Please enter message');
    expect(await thread.locator('.reply-box textarea:not(.cloned-input)').inputValue()).toBe('   ');

    await thread.locator('.reply-box textarea:not(.cloned-input)').fill('We land at 23:40.');
    await thread.locator('ion-button.reply-button').click();
    await expect.poll(() => notices(page)).toContain('Your reply has been sent');
    // The whole list is compared, not just its last entry, so neither refused text may have become
    // a reply. Once a reply is accepted the box is emptied, unlike after a refusal.
    await expect
      .poll(() => thread.locator('.reply-text').allInnerTexts())
      .toEqual(['We land at 23:40.']);
    expect(await thread.locator('.reply-by').allInnerTexts()).toEqual(['You']);
    expect(await thread.locator('.reply-box textarea:not(.cloned-input)').inputValue()).toBe('');

    // The answer is stored while the thread is still open in the app. The test then goes back and
    // opens the thread again to have it loaded with the answer.
    teamReplies(await threadId(user, title), 'A driver will meet you at arrivals.');

    await thread.locator('ion-back-button').click();
    // With the list alone on the stack, the old thread page is gone, and the locator for the
    // reopened one cannot match two pages.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MESSAGES-LIST']);
    await topList(page).locator('.thread', { hasText: title }).click();
    const reopened = page.locator('page-message-details');
    await expect
      .poll(() => reopened.locator('.reply-text').allInnerTexts())
      .toEqual(['We land at 23:40.', 'A driver will meet you at arrivals.']);
    // Replies are listed oldest first, and the authors have to line up with the texts checked just
    // above.
    expect(await reopened.locator('.reply-by').allInnerTexts()).toEqual(['You', 'Tavorin Team']);
    await context.close();
  });

  it("a traveller writes to the property from a booking's Contact owner and finds the thread under that booking", async () => {
    const { user, page, context } = await openSignedIn(DEMO_USERS[0]);

    await openMenu(page);
    await tapMenuEntry(page, 'My Bookings');
    const confirmed = page
      .locator('page-mybooking .future-bookings .booking-entry:has(.message-button)')
      .first();
    await confirmed.waitFor();
    // Dropping everything but digits turns a text such as "Booking ID : 1042" into 1042. This
    // relies on the id being the only number in the element.
    const bookingId = Number(
      (await confirmed.locator('.booking-id').innerText()).replace(/\D/g, ''),
    );
    await confirmed.locator('ion-button.message-button').click();

    await topList(page).locator('ion-button.new-message').waitFor();
    // Reached from a booking, the list is pushed over my bookings instead of becoming the root,
    // which is why it has a back control here.
    expect(await navStack(page)).toEqual(['PAGE-MYBOOKING', 'PAGE-MESSAGES-LIST']);
    expect(await topList(page).locator('ion-back-button').isVisible()).toBe(true);
    await topList(page).locator('ion-button.new-message').click();

    const form = page.locator('page-message-new');
    // The form must open with the booking already chosen, as the test never touches the select.
    await expect
      .poll(() => form.locator('ion-select.help-for .select-text').innerText())
      .toBe(`Booking ID - ${bookingId}`);
    const title = 'Late check-in';
    await form.locator('.title-input input:not(.cloned-input)').fill(title);
    await form
      .locator('.message-input textarea:not(.cloned-input)')
      .fill('We arrive after midnight; is that fine?');
    await form.locator('ion-button.send-message').click();
    await expect.poll(() => notices(page)).toContain('Your message has been sent');
    // The stack is as deep as before the form was opened: a list stands over my bookings again, so
    // the way back to the booking is kept.
    await expect.poll(() => navStack(page)).toEqual(['PAGE-MYBOOKING', 'PAGE-MESSAGES-LIST']);
    await topList(page).locator('.thread', { hasText: title }).waitFor();
    expect(await topList(page).locator('ion-back-button').isVisible()).toBe(true);

    // The service files it with the property, under that booking, apart from the general enquiries.
    const titles = async (query_type: string, booking_id: number) =>
      (await system.api('messages_list', { ...user, booking_id, query_type })).content.map(
        (t: { message_title: string }) => t.message_title,
      );
    // The first check would also pass if the service ignored the query and listed every thread.
    // The second rules that out by asking for the general enquiries under booking 0.
    expect(await titles('merchant', bookingId)).toContain(title);
    expect(await titles('super-admin', 0)).not.toContain(title);
    await context.close();
  });
});
