// How long the property list takes from SEARCH to its first card, for a short and a long result,
// and from a "Price" sort to the sorted reply's first card with the CPU slowed 4x, and how many
// cards it keeps in the page. Runs alternate between the sizes; figures are medians. Serves the
// built app with a stub service of its own.
// Run from the repository root after building the app: npx tsx e2e/bench/list-render.ts
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FilterOptions, ListingProperty } from '@tavorin/contract';
import { findChromium } from '../chromium.mjs';

const SIZES = [50, 1000] as const;
const RUNS = 5;
const RATIO_LIMIT = 1.5;
/** The sort, slowed as a mid-range phone is: the long list may take at most this much longer. */
const SORT_RATE = 4;
const SORT_RATIO_LIMIT = 1.2;
const DESTINATION = 'Benchville, TX';
const API = '/~tavorin/api/v1/';

const wwwDir = fileURLToPath(new URL('../../app/www/', import.meta.url));

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const NO_OPTIONS: FilterOptions = {
  price_filter: [],
  star_rating_filter: [],
  property_type_filter: [],
  meals_filter: [],
  avg_rating_filter: [],
  facilities_filter: [],
};

function properties(count: number): ListingProperty[] {
  return Array.from({ length: count }, (_, i) => ({
    property_id: i + 1,
    image: `/bench/picture/${i + 1}.svg`,
    title: `Bench Hotel ${i + 1}`,
    sold_status: i % 9 === 0 ? 1 : 0,
    star_rating: i % 8,
    address: `${100 + i} Main Street`,
    city: 'Benchville',
    state: 'TX',
    free_cancellation_days: 1 + (i % 5),
    internet_available: 'Free WiFi',
    parking_available: i % 2 ? 'Free parking' : 'Paid parking',
    price: `${(120 + (i % 300)).toLocaleString('en-US')}.00`,
    nearby: `${(i % 20) / 2 + 0.5} km from downtown`,
  }));
}

