/*
 * Checks what the thread list asks the service for, what it keeps of the answer and where it leads
 * on. Most tests build the page class with given parameters and read the request body, the notices
 * or the navigation; the last group renders the page's own markup and reads that. The kit is made
 * anew before each test, and the list stays unloaded until a test answers messages_list through
 * it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { RecordedParams } from '../../testing/fake-nav';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { MessagesListPage } from './messages-list-page';
import { THREADS } from './threads-fixture';

const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };

describe('MessagesListPage', () => {
  let kit: TestKit;

  describe('asking for the threads', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    it.each([
      [
        'the side menu, with no parameters',
        {},
        '{"user_id":57,"user_token":"tok-57","booking_id":0,"query_type":"super-admin"}',
      ],
      [
        "a booking's Contact owner",
        { booking_id: 512, query_type: 'merchant' },
        '{"user_id":57,"user_token":"tok-57","booking_id":512,"query_type":"merchant"}',
      ],
      [
        'a new general enquiry',
        { query_type: 'super-admin' },
        '{"user_id":57,"user_token":"tok-57","booking_id":0,"query_type":"super-admin"}',
      ],
      [
        "a notification of the property's reply, which names the booking alone",
        { booking_id: '512' },
        '{"user_id":57,"user_token":"tok-57","booking_id":"512","query_type":"merchant"}',
      ],
    ])('opened from %s', async (_from, params, body) => {
      kit.build(MessagesListPage, params);
      // A missing booking becomes the number 0, while a notification's "512" stays text. When the
      // kind is missing it follows from the booking: "merchant" if there is one, "super-admin" if
      // not.
      expect(kit.http.only('messages_list').body).toBe(body);
      await kit.settle();
      // Nothing has answered the request yet, so the indicator must still be up.
      expect(kit.loader.shownCount()).toBe(1);
    });

    it('keeps the threads once loaded and takes the indicator down', async () => {
      const page = kit.build(MessagesListPage);
      // The count travels beside the content in the reply, not inside it, hence the separate
      // argument.
      kit.http.only('messages_list').succeed(THREADS, { message_count: 2 });
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.bDataLoaded).toBe(true);
      expect(page.messages).toEqual(THREADS);
      expect(page.showThreads).toBe(true);
    });

    it.each([
      ['refused', (kit: TestKit) => kit.http.only('messages_list').refuse('Please login again')],
      ['lost', (kit: TestKit) => kit.http.only('messages_list').failNetwork()],
    ])('a %s list shows nothing but the title', async (_how, answer) => {
      const page = kit.build(MessagesListPage);
      answer(kit);
      await kit.settle();
      expect(page.bDataLoaded).toBe(false);
      // The indicator has to come down on failure too, not just when the threads arrive.
      expect(kit.loader.shownCount()).toBe(0);
    });

    it('shows the refusal in a notice; a transport failure shows none', async () => {
      kit.build(MessagesListPage);
      kit.http.only('messages_list').refuse('Please login again');
      kit.build(MessagesListPage);
      // Two pages have now asked for their list, so the second request is picked as the last one.
      // A single notice at the end then shows that the lost request added none.
      kit.http.last('messages_list').failNetwork();
      await kit.settle();
      expect(kit.notices()).toEqual(['Please login again']);
    });
  });

  describe('leading on', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    async function loaded(params: RecordedParams) {
      const page = kit.build(MessagesListPage, params);
      kit.http.only('messages_list').succeed(THREADS, { message_count: 2 });
      await kit.settle();
      return page;
    }

    it.each([
      ['the general enquiries', {}, { booking_id: 0, query_type: 'super-admin' }],
      [
        "one booking's conversation",
        { booking_id: 512, query_type: 'merchant' },
        { booking_id: 512, query_type: 'merchant' },
      ],
    ])('"New Message" from %s passes the booking and kind on', async (_list, params, passed) => {
      const page = await loaded(params);
      page.openPage('MessageNewPage');
      // Opened without parameters, the list passes on the defaults it filled in, 0 and
      // "super-admin", rather than an empty object.
      expect(kit.nav.last()).toEqual({ kind: 'push', page: 'MessageNewPage', params: passed });
    });

    it("a thread opens with its id and the list's booking and kind", async () => {
      const page = await loaded({ booking_id: 512, query_type: 'merchant' });
      // The second thread, with id 4, is used so that always passing the first thread's id would
      // fail.
      page.message_details(page.messages[1].message_id);
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'MessageDetailsPage',
        params: { booking_id: 512, query_type: 'merchant', message_id: 4 },
      });
    });
  });

  describe('on screen', () => {
    let fixture: ComponentFixture<MessagesListPage>;

    beforeEach(async () => {
      // Ionic's elements stay unrendered; the page's own markup renders.
      TestBed.overrideComponent(MessagesListPage, {
        set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      kit = await createTestKit({ stored: SIGNED_IN });
      fixture = TestBed.createComponent(MessagesListPage);
      // The first change detection starts the page and sends messages_list, so the parameters must
      // be set before it. The reply is left to each test.
      fixture.componentInstance.navParams = {};
      fixture.detectChanges();
    });

    const root = () => fixture.nativeElement as HTMLElement;
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
    const threads = () => [...root().querySelectorAll('.thread')];
    // Joins the texts of a row's children, so a label "Title" beside the value "Parking" reads
    // "Title: Parking".
    const rows = (thread: Element) =>
      [...thread.querySelectorAll('.thread-row')].map((row) =>
        [...row.children].map(text).join(': '),
      );

    // Takes the whole reply, status and count included, so a test can leave message_count out or
    // send text in its place. The page is drawn again once the reply is in.
    async function show(reply: object) {
      kit.http.only('messages_list').reply(reply);
      await kit.settle();
      fixture.detectChanges();
    }

    it('shows no card, and so no "New Message", before the list is in', () => {
      expect(root().querySelector('.new-message')).toBeNull();
    });

    it('shows each thread\'s title, booking and date under "Queries"', async () => {
      await show({ status: 'success', msg: '', content: THREADS, message_count: 2 });
      expect(text(root().querySelector('.queries-heading'))).toBe('Queries');
      expect(threads().map(rows)).toEqual([
        ['Title: Late arrival', 'Enquiry for: INV-000512', 'Date: Dec 23, 2026 21:05 UTC'],
        ['Title: Parking', 'Enquiry for: INV-000512', 'Date: Dec 20, 2026 09:00 UTC'],
      ]);
      // The click goes through the template's own handler, which also ties the first card to its
      // thread, id 9.
      (threads()[0] as HTMLElement).click();
      expect(kit.nav.last()).toMatchObject({
        page: 'MessageDetailsPage',
        params: { message_id: 9 },
      });
    });

    it.each([
      ['0', { message_count: 0 }],
      ['missing', {}],
      ['not a number', { message_count: 'two' }],
    ])(
      'a message_count %s shows "New Message" alone, whatever the list holds',
      async (_c, extra) => {
        // Two threads are sent in all three cases, yet none may show: the count decides, and a
        // missing or unreadable one is treated like 0.
        await show({ status: 'success', msg: '', content: THREADS, ...extra });
        expect(text(root().querySelector('.new-message'))).toBe('New Message');
        expect(root().querySelector('.queries-heading')).toBeNull();
        expect(threads()).toHaveLength(0);
      },
    );

    it('a message_count above 0 shows the heading even for an empty list', async () => {
      await show({ status: 'success', msg: '', content: [], message_count: '3' });
      // The text "3" counts as above 0. The heading follows the count and the cards follow the
      // list, so the two can disagree as they do here.
      expect(root().querySelector('.queries-heading')).not.toBeNull();
      expect(threads()).toHaveLength(0);
    });
  });
});
