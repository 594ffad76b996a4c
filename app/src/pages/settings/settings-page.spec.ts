import type { Picture } from '../../platform/camera';
import { createTestKit, type TestKit, type TestKitOptions } from '../../testing/test-kit';
import {
  ABOUT_ERROR_LINES,
  CARD_ERROR_LINES,
  type AboutControl,
  type CardControl,
} from './settings-forms';
import { STAR_CHOICES } from './preferences/preference-settings';
import { LOADING_PICTURE } from './profile/profile-settings';
import { SettingsPage } from './settings-page';
import { AMENITIES, CARD, COUNTRIES, PREFERENCES, PROFILE } from './settings-fixture';

const SIGNED_IN: TestKitOptions = {
  stored: {
    user_id: '57',
    user_token: 'tok-57',
    username: 'Maya Lindqvist',
    user_email: 'maya@example.com',
    user_image: 'https://img.test/old.jpg',
  },
  now: new Date(1766534400123),
};
const USER = { user_id: 57, user_token: 'tok-57' };
const USER_BODY = '{"user_id":57,"user_token":"tok-57"}';
const COUNTS = { total_bookings: 7, past_bookings: 4, future_bookings: 3, total_reviews: 2 };

/** The test's kit, whose pending overlays and replies settle before the next test starts. */
let current: TestKit | null = null;
afterEach(async () => {
  await current?.settle();
  current = null;
});

async function open(params: Record<string, unknown> = {}, options = SIGNED_IN) {
  const kit = await createTestKit(options);
  current = kit;
  const page = kit.build(SettingsPage, params);
  return { kit, page };
}

const endpoints = (kit: TestKit) => kit.http.requests.map((r) => r.endpoint);

describe('SettingsPage opening', () => {
  it('asks the summary with the user alone, the profile and the countries, on About', async () => {
    const { kit, page } = await open();
    expect(page.option).toBe('about');
    expect(endpoints(kit)).toEqual(['my_booking_summary', 'get_user_details', 'get_countries']);
    for (const request of kit.http.requests) expect(request.body).toBe(USER_BODY);
    expect(page.profile.lastImage).toBe('https://img.test/old.jpg');
    expect([page.username, page.user_email]).toEqual(['Maya Lindqvist', 'maya@example.com']);
  });

  it('takes the counts from the run-long cache and sends no summary', async () => {
    const kit = await createTestKit(SIGNED_IN);
    current = kit;
    kit.session.fillSummary(COUNTS);
    const page = kit.build(SettingsPage);
    expect(kit.http.to('my_booking_summary')).toEqual([]);
    expect(page.counts).toEqual(COUNTS);
  });

  it.each([1, '1'])(
    'opens on Preferences for pref %j and loads them with the rest',
    async (pref) => {
      const { kit, page } = await open({ pref });
      expect(page.option).toBe('preferences');
      expect(endpoints(kit)).toEqual([
        'my_booking_summary',
        'get_user_details',
        'get_countries',
        'get_travel_preference',
        'get_amenities',
      ]);
    },
  );

  it('loads each segment once while its last load succeeded, again after a refusal', async () => {
    const { kit, page } = await open({ pref: 1 });
    kit.http.last('get_travel_preference').refuse('Try later');
    kit.http.last('get_user_details').succeed(PROFILE);
    await kit.settle();

    page.segmentChanged('cards');
    kit.http.last('get_user_cards').succeed({ all_cards: [] });
    await kit.settle();
    page.segmentChanged('about');
    page.segmentChanged('cards');
    page.segmentChanged('preferences');
    await kit.settle();
    expect(kit.http.to('get_user_details')).toHaveLength(1);
    expect(kit.http.to('get_user_cards')).toHaveLength(1);
    expect(kit.http.to('get_travel_preference')).toHaveLength(2);
    expect(kit.http.to('get_amenities')).toHaveLength(2);
    expect(kit.http.to('get_countries')).toHaveLength(1);
    expect(kit.notices()).toEqual(['Try later']);
  });
});

