// The longest main-thread task of each tap on the road from the search form to the rooms and
// back, with the CPU slowed 4x (goal: none over 100 ms), against the local service with its demo
// data. Each run is a fresh page; a tap's tasks are counted from just before it until the screen
// has settled. Run from the repository root after building the app:
//   npx tsx e2e/bench/taps.ts [runs]
import type { Page } from 'playwright-core';
import { fillSearch, launchBrowser, openApp, startSystem } from '../harness';

const RUNS = Number(process.argv[2] ?? 5);
const RATE = 4;
const LIMIT_MS = 100;
/** Time after a tap's screen is there in which its tasks are still counted. */
const SETTLE_MS = 1500;
/** The page has drawn its side menu and fetched what it fetches in the background by then. */
const SETTLED_PAGE_MS = 4000;

/** Records long tasks from the start; a text, since functions would be wrapped in helpers. */
const WATCH_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const now = (page: Page) => page.evaluate<number>('performance.now()');

/** Waits for an Ionic event of the element, registered before the tap that causes it. */
function nextEvent(page: Page, selector: string, event: string): Promise<unknown> {
  return page.evaluate(
    ([sel, name]) =>
      new Promise((resolve) =>
        document.querySelector(sel)!.addEventListener(name, resolve, { once: true }),
      ),
    [selector, event] as const,
  );
}

interface Tap {
  name: string;
  /** Taps and waits until the screen it leads to is there. */
  run(page: Page): Promise<void>;
}

const list = 'page-hotel-list';
const detail = 'page-hotel-detail';

const TAPS: Tap[] = [
  {
    name: 'side menu',
    async run(page) {
      const opened = nextEvent(page, 'ion-menu', 'ionDidOpen');
      await page.locator('ion-menu-button').last().click();
      await opened;
    },
  },
  {
    name: 'SEARCH -> first card',
    async run(page) {
      await page.locator('page-home ion-button.search-button').click();
      await page.locator(`${list} .property-card`).first().waitFor();
    },
  },
  {
    name: 'Price sort',
    async run(page) {
      const reply = page.waitForResponse((r) => r.url().endsWith('/listing'));
      await page.locator(`${list} ion-button.sort-price`).click();
      await reply;
      // One made after its request had answered stays hidden in the page.
      await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Filter -> options',
    async run(page) {
      await page.locator(`${list} ion-button.open-filters`).click();
      await page.locator('ion-modal page-property-filter .filter-option').first().waitFor();
    },
  },
  {
    name: 'card -> details',
    async run(page) {
      await page.locator(`${list} .property-card .card-open`).first().click();
      await page.locator(`${detail} .about-box`).waitFor();
    },
  },
  {
    name: 'Select Room -> rooms',
    async run(page) {
      await page.locator(`${detail} ion-button.select-room`).click();
      await page.locator('page-hotel-rooms .room-card').first().waitFor();
    },
  },
  {
    name: 'back -> details',
    async run(page) {
      await page.locator('page-hotel-rooms ion-back-button').click();
      await page.locator('page-hotel-rooms').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'back -> list',
    async run(page) {
      await page.locator(`${detail} ion-back-button`).click();
      await page.locator(detail).waitFor({ state: 'detached' });
    },
  },
];

/** What a tap leaves behind that the next one must not find: an open menu or filter popup. */
async function tidyAfter(page: Page, tap: Tap): Promise<void> {
  if (tap.name === 'side menu') {
    const closed = nextEvent(page, 'ion-menu', 'ionDidClose');
    await page.evaluate("document.querySelector('ion-menu').close()");
    await closed;
  }
  if (tap.name === 'Filter -> options') {
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const system = await startSystem();
  const browser = await launchBrowser();
  const costs = new Map<string, number[]>(TAPS.map((tap) => [tap.name, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await openApp(browser, system);
      try {
        await page.evaluate(WATCH_LONG_TASKS);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        await page.waitForTimeout(SETTLED_PAGE_MS);
        for (const tap of TAPS) {
          if (tap.name === 'SEARCH -> first card') {
            await fillSearch(page, 'San Fr', 'San Francisco');
            await page.waitForTimeout(SETTLE_MS);
          }
          const since = await now(page);
          await tap.run(page);
          await page.waitForTimeout(SETTLE_MS);
          const tasks = await page.evaluate<[number, number][]>('window.longTasks');
          const longest = Math.max(
            0,
            ...tasks.filter(([start]) => start >= since).map(([, ms]) => ms),
          );
          costs.get(tap.name)!.push(longest);
          await tidyAfter(page, tap);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await system.close();
  }

  console.log(`Longest task per tap at ${RATE}x CPU, ${RUNS} runs (0: none reached 50 ms)`);
  let met = true;
  for (const [name, values] of costs) {
    const worst = Math.max(...values);
    // The median holds the verdict: one run's worst may be another helper's build on this machine.
    if (median(values) > LIMIT_MS) met = false;
    console.log(
      `${name.padEnd(22)} median ${median(values).toFixed(0).padStart(4)} ms  worst ${worst
        .toFixed(0)
        .padStart(4)} ms  (${values.map((v) => v.toFixed(0)).join(', ')})`,
    );
  }
  console.log(`every tap's median at most ${LIMIT_MS} ms: ${met ? 'yes' : 'no'}`);
  if (!met) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
