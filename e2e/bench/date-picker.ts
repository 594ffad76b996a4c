// The longest task of opening the search form's date picker and of tapping a day in it, at full
// speed and with the CPU slowed 4x (goal: none over 100 ms at full speed, 400 ms slowed): in a
// page that has settled (the picker is fetched in the background by then), and at once after the
// first paint, when the first opening also fetches it.
// Serves the built app by itself. Run from the repository root after building the app:
//   npx tsx e2e/bench/date-picker.ts
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

const RUNS = 5;
const SPEEDS = [
  { rate: 1, limitMs: 100 },
  { rate: 4, limitMs: 400 },
] as const;
/** Time after an action in which its tasks are counted. */
const SETTLE_MS = 1200;
/** A page this long after its first paint has fetched the picker in the background. */
const SETTLED_PAGE_MS = 4000;

const wwwDir = fileURLToPath(new URL('../../app/www/', import.meta.url));
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The built app; the service's endpoints answer nothing useful, the search form needs none. */
async function serveApp(): Promise<{ url: string; close(): Promise<void> }> {
  const root = wwwDir.endsWith(sep) ? wwwDir : wwwDir + sep;
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    if (path.startsWith('/~tavorin/')) {
      // 204 tells the push channel's EventSource not to reconnect.
      res.writeHead(204).end();
      return;
    }
    const file = normalize(join(wwwDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  };
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Records long tasks from the start; a text, since functions would be wrapped in helpers. */
const WATCH_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The longest task that started after `since` (0 when none reached 50 ms). */
async function longestSince(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await page.evaluate<[number, number][]>('window.longTasks');
  return Math.max(0, ...tasks.filter(([start]) => start >= since).map(([, ms]) => ms));
}

const now = (page: Page) => page.evaluate<number>('performance.now()');

interface Costs {
  open: number;
  tap: number;
}

/** Opens CHECK IN and taps its first day, twice on one page; the longest task of each step. */
async function pickerCosts(
  browser: Browser,
  url: string,
  rate: number,
  waitMs: number,
): Promise<Costs[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  try {
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(url);
    await page.getByText('SEARCH', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(waitMs);

    const costs: Costs[] = [];
    for (let i = 0; i < 2; i++) {
      let since = await now(page);
      await page.locator('.checkin-cell').click();
      const day = page.locator(
        'ion-modal ion-datetime button.calendar-day:not([disabled]):not(.calendar-day-padding)',
      );
      await day.first().waitFor();
      const open = await longestSince(page, since);

      since = await now(page);
      await day.first().click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      const tap = await longestSince(page, since);
      costs.push({ open, tap });
    }
    return costs;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(0).padStart(4)} ms`;

async function main(): Promise<void> {
  if (!existsSync(join(wwwDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first.');
  }
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  }
  const app = await serveApp();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    for (const { rate, limitMs } of SPEEDS) {
      const runs: Costs[][] = [];
      const cold: Costs[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await pickerCosts(browser, app.url, rate, SETTLED_PAGE_MS));
        cold.push((await pickerCosts(browser, app.url, rate, 0))[0]);
      }
      const rows = [
        ['first open', runs.map((r) => r[0].open)],
        ['tap a day', runs.map((r) => r[0].tap)],
        ['open again', runs.map((r) => r[1].open)],
        ['tap again', runs.map((r) => r[1].tap)],
        ['at once: open', cold.map((c) => c.open)],
        ['at once: tap', cold.map((c) => c.tap)],
      ] as const;
      console.log(`CPU ${rate}x, longest task (median and worst of ${RUNS}; limit ${limitMs} ms):`);
      for (const [label, values] of rows) {
        const worst = Math.max(...values);
        console.log(
          `  ${label.padEnd(14)} ${ms(median(values))}  worst ${ms(worst)}` +
            (median(values) > limitMs ? '  over the limit' : ''),
        );
        if (median(values) > limitMs) process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
