/*
 * Drives the account screen in a browser against one running system, then asks the service itself
 * what it kept, so that a notice on the screen is not taken as proof of a save. Both tests sign in
 * as the same demo user through the side menu, and each works in a context that it closes at the
 * end, while the system and the browser are shared. The small helpers hide how the form controls
 * are reached. Direct service calls need the user's id and token, which are read from the page's
 * localStorage, so they can come only after sign-in.
 */
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../service/src/seed/demo-users';
import {
  expectAccessible,
  expectWholeAtPhoneWidths,
  launchBrowser,
  notices,
  openApp,
  openMenu,
  pickFirstDay,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

const SETTINGS = 'page-settings';

/**
 * Signs in through the menu and the form, as a user would. The login page leaving the document is
 * taken as the sign that sign-in went through, so callers can use the menu straight away.
 */
async function signIn(page: Page): Promise<void> {
  const demo = DEMO_USERS[1];
  await openMenu(page);
  await tapMenuEntry(page, 'Login');
  const login = page.locator('page-login');
  // Cloned inputs are passed over here and in the other selectors, because Ionic can place a copy
  // of a field beside the real one for a while, and a locator that matches two elements makes fill
  // fail.
  await login.locator('input[placeholder="Username"]:not(.cloned-input)').fill(demo.email);
  await login.locator('input[placeholder="Password"]:not(.cloned-input)').fill(demo.password);
  await login.locator('ion-button.login-button').click();
  await login.waitFor({ state: 'detached' });
}

/**
 * Both entries lead to the same screen and differ in the segment it shows. The entry is handed on
 * as it stands, so its spelling has to stay that of the menu.
 */
async function openSettings(page: Page, entry: 'My Account' | 'My Prefrences'): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, entry);
  await page.locator(SETTINGS).waitFor();
}

/**
 * Picks a choice of a select by its text, in the action sheet that it opens; with a state, checks
 * the screen's accessibility while the sheet is open.
 */