/** A small picture per property, in one of a few colours. */
function picture(id: number): string {
  const hue = (id * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="132" viewBox="0 0 320 132">` +
    `<rect width="320" height="132" fill="hsl(${hue},45%,62%)"/>` +
    `<rect x="120" y="30" width="80" height="102" fill="hsl(${hue},35%,35%)"/></svg>`
  );
}

interface Stub {
  url: string;
  size: number;
  close(): Promise<void>;
}

/** The built app and a stub booking service that answers with `size` properties. */
async function startStub(): Promise<Stub> {
  const stub = { size: 0 } as Stub;
  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer) => {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    res.end(body);
  };
  const json = (res: ServerResponse, value: unknown) =>
    send(res, 200, MIME['.json'], JSON.stringify(value));

  const api = (endpoint: string, body: string, res: ServerResponse) => {
    switch (endpoint) {
      case 'search_ajax':
        return json(res, {
          status: 'success',
          msg: '',
          content: [{ name: DESTINATION }],
          serch_type: 'city',
        });
      case 'listing': {
        // A sorted reply starts with another property than the first one, so its card shows.
        const content = properties(stub.size);
        if (JSON.parse(body).sort_by) content.reverse();
        return json(res, { status: 'success', msg: '', content, no_nights: 3 });
      }
      case 'get_filters':
        return json(res, { status: 'success', msg: '', content: NO_OPTIONS });
      default:
        return json(res, { status: 'success', msg: '', content: [] });
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    if (req.method === 'POST' && path.startsWith(API)) {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      return req.on('end', () => api(path.slice(API.length), body, res));
    }
    // The development push channel: 204 tells the browser not to reconnect.
    if (path.startsWith('/~tavorin/dev/')) return send(res, 204, 'text/plain', '');
    const pictureMatch = /^\/bench\/picture\/(\d+)\.svg$/.exec(path);
    if (pictureMatch) return send(res, 200, MIME['.svg'], picture(Number(pictureMatch[1])));
    const file = normalize(join(wwwDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(wwwDir.endsWith(sep) ? wwwDir : wwwDir + sep) || !existsSync(file)) {
      return send(res, 404, 'text/plain', 'not found');
    }
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    send(res, 200, type, readFileSync(file));
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  stub.close = () => new Promise((resolve) => server.close(() => resolve()));
  return stub;
}

/** Picks the first day the open date picker offers. */
async function pickFirstDay(page: Page, cell: string): Promise<void> {
  await page.getByText(cell, { exact: true }).click();
  const day = page.locator(
    'ion-modal ion-datetime button.calendar-day:not([disabled]):not(.calendar-day-padding)',
  );
  await day.first().click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/**
 * Runs in the page: `window.firstCard` resolves with the milliseconds from the next click to the
 * first frame with a card on screen whose title is `title` (any card for null). A text, since the
 * script's compiler wraps functions in helpers that do not exist in the page.
 */
const watchFirstCard = (title: string | null) => `
  window.firstCard = new Promise((resolve) => {
    const title = ${JSON.stringify(title)};
    let pressed = 0;
    const onScreen = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const watch = () => {
      const card = document.querySelector('.property-card');
      const shown = card && onScreen(card) &&
        (title === null || card.querySelector('.card-title').textContent.trim() === title);
      if (shown) resolve(performance.now() - pressed);
      else requestAnimationFrame(watch);
    };
    document.addEventListener('click', () => {
      if (pressed) return;
      pressed = performance.now();
      requestAnimationFrame(watch);
    }, { capture: true });
  });
  undefined;
`;

interface Run {
  /** SEARCH to the first card. */
  ms: number;
  /** "Price" to the sorted reply's first card, slowed. */
  sortMs: number;
  /** Cards in the page once the sorted list has settled. */
  cards: number;
}

/** One search through the form, then a "Price" sort with the CPU slowed. */
async function searchOnce(browser: Browser, stub: Stub): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  page.on('crash', () => console.error('page crashed'));
  try {
    await page.goto(stub.url);
    const bar = page.locator('ion-searchbar input[placeholder="type your keyword..."]');
    await bar.fill('Benchv');
    await page.getByText(DESTINATION, { exact: true }).first().click();
    await pickFirstDay(page, 'CHECK IN');
    await pickFirstDay(page, 'CHECK OUT');

    await page.evaluate(watchFirstCard(null));
    await page.getByText('SEARCH', { exact: true }).click();
    const ms = await page.evaluate<number>('window.firstCard');
    // Let the page transition and the virtual list settle before sorting.
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SORT_RATE });
    await page.waitForTimeout(2500);
    await page.evaluate(watchFirstCard(`Bench Hotel ${stub.size}`));
    await page.locator('ion-button.sort-price').click();
    const sortMs = await page.evaluate<number>('window.firstCard');
    await page.waitForTimeout(1500);
    const cards = await page.locator('.property-card').count();
    return { ms, sortMs, cards };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  if (!existsSync(join(wwwDir, 'index.html'))) {
    throw new Error('The app is not built: run `cd app && node scripts/build.mjs` first.');
  }
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install chromium or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  const stub = await startStub();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // One unmeasured search, so that the first measured one does not pay for a cold start.
    stub.size = SIZES[0];
    await searchOnce(browser, stub);

    const runs = new Map<number, Run[]>(SIZES.map((size) => [size, []]));
    for (let i = 0; i < RUNS; i++) {
      // Alternating, each size first in turn, so that both see the same machine.
      for (const size of i % 2 ? [...SIZES].reverse() : SIZES) {
        stub.size = size;
        runs.get(size)!.push(await searchOnce(browser, stub));
      }
    }
    const medians = new Map<number, { ms: number; sortMs: number }>();
    for (const [size, list] of runs) {
      const m = { ms: median(list.map((r) => r.ms)), sortMs: median(list.map((r) => r.sortMs)) };
      medians.set(size, m);
      const counts = [...new Set(list.map((r) => r.cards))].join('/');
      const times = (key: 'ms' | 'sortMs') => list.map((r) => r[key].toFixed(0)).join(', ');
      console.log(
        `N=${String(size).padStart(4)}: first card after ${m.ms.toFixed(0)} ms (${times('ms')}); ` +
          `Price at ${SORT_RATE}x: sorted first card after ${m.sortMs.toFixed(0)} ms ` +
          `(${times('sortMs')}); cards in the page: ${counts}`,
      );
    }
    const [short, long] = SIZES.map((size) => medians.get(size)!);
    const ratio = long.ms / short.ms;
    const sortRatio = long.sortMs / short.sortMs;
    console.log(
      `ratio ${SIZES[1]}/${SIZES[0]}, SEARCH: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`,
    );
    console.log(
      `ratio ${SIZES[1]}/${SIZES[0]}, Price at ${SORT_RATE}x: ${sortRatio.toFixed(2)} ` +
        `(limit ${SORT_RATIO_LIMIT}), medians of ${RUNS}`,
    );
    if (ratio > RATIO_LIMIT || sortRatio > SORT_RATIO_LIMIT) process.exitCode = 1;
  } finally {
    await browser.close();
    await stub.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
