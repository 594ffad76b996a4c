/*
 * Follows the review page from the priced summary through the guest and card form to the submitted
 * booking, using a test kit that captures requests and records notices, navigation and storage. A
 * test stores a held booking, builds the page, which posts book_now at once, and answers that
 * request. Most submission tests start from readyToSubmit, which adds the card and ticks the
 * terms. From there they call onReview and check what a success, a refusal or a transport failure
 * leaves behind.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { BookNowSummary } from '@tavorin/contract';
import { DisplayedUser } from '../../app/shell/displayed-user';
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { ReviewBookingPage } from './review-booking-page';
import { SUMMARY } from './summary-fixture';
import type { ReviewControlName } from './review-form';

/** A booking held by a guest: no user id is stored, so it restores as none. */
const GUEST_HOLD = { booking_id: '41', booking_token: 'bk-41' };
/**
 * The same held booking with a complete user, so a test that swaps the two holds changes nothing
 * but who is signed in.
 */
const SIGNED_IN_HOLD = {
  ...GUEST_HOLD,
  user_id: '57',
  user_token: 'tok-57',
  username: 'Ana Silva',
  user_email: 'ana@example.com',
  user_image: 'https://img.test/ana.png',
};

/**
 * Holds just the fields that the summary does not fill. The guest's name, email and phone come
 * from the book_now reply, so patching this in completes a valid form.
 */
const CARD = {
  card_number: '4111222233334444',
  name_on_card: 'ANA SILVA',
  expiry_month: '09',
  expiry_year: '2031',
  cv_number: '987',
};

/**
 * The page posts book_now while being built, so the request is already there to answer. Overrides
 * are spread last and replace single fields of the standard summary.
 */
async function loaded(kit: TestKit, summary: Partial<BookNowSummary> = {}) {
  const page = kit.build(ReviewBookingPage);
  kit.http.last('book_now').succeed({ ...SUMMARY, ...summary });
  await kit.settle();
  return page;
}

/** Loaded, with the card typed in and the terms ticked: ready for CONTINUE. */
async function readyToSubmit(kit: TestKit) {
  const page = await loaded(kit);
  page.reviewForm.patchValue(CARD);
  // This is a toggle, and the first call ticks the terms. A test that calls it again after this
  // helper takes the acceptance back.
  page.checkterms();
  return page;
}

/**
 * Bracket access lets the tests reach members that are not public while TypeScript still checks
 * their names and types.
 */
const errorOf = (page: ReviewBookingPage, name: ReviewControlName) => page['errorOf'](name);
const canContinue = (page: ReviewBookingPage) => page['canContinue'];