async function choose(page: Page, select: string, text: string, state?: string): Promise<void> {
  await page.locator(`${SETTINGS} ${select}`).click();
  const sheet = page.locator('ion-action-sheet');
  // The text matches as a part of the button's label, so several buttons could fit; the first one
  // is taken.
  const choice = sheet.locator('button.action-sheet-button', { hasText: text }).first();
  await choice.waitFor();
  if (state) await expectAccessible(page, state);
  await choice.click();
  // The next step must not start while the sheet still covers the form, so the helper ends only
  // once the sheet has left the document.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Finds the native input inside the Ionic field bound to the given form control. The name is the
 * control's name in the form, not the label on the screen.
 */
const input = (page: Page, name: string) =>
  page.locator(`${SETTINGS} ion-input[formcontrolname=${name}] input:not(.cloned-input)`);

describe('account screen', () => {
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

  it('adds and deletes a saved card, and saves travel preferences', async () => {
    const { page, context } = await openApp(browser, system);
    await signIn(page);

    await openSettings(page, 'My Prefrences');
    const settings = page.locator(SETTINGS);
    const amenities = settings.locator('ion-checkbox.amenity');
    await amenities.first().waitFor();
    await expectAccessible(page, 'the preferences segment');
    await expectWholeAtPhoneWidths(page, 'the preferences segment');

    await choose(page, 'ion-select.smoking', 'No Preference', "a select's open action sheet");
    await choose(page, 'ion-select.stars', '4 Star and Higher');
    await settings.locator('ion-checkbox.accessibility').click();
    const firstAmenity = await amenities.first().innerText();
    // The state is read before the tap, since the expected value below depends on it and the demo
    // data may start either way.
    const firstWasTicked = (await amenities.first().getAttribute('aria-checked')) === 'true';
    await amenities.first().click();
    await settings.locator('ion-radio', { hasText: 'I only book for others' }).click();
    await settings.locator('ion-button.update-preferences').click();
    // Any notice will do here: it only tells that the save has been answered. What was saved is
    // checked against the service below.
    await expect.poll(() => notices(page), { timeout: 5000 }).not.toEqual([]);

    // localStorage holds strings, so the id is turned back into a number for the service call.
    const user = await page.evaluate(() => ({
      user_id: Number(localStorage.getItem('user_id')),
      user_token: localStorage.getItem('user_token'),
    }));
    const saved = await system.api('get_travel_preference', user);
    expect(saved.content).toMatchObject({
      smoking_preference: 'No Preference',
      booking_for: 'I only book for others',
    });
    // The choice "4 Star and Higher" is kept as 4. String() lets the check pass whether the
    // service sends a number or a text.
    expect(String(saved.content.star_preference)).toBe('4');
    const amenityList = await system.api('get_amenities', user);
    const marked = amenityList.content.amenities.find(
      (a: { amenity_name: string }) => a.amenity_name === firstAmenity,
    );
    // One tap flips the box: ticked before means 0 now, unticked before means 1.
    expect(marked.is_selected).toBe(firstWasTicked ? 0 : 1);

    await settings.locator('ion-segment-button[value=cards]').click();
    await settings.locator('.cards-segment').waitFor();
    // The demo user may already have cards, so later checks compare with this count and not with a
    // fixed number.
    const rowsBefore = await settings.locator('tr.card-row').count();
    await settings.locator('ion-button.add-new-card').click();
    await expectAccessible(page, 'the cards segment with its form');
    await expectWholeAtPhoneWidths(page, 'the cards segment with its form');

    await choose(page, 'ion-select[formcontrolname=card_type]', 'Visa');
    await input(page, 'card_number').fill('41111111111111112222');
    // Twenty digits go in and nineteen stay: the last 2 is cut off.
    expect(await input(page, 'card_number').inputValue()).toBe('4111111111111111222');
    // A Master Card number is not taken as a Visa.
    await input(page, 'card_number').fill('5555 5555 5555 4444');
    // Moving to the next field leaves the number field, after which its error is looked for. The
    // list must equal that one message, so an extra error line would fail the test too.
    await input(page, 'name_on_card').focus();
    await expect
      .poll(() => settings.locator('.card-form .error-line').allInnerTexts())
      .toEqual(['Card Number does not match the Card Type!']);
    expect(await settings.locator('ion-button.add-card').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await expectWholeAtPhoneWidths(page, 'the card form with its error line');
    await input(page, 'card_number').fill('4242424242424242');
    await input(page, 'name_on_card').fill('Daniel Okafor');
    await input(page, 'expiry_month').fill('09');
    await input(page, 'expiry_year').fill('2031');
    await settings.locator('ion-button.add-card').click();
    // The row shows twelve x's and the last four digits. The locator is looked up afresh on each
    // use, so it also serves below to wait until the deleted row is gone.
    const added = settings.locator('tr.card-row', { hasText: 'xxxxxxxxxxxx4242' });
    await added.waitFor();
    expect(await settings.locator('tr.card-row').count()).toBe(rowsBefore + 1);
    // A card that was taken also closes the form.
    expect(await settings.locator('.card-form').count()).toBe(0);

    await added.locator('ion-button.delete-card').click();
    const alert = page.locator('ion-alert');
    await expect
      .poll(() => alert.locator('.alert-title').innerText())
      .toBe('Delete card info confirmation');
    await expectAccessible(page, 'the card delete confirmation');
    await expectWholeAtPhoneWidths(page, 'the card delete confirmation');
    await alert.locator('button', { hasText: 'Yes' }).click();
    await added.waitFor({ state: 'detached' });
    expect(await settings.locator('tr.card-row').count()).toBe(rowsBefore);
    const cards = await system.api('get_user_cards', user);
    // The whole reply is searched as text, so the number would be found in whichever field it was
    // left.
    expect(JSON.stringify(cards.content.all_cards)).not.toContain('4242');

    await settings.locator('ion-segment-button[value=about]').click();
    await settings.locator('form.about-form').waitFor();
    // Tapping one field and then another leaves the first one visited and the second focused, and
    // the checks run on the form in that state.
    await input(page, 'display_name').click();
    await input(page, 'first_name').click();
    await expectAccessible(page, 'the about segment');
    await expectWholeAtPhoneWidths(page, 'the about segment');

    await context.close();
  });
  it('edits the profile and uploads a photo from a file', async () => {
    const { page, context } = await openApp(browser, system);
    await signIn(page);
    await openSettings(page, 'My Account');
    const settings = page.locator(SETTINGS);
    // The name is polled for because the form can be on the screen before the profile has filled
    // it. Going on earlier could let the loaded values overwrite what the test types.
    await expect.poll(() => input(page, 'display_name').inputValue()).toBe(DEMO_USERS[1].name);
    await expectAccessible(page, 'the loaded profile');
    await expectWholeAtPhoneWidths(page, 'the loaded profile');

    // With no date of birth held, the picker opens on a likely year, and offers every year.
    await settings.locator('ion-button.dob-button').click();
    const thisYear = new Date().getFullYear();
    const datetime = page.locator('ion-modal.date-picker-modal ion-datetime.datetime-ready');
    await expect
      .poll(() => datetime.locator('.calendar-month-year-toggle').innerText())
      .toContain(String(thisYear - 30));
    await expect
      .poll(() =>
        datetime.evaluate((el) => {
          // The years run from 1900 to the present one with none left out. In 2025 that makes 2025
          // - 1899 = 126 entries, counting both ends. The property is not part of the element's
          // DOM type, hence the cast.
          const years = (el as unknown as { yearValues: number[] }).yearValues;
          return [years[0], years.at(-1), years.length];
        }),
      )
      .toEqual([1900, thisYear, thisYear - 1899]);
    await expectWholeAtPhoneWidths(page, 'the birthday picker');
    // The month and year are left as the picker opened them, so the saved birthday must fall
    // thirty years back; the check further down relies on this.
    await pickFirstDay(page);
    await choose(page, 'ion-select[formcontrolname=title]', 'Mr.');
    await input(page, 'phone_no').fill('02079460321');
    await input(page, 'address').fill('12 Harbour Road');
    await input(page, 'city').fill('Bristol');
    await input(page, 'state').fill('Avon');
    await choose(page, 'ion-select[formcontrolname=country]', 'United Kingdom', 'the country list');
    await input(page, 'zipcode').fill('BS1 4DJ');
    await settings.locator('ion-button.update-profile').click();
    await expect.poll(() => notices(page), { timeout: 5000 }).not.toEqual([]);
    const user = await page.evaluate(() => ({
      user_id: Number(localStorage.getItem('user_id')),
      user_token: localStorage.getItem('user_token'),
    }));
    const saved = await system.api('get_user_details', user);
    // The one country select fills both country and country_from.
    expect(saved.content).toMatchObject({
      title: 'Mr.',
      city: 'Bristol',
      country: 'United Kingdom',
      country_from: 'United Kingdom',
    });
    // Only the year is fixed, 1995 for a run in 2025. Month and day depend on when the test runs.
    expect(saved.content.birthday).toMatch(
      new RegExp(`^${new Date().getFullYear() - 30}-\\d{2}-\\d{2}$`),
    );

    const sheet = page.locator('ion-action-sheet');
    // Goes from the button through the source sheet to the file, and returns once the file is
    // handed over. It does not wait for the upload itself, so each caller polls for its own
    // outcome.
    const upload = async () => {
      await settings.locator('ion-button.change-image').click();
      await expect
        .poll(() => sheet.locator('.action-sheet-title').innerText())
        .toBe('Select Image Source');
      // The wait starts before the tap that raises the event and is awaited after it. Awaiting it
      // here would hang, and starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await sheet.locator('button', { hasText: 'Load from Library' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: portrait() });
    };

    // An upload that fails gives the photo there was back, beside the notice.
    const before = await settings.locator('img.profile-photo').getAttribute('src');
    // If the loader picture were still showing, finding it again after the failure would prove
    // nothing.
    expect(before).not.toBe('assets/imgs/loader.svg');
    await page.route('**/update_profile_pic', (route) => route.abort());
    await upload();
    await expect
      .poll(() => page.locator('ion-toast .toast-message').allInnerTexts())
      .toContain('There is some temporary problem, please try again');
    expect(await settings.locator('img.profile-photo').getAttribute('src')).toBe(before);
    // Without this the second upload would be aborted as well.
    await page.unroute('**/update_profile_pic');

    await upload();
    const photo = settings.locator('img.profile-photo');
    // The src must become a web address ending in .jpg, although a PNG was sent.
    await expect
      .poll(() => photo.getAttribute('src'), { timeout: 10_000 })
      .toMatch(/^http.*\.jpg$/);
    // The file sent is 300 pixels wide, so 150 shows that the picture served is a reduced one. The
    // width reads 0 until the image has loaded, hence the poll.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(150);
    const stored = await page.evaluate(() => localStorage.getItem('user_image'));
    expect(stored).toBe(await photo.getAttribute('src'));
    expect(await settings.locator('app-account-summary-card img').getAttribute('src')).toBe(stored);
    await context.close();
  });
});

/** A 300 by 200 pixel PNG of one colour, written here so that the test needs no picture file. */
function portrait(): Buffer {
  const width = 300;
  const height = 200;
  // PNG closes each chunk with a CRC-32. The table holds the result of eight bit steps for every
  // byte value, and >>> 0 keeps entries unsigned, as JavaScript's bit operators give signed
  // numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 requires. The final >>> 0 matters
  // because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(typed));
    return Buffer.concat([length, typed, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The three zeros after depth and colour type are the compression, filter and interlace methods.
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour
  // Each row opens with a filter byte, 0 for none, followed by three bytes a pixel: 1 + 300 × 3 =
  // 901 bytes. Leaving it out would shift every row.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