describe('SettingsPage profile', () => {
  async function loaded() {
    const { kit, page } = await open();
    kit.http.last('get_user_details').succeed(PROFILE);
    kit.http.last('get_countries').succeed(COUNTRIES);
    await kit.settle();
    return { kit, page };
  }

  const ABOUT_CASES: [AboutControl, string, string | null][] = [
    ['display_name', '', 'Display Name is required!'],
    ['display_name', 'Ma', 'Display Name must be at least 3 characters!'],
    ['display_name', 'May', null],
    ['dob', '', 'DOB is required!'],
    ['first_name', '', 'First Name is required!'],
    ['first_name', 'Ma', 'First Name must be at least 3 char!'],
    // Blanks before and after count for nothing, as the service counts them.
    ['first_name', 'Bo ', 'First Name must be at least 3 char!'],
    ['first_name', '   ', 'First Name is required!'],
    ['address', ' 1 Storgatan ', null],
    ['last_name', '', 'Last Name is required!'],
    ['last_name', 'Li', 'Last Name must be at least 3 char!'],
    ['phone_no', '', 'Phone No is required!'],
    ['phone_no', '070123456', 'Phone No must be at least 10 digit!'],
    ['phone_no', '0701234567', null],
    ['email', '', 'Email is required!'],
    ['email', 'maya@', 'Email is invalid!'],
    ['address', '', 'Address is required!'],
    ['address', 'Stor', 'Address must be at least 5 characters!'],
    ['city', '', 'City is required!'],
    ['city', 'Up', 'City must be at least 3 char!'],
    ['state', '', 'State is required!'],
    ['state', 'Up', 'State must be at least 3 char!'],
    ['title', '', null],
    ['country', '', null],
    ['zipcode', '75', null],
  ];

  it.each(ABOUT_CASES)('%s = %j shows %j once left', async (name, value, line) => {
    const { page } = await loaded();
    const control = page.profile.aboutForm.controls[name];
    control.setValue(value);
    expect(page.profile.aboutError(name)).toBeNull();
    control.markAsTouched();
    expect(page.profile.aboutError(name)).toBe(line);
    expect(page.profile.aboutForm.valid).toBe(
      line === null && !(name in { title: 1, country: 1, zipcode: 1 }),
    );
  });

  it('every line of the table is reachable', () => {
    const tabled = Object.values(ABOUT_ERROR_LINES).flatMap((lines) => Object.values(lines));
    expect(new Set(ABOUT_CASES.map(([, , line]) => line).filter(Boolean))).toEqual(new Set(tabled));
  });

  it('fills the form from the loaded record, even one of numbers', async () => {
    const { kit, page } = await open();
    kit.http
      .last('get_user_details')
      .succeed({ ...PROFILE, phone_number: 701234567, zipcode: 75310 });
    await kit.settle();
    expect(page.profile.load_about).toBe(true);
    expect(page.profile.aboutForm.getRawValue()).toMatchObject({
      dob: '1990-04-12',
      phone_no: '701234567',
      zipcode: '75310',
    });
  });

  it.each([
    ['on the date of birth held', '1990-04-12', { value: '1990-04-12' }],
    ['on a likely year when none is held', '', { openYear: 1995 }],
    ['on a likely year when the held one is before 1900', '1899-12-31', { openYear: 1995 }],
  ])('opens the birthday picker %s', async (_when, held, opening) => {
    const { kit, page } = await loaded();
    page.profile.aboutForm.controls.dob.setValue(held);
    void page.profile.pick_birthday();
    expect(kit.datePicker.last().request).toEqual({
      title: 'DOB',
      min: '1900-01-01',
      max: '2025-12-24',
      ...opening,
    });
    kit.datePicker.last().answer(null);
  });

  it('picks the birthday through the date picker, as YYYY-MM-DD', async () => {
    const { kit, page } = await loaded();
    const picking = page.profile.pick_birthday();
    expect(kit.datePicker.last().request).toMatchObject({ min: '1900-01-01', max: '2025-12-24' });
    kit.datePicker.last().answer({ day: 3, month: 2, year: 1988, weekday: 3, text: '1988-02-03' });
    await picking;
    expect(page.profile.about.birthday).toBe('1988-02-03');
  });

  it('sends the edited record with country_from = country and shows message', async () => {
    const { kit, page } = await loaded();
    page.profile.aboutForm.controls.country.setValue('Norway');
    page.profile.aboutForm.controls.city.setValue('Bergen');
    page.profile.update_profile();
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(1);
    const sent = kit.http.only('update_user_details').json();
    expect(Object.keys(sent)).toEqual(Object.keys(PROFILE));
    expect(sent).toMatchObject({
      ...USER,
      city: 'Bergen',
      country: 'Norway',
      country_from: 'Norway',
    });
    kit.http.last('update_user_details').succeed(PROFILE, { message: 'Profile updated', msg: 'x' });
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(0);
    expect(kit.notices()).toEqual(['Profile updated']);
    expect(page.username).toBe('Maya Lindqvist');
  });

  it('shows msg when the update is refused, and adds fields a loaded record lacked at the end', async () => {
    const { kit, page } = await open();
    const { country_from, ...withoutCountryFrom } = PROFILE;
    void country_from;
    kit.http.last('get_user_details').succeed(withoutCountryFrom);
    await kit.settle();
    page.profile.update_profile();
    expect(Object.keys(kit.http.only('update_user_details').json()).slice(-1)).toEqual([
      'country_from',
    ]);
    kit.http.last('update_user_details').refuse('Email taken');
    await kit.settle();
    expect(kit.notices()).toEqual(['Email taken']);
  });

  it('keeps UPDATE closed while the title is not chosen', async () => {
    const { page, kit } = await loaded();
    page.profile.aboutForm.controls.title.setValue('');
    page.profile.update_profile();
    expect(kit.http.to('update_user_details')).toEqual([]);
  });
});

