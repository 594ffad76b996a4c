/*
 * Drives the new-message form against a fake service that the tests answer by hand. A typical test
 * builds the page, answers get_booking_ids, fills the form and then reads the posted body, the
 * notices or the navigation. The kit sits in one shared variable that is refilled for each test
 * using it, and it must exist before a page is built. Most groups work on the page class alone,
 * while the last renders the template with plain elements in place of Ionic's.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import type { BookingIdValue } from '@tavorin/contract';
import type { RecordedParams } from '../../testing/fake-nav';
import { PlainValueAccessor } from '../../testing/reply-fuzz';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { helpChoices, sameBookingId } from './help-choices';
import { CONTACT } from './booking-choices-fixture';
import { MessageNewPage } from './message-new-page';

/**
 * Storage holds the id as text, but the bodies expected below carry the number 57, so the tests
 * that compare a whole body pin that conversion too.
 */
const SIGNED_IN = { user_id: '57', user_token: 'tok-57' };
/**
 * The entry value is the number 0, while the "Help for" choice for a general enquiry is the text
 * "0". Both mean no booking, and the sending tests tell them apart.
 */
const GENERAL = { booking_id: 0, query_type: 'super-admin' };
const BOOKING_512 = { booking_id: 512, query_type: 'merchant' };

