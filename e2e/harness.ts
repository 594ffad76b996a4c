// Starts the local booking service on a free port with a fresh database, serving the built app,
// and drives Chromium against it.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { expect } from 'vitest';
import { buildApp } from '../service/src/app';
import { DEMO_USERS } from '../service/src/seed/demo-users';
import { findChromium } from './chromium.mjs';

const appDir = fileURLToPath(new URL('../app/www', import.meta.url));

export interface System {
  /** The address the app is served at, ending with "/". */
  url: string;
  /** The service's data folder: its database and outgoing mail (`outbox/`). */
  dataDir: string;
  api(endpoint: string, body: unknown): Promise<any>;
  /** The service's database, for the development commands that run beside it. */
  db: Database.Database;
  close(): Promise<void>;
}

export async function startSystem(): Promise<System> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first (npm test does).');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorin-e2e-'));
  const app = await buildApp({ dbPath: join(dataDir, 'tavorin.sqlite'), staticDir: appDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const { apiUser, apiKey } = devSettings();
  return {
    url,
    dataDir,
    db: app.db,
    async api(endpoint, body) {
      const reply = await fetch(`${url}~tavorin/api/v1/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', USER: apiUser, KEY: apiKey },
        body: JSON.stringify(body),
      });
      return reply.json();
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The development API user and key, as the app is built with them. */
export function devSettings(): { apiUser: string; apiKey: string } {
  return JSON.parse(
    readFileSync(fileURLToPath(new URL('../config/dev-settings.json', import.meta.url)), 'utf8'),
  );
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH or install chromium (npm test installs it where it can).',
    );
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A demo user signed in through the service, as the device's store keeps them. */
export async function signedInStore(system: System, index = 0): Promise<Record<string, string>> {
  const demo = DEMO_USERS[index];
  const reply = await system.api('user_login', { email: demo.email, password: demo.password });
  expect(reply.status).toBe('success');
  const user = reply.content;
  return {
    user_id: String(user.user_id),
    user_token: user.user_token,
    username: user.name,
    user_email: user.email,
    user_image: user.profile_picture,
  };
}

/** A phone-sized page on the app; `stored` seeds the device's key-value store before the app starts. */
export async function openApp(
  browser: Browser,
  system: System,
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: false,
  });
  await context.addInitScript((entries) => {
    // Only in the app's own page (not the map frame), and only before its first start in this
    // context, so later reloads see what it wrote.
    if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(system.url);
  await page.locator('page-home').waitFor();
  return { context, page };
}

/** Opens the side menu and waits until it is shown. */
/**
 * Waits until the app takes taps again: while a screen or modal is still coming in, the app
 * swallows every tap (one tap, one request), so a test's tap then would be lost. A probe click on
 * the page body tells: a swallowed one never reaches the document.
 */
export async function tapsTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let reached = false;
    const seen = () => (reached = true);
    document.addEventListener('click', seen, true);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.removeEventListener('click', seen, true);
    return reached;
  });
}

export async function openMenu(page: Page): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.querySelector('ion-menu')!.addEventListener('ionDidOpen', resolve, { once: true }),
      ),
  );
  await page.locator('ion-menu-button').last().click();
  await opened;
}

/** Taps a side menu entry and waits until the menu has closed. */
export async function tapMenuEntry(page: Page, title: string): Promise<void> {
  const closed = page.evaluate(
    () =>
      new Promise((resolve) =>
        document
          .querySelector('ion-menu')!
          .addEventListener('ionDidClose', resolve, { once: true }),
      ),
  );
  await page.locator('ion-menu .menu-entry', { hasText: title }).click();
  await closed;
}

/** The titles of the side menu's entries, in order. */
export async function menuEntries(page: Page): Promise<string[]> {
  return page.locator('ion-menu .menu-entry ion-label').allInnerTexts();
}

/** The screens on the navigation stack, bottom first, by element name. */
export async function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelector('ion-nav')!.children].map((c) => c.tagName),
  );
}

/** In the open date picker, taps the first day that may be picked, and waits for the picker to close. */
export async function pickFirstDay(page: Page): Promise<void> {
  const picker = page.locator('ion-modal.date-picker-modal');
  await picker.locator('ion-datetime.datetime-ready').waitFor();
  // A click by position can land on another day while the month view is still settling.
  await picker.locator('button.calendar-day:not([disabled])').first().dispatchEvent('click');
  await picker.waitFor({ state: 'detached' });
}

/** Types a destination, picks the suggestion with that name and both days. */
export async function fillSearch(page: Page, typed: string, suggestion: string): Promise<void> {
  await page.locator('page-home ion-searchbar.keyword-bar input').fill(typed);
  await page
    .locator('page-home ion-item.keyword-suggestion', { hasText: suggestion })
    .first()
    .click();
  await page.locator('page-home button.checkin-cell').click();
  await pickFirstDay(page);
  await page.locator('page-home button.checkout-cell').click();
  await pickFirstDay(page);
}

/** Fills the search form as fillSearch does and presses SEARCH. */
export async function searchFor(page: Page, typed: string, suggestion: string): Promise<void> {
  await fillSearch(page, typed, suggestion);
  await page.locator('page-home ion-button.search-button').click();
  await page.locator('page-hotel-list .property-card').first().waitFor();
}

/** From the search form to the bid modal on the first plan of the named room at the Bayview. */
export async function offerOn(page: Page, roomName: string): Promise<Locator> {
  await searchFor(page, 'Bayview', 'Bayview Grand Hotel');
  await page.locator('page-hotel-list .property-card .card-title').first().click();
  await page.locator('page-hotel-detail ion-button.select-room').click();
  const room = page
    .locator('page-hotel-rooms .room-card', {
      has: page.locator('.room-name', { hasText: roomName }),
    })
    .first();
  await room.waitFor();
  await room.locator('.plan-card ion-button.qty-plus').first().click();
  await room.locator('ion-button.lets-talk').first().click();
  const modal = page.locator('ion-modal.bid-now-modal');
  await modal.locator('page-bid-now').waitFor();
  return modal;
}

/** Dollars of a money text ("1,234.50"). */
export const dollars = (text: string) => Number(text.replace(/[^0-9.]/g, ''));
/** The texts of the notices now on screen. */
export async function notices(page: Page): Promise<string[]> {
  return page.locator('ion-toast .toast-message').allInnerTexts();
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Waits until the screen's transitions and overlays have finished moving. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 50 },
  );
}

/** The phone widths every screen must fit whole. */
export const PHONE_WIDTHS = [360, 390] as const;

/**
 * What spills sideways or is cut on the screen on top (with the open overlays and side menu) at
 * the present width: an element reaching past the screen's edges, or a text that its own box
 * clips (Ionic's labels end in "…"). Runs in the page, so it names no outside function.
 */
function spillsAndCuts(): string[] {
  const width = document.documentElement.clientWidth;
  const faults: string[] = [];
  const flatText = (node: Node): string => {
    if (node instanceof HTMLSlotElement)
      return node.assignedNodes({ flatten: true }).map(flatText).join('');
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    return [...node.childNodes].map(flatText).join('');
  };
  const textNodes = (node: Node): Node[] => {
    if (node instanceof HTMLSlotElement)
      return node.assignedNodes({ flatten: true }).flatMap(textNodes);
    if (node.nodeType === Node.TEXT_NODE)
      return (node.textContent ?? '').trim() === '' ? [] : [node];
    return [...node.childNodes].flatMap(textNodes);
  };
  const said = (el: Element) => flatText(el).replace(/\s+/g, ' ').trim().slice(0, 60);
  const named = (el: Element) => {
    const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/) : [];
    return [el.tagName.toLowerCase(), ...classes.filter(Boolean).slice(0, 2)].join('.');
  };
  // A short word broken over two lines ("Addres" / "s:") or a price parted from its "$" reads
  // as two; a long address or e-mail may break where it has to, and any word after a hyphen.
  const splitPieces = (node: Node, where: string): string[] => {
    const text = node.textContent ?? '';
    const found: string[] = [];
    for (const word of text.matchAll(/\$\s*[\d.,]+|(?<!\S)[^\s$]{2,16}(?!\S)/g)) {
      let start = word.index;
      for (const piece of word[0].split(/(?<=-)/)) {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + piece.length);
        start += piece.length;
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 1) {
          found.push(`${where} splits "${word[0]}" over lines`);
        }
      }
    }
    return found;
  };
  const visit = (el: Element): void => {
    // A tap's ripple grows past its control for a moment; it is no part of the layout.
    if (el.tagName === 'ION-RIPPLE-EFFECT') return;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const box = el.getBoundingClientRect();
    // Visually hidden texts for screen readers are 1 px boxes on purpose.
    if (box.width > 2 && box.height > 2) {
      if (box.right > width + 1 || box.left < -1) {
        faults.push(
          `${named(el)} "${said(el)}" spans ${Math.round(box.left)} to ${Math.round(box.right)} px`,
        );
        return;
      }
      // A box cuts its text when it clips its overflow (ending it in "…" or not) and a line of
      // the text runs past its edge; its overflow alone may be a tap's ripple, which is no text.
      // A "…" shows as soon as the text overflows at all, be it by a fraction of a pixel.
      const ellipsis = style.textOverflow === 'ellipsis';
      const slack = ellipsis ? 0 : 1;
      const clips = ellipsis || /hidden|clip/.test(style.overflowX);
      if (clips && el.scrollWidth > el.clientWidth + slack && said(el) !== '') {
        const beyond = textNodes(el)
          .flatMap((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            return [...range.getClientRects()];
          })
          .find(
            (line) =>
              line.width > 0 && (line.right > box.right + slack || line.left < box.left - slack),
          );
        if (beyond) {
          faults.push(
            `${named(el)} cuts "${said(el)}": ${Math.round(beyond.left)} to ${Math.round(beyond.right)} px in ${Math.round(box.left)} to ${Math.round(box.right)} px`,
          );
        }
      }
    }
    for (const node of el.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) faults.push(...splitPieces(node, named(el)));
    }
    // What scrolls sideways by design (a calendar's months) lies off screen on purpose.
    if (/scroll|auto/.test(style.overflowX) && el !== document.documentElement) return;
    for (const child of el.children) visit(child);
    if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
  };
  // An open side menu has slid the screen aside ("reveal"): then the menu is what shows.
  const menus = [...document.querySelectorAll('ion-menu.show-menu')];
  const screens = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  const roots = [
    ...(menus.length > 0 ? menus : screens.slice(-1)),
    ...document.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert'),
  ];
  roots.forEach(visit);
  return faults;
}

/**
 * Fails, naming the state and the width, when the screen at 360 or 390 px wide spills sideways,
 * cuts a label or breaks a word or a price over two lines. Leaves the page 390 px wide, as it opens.
 */
export async function expectWholeAtPhoneWidths(page: Page, state: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height });
    await settled(page);
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await page.evaluate(spillsAndCuts), `${state} at ${width} px`).toEqual([]);
  }
}

/**
 * Ionic's month and year toggle in the date picker names itself by what it does ("Show year
 * picker") rather than by the month it shows; that is the framework's own markup.
 */
const FRAMEWORK_FINDINGS = [{ id: 'label-content-name-mismatch', within: 'ion-datetime' }];

/** The accessibility faults of impact "serious" or "critical" on the screen as it stands. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page);
  // Evaluated through the browser's debugging channel, so the app's script policy stays as it is.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found: AxeFinding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The map frame is another site's page.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  });
  return found
    .map((f) => ({
      ...f,
      targets: f.targets.filter(
        (t) => !FRAMEWORK_FINDINGS.some((x) => x.id === f.id && t.startsWith(x.within)),
      ),
    }))
    .filter((f) => f.targets.length > 0);
}

/**
 * Fails with the findings, named by the state of the screen, when there are any. An overlay may
 * still be fading in when its animation has ended, so a finding must stand on a second look.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  let found = await seriousAxeFindings(page);
  if (found.length > 0) {
    await page.waitForTimeout(500);
    found = await seriousAxeFindings(page);
  }
  expect(found, `accessibility of ${state}`).toEqual([]);
}

/** The focused element as the keyboard sees it: inside Ionic's controls, not their hosts. */
export interface Focused {
  /** Tag and classes of the element and of each shadow host around it, outermost first. */
  path: string;
  /** Whether a focus ring shows on it or on a control around it (an outline of 2 px or more). */
  ring: boolean;
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    let el: Element | null = document.activeElement;
    while (el) {
      chain.push(el);
      el = el.shadowRoot?.activeElement ?? null;
    }
    const describe = (e: Element) =>
      [e.tagName.toLowerCase(), ...[...e.classList].slice(0, 3)].join('.');
    // The ring may be drawn on the element itself or on the control that holds it (an ion-item
    // around an input, an ion-button around its native button), up to the screen.
    let ring = false;
    let node: Node | null = chain.at(-1) ?? null;
    while (node && !ring) {
      if (node instanceof Element) {
        if (node.classList.contains('ion-page')) break;
        const style = getComputedStyle(node);
        ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      }
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return { path: chain.map(describe).join(' > '), ring };
  });
}

/** Whether the focused element, or a shadow host around it, matches the selector. */
export function focusMatches(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    let el: Element | null = document.activeElement;
    while (el) {
      if (el.matches(sel)) return true;
      el = el.shadowRoot?.activeElement ?? null;
    }
    return false;
  }, selector);
}

/**
 * Presses Tab (or Shift+Tab) until the focused element, or a shadow host around it, matches the
 * selector, and fails after `limit` presses.
 */
export async function tabTo(page: Page, selector: string, limit = 30, back = false) {
  const matches = () => focusMatches(page, selector);
  for (let i = 0; i < limit; i++) {
    if (await matches()) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (!(await matches())) {
    throw new Error(`Tab did not reach ${selector}; focus is on ${(await focused(page)).path}`);
  }
}

/** Fails unless the focused element matches the selector and shows its focus. */
export async function expectFocusOn(page: Page, selector: string): Promise<void> {
  const on = () => focusMatches(page, selector);
  // Ionic marks a focused control on its next render.
  const state = async () => ({ on: await on(), ring: (await focused(page)).ring });
  await expect
    .poll(state)
    .toEqual({ on: true, ring: true })
    .catch(async () => {
      const now = await focused(page);
      throw new Error(`focus shown on ${selector}? it is on ${now.path}, ring ${now.ring}`);
    });
}

/** The phone's text size, as its settings set it: the browser's default font size, in percent. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await cdp.detach();
}

export interface LayoutFault {
  fault: 'text cut' | 'control off screen';
  element: string;
  text: string;
}

/**
 * Texts that the screen cuts (an element that clips its own content: an ellipsis, a fixed height)
 * and controls that lie beyond the screen's left or right edge, on the screens shown, the
 * overlays open and the side menu when it is open. Scrolling containers do not count as cutting.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await settled(page);
  return page.evaluate(() => {
    const faults: { fault: 'text cut' | 'control off screen'; element: string; text: string }[] =
      [];
    const width = document.documentElement.clientWidth;
    const describe = (e: Element) =>
      [e.tagName.toLowerCase(), ...[...e.classList].slice(0, 2)].join('.');
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      // Text for screen readers only is 1 px square.
      return r.width > 1 && r.height > 1 && s.visibility !== 'hidden';
    };
    const control = 'button, a[href], input, select, textarea, ion-button, ion-item[button]';
    const scopes = [
      ...document.querySelectorAll(
        'ion-app > ion-nav > .ion-page:not(.ion-page-hidden), ion-modal, ion-popover, ion-action-sheet, ion-menu.show-menu',
      ),
    ];
    const walk = (root: ParentNode) => {
      for (const e of root.querySelectorAll('*')) {
        if (e.shadowRoot) walk(e.shadowRoot);
        if (!visible(e) || e.closest('[aria-hidden="true"], [inert]')) continue;
        const s = getComputedStyle(e);
        const clips = (o: string) => o === 'hidden' || o === 'clip';
        const text = (e.textContent ?? '').trim();
        const cutX = clips(s.overflowX) && e.scrollWidth > e.clientWidth + 1;
        const cutY = clips(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
        if (text && (cutX || cutY) && e.children.length < 50) {
          faults.push({ fault: 'text cut', element: describe(e), text: text.slice(0, 60) });
        }
        if (e.matches(control)) {
          const r = e.getBoundingClientRect();
          if (r.left < -1 || r.right > width + 1) {
            faults.push({
              fault: 'control off screen',
              element: describe(e),
              text: text.slice(0, 60),
            });
          }
        }
      }
    };
    for (const scope of scopes) {
      if (scope.shadowRoot) walk(scope.shadowRoot);
      walk(scope);
    }
    return faults;
  });
}
