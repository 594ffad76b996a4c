/*
 * Runs the app in a browser against a locally started service and checks the behaviour it needs
 * inside a phone's shell: which page origins may read the service's replies, how a back press
 * unwinds menus, overlays and screens, and whether toolbar content stays clear of the screen's
 * insets. One system and one browser are started before the tests and shared by them, while every
 * test works in a browser context of its own. The back tests first wait until a press is heard,
 * because an earlier one would be lost without a trace.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../service/src/api/api-plugin';
import {
  devSettings,
  launchBrowser,
  navStack,
  openApp,
  openMenu,
  pickFirstDay,
  searchFor,
  signedInStore,
  startSystem,
  tapMenuEntry,
  type System,
} from '../harness';

/** Raises the event that Capacitor raises on the document for Android's back button and gesture. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * On a root screen with nothing over it, presses back until Ionic hears it: it starts to listen
 * once the app has settled. Each press there only asks for the background, which a browser has not.
 */
async function untilBackHeard(page: Page): Promise<void> {
  // The function runs inside the page every 100 ms until it returns true. The undefined fills the
  // place of the function's argument, so that the options land in the third position, where
  // Playwright looks for them.
  await page.waitForFunction(
    () => {
      let heard = false;
      const hear = () => (heard = true);
      document.addEventListener('ionBackButton', hear);
      // dispatchEvent runs its listeners before it returns, and Ionic answers with ionBackButton
      // from within its own listener. The flag is therefore settled by the next line, and the
      // listener can be removed at once, so that repeated polls leave none behind.
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', hear);
      return heard;
    },
    undefined,
    { polling: 100 },
  );
}

