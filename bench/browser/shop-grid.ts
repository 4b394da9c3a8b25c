// The shop grid's cost as it grows: the main-thread script time of appending one page of 20
// products, traced in Chromium, for the first page, page 10, page 50 and page 51 (which
// lands on a grid that already holds 1000 products), and the JS heap after 50 pages.
// The page replies are made here, so the figures are the app's, not the server's.
// Run on its own with `node --import tsx bench/browser/shop-grid.ts [shop front address]`;
// without an address it starts the reference server.
import { type CDPSession, chromium, type Page, type Route } from '@playwright/test';
import { routeOfSlug, SLUG_SHOP } from '../../app/src/contract/screen-slugs.ts';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../../e2e/support/chromium.ts';
import { runAloneWhenMain } from './run-alone.ts';
import { collectTrace, mainThreadEvents, outermostMs } from './trace.ts';

export interface ShopGridFigures {
  firstPageMs: number;
  appendAt1000Ms: number;
  ratio: number;
  pages: { n: number; ms: number }[];
  heapMbAfter50: number;
}

const PAGE_SIZE = 20;
const TRACED = new Set([1, 10, 50, 51]);
const LAST_PAGE = 51;
/** Long enough for the reply and its render, shorter than the 500 ms paging decision. */
const APPEND_WINDOW_MS = 300;
const PAGING_DECISION_MS = 500;
const SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
]);

function pageReply(n: number): string {
  const data = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (n - 1) * PAGE_SIZE + i + 1;
    return {
      id,
      title: `ردیاب آزمایشی موتیکس مدل ${id}`,
      cover: '',
      real_price: 1_000_000 + (id % 50) * 10_000,
      discount_price: id % 3 === 0 ? 900_000 : 0,
      labelUnavailable: id % 11 === 0 ? 1 : 0,
    };
  });
  return JSON.stringify(
    n === 1 ? { data, haveCategory: false, categories: [], shop_slider_type: 0 } : { data },
  );
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const events = await collectTrace(cdp, work, ['v8.execute', 'toplevel']);
  return outermostMs(mainThreadEvents(events), SCRIPT_EVENTS);
}

const cards = (page: Page) => page.locator('.shop-grid .product-card').count();

async function expectCards(page: Page, count: number): Promise<void> {
  const shown = await cards(page);
  if (shown !== count) throw new Error(`the grid shows ${shown} products, not ${count}`);
}

async function askNextPage(page: Page): Promise<void> {
  await page
    .locator('.shop-content')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

export default async function shopGrid(input: { shopUrl: string }): Promise<ShopGridFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS, '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    await page.route(
      '**/api/v1/widget/get/ecommerce-new/getAllProducts?**',
      async (route: Route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page'));
        if (n === 1) await firstHeld;
        await route.fulfill({ status: 200, contentType: 'application/json', body: pageReply(n) });
      },
    );
    await page.goto(input.shopUrl);
    await page.locator('.shop-content').waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);

    const pages: { n: number; ms: number }[] = [];
    let heapMbAfter50 = Number.NaN;
    for (let n = 1; n <= LAST_PAGE; n += 1) {
      const append = async () => {
        if (n === 1) releaseFirst();
        else await askNextPage(page);
        await page.waitForTimeout(APPEND_WINDOW_MS);
      };
      if (TRACED.has(n)) pages.push({ n, ms: await traced(cdp, append) });
      else await append();
      await expectCards(page, n * PAGE_SIZE);
      // The infinite scroll listens again once the paging decision has come, 500 ms after the reply.
      await page.waitForTimeout(PAGING_DECISION_MS + 50 - APPEND_WINDOW_MS);
      if (n === 50) {
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapMbAfter50 = heap.usedSize / 1024 / 1024;
      }
    }
    const ms = (n: number) => pages.find((p) => p.n === n)?.ms ?? Number.NaN;
    const figures: ShopGridFigures = {
      firstPageMs: ms(1),
      appendAt1000Ms: ms(LAST_PAGE),
      ratio: ms(LAST_PAGE) / ms(1),
      pages: pages.filter((p) => p.n !== LAST_PAGE),
      heapMbAfter50,
    };
    process.stdout.write(
      `shop grid: first page ${figures.firstPageMs.toFixed(2)} ms, page ${LAST_PAGE} onto 1000 products ` +
        `${figures.appendAt1000Ms.toFixed(2)} ms (ratio ${figures.ratio.toFixed(2)}), ` +
        `${figures.pages.map((p) => `page ${p.n} ${p.ms.toFixed(2)} ms`).join(', ')}, ` +
        `heap after 50 pages ${figures.heapMbAfter50.toFixed(1)} MB\n`,
    );
    return figures;
  } finally {
    await browser.close();
  }
}

runAloneWhenMain(import.meta.url, (shopUrl) => shopGrid({ shopUrl }), routeOfSlug(SLUG_SHOP));
