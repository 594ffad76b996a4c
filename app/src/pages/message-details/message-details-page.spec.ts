/*
 * Checks the message thread screen, first through the page object and its request bodies, then
 * through its rendered markup. A test opens the page, answers the first load, and may then send a
 * reply, which leads to a second load if the service accepts or refuses it. The helpers share one
 * `kit` variable, so each group has to create the kit in its `beforeEach` before a helper runs.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { MessageDetailsPage } from './message-details-page';
import { THREAD } from './thread-fixture';

const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };
/**
 * `as const` keeps the literal type `'merchant'`; without it the property would widen to `string`
 * and no longer fit a fixed set of query types.
 */
const FROM_LIST = { booking_id: 512, query_type: 'merchant' as const, message_id: 9 };

describe('MessageDetailsPage', () => {
  let kit: TestKit;

  // `reply_count` travels beside the content and not inside it, hence the second argument to
  // `succeed`.
  async function loaded(reply_count: unknown = 2) {
    const page = kit.build(MessageDetailsPage, FROM_LIST);
    kit.http.only('get_message_details').succeed(THREAD, { reply_count });
    await kit.settle();
    return page;
  }

  describe('the thread', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    it('asks for the thread the list named, under the indicator', async () => {
      kit.build(MessageDetailsPage, FROM_LIST);
      expect(kit.http.only('get_message_details').body).toBe(
        '{"user_id":57,"user_token":"tok-57","booking_id":512,"query_type":"merchant","message_id":9}',
      );
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
    });

    // The page copies the absent fields as `undefined`, and JSON drops them. The reply's body
    // takes its `query_type` from the same place, so it lacks that key as well.
    it('opened by name without the thread, sends what it has and leaves the rest out', async () => {
      const page = kit.build(MessageDetailsPage, { message_id: '9' });
      expect(kit.http.only('get_message_details').body).toBe(
        '{"user_id":57,"user_token":"tok-57","message_id":"9"}',
      );
      kit.http.only('get_message_details').succeed(THREAD, { reply_count: 2 });
      await kit.settle();
      page.reply.setValue('See you');
      page.reply_message();
      expect(kit.http.only('message_reply').body).toBe(
        '{"user_id":57,"user_token":"tok-57","message":"See you","message_id":"9"}',
      );
    });

    it('shows the thread once loaded', async () => {
      const page = await loaded();
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.bDataLoaded).toBe(true);
      expect(page.message?.message_title).toBe('Late arrival');
      expect(page.replies).toEqual(THREAD.replies);
    });

    // The page assigns its fields in the success callback alone, so a refusal leaves them as the
    // first load set them. Two loads exist by now, and `last` picks the second.
    it('a refused reload shows its notice and keeps what was shown', async () => {
      const page = await loaded();
      page.load_message();
      kit.http.last('get_message_details').refuse('Please try again');
      await kit.settle();
      expect(kit.notices()).toEqual(['Please try again']);
      expect(page.bDataLoaded).toBe(true);
      expect(page.showReplies).toBe(true);
      expect(page.message?.message).toBe('We land at midnight.');
    });
  });

  describe('checking a reply', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    // Length is counted in characters, not UTF-16 units: two emoji have a `length` of 4, which
    // would pass a plain check against 3. The last case is one character over the limit.
    it.each([
      ['empty', '', 'Please enter message'],
      ['2 characters', 'ok', 'Please enter atleast 3 characters'],
      ['2 emoji (4 UTF-16 units)', '👍👍', 'Please enter atleast 3 characters'],
      ['2,001 characters', 'r'.repeat(2001), 'Please enter at most 2000 characters'],
    ])('an %s reply shows its error and sends nothing', async (_what, typed, error) => {
      const page = await loaded();
      page.reply.setValue(typed);
      page.reply_message();
      expect(page.replyError).toBe(true);
      expect(page.replyErrorStr).toBe(error);
      expect(kit.http.to('message_reply')).toHaveLength(0);
    });

    // The counter appears at 1,600, so 1,599 gives null. Exactly 2,000 is not over, neither for
    // the counter nor for the check before sending, although 2,000 of these emoji make 4,000
    // UTF-16 units.
    it('counts a reply from 1,600 characters, emoji as one each, and sends 2,000', async () => {
      const page = await loaded();
      // `replyCount` is protected, meant for the template, so the test reaches it through a cast.
      // It is a function because the getter must be read again after each change.
      const count = () => (page as unknown as { replyCount: unknown }).replyCount;
      page.reply.setValue('r'.repeat(1599));
      expect(count()).toBeNull();
      page.reply.setValue('👍'.repeat(2000));
      expect(count()).toEqual({ text: '2,000 / 2,000', over: false });
      page.reply.setValue('r'.repeat(2001));
      expect(count()).toEqual({ text: '2,001 / 2,000', over: true });
      page.reply.setValue('👍'.repeat(2000));
      page.reply_message();
      expect(kit.http.to('message_reply')).toHaveLength(1);
    });

    // The two letters first raise the error, so the test can see it cleared. The blanks pass
    // because the text is not trimmed, neither for the check nor for the body.
    it('3 blanks are sent as typed, and the error line goes', async () => {
      const page = await loaded();
      page.reply.setValue('ab');
      page.reply_message();
      page.reply.setValue('   ');
      page.reply_message();
      expect(page.replyError).toBe(false);
      expect(kit.http.only('message_reply').body).toBe(
        '{"user_id":57,"user_token":"tok-57","message":"   ","query_type":"merchant","message_id":9}',
      );
    });
  });

  describe('sending a reply', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    // Loads the thread, sends a valid reply and hands over to `answer` while that reply is
    // pending. The first load is already answered, so the one indicator seen here belongs to the
    // reply. If the answer causes a reload, that request is left open for the caller.
    async function replied(answer: (kit: TestKit) => void) {
      const page = await loaded();
      page.reply.setValue('See you then');
      page.reply_message();
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      answer(kit);
      await kit.settle();
      return page;
    }

    // The reload posts the body built on opening, so both loads must match to the letter. The page
    // itself shows this message, from its success callback.
    it('an accepted reply shows the msg once, reloads the thread and empties the box', async () => {
      const page = await replied((k) => k.http.only('message_reply').succeed({}, { msg: 'Sent' }));
      expect(kit.notices()).toEqual(['Sent']);
      const loads = kit.http.to('get_message_details');
      expect(loads).toHaveLength(2);
      expect(loads[1].body).toBe(loads[0].body);
      expect(page.reply.value).toBe('');
    });

    // The page's refusal callback just reloads. The notice comes from the request service, so
    // showing it in the page as well would make it appear twice.
    it('a refused reply shows the msg once, reloads the thread and keeps what was typed', async () => {
      const page = await replied((k) =>
        k.http.only('message_reply').refuse('The message must be at most 2000 characters'),
      );
      expect(kit.notices()).toEqual(['The message must be at most 2000 characters']);
      expect(kit.http.to('get_message_details')).toHaveLength(2);
      expect(page.reply.value).toBe('See you then');
    });

    // The page never adds the reply to its own list; the new entry appears because the reloaded
    // thread contains it.
    it('the reload shows the new reply', async () => {
      const page = await replied((k) => k.http.only('message_reply').succeed({}, { msg: 'Sent' }));
      const newer = { message: 'See you then', reply_on: 'now', reply_by: 'You' };
      kit.http
        .last('get_message_details')
        .succeed({ ...THREAD, replies: [...THREAD.replies, newer] }, { reply_count: 3 });
      await kit.settle();
      expect(page.replies.at(-1)).toEqual(newer);
      expect(kit.loader.shownCount()).toBe(0);
    });

    // A transport failure calls neither the success nor the refusal callback, so the first load
    // remains the only one and the text stays for another try.
    it('a transport failure keeps the box and does not reload', async () => {
      const page = await replied((k) => k.http.only('message_reply').failNetwork());
      expect(page.reply.value).toBe('See you then');
      expect(kit.http.to('get_message_details')).toHaveLength(1);
      expect(kit.notices()).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
    });

    // The reply's body is built from the session at each sending, so a user recorded after the
    // page opened is the one it names.
    it('takes the user from the session as it stands when sending', async () => {
      const page = await loaded();
      kit.session.recordUser({
        user_id: 58,
        user_token: 'tok-58',
        username: 'Dan',
        user_email: 'd@x.test',
        user_image: '',
      });
      page.reply.setValue('Hello');
      page.reply_message();
      expect(kit.http.only('message_reply').json()).toMatchObject({
        user_id: 58,
        user_token: 'tok-58',
      });
    });
  });

  describe('on screen', () => {
    let fixture: ComponentFixture<MessageDetailsPage>;

    // The override has to come before the kit and the fixture, since TestBed accepts none once it
    // has been instantiated. With the imports gone, the schema lets Angular accept the unknown
    // hyphenated elements.
    beforeEach(async () => {
      // Ionic's elements stay unrendered; the page's own markup renders.
      TestBed.overrideComponent(MessageDetailsPage, {
        set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      kit = await createTestKit({ stored: SIGNED_IN });
      fixture = TestBed.createComponent(MessageDetailsPage);
      // The parameters must be set before the first `detectChanges`, which runs `ngOnInit`; that
      // is where the page reads them and sends its request.
      fixture.componentInstance.navParams = FROM_LIST;
      fixture.detectChanges();
    });

    const root = () => fixture.nativeElement as HTMLElement;
    // Runs of white space become one blank, so line breaks in the template do not matter. A
    // missing element gives `undefined`, which fails the comparison instead of throwing.
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
    const all = (selector: string) => [...root().querySelectorAll(selector)].map(text);

    // The answer changes the page's fields, and the second `detectChanges` brings them into the
    // markup. Whatever is in `extra` lands beside the content, as `reply_count` does.
    async function show(extra: Record<string, unknown>) {
      kit.http.only('get_message_details').succeed(THREAD, extra);
      await kit.settle();
      fixture.detectChanges();
    }

    it('shows nothing but the title before the thread is in, so no reply can be written', () => {
      expect(root().querySelector('ion-card')).toBeNull();
    });

    it('shows the query details, the replies in order, and the reply box', async () => {
      await show({ reply_count: 2 });
      expect(text(root().querySelector('.enquiry-regarding'))).toBe(THREAD.enquiry_regarding);
      expect(text(root().querySelector('.message-sent-on'))).toBe(THREAD.message_sent_on);
      expect(text(root().querySelector('.message-title strong'))).toBe('Late arrival');
      expect(all('.reply-text')).toEqual(['No problem.', 'Thanks!']);
      expect(all('.reply-by')).toEqual(['Harbour View', 'You']);
      expect(root().querySelector('ion-textarea.reply-box')?.getAttribute('label')).toBe('Message');
    });

    // The fixture's replies are present in all three cases, so the count alone hides the card. The
    // list matters because JavaScript finds `[2] > 0` true: the reader has to discard it before
    // the page compares.
    it.each([
      ['0', { reply_count: 0 }],
      ['missing', {}],
      ['a list', { reply_count: [2] }],
    ])('a reply_count %s shows no "Replies" card even with replies', async (_c, extra) => {
      await show(extra);
      expect(root().querySelector('.replies')).toBeNull();
      expect(root().querySelector('.query-reply')).not.toBeNull();
    });

    // The box starts empty, so this call sets the error without sending anything; the line shows
    // after the next change detection.
    it('shows the error line under the box', async () => {
      await show({ reply_count: 2 });
      fixture.componentInstance.reply_message();
      fixture.detectChanges();
      expect(text(root().querySelector('.reply-error'))).toBe('Please enter message');
    });
  });
});