describe('on a phone', () => {
  let system: System;
  let browser: Browser;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });

  // If start-up fails midway, one or both variables are still undefined. The optional calls close
  // whatever did start and keep a second error from covering the first.
  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });

  describe("the app's own origin in a web view", () => {
    /**
     * A page at `origin` (served by the test, never fetched from the network) posts to the
     * service as the app does: JSON with the API user and key, so the browser asks first.
     */
    async function postFrom(origin: string): Promise<string> {
      // A phone's web view may reach its own loopback; a desktop Chromium asks the user first.
      const context = await browser.newContext({ permissions: ['local-network-access'] });
      try {
        // The route must be in place before the page navigates. Its pattern covers this one
        // origin, so the document comes from the test while the request to the service, at another
        // address, really goes out.
        await context.route(`${origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
        );
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        const { apiUser, apiKey } = devSettings();
        // The function runs in the page, where the test's variables do not exist, so the address
        // and the keys are handed over as its argument.
        return await page.evaluate(
          async ({ url, apiUser, apiKey }) => {
            // Both outcomes come back as text: a readable reply as its HTTP status and the status
            // in its body, a blocked one as "refused: TypeError" and the browser's message.
            // Without the catch, the rejected fetch would fail the evaluate call instead of giving
            // the test something to compare.
            try {
              const reply = await fetch(url, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json', USER: apiUser, KEY: apiKey },
                body: '{"user_id":0,"user_token":""}',
              });
              return `${reply.status} ${(await reply.json()).status}`;
            } catch (error) {
              return `refused: ${String(error)}`;
            }
          },
          { url: `${system.url}${API_PREFIX.slice(1)}/get_countries`, apiUser, apiKey },
        );
      } finally {
        // The browser is shared, so the context is closed even when the navigation or the
        // evaluation throws.
        await context.close();
      }
    }

    it.each(['https://localhost', 'http://localhost'])(
      'reaches the local service from %s',
      async (origin) => {
        // Only the HTTP status counts here. Whatever status the body carries after the space is
        // accepted.
        expect(await postFrom(origin)).toMatch(/^200 /);
      },
    );

    it.each(['https://example.com', 'http://localhost:8200'])(
      'is not let read a reply from %s',
      async (origin) => {
        // Browsers report a cross-origin refusal as a plain TypeError, as they do a failed
        // connection. The accepted origins above call the same address, which shows that the
        // service does answer there.
        expect(await postFrom(origin)).toMatch(/^refused: TypeError/);
      },
    );
  });

  describe('the system back control', () => {
    // The result is undefined when the page has no menu element at all, so a comparison with false
    // also demands that the menu exists.
    const menuOpen = (page: Page) =>
      page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));

    it('closes the side menu, pops the top screen, and on the root screen stays', async () => {
      const { page, context } = await openApp(browser, system);
      await untilBackHeard(page);
      // The wait above has pressed back on the root screen at least once, so this also proves that
      // such a press leaves the stack alone.
      expect(await navStack(page)).toEqual(['PAGE-HOME']);

      await openMenu(page);
      await pressBack(page);
      // The menu closes with an animation, hence the poll. The stack is compared afterwards to
      // show that the press went to the menu and did not change the screen.
      await expect.poll(() => menuOpen(page)).toBe(false);
      expect(await navStack(page)).toEqual(['PAGE-HOME']);

      await openMenu(page);
      await tapMenuEntry(page, 'Login');
      await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME', 'PAGE-LOGIN']);
      await pressBack(page);
      await expect.poll(() => navStack(page)).toEqual(['PAGE-HOME']);

      await page.locator('page-home button.guests-row').click();
      const chooser = page.locator('ion-modal.add-information-modal');
      // The press must meet a modal that is already presented, so its content is awaited first.
      await chooser.locator('page-add-information').waitFor();
      await pressBack(page);
      // Ionic takes a dismissed modal out of the document once it has left, so detached means
      // fully closed and not merely fading.
      await chooser.waitFor({ state: 'detached' });
      expect(await navStack(page)).toEqual(['PAGE-HOME']);
      await context.close();
    });

    it('waits for the progress indicator, then closes the action sheet over the screen', async () => {
      const { page, context } = await openApp(browser, system, await signedInStore(system));
      await untilBackHeard(page);
      // The promise's executor runs at once, so answer is assigned before anyone can call it; the
      // exclamation mark tells the compiler so. Calling it releases the held request, and later
      // requests to the same address pass without waiting.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // Registered before My Account is tapped, so that the screen's request for the user's
      // details is caught and the progress indicator stays up for as long as the test wants.
      await page.route('**/get_user_details', async (route) => {
        await held;
        await route.continue();
      });
      await openMenu(page);
      await tapMenuEntry(page, 'My Account');
      const indicator = page.locator('ion-loading');
      await indicator.waitFor();
      await pressBack(page);
      await pressBack(page);
      // Nothing under the indicator moves while it blocks.
      await page.waitForTimeout(300);
      // That nothing happens cannot be polled for, since a poll would pass at its first look. The
      // fixed pause gives a wrongly handled press time to show its effect before these two checks.
      expect(await indicator.count()).toBe(1);
      expect(await navStack(page)).toEqual(['PAGE-SETTINGS']);
      answer();
      await indicator.waitFor({ state: 'detached' });

      await page.locator('page-settings ion-button.change-image').click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.locator('.action-sheet-title').waitFor();
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });
      // The settings screen is still there, so the press was used up by the sheet.
      expect(await navStack(page)).toEqual(['PAGE-SETTINGS']);
      await context.close();
    });
  });

  describe('the edges of the screen', () => {
    /** A phone with a notch and a home indicator, the status bar laid over the app. */
    const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
    // With a bottom inset of 34, a footer's content has to end at 844 - 34 = 810 or higher on the
    // screen.
    const HEIGHT = 844;

    /**
     * What of the bars on screen lies under the status bar or the notch (headers) or the home
     * indicator (footers): the content of each toolbar must keep clear of the insets.
     */
    const intrusions = (page: Page, insets = INSETS) =>
      page.evaluate(({ top, bottom }) => {
        const found: string[] = [];
        for (const toolbar of document.querySelectorAll(
          'ion-header ion-toolbar, ion-footer ion-toolbar',
        )) {
          // Ionic pads the toolbar element itself by the safe area, so its background may reach
          // under the status bar. The container in its shadow root holds the content, and that is
          // what must stay clear.
          const box = toolbar.shadowRoot
            ?.querySelector('.toolbar-container')
            ?.getBoundingClientRect();
          // Toolbars of hidden screens stay in the document with an empty box at 0, which would
          // otherwise count as lying under the status bar.
          if (!box || box.height === 0 || box.width === 0) continue;
          const name = `${toolbar.closest('[class*="ion-page"], ion-menu')?.tagName} ${toolbar.parentElement?.tagName}`;
          // Half a pixel is allowed for fractional layout: with a top inset of 47, content at 46.6
          // passes and content at 46.4 is reported.
          if (toolbar.parentElement?.tagName === 'ION-HEADER' && box.top < top - 0.5)
            found.push(`${name} at ${box.top}`);
          if (
            toolbar.parentElement?.tagName === 'ION-FOOTER' &&
            box.bottom > innerHeight - bottom + 0.5
          )
            found.push(`${name} to ${box.bottom}`);
        }
        return found;
      }, insets);

    /** The header and footer toolbars drawn now, by the element of their screen. */
    const bars = (page: Page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-header ion-toolbar, ion-footer ion-toolbar')]
          .filter((toolbar) => toolbar.getBoundingClientRect().height > 0)
          .map(
            (toolbar) =>
              `${toolbar.closest('[class*="ion-page"], ion-menu')?.tagName} ${toolbar.parentElement?.tagName}`,
          ),
      );

    it("keeps every bar's content clear of the status bar, the notch and the home indicator", async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: HEIGHT } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The override makes the browser report these insets through env(safe-area-inset-*). It is
      // sent before the app loads, so the first layout already uses them, and it holds for the
      // page this session is attached to.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
      await page.goto(system.url);
      await page.locator('page-home').waitFor();
      const seen: string[] = [];
      // Waits for transitions to end, since a bar measured while it moves would give a chance
      // position. It then records which bars are drawn and requires that none intrudes.
      const check = async () => {
        await page.waitForTimeout(400);
        seen.push(...(await bars(page)));
        expect(await intrusions(page)).toEqual([]);
      };
      await check();
      await page.locator('page-home button.checkin-cell').click();
      await page.locator('ion-modal.date-picker-modal ion-datetime.datetime-ready').waitFor();
      await check();
      await pickFirstDay(page);
      await openMenu(page);
      await check();
      await tapMenuEntry(page, 'Login');
      await page.locator('page-login').waitFor();
      await check();
      await page.locator('page-login ion-back-button').click();
      await searchFor(page, 'San Fr', 'San Francisco');
      await check();
      await page.locator('page-hotel-list ion-button.open-filters').click();
      await page.locator('ion-modal page-property-filter .filter-option').first().waitFor();
      await check();
      await page.locator('ion-modal page-property-filter ion-button.apply-filters').click();
      await page.locator('ion-modal page-property-filter').waitFor({ state: 'detached' });
      await page.locator('page-hotel-list .property-card .card-title').first().click();
      await page.locator('page-hotel-detail ion-button.select-room').click();
      await page.locator('page-hotel-rooms .room-card').first().waitFor();
      await check();
      // The intrusion check also passes when no bar is drawn, so this comparison proves that the
      // expected ones were really measured. Sets drop the repeats, such as a header seen in
      // several checks. The match is exact, so a new bar on a checked screen has to be added here.
      expect(new Set(seen)).toEqual(
        new Set([
          'PAGE-HOME ION-HEADER',
          'APP-DATE-PICKER-MODAL ION-HEADER',
          'ION-MENU ION-HEADER',
          'PAGE-LOGIN ION-HEADER',
          'PAGE-HOTEL-LIST ION-HEADER',
          'PAGE-HOTEL-LIST ION-FOOTER',
          'PAGE-PROPERTY-FILTER ION-HEADER',
          'PAGE-PROPERTY-FILTER ION-FOOTER',
          'PAGE-HOTEL-ROOMS ION-HEADER',
          'PAGE-HOTEL-ROOMS ION-FOOTER',
        ]),
      );
      await context.close();
    });

    it('keeps the headers clear of an Android status bar that the web view reports no inset for', async () => {
      const { page, context } = await openApp(browser, system);
      const statusBar = { top: 24, bottom: 0, left: 0, right: 0 };
      // As the Android status bar adapter sets it once the bar lies over the app.
      await page.evaluate(() =>
        document.documentElement.style.setProperty(
          '--safe-area-inset-top',
          'max(env(safe-area-inset-top, 0px), 24px)',
        ),
      );
      await page.waitForTimeout(100);
      // Uses this test's own insets in place of the default ones. As env() yields 0px here, max()
      // settles on 24px, and header content must start at 23.5 or lower down the screen.
      expect(await intrusions(page, statusBar)).toEqual([]);
      // The header box itself still begins at the very top, so only its content moves down and its
      // background goes on filling the area behind the status bar.
      expect(await page.locator('page-home ion-header').boundingBox()).toMatchObject({ y: 0 });
      await context.close();
    });
  });
});