describe('MessageNewPage', () => {
  let kit: TestKit;

  // Building the page already sends get_booking_ids, so the request can be answered at once.
  // Settling lets the reply reach the page before a test goes on.
  async function loaded(params: RecordedParams) {
    const page = kit.build(MessageNewPage, params);
    kit.http.only('get_booking_ids').succeed(CONTACT);
    await kit.settle();
    return page;
  }

  // When both texts pass, the request is out by the time this returns, so callers look for
  // post_message without settling first.
  function typed(page: MessageNewPage, message_title: string, message: string) {
    page.messageForm.setValue({ message_title, message });
    page.send_message();
  }

  describe('loading', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    it("asks for the user's bookings and contact details under the indicator", async () => {
      const page = kit.build(MessageNewPage, GENERAL);
      // The raw text is compared, which fixes the order of the fields as well as their types.
      expect(kit.http.only('get_booking_ids').body).toBe('{"user_id":57,"user_token":"tok-57"}');
      // The request is still unanswered here, so after settling the indicator must be up; it may
      // come down after the reply below.
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      kit.http.only('get_booking_ids').succeed(CONTACT);
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.bDataLoaded).toBe(true);
      expect(page.booking).toEqual(CONTACT);
    });

    it('after a refusal the message can still be sent with the entry booking', async () => {
      const page = kit.build(MessageNewPage, BOOKING_512);
      kit.http.only('get_booking_ids').refuse('Please login again');
      await kit.settle();
      expect(kit.notices()).toEqual(['Please login again']);
      expect(page.bDataLoaded).toBe(false);
      typed(page, 'Parking please', 'Is there a garage?');
      // The entry booking went into the post body when the page opened, before the list was asked
      // for, so a refused list cannot lose it.
      expect(kit.http.only('post_message').json()).toMatchObject({ booking_id: 512 });
    });
  });

  describe('"Help for"', () => {
    it.each([
      ['a general enquiry', 'super-admin', [['No Booking Required (General Enquiry)', '0']]],
      [
        'a message to a property',
        'merchant',
        [
          ['Booking ID - 530', 530],
          ['Booking ID - 512', 512],
        ],
      ],
    ] as const)('offers for %s', (_kind, query_type, offered) => {
      // Both cases get the same two bookings. A general enquiry ignores them, and a message to a
      // property keeps their order and leaves their ids as numbers.
      expect(helpChoices(query_type, CONTACT).map((c) => [c.label, c.value])).toEqual(offered);
    });

    it.each([
      [[{ booking_id: null }, 'x', { booking_id: '7' }], ['Booking ID - 7']],
      ['none', []],
    ])('leaves out bookings the service sent without an id: %j', async (bookings, labels) => {
      kit = await createTestKit({ stored: SIGNED_IN });
      const page = kit.build(MessageNewPage, BOOKING_512);
      kit.http.only('get_booking_ids').succeed({ ...CONTACT, bookings });
      await kit.settle();
      // Of the three entries, the null id and the bare "x" give no label, and the text id "7" is
      // as good as a number. A list that is no array at all must end as no choices rather than as
      // an error.
      expect(page.choices.map((c) => c.label)).toEqual(labels);
    });

    it.each([
      [0, '0', true],
      ['512', 512, true],
      [512, 530, false],
      [null, 'null', false],
      [undefined, '', false],
    ])('counts %j and %j as the same booking: %s', (a, b, same) => {
      // Ids are compared as text, so 0 matches "0". Text alone would also make null equal to
      // "null", which is why missing values are ruled out before the comparison.
      expect(sameBookingId(a, b)).toBe(same);
    });
  });

  describe('checking title and message', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    it.each([
      [
        'a 5-character title',
        '12345',
        'A long enough message',
        'Please enter atleast 6 characters',
        '',
      ],
      ['an empty title', '', 'A long enough message', 'Please enter title', ''],
      ['an empty message', 'A fine title', '', '', 'Please enter message'],
      ['a short message', 'A fine title', 'Hi', '', 'Please enter atleast 6 characters'],
      ['both empty', '', '', 'Please enter title', 'Please enter message'],
      [
        'a title and a message past their limits',
        'T'.repeat(101),
        'm'.repeat(2001),
        'Please enter at most 100 characters',
        'Please enter at most 2000 characters',
      ],
    ])(
      '%s shows its own error line and sends nothing',
      async (_c, title, message, titleStr, messageStr) => {
        const page = await loaded(GENERAL);
        typed(page, title, message);
        // The expected flag is derived from the expected text, so a flag raised without a line, or
        // a line left behind without its flag, fails. With both inputs empty, both lines must come
        // from the same press.
        expect([page.titleError, page.titleStr]).toEqual([titleStr !== '', titleStr]);
        expect([page.messageError, page.messageStr]).toEqual([messageStr !== '', messageStr]);
        expect(kit.http.to('post_message')).toHaveLength(0);
      },
    );

    it('a corrected title clears its error line on the next press', async () => {
      const page = await loaded(GENERAL);
      typed(page, '12345', 'Hi');
      // Six characters meet the minimum exactly, so the title now passes. The message still has
      // two, and its line must stay: a press judges both inputs afresh.
      typed(page, '123456', 'Hi');
      expect(page.titleError).toBe(false);
      expect(page.messageStr).toBe('Please enter atleast 6 characters');
    });

    it.each([
      ['a title of 79 characters', 'title', 79, null],
      ['a title of 80 characters', 'title', 80, { text: '80 / 100', over: false }],
      ['a title of 101 characters', 'title', 101, { text: '101 / 100', over: true }],
      ['a message of 1,599 characters', 'message', 1599, null],
      ['a message of 2,000 emoji', 'message', 2000, { text: '2,000 / 2,000', over: false }],
    ] as const)('%s shows its count: %j', async (_c, input, length, count) => {
      const page = await loaded(GENERAL);
      // A thumbs-up takes two UTF-16 units, so 2,000 of them make a string of length 4,000. The
      // expected "2,000 / 2,000" therefore holds only if characters are counted rather than string
      // units.
      const typedText = input === 'title' ? 'x'.repeat(length) : '👍'.repeat(length);
      page.messageForm.controls[input === 'title' ? 'message_title' : 'message'].setValue(
        typedText,
      );
      // The counts are protected members meant for the template, so the test reads them by name
      // through a plain record type.
      const counts = page as unknown as Record<string, unknown>;
      expect(counts[input === 'title' ? 'titleCount' : 'messageCount']).toEqual(count);
    });

    it('sends a title and a message at their limits', async () => {
      const page = await loaded(GENERAL);
      // The limits are inclusive: 100 characters pass where 101 were turned down above, and the
      // emoji message is at its limit by characters though twice that by string length.
      typed(page, 'T'.repeat(100), '👍'.repeat(2000));
      expect(kit.http.to('post_message')).toHaveLength(1);
    });

    it('sends blanks as typed', async () => {
      const page = await loaded(GENERAL);
      // Six blanks reach the minimum of 6, and " hello " has 7 characters but would have 5 once
      // trimmed. Trimming before the check would therefore refuse both.
      typed(page, '      ', ' hello ');
      expect(page.titleError || page.messageError).toBe(false);
      expect(kit.http.only('post_message').body).toBe(
        '{"user_id":57,"user_token":"tok-57","message":" hello ","message_title":"      ","query_type":"super-admin","booking_id":0}',
      );
    });
  });

  describe('sending', () => {
    beforeEach(async () => {
      kit = await createTestKit({ stored: SIGNED_IN });
    });

    // Runs from opening to an accepted message and returns the body that was posted. Leaving out
    // the choice keeps the entry booking; the check is against undefined, so a choice of 0 would
    // still be applied.
    async function sent(params: RecordedParams, chosen?: BookingIdValue) {
      const page = await loaded(params);
      if (chosen !== undefined) page.help_chosen(chosen);
      typed(page, 'Late arrival', 'We land at midnight.');
      const body = kit.http.only('post_message').json();
      kit.http
        .only('post_message')
        .succeed({ message_id: 12 }, { msg: 'Your message has been sent' });
      await kit.settle();
      return body;
    }

    it.each([
      ['a general enquiry', GENERAL, undefined, 0],
      ['a general enquiry whose choice was touched', GENERAL, '0', '0'],
    ])(
      '%s opens the list with its kind alone in place of the form and the list below',
      async (_c, params, chosen, booking_id) => {
        const body = await sent(params, chosen);
        // The id is posted in the type it was given: the number 0 when untouched, the text "0"
        // once chosen. Either way the list must open without a booking_id, so the redirect has to
        // recognise both forms.
        expect(body.booking_id).toBe(booking_id);
        expect(kit.notices()).toEqual(['Your message has been sent']);
        expect(kit.nav.last()).toEqual({
          kind: 'replace',
          page: 'MessagesListPage',
          params: { query_type: 'super-admin' },
          replaced: 2,
        });
      },
    );

    it.each([
      ['opened on booking 512', BOOKING_512, undefined],
      ['with booking 512 chosen', { booking_id: 530, query_type: 'merchant' }, 512],
    ])(
      'a message to the property %s opens the list of booking 512 in place of the form',
      async (_c, params, chosen) => {
        const body = await sent(params, chosen);
        // In the second case the page opens on 530 and 512 is chosen, so both the posted body and
        // the reopened list must follow the choice, not the entry parameter.
        expect(body).toMatchObject({ query_type: 'merchant', booking_id: 512 });
        expect(kit.nav.last()).toEqual({
          kind: 'replace',
          page: 'MessagesListPage',
          params: { query_type: 'merchant', booking_id: 512 },
          replaced: 2,
        });
      },
    );

    it.each([
      [
        'refused',
        (k: TestKit) => k.http.only('post_message').refuse('Please try later'),
        ['Please try later'],
      ],
      ['lost', (k: TestKit) => k.http.only('post_message').failNetwork(), []],
    ])('a %s message keeps the inputs and the screen', async (_how, answer, notices) => {
      const page = await loaded(GENERAL);
      typed(page, 'Late arrival', 'We land at midnight.');
      answer(kit);
      await kit.settle();
      // A refusal carries a text to show, while a lost request must add no notice here.
      expect(kit.notices()).toEqual(notices);
      expect(kit.nav.events).toEqual([]);
      // The inputs may not be cleared on sending, or a failed message would have to be typed
      // again.
      expect(page.messageForm.getRawValue()).toEqual({
        message_title: 'Late arrival',
        message: 'We land at midnight.',
      });
      expect(kit.loader.shownCount()).toBe(0);
    });
  });

  describe('on screen', () => {
    let fixture: ComponentFixture<MessageNewPage>;

    async function opened(params: RecordedParams, reply: (kit: TestKit) => void) {
      // The override comes first because TestBed refuses overrides once its module is in use.
      // Without the Ionic imports their tags are unknown elements, which the schema allows, and
      // the form bindings still need a value accessor to attach to.
      TestBed.overrideComponent(MessageNewPage, {
        set: {
          imports: [ReactiveFormsModule, PlainValueAccessor],
          schemas: [CUSTOM_ELEMENTS_SCHEMA],
        },
      });
      kit = await createTestKit({ stored: SIGNED_IN });
      fixture = TestBed.createComponent(MessageNewPage);
      // The first change detection runs ngOnInit, which reads the parameters and sends the
      // request. They must be set before it, and the reply can be given only after it.
      fixture.componentInstance.navParams = params;
      fixture.detectChanges();
      reply(kit);
      await kit.settle();
      fixture.detectChanges();
    }

    const root = () => fixture.nativeElement as HTMLElement;
    // Template line breaks and indentation would otherwise end up in the compared text.
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();

    it("shows the choice with the current booking's id and the contact details", async () => {
      await opened(BOOKING_512, (k) => k.http.only('get_booking_ids').succeed(CONTACT));
      // With no Ionic component behind the tag, Angular's bindings land as plain properties on the
      // element, and the test reads them from there.
      const select = root().querySelector('ion-select.help-for') as HTMLElement & {
        value: unknown;
        compareWith: (a: unknown, b: unknown) => boolean;
      };
      expect(select.getAttribute('placeholder')).toBe('Select Help For');
      expect([...select.querySelectorAll('ion-select-option')].map(text)).toEqual([
        'Booking ID - 530',
        'Booking ID - 512',
      ]);
      // This is the booking the page was opened on, the second option, so defaulting to the first
      // in the list would fail.
      expect(select.value).toBe(512);
      const contact = ['.contact-name', '.contact-email', '.contact-phone'].map(
        (c) => (root().querySelector(`${c} ion-input`) as HTMLElement & { value: string }).value,
      );
      expect(contact).toEqual(['Maya Lind', 'maya@tavorin.test', '+46 70 000 00 00']);
    });

    it('after a refusal shows the inputs and "Send Message" without the choice', async () => {
      await opened(GENERAL, (k) => k.http.only('get_booking_ids').refuse('No'));
      expect(root().querySelector('ion-select')).toBeNull();
      expect(root().querySelector('.contact-name')).toBeNull();
      expect(root().querySelector('.title-input')).not.toBeNull();
      expect(text(root().querySelector('.send-message'))).toBe('Send Message');
    });

    it('shows each error line under its input', async () => {
      await opened(GENERAL, (k) => k.http.only('get_booking_ids').succeed(CONTACT));
      fixture.componentInstance.messageForm.setValue({ message_title: '12345', message: '' });
      fixture.componentInstance.send_message();
      // Pressing send changes fields of the class; the error lines reach the DOM with this second
      // pass.
      fixture.detectChanges();
      expect(text(root().querySelector('.title-error'))).toBe('Please enter atleast 6 characters');
      expect(text(root().querySelector('.message-error'))).toBe('Please enter message');
    });
  });
});