describe('SettingsPage photo', () => {
  const FILE = new Blob(['jpeg'], { type: 'image/jpeg' });
  const PICTURE: Picture = { fileAddress: 'blob:picked', read: async () => FILE };

  async function chosen(source: 'Load from Library' | 'Use Camera', picture: Picture | null) {
    const { kit, page } = await open();
    kit.camera.answer = picture;
    await page.profile.presentActionSheet();
    const sheet = kit.actionSheets.shown();
    expect(sheet.options.header).toBe('Select Image Source');
    expect(sheet.texts()).toEqual(['Load from Library', 'Use Camera', 'Cancel']);
    await sheet.tap(source);
    await kit.settle();
    return { kit, page };
  }

  const photoNotices = (kit: TestKit) =>
    kit.toasts.made.map((t) => [t.options.message, t.options.position, t.options.duration]);

  it('asks the camera with its options and uploads the picture as "files" with the user headers', async () => {
    const { kit, page } = await chosen('Use Camera', PICTURE);
    expect(kit.camera.asked).toEqual([
      {
        quality: 100,
        source: 'camera',
        saveToAlbum: false,
        correctOrientation: true,
        targetWidth: 150,
      },
    ]);
    expect(page.profile.lastImage).toBe(LOADING_PICTURE);
    expect(kit.loader.shownCount()).toBe(1);
    const { request } = kit.fileUpload.uploads[0];
    expect(request).toMatchObject({
      url: 'https://service.test/~tavorin/api/v1/update_profile_pic',
      fileField: 'files',
      fileName: '1766534400123.jpg',
      fileType: 'multipart/form-data',
      fields: [],
      headers: [
        ['user', 'TavorinAPI'],
        ['key', '0123456789abcdef0123456789abcde'],
        ['token', 'tok-57'],
        ['userid', '57'],
      ],
    });
    expect(request.file).toBe(FILE);

    kit.fileUpload.uploads[0].respond(200, 'https://service.test/media/new.jpg');
    await kit.settle();
    expect(page.profile.lastImage).toBe('https://service.test/media/new.jpg');
    expect(kit.session.gs_user_image).toBe('https://service.test/media/new.jpg');
    expect(await kit.store.get('user_image')).toBe('https://service.test/media/new.jpg');
    expect(kit.loader.shownCount()).toBe(0);
    expect(kit.notices()).toEqual([]);
  });

  it('takes the library as the source for "Load from Library"', async () => {
    const { kit } = await chosen('Load from Library', PICTURE);
    expect(kit.camera.asked[0].source).toBe('library');
  });

  it('shows the error at the top for 3000 ms when the user backs out, and keeps the photo', async () => {
    const { kit, page } = await chosen('Use Camera', null);
    expect(photoNotices(kit)).toEqual([['Error while selecting image.', 'top', 3000]]);
    expect(page.profile.lastImage).toBe('https://img.test/old.jpg');
    expect(kit.fileUpload.uploads).toEqual([]);
  });

  it.each([
    ['no reply', (u: TestKit['fileUpload']['uploads'][0]) => u.fail()],
    [
      'an HTTP error',
      (u: TestKit['fileUpload']['uploads'][0]) => u.respond(413, '{"status":"error"}'),
    ],
  ])('gives the previous photo back after %s and says so', async (_label, answer) => {
    const { kit, page } = await chosen('Load from Library', PICTURE);
    expect(page.profile.lastImage).toBe(LOADING_PICTURE);
    answer(kit.fileUpload.uploads[0]);
    await kit.settle();
    expect(page.profile.lastImage).toBe('https://img.test/old.jpg');
    expect(kit.session.gs_user_image).toBe('https://img.test/old.jpg');
    expect(kit.loader.shownCount()).toBe(0);
    expect(photoNotices(kit)).toEqual([
      ['There is some temporary problem, please try again', 'top', 3000],
    ]);
  });

  it('"Cancel" closes the sheet and asks nothing', async () => {
    const { kit, page } = await open();
    await page.profile.presentActionSheet();
    await kit.actionSheets.shown().tap('Cancel');
    expect(kit.camera.asked).toEqual([]);
  });
});