describe('ReviewBookingPage', () => {
  describe('loading the priced booking', () => {
    it('posts the booking in progress and a guest user under the progress indicator', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      kit.build(ReviewBookingPage);
      // The stored booking id is the text 41 but goes out as a number. With no user stored, the id
      // is sent as null and the token as empty text, and both keys stay in the body.
      expect(kit.http.only('book_now').body).toBe(
        '{"booking_id":41,"booking_token":"bk-41","user_id":null,"user_token":""}',
      );
      // The request is left open while settling, so the indicator can be seen up before the reply
      // takes it down.
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      kit.http.only('book_now').succeed(SUMMARY);
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
    });

    it('sends the signed-in user with the booking', async () => {
      const kit = await createTestKit({ stored: SIGNED_IN_HOLD });
      kit.build(ReviewBookingPage);
      expect(kit.http.only('book_now').json()).toEqual({
        booking_id: 41,
        booking_token: 'bk-41',
        user_id: 57,
        user_token: 'tok-57',
      });
    });

    // A summary that leaves the flag out counts as refundable, so the warning needs an explicit
    // true.
    it.each([
      ['a refundable price', { non_refundable: false }, false],
      ['a non-refundable price', { non_refundable: true }, true],
      ['a summary that does not say', { non_refundable: undefined }, false],
    ])('says "This is a non refundable price" only for one: %s', async (_label, summary, shown) => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = kit.build(ReviewBookingPage);
      // Before any reply the flag must already be false, or the warning would flash up while the
      // summary loads.
      expect(page.nonRefundable).toBe(false);
      kit.http.last('book_now').succeed({ ...SUMMARY, ...summary });
      await kit.settle();
      expect(page.nonRefundable).toBe(shown);
    });

    it('keeps the summary and its rooms and fills the four guest fields from it', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      // The service may send the phone as a number. The control must hold it as text, 3531234567
      // becoming '3531234567', since the form's rules count characters.
      const page = await loaded(kit, { phone: 3531234567 });
      expect(page.bDataLoaded).toBe(true);
      expect(page.booking?.property_name).toBe('Harbour View');
      expect(page.rooms).toEqual(SUMMARY.booking_rooms);
      expect(page.reviewForm.getRawValue()).toMatchObject({
        first_name: 'Ana',
        last_name: 'Silva',
        email: 'ana@example.com',
        phone: '3531234567',
        card_number: '',
        guest_name: '',
      });
      expect(kit.notices()).toEqual([]);
    });

    // Numbers and their text forms must select the same bill. The empty string is the delicate
    // row: JavaScript converts it to 0, so a loose comparison would show the plain bill instead of
    // none.
    it.each([
      [0, 'plain'],
      ['0', 'plain'],
      [1, 'negotiated'],
      ['1', 'negotiated'],
      [2, 'none'],
      ['', 'none'],
    ])('with negotiation %j shows the %s bill', async (negotiation, bill) => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await loaded(kit, { negotiation });
      expect(page.bill).toBe(bill);
    });

    it('on a refusal shows the msg, stays unloaded and can never continue', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = kit.build(ReviewBookingPage);
      // The refusal carries both a msg and an error, and loading shows the msg. Submitting prefers
      // the error, so the two requests must not share one rule.
      kit.http.only('book_now').refuse('Booking expired', { error: 'not shown' });
      await kit.settle();
      expect(kit.notices()).toEqual(['Booking expired']);
      expect(kit.loader.shownCount()).toBe(0);
      expect(page.bDataLoaded).toBe(false);
      // Card and terms are supplied on purpose, which leaves the summary that never arrived as the
      // reason CONTINUE stays closed.
      page.reviewForm.patchValue(CARD);
      page.checkterms();
      expect(canContinue(page)).toBe(false);
    });

    it('on a transport failure takes the indicator down without a notice', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = kit.build(ReviewBookingPage);
      kit.http.only('book_now').failNetwork();
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.notices()).toEqual([]);
      expect(page.bDataLoaded).toBe(false);
    });
  });

  describe('the sign-in box', () => {
    // Being signed in takes both a user id and a token. Id 57 with an empty token is still a guest
    // and is offered the box.
    it.each([
      ['an empty store (user id none)', {}, true],
      ['a signed-out user (user id 0)', { user_id: '0', user_token: '' }, true],
      ['a user id without a token (a guest)', { user_id: '57', user_token: '' }, true],
      ['a signed-in user', { user_id: '57', user_token: 'tok-57' }, false],
    ])('with %s is shown: %s', async (_label, stored, shown) => {
      const kit = await createTestKit({ stored: { ...GUEST_HOLD, ...stored } });
      const page = kit.build(ReviewBookingPage);
      expect(page['signInShown']).toBe(shown);
    });

    it('"Login" opens sign-in so that it pops back here', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = kit.build(ReviewBookingPage);
      page.open_login();
      expect(kit.nav.last()).toEqual({
        kind: 'push',
        page: 'LoginPage',
        params: { page: 'hotel-room' },
      });
    });

    it('is loaded once: coming back, even after a sign-in, asks nothing again', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      await loaded(kit);
      // Signing in after the load changes the session under a living page. The count must stay at
      // one, because a second book_now would be a fresh load of a form the user may have started
      // to fill.
      kit.session.recordUser({ user_id: 57, user_token: 'tok-57', username: 'Ana Silva' });
      await kit.settle();
      expect(kit.http.to('book_now')).toHaveLength(1);
    });
  });

  describe('the form', () => {
    // Lengths count whole characters, not UTF-16 units. 'A😀' has a length of 3 in JavaScript but
    // is two characters, so it is too short; eighteen digits and an emoji make 19 characters and
    // pass, although their length is 20. The card, month and year rules look at length alone,
    // which is why letters with dashes, month 13 and year 1999 are accepted. A CVV has separate
    // lines for too short and too long, with 2 to 4 characters allowed.
    it.each<[ReviewControlName, string, string]>([
      ['first_name', '', 'First name is Required'],
      ['first_name', 'Al', 'First Name must be 3 characters !'],
      ['first_name', 'Ali', ''],
      ['first_name', 'A😀', 'First Name must be 3 characters !'],
      ['last_name', '', 'last ame is required!'],
      ['last_name', 'Li', 'Last Name must be 3 characters !'],
      ['last_name', 'Lim', ''],
      ['email', '', 'Email is required!'],
      ['email', 'ana.example.com', 'Email is invaid!'],
      ['email', 'ana@example.com', ''],
      ['phone', '', 'Phone number is required!'],
      ['phone', '123456789', 'Phone number is invalid!!'],
      ['phone', '1234567890', ''],
      ['card_number', '', 'Card Number is required!'],
      ['card_number', '411122223333444', 'Must be between 16 to 19 characters!'],
      ['card_number', '41112222333344445555', 'Must be between 16 to 19 characters!'],
      ['card_number', '4111222233334444', ''],
      ['card_number', 'abcd-efgh-ijkl-mnop', ''],
      ['card_number', '411122223333444455😀', ''],
      ['name_on_card', '', 'Name on card is required!'],
      ['name_on_card', 'AS', 'Name on card must be 3 characters!'],
      ['name_on_card', 'A S', ''],
      ['name_on_card', '😀😀', 'Name on card must be 3 characters!'],
      ['expiry_month', '', 'Month is required!'],
      ['expiry_month', '9', 'only 2 characters allowed!'],
      ['expiry_month', '091', 'only 2 characters allowed!'],
      ['expiry_month', '13', ''],
      ['expiry_month', '0😀', ''],
      ['expiry_year', '', 'Year is required!'],
      ['expiry_year', '203', 'only 4 characters allowed!'],
      ['expiry_year', '20311', 'only 4 characters allowed!'],
      ['expiry_year', '1999', ''],
      ['cv_number', '', 'CVV is required!'],
      ['cv_number', '9', 'Only 2 to 3 characters allowed!'],
      ['cv_number', '98765', 'only 2 to 4 charactes allowed!'],
      ['cv_number', '98', ''],
      ['cv_number', '9876', ''],
      ['cv_number', '😀😀😀😀', ''],
      ['cv_number', '😀😀😀😀😀', 'only 2 to 4 charactes allowed!'],
    ])('%s of %j, once left, shows %j', async (name, value, line) => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await loaded(kit);
      const control = page.reviewForm.controls[name];
      control.setValue(value);
      // The value is already in place, but a field the user has not left yet shows no line even
      // when it is invalid.
      expect(errorOf(page, name)).toBe('');
      control.markAsTouched();
      expect(errorOf(page, name)).toBe(line);
      // Ties text to validity: a field without a line must be valid, and a field with one must
      // block the form.
      expect(control.valid).toBe(line === '');
    });

    it('shows each line on screen under its field, in the order of the fields', async () => {
      // The real template is rendered with its child components left out, and the schema makes
      // Angular accept their unknown tags. The override has to come before TestBed creates its
      // injector, so it precedes the kit.
      TestBed.overrideComponent(ReviewBookingPage, {
        set: { imports: [NgTemplateOutlet], schemas: [NO_ERRORS_SCHEMA] },
      });
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const fixture = TestBed.createComponent(ReviewBookingPage);
      fixture.detectChanges();
      // Empty name and email in the reply leave those two controls failing their required rule,
      // next to the card fields that nobody has filled.
      kit.http.only('book_now').succeed({ ...SUMMARY, first_name: '', email: '' });
      await kit.settle();
      const page = fixture.componentInstance;
      // The fields are touched in a scrambled order, so the expected list can come only from the
      // order of the template and not from the order of touching.
      for (const name of ['cv_number', 'email', 'first_name', 'expiry_year'] as const) {
        page.reviewForm.controls[name].markAsTouched();
      }
      // Marking controls from code does not redraw this fixture, so the lines appear in the DOM
      // after this second pass.
      fixture.detectChanges();
      const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p.error-line')];
      expect(lines.map((p) => [p.getAttribute('data-error'), p.textContent?.trim()])).toEqual([
        ['first_name', 'First name is Required'],
        ['email', 'Email is required!'],
        ['expiry_year', 'Year is required!'],
        ['cv_number', 'CVV is required!'],
      ]);
    });

    it('checks none of the extra guest fields', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await loaded(kit);
      // Both values would break an email rule or a minimum length of three if the extra fields had
      // one.
      page.reviewForm.patchValue({ ...CARD, guest_email: 'not an address', additional_guest: 'X' });
      page.reviewForm.markAllAsTouched();
      expect(page.reviewForm.valid).toBe(true);
    });

    // The terms value goes from empty to '1', back to empty and to '1' again. The last step leaves
    // them ticked and breaks the CVV instead, so each of the two conditions is seen to block on
    // its own.
    it('continues only while valid and the terms are ticked; ticking twice refuses them again', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await loaded(kit);
      page.reviewForm.patchValue(CARD);
      expect(canContinue(page)).toBe(false);
      page.checkterms();
      expect(page.formPostData.terms).toBe('1');
      expect(canContinue(page)).toBe(true);
      page.checkterms();
      expect(page.formPostData.terms).toBe('');
      expect(canContinue(page)).toBe(false);
      page.checkterms();
      page.reviewForm.controls.cv_number.setValue('9');
      expect(canContinue(page)).toBe(false);
    });

    // Each row spoils one condition of a form that was ready. In the second row checkterms
    // unticks, because readyToSubmit has already ticked the terms.
    it.each([
      [
        'an invalid form',
        (page: ReviewBookingPage) => page.reviewForm.controls.card_number.setValue('4111'),
      ],
      ['terms not accepted', (page: ReviewBookingPage) => page.checkterms()],
    ])('sends nothing on CONTINUE with %s', async (_label, spoil) => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      spoil(page);
      // Calling onReview directly bypasses the button, so the method itself has to refuse to send.
      page.onReview(page.reviewForm.getRawValue());
      expect(kit.http.to('book_now_submit')).toHaveLength(0);
    });
  });

  describe('submitting', () => {
    // The body is compared as text, which fixes the order of the keys too. Fields left blank, such
    // as guest_name, are sent as empty strings instead of being dropped, and the booking flag goes
    // out as the number 0.
    it('posts every field in order, with the title chosen and the arrival time fixed', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.choose_title('Mrs.');
      page.reviewForm.patchValue({
        additional_guest: 'Rui',
        additional_guest_last_name: 'Costa',
        additional_guest_email: 'rui@example.com',
      });
      page.onReview(page.reviewForm.getRawValue());
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
      expect(kit.http.only('book_now_submit').body).toBe(
        '{"booking_id":41,"booking_token":"bk-41","user_id":null,"user_token":"",' +
          '"title":"Mrs.","first_name":"Ana","last_name":"Silva","email":"ana@example.com",' +
          '"phone":"0871234567","is_booking_for_self":0,"arrival_time":"Not Sure",' +
          '"guest_name":"","guest_email":"","card_number":"4111222233334444",' +
          '"name_on_card":"ANA SILVA","expiry_month":"09","expiry_year":"2031","cv_number":"987",' +
          '"terms":"1","additional_guest":"Rui","additional_guest_last_name":"Costa",' +
          '"additional_guest_email":"rui@example.com"}',
      );
    });

    it('sends "Mr." unless another title is chosen', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.onReview(page.reviewForm.getRawValue());
      expect(kit.http.only('book_now_submit').json().title).toBe('Mr.');
    });

    // The flag reads the opposite way to its name: 1 means the booking is for someone else, and 0
    // means the user is the guest.
    it('marks a booking for someone else with 1 and their name and email, unticked with 0', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.booking_for_self();
      expect(page.is_booking_for_self).toBe(1);
      page.reviewForm.patchValue({ guest_name: 'Rui Costa', guest_email: 'rui@example.com' });
      page.onReview(page.reviewForm.getRawValue());
      expect(kit.http.last('book_now_submit').json()).toMatchObject({
        is_booking_for_self: 1,
        guest_name: 'Rui Costa',
        guest_email: 'rui@example.com',
      });
      // Toggling back and sending again shows that the flag is taken anew for each submission. The
      // last request is read because two have now been made.
      page.booking_for_self();
      page.onReview(page.reviewForm.getRawValue());
      expect(kit.http.last('book_now_submit').json().is_booking_for_self).toBe(0);
    });

    it('takes the booking and user from the session as they are at submission', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      // Both the booking and the user change after the page has loaded with 41 and no user.
      // Sending values remembered from the load would therefore fail here.
      kit.session.recordBooking(42, 'bk-42');
      kit.session.recordUser({ user_id: 57, user_token: 'tok-57' });
      page.onReview(page.reviewForm.getRawValue());
      expect(kit.http.only('book_now_submit').json()).toMatchObject({
        booking_id: 42,
        booking_token: 'bk-42',
        user_id: 57,
        user_token: 'tok-57',
      });
    });

    it('on success clears the booking, signs the guest in with the reply and makes the voucher the root', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.onReview(page.reviewForm.getRawValue());
      // The reply gives the id as text. The session and the displayed user must hold the number
      // 88, while the store keeps the text '88'.
      kit.http.only('book_now_submit').succeed({ user_id: '88', user_token: 'tok-88' });
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      // The account opened for the guest is named as the service names it: the form's names.
      expect(kit.store.entries()).toEqual({
        booking_id: '',
        booking_token: '',
        user_id: '88',
        user_token: 'tok-88',
        username: 'Ana Silva',
        user_email: 'ana@example.com',
      });
      // A cleared booking is 0 and empty text in the session, and empty text for both keys in the
      // store.
      expect(kit.session).toMatchObject({
        gn_booking_id: 0,
        gs_booking_token: '',
        gn_user_id: 88,
        gs_user_token: 'tok-88',
      });
      expect(kit.get(DisplayedUser)).toMatchObject({ user_id: 88, username: 'Ana Silva' });
      // The voucher still receives booking 41 and its token although the session has been cleared,
      // so these values must be taken before the clearing. The single root event also shows that
      // nothing else was opened on the way.
      expect(kit.nav.events).toEqual([
        {
          kind: 'root',
          page: 'VoucherPage',
          params: { booking_id: 41, booking_token: 'bk-41', booking_type: 'new' },
        },
      ]);
    });

    it('shows the reply msg on success and leaves the name, email and photo alone', async () => {
      const kit = await createTestKit({ stored: SIGNED_IN_HOLD });
      const page = await readyToSubmit(kit);
      page.onReview(page.reviewForm.getRawValue());
      // The reply renews the token but names nobody, so the token changes to tok-57b while the
      // stored name, email and photo must survive untouched.
      kit.http.only('book_now_submit').reply({
        status: 'success',
        msg: 'Booking confirmed',
        content: { user_id: 57, user_token: 'tok-57b' },
      });
      await kit.settle();
      expect(kit.notices()).toEqual(['Booking confirmed']);
      expect(kit.store.entries()).toMatchObject({
        user_id: '57',
        user_token: 'tok-57b',
        username: 'Ana Silva',
        user_email: 'ana@example.com',
        user_image: 'https://img.test/ana.png',
      });
    });

    // ' Ana Li ' and 'Silva ' must join as 'Ana Li Silva', with the inner space kept. A reply with
    // user id 0 is still a successful booking but signs nobody in, so the typed name and email
    // must not be adopted and the display stays at GUEST.
    it.each([
      ['names the new account as the service does, blanks around left out', 88, 'Ana Li Silva'],
      ['names nobody when it signs nobody in (an account of that email)', 0, 'GUEST'],
    ])("a guest's checkout %s", async (_label, user_id, username) => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.reviewForm.patchValue({
        first_name: ' Ana Li ',
        last_name: 'Silva ',
        email: 'a@b.test',
      });
      page.onReview(page.reviewForm.getRawValue());
      // The token follows the id: an account comes with one, and id 0 comes with an empty one.
      kit.http.only('book_now_submit').succeed({ user_id, user_token: user_id ? 'tok' : '' });
      await kit.settle();
      expect(kit.get(DisplayedUser)).toMatchObject({ user_id, username });
      expect(kit.session.gs_user_email).toBe(user_id ? 'a@b.test' : '');
    });

    it('on a refusal shows the error, not the msg, changes nothing and may be sent again', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.onReview(page.reviewForm.getRawValue());
      // Both texts are present in the reply so that the test can tell which one the page chooses.
      kit.http.only('book_now_submit').refuse('Invalid request', { error: 'Card declined' });
      await kit.settle();
      expect(kit.notices()).toEqual(['Card declined']);
      expect(kit.loader.shownCount()).toBe(0);
      // Equality with the whole starting store shows that the held booking is kept and no user was
      // added, which is what makes a second try possible.
      expect(kit.store.entries()).toEqual(GUEST_HOLD);
      expect(kit.session.gn_booking_id).toBe(41);
      expect(kit.nav.events).toEqual([]);
      expect(page.reviewForm.controls.card_number.value).toBe(CARD.card_number);
      // The form and the ticked terms are reused as they stand, so a refusal must not leave the
      // page locked.
      page.onReview(page.reviewForm.getRawValue());
      expect(kit.http.to('book_now_submit')).toHaveLength(2);
    });

    it('on a transport failure shows no notice and stores nothing', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.onReview(page.reviewForm.getRawValue());
      // The body reads like a refusal, but status 500 makes it a transport failure, so no notice
      // is shown for it.
      kit.http.only('book_now_submit').respond(500, '{"status":"error"}');
      await kit.settle();
      expect(kit.notices()).toEqual([]);
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.store.entries()).toEqual(GUEST_HOLD);
      expect(kit.nav.events).toEqual([]);
    });

    // Covers both paths that could leak: the first submission fails on the network and the second
    // succeeds and writes to the store.
    it('never lets the card details reach the debug log or the device store', async () => {
      const kit = await createTestKit({ stored: GUEST_HOLD });
      const page = await readyToSubmit(kit);
      page.onReview(page.reviewForm.getRawValue());
      kit.http.only('book_now_submit').failNetwork();
      await kit.settle();
      page.onReview(page.reviewForm.getRawValue());
      kit.http.last('book_now_submit').succeed({ user_id: 88, user_token: 'tok-88' });
      await kit.settle();
      // Without this check an empty log would let the search below pass while proving nothing.
      expect(kit.log.lines.length).toBeGreaterThan(0);
      const kept = `${kit.log.text()}\n${JSON.stringify(kit.store.entries())}`;
      // Each card value is searched for as a plain substring. Short ones such as '09' and '987'
      // also match inside longer numbers, so ids and tokens used in this test must not contain
      // them.
      for (const secret of Object.values(CARD)) expect(kept).not.toContain(secret);
    });
  });
});
