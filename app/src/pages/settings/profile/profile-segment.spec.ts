import type { Picture } from '../../../platform/camera';
import type { TestKit } from '../../../testing/test-kit';
import { settingsScreen, USER } from '../open-settings';
import { ABOUT_ERROR_LINES, type AboutControl } from '../settings-forms';
import { COUNTRIES, PROFILE } from '../settings-fixture';
import { LOADING_PICTURE } from './profile-settings';

const open = settingsScreen();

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