describe('SettingsPage cards', () => {
  const LISTED = [CARD];

  async function onCards() {
    const { kit, page } = await open();
    page.segmentChanged('cards');
    expect(kit.http.last('get_user_cards').body).toBe(USER_BODY);
    kit.http.last('get_user_cards').succeed({ all_cards: LISTED });
    await kit.settle();
    return { kit, page };
  }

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
    control.markAsTouched();
    expect(page.cards.cardError(name)).toBe(line);
    expect(control.valid).toBe(line === null);
  });

  const MISMATCH = 'Card Number does not match the Card Type!';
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
    expect(page.cards.cardError('card_number')).toBeNull();
    card_type.setValue(type);
    expect(page.cards.cardError('card_number')).toBe(line);
    expect(page.cards.reviewForm.controls.card_number.valid).toBe(line === null);
  });

  it('every line of the table is reachable, and the inputs stop at 19, 2 and 4 characters', async () => {
    const tabled = Object.values(CARD_ERROR_LINES).flatMap((lines) => Object.values(lines));
    const reached = [...CARD_CASES, ...TYPE_CASES].map(([, , line]) => line).filter(Boolean);
    expect(new Set(reached)).toEqual(new Set(tabled));
    const { page } = await onCards();
    expect(page.cards.cardMaxLengths).toEqual({ card_number: 19, expiry_month: 2, expiry_year: 4 });
  });

  function fill(page: SettingsPage) {
    page.cards.show_card_form();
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
    expect(page.cards.hide_card_form).toBe(true);
    expect(page.cards.reviewForm.getRawValue()).toEqual({
      card_type: '',
      card_number: '',
      name_on_card: '',
      expiry_month: '',
      expiry_year: '',
    });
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
    kit.http.last('add_credit_card').succeed([], { message: 'Card added' });
    await kit.settle();
    await page.cards.delete_card_confirm(page.cards.cards_data[1].card_id);
    expect(kit.alerts.made).toEqual([]);
    expect(kit.http.to('delete_credit_card')).toEqual([]);
    expect(kit.http.to('get_user_cards')).toHaveLength(2);
  });

  it('"No" sends nothing; a refused delete or add shows msg and changes nothing', async () => {
    const { kit, page } = await onCards();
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
    expect(page.cards.cards_data).toEqual(LISTED);
    expect(page.cards.hide_card_form).toBe(false);
    expect(page.cards.reviewForm.controls.card_number.value).toBe('5555444433331234');
    expect(kit.http.to('get_user_cards')).toHaveLength(1);
  });
});

