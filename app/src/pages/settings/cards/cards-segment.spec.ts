/*
 * Exercises the Cards segment through the real settings screen and its test kit, answering each
 * request by hand. A test opens the screen, switches to the segment and answers the list request
 * with one card, so an added card lands at index 1. Two tables drive the form's error lines, and
 * the remaining tests follow adding and deleting through requests, alerts and notices. Request
 * counts matter throughout: a second `get_user_cards` means the list was reloaded, while a single
 * one means the row on screen came from the device.
 */
import type { SettingsPage } from '../settings-page';
import { settingsScreen, USER_BODY } from '../open-settings';
import { CARD_ERROR_LINES, type CardControl } from '../settings-forms';
import { CARD } from '../settings-fixture';

/**
 * Called while the file is being collected, not inside a test, because it registers an `afterEach`
 * that settles the kit of each test.
 */
const open = settingsScreen();

describe('SettingsPage cards', () => {
  const LISTED = [CARD];

  async function onCards() {
    const { kit, page } = await open();
    page.segmentChanged('cards');
    // The body is compared as text, so the order of the keys is checked too, and `user_id` must be
    // the number 57 although the stored value is the text '57'.
    expect(kit.http.last('get_user_cards').body).toBe(USER_BODY);
    kit.http.last('get_user_cards').succeed({ all_cards: LISTED });
    await kit.settle();
    return { kit, page };
  }

  // Each row is a control, the typed value and the expected line, null meaning accepted. The card
  // number is tried on both sides of its limits: 15 and 20 characters fail, 16 and 19 pass. Month
  // '13' passes because only its length is checked.
  const CARD_CASES: [CardControl, string, string | null][] = [
    ['card_type', '', 'Card Type is required!'],
    ['card_number', '', 'Card Number is required!'],
    ['card_number', '4'.repeat(15), 'Must be between 16 to 19 characters!'],
    ['card_number', '4'.repeat(16), null],
    ['card_number', '4'.repeat(19), null],
    ['card_number', '4'.repeat(20), 'Must be between 16 to 19 characters!'],
    ['name_on_card', '', 'Name on card is required!'],
    ['name_on_card', 'Ma', 'Name on card must be 3 characters!'],
    ['expiry_month', '', 'Month is required!'],
    ['expiry_month', '1', 'only 2 characters allowed!'],
    ['expiry_month', '13', null],
    ['expiry_month', '123', 'only 2 characters allowed!'],
    ['expiry_year', '', 'Year is required!'],
    ['expiry_year', '202', 'only 4 characters allowed!'],
    ['expiry_year', '20255', 'only 4 characters allowed!'],
  ];

  it.each(CARD_CASES)('%s = %j shows %j once left', async (name, value, line) => {
    const { page } = await onCards();
    const control = page.cards.reviewForm.controls[name];
    control.setValue(value);
    // Error lines wait until a field has been left, so without this call the invalid rows would
    // show nothing.
    control.markAsTouched();
    expect(page.cards.cardError(name)).toBe(line);
    expect(control.valid).toBe(line === null);
  });

  const MISMATCH = 'Card Number does not match the Card Type!';
  // Spaces and dashes are allowed and count towards the length: '3782 822463 10005' has 15 digits
  // but 17 characters, so it clears the minimum of 16.
  const TYPE_CASES: [string, string, string | null][] = [
    ['Visa', '4242424242424242', null],
    ['Visa', '5555 5555 5555 4444', MISMATCH],
    ['Master Card', '5555-5555-5555-4444', null],
    ['Master Card', '2221000000000009', null],
    ['American Express', '3782 822463 10005', null],
    ['Discover', '6011 1111 1111 1117', null],
    ['Discover', '3528000000000007', MISMATCH],
  ];

  it.each(TYPE_CASES)('a %s card numbered %j shows %j', async (type, number, line) => {
    const { page } = await onCards();
    const { card_type, card_number } = page.cards.reviewForm.controls;
    card_number.setValue(number);
    card_number.markAsTouched();
    // With no type chosen there is nothing to compare the number with, so even the mismatching
    // rows show no line yet.
    expect(page.cards.cardError('card_number')).toBeNull();
    card_type.setValue(type);
    // Only the type changed since the last check, so the number has to be judged again when the
    // type changes, not just when it is edited itself.
    expect(page.cards.cardError('card_number')).toBe(line);
    expect(page.cards.reviewForm.controls.card_number.valid).toBe(line === null);
  });

  it('every line of the table is reachable, and the inputs stop at 19, 2 and 4 characters', async () => {
    const tabled = Object.values(CARD_ERROR_LINES).flatMap((lines) => Object.values(lines));
    const reached = [...CARD_CASES, ...TYPE_CASES].map(([, , line]) => line).filter(Boolean);
    // Comparing sets works both ways: a line added to the table without a case here fails, and so
    // does an expected line that the table lacks. Nulls are filtered out beforehand.
    expect(new Set(reached)).toEqual(new Set(tabled));
    const { page } = await onCards();
    expect(page.cards.cardMaxLengths).toEqual({ card_number: 19, expiry_month: 2, expiry_year: 4 });
  });

  function fill(page: SettingsPage) {
    page.cards.show_card_form();
    // `setValue` throws unless every control is given, so a new field in the card form must be
    // added here as well. Month '13' and year '2001' are accepted, since the form checks their
    // length and not the date.
    page.cards.reviewForm.setValue({
      card_type: 'Master Card',
      card_number: '5555444433331234',
      name_on_card: 'Maya Lindqvist',
      expiry_month: '13',
      expiry_year: '2001',
    });
  }

  it('sends the card as typed with card_holder_name, then shows a masked row at once', async () => {
    const { kit, page } = await onCards();
    fill(page);
    page.cards.add_card_detail();
    // The form's `name_on_card` travels as `card_holder_name`, and the number goes out whole;
    // masking applies only to the row kept on the device.
    expect(kit.http.only('add_credit_card').body).toBe(
      '{"user_id":57,"user_token":"tok-57","card_type":"Master Card","card_number":"5555444433331234",' +
        '"card_holder_name":"Maya Lindqvist","expiry_month":"13","expiry_year":"2001"}',
    );
    kit.http.last('add_credit_card').succeed({ card_id: 9 }, { message: 'Card added' });
    await kit.settle();
    expect(page.cards.cards_data[1]).toEqual({
      card_id: 9,
      card_type: 'Master Card',
      holder_name: 'Maya Lindqvist',
      card_number: 'xxxxxxxxxxxx1234',
    });
    expect(kit.notices()).toEqual(['Card added']);
    // `fill` opened the form first, so this shows that the successful reply closed it and not
    // merely that it started hidden.
    expect(page.cards.hide_card_form).toBe(true);
    // Angular resets an ordinary control to null; empty texts here depend on the form's controls
    // being non-nullable.
    expect(page.cards.reviewForm.getRawValue()).toEqual({
      card_type: '',
      card_number: '',
      name_on_card: '',
      expiry_month: '',
      expiry_year: '',
    });
    // The one request is from opening the segment: the new row is appended locally, without a
    // reload.
    expect(kit.http.to('get_user_cards')).toHaveLength(1);
  });

  it('deletes a device-added row by the id of the add reply, after "Yes", then reloads', async () => {
    const { kit, page } = await onCards();
    fill(page);
    page.cards.add_card_detail();
    kit.http.last('add_credit_card').succeed({ card_id: 9 }, { message: 'Card added' });
    await kit.settle();

    await page.cards.delete_card_confirm(page.cards.cards_data[1].card_id);
    const alert = kit.alerts.shown();
    expect([alert.options.header, alert.options.message]).toEqual([
      'Delete card info confirmation',
      'Are you sure you want to delete?',
    ]);
    expect(alert.texts()).toEqual(['No', 'Yes']);
    await alert.tap('Yes');
    expect(kit.http.only('delete_credit_card').body).toBe(
      '{"user_id":57,"user_token":"tok-57","card_id":9}',
    );
    kit.http.last('delete_credit_card').succeed({ card_id: 9 }, { message: 'Card deleted' });
    await kit.settle();
    // One load from opening the segment and one after the delete. The row leaves the screen only
    // when this second reply arrives, as nothing is removed locally.
    expect(kit.http.to('get_user_cards')).toHaveLength(2);
    kit.http.last('get_user_cards').succeed({ all_cards: [] });
    await kit.settle();
    expect(page.cards.cards_data).toEqual([]);
    expect(kit.notices()).toEqual(['Card added', 'Card deleted']);
  });

  it('a device-added row the reply named no id for reloads the list instead of deleting', async () => {
    const { kit, page } = await onCards();
    fill(page);
    page.cards.add_card_detail();
    // Content without a `card_id` leaves the new row with a null id, which is what sends the trash
    // down the reload path, with neither an alert nor a delete request.
    kit.http.last('add_credit_card').succeed([], { message: 'Card added' });
    await kit.settle();
    await page.cards.delete_card_confirm(page.cards.cards_data[1].card_id);
    expect(kit.alerts.made).toEqual([]);
    expect(kit.http.to('delete_credit_card')).toEqual([]);
    expect(kit.http.to('get_user_cards')).toHaveLength(2);
  });

  it('"No" sends nothing; a refused delete or add shows msg and changes nothing', async () => {
    const { kit, page } = await onCards();
    // Any positive whole number gets as far as the alert; the id is not looked up in the list
    // first.
    await page.cards.delete_card_confirm(4);
    await kit.alerts.shown().tap('No');
    expect(kit.http.to('delete_credit_card')).toEqual([]);

    await page.cards.delete_card_confirm(4);
    await kit.alerts.shown().tap('Yes');
    kit.http.last('delete_credit_card').refuse('Not your card');
    fill(page);
    page.cards.add_card_detail();
    kit.http.last('add_credit_card').refuse('Card refused');
    await kit.settle();
    expect(kit.notices()).toEqual(['Not your card', 'Card refused']);
    // Adding the row, clearing the form and reloading all happen in the success callbacks, so a
    // refusal leaves the list, the open form and the typed number as they were.
    expect(page.cards.cards_data).toEqual(LISTED);
    expect(page.cards.hide_card_form).toBe(false);
    expect(page.cards.reviewForm.controls.card_number.value).toBe('5555444433331234');
    expect(kit.http.to('get_user_cards')).toHaveLength(1);
  });
});