describe('SettingsPage preferences', () => {
  async function onPreferences() {
    const { kit, page } = await open({ pref: 1 });
    kit.http.last('get_amenities').succeed({ amenities: AMENITIES });
    // A rating sent as a number is read as its choice.
    kit.http.last('get_travel_preference').succeed({ ...PREFERENCES, star_preference: 5 });
    await kit.settle();
    return { kit, page };
  }

  const sentFacilities = (kit: TestKit) =>
    kit.http.to('update_travel_preference').map((r) => r.json().user_facilities);

  it('sends the ticked ids in order: "3,7" less 7 is "3"; 5 added then removed', async () => {
    const { kit, page } = await onPreferences();
    expect(page.travel.facilities).toEqual([3, 7]);
    page.travel.select_facility(7);
    page.travel.update_preferences();
    page.travel.select_facility(5);
    page.travel.update_preferences();
    page.travel.select_facility(5);
    page.travel.select_facility(3);
    page.travel.update_preferences();
    expect(sentFacilities(kit)).toEqual(['3', '3,5', '']);
    expect(page.travel.amenities.map((a) => a.is_selected)).toEqual([0, 0, 0]);
  });

  it('sends the loaded record with the choices, in its field order, and shows message', async () => {
    const { kit, page } = await onPreferences();
    expect(page.travel.starChoice()).toBe('5');
    expect(page.travel.accessibilityTicked()).toBe(true);
    page.travel.choosePreference('star_preference', '3');
    page.travel.setAccessibility(true);
    page.travel.setAccessibility(false);
    page.travel.update_preferences();
    await kit.settle();
    expect(kit.loader.shownCount()).toBe(1);
    expect(kit.http.only('update_travel_preference').body).toBe(
      '{"user_id":57,"user_token":"tok-57","user_facilities":"3,7","smoking_preference":"No",' +
        '"star_preference":"3","accessibility_preference":false,"booking_for":"I only book for myself"}',
    );
    kit.http.last('update_travel_preference').succeed(PREFERENCES, { message: 'Saved' });
    await kit.settle();
    expect(kit.notices()).toEqual(['Saved']);
    expect(kit.loader.shownCount()).toBe(0);
  });

  it('offers the star options from "7 Star" to "2 Star and Higher"', () => {
    expect(STAR_CHOICES.map((c) => c.label)).toEqual([
      '7 Star',
      '6 Star and Higher',
      '5 Star and Higher',
      '4 Star and Higher',
      '3 Star and Higher',
      '2 Star and Higher',
    ]);
  });

  it('without the amenity list sends no facilities; a refused save shows msg', async () => {
    const { kit, page } = await open({ pref: 1 });
    kit.http.last('get_amenities').refuse('No amenities');
    kit.http.last('get_travel_preference').succeed(PREFERENCES);
    await kit.settle();
    page.travel.update_preferences();
    kit.http.last('update_travel_preference').refuse('Not saved');
    await kit.settle();
    expect(sentFacilities(kit)).toEqual(['']);
    expect(kit.notices()).toEqual(['No amenities', 'Not saved']);
  });
});
