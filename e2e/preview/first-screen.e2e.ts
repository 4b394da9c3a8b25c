/*
 * Measures what the page fetches and draws before the app's entry script runs, on the shop front
 * and on the home screen. A route on the entry parks it, either until the awaited requests are
 * seen or until the test calls release, while a request listener logs addresses in the order the
 * browser asks for them. Counts over those logs show whether the app reuses the early fetches.
 * Listeners, routes and the init script have to be in place before goto, or the first requests
 * would pass unrecorded.
 */
import { expect, type Page, test } from '@playwright/test';
import { BOOT_SLIDE_ELEMENT_ID } from '../../app/src/shop/boot-slide.ts';
import { consoleTrouble } from '../support/page-checks.ts';
import { SLUG_SHOP, screenAddress } from '../support/screens.ts';

/**
 * Page 10 or 12 does not match: after page=1 comes either & or the end of the address.
 */
const FIRST_PAGE = /\/getAllProducts\?.*page=1(&|$)/;
const ENTRY = /\/assets\/index-[^/]*\.js$/;
const SHOP_CHUNK = /\/assets\/shop-front-[^/]*\.js$/;
const HOME_TILE = /\/img\/motix\/\d+-\d00\.webp$/;
const HOME_TILES = 6;

/**
 * Holds the entry script back until the awaited requests have gone out (or a second has
 * passed): what went out by then went out without the entry.
 */
function holdEntry(
  page: Page,
  awaited: (requests: string[]) => boolean,
): { before: string[]; all: string[] } {
  const before: string[] = [];
  const all: string[] = [];
  // The promise executor runs at once, so this empty function is replaced before a request can
  // call it.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let entryReleased = false;
  page.on('request', (request) => {
    const url = request.url();
    all.push(url);
    if (!entryReleased) before.push(url);
    // Tested after the push, so the request that completes the set also releases the entry. Later
    // calls do nothing, as a promise resolves once.
    if (awaited(all)) release();
  });
  void page.route(ENTRY, async (route) => {
    // The one-second limit lets the entry through when the awaited requests do not come; the test
    // then fails on its counts instead of hanging.
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, 1000))]);
    entryReleased = true;
    await route.continue();
  });
  // Both arrays are live: all goes on filling after this returns, and before stops growing once
  // the entry is let go.
  return { before, all };
}

/** Holds the entry script back until the test lets it go. */
function holdEntryUntilReleased(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Resolves once the route is in place, so a caller that awaits it can navigate without the entry
  // slipping past.
  return page
    .route(ENTRY, async (route) => {
      await released;
      await route.continue();
    })
    .then(() => release);
}

/** The sum of the page's layout shifts so far. */
async function watchLayoutShifts(page: Page): Promise<void> {
  // Runs in a new document ahead of its own scripts, so shifts during the first paint are counted
  // too.
  await page.addInitScript(() => {
    const seen = window as unknown as { shifted: number };
    seen.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shifted += (entry as { value?: number }).value ?? 0;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The largest difference of any colour channel between two screenshots of one size. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // The browser's canvas turns the PNG into raw bytes. Arguments to evaluate are serialized,
      // so the pictures travel as base64 text.
      const pixels = async (png: string) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      // Unequal lengths start at the maximum, 255, so pictures with different pixel counts cannot
      // pass as alike. Otherwise the loop finds the widest gap: channels of 120 and 123 give 3.
      let largest = p.length === q.length ? 0 : 255;
      for (let i = 0; i < p.length; i++)
        largest = Math.max(largest, Math.abs((p[i] ?? 0) - (q[i] ?? 0)));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('first screen started from the page', () => {
  test('the shop front asks for its code and first page before the entry has run, once', async ({
    page,
  }) => {
    const trouble = consoleTrouble(page);
    const requests = holdEntry(
      page,
      (all) => all.some((u) => FIRST_PAGE.test(u)) && all.some((u) => SHOP_CHUNK.test(u)),
    );
    const response = await page.goto(screenAddress(SLUG_SHOP));

    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
    expect(requests.before.filter((u) => FIRST_PAGE.test(u))).toHaveLength(1);
    expect(requests.before.filter((u) => SHOP_CHUNK.test(u))).toHaveLength(1);
    // The app takes the early reply rather than asking again; the chunk is fetched once.
    expect(requests.all.filter((u) => FIRST_PAGE.test(u))).toHaveLength(1);
    expect(requests.all.filter((u) => SHOP_CHUNK.test(u))).toHaveLength(1);
    expect(requests.all.filter((u) => HOME_TILE.test(u))).toEqual([]);
    // The first slide, preloaded as the reply came, is not fetched again when drawn.
    const pictures = requests.all.filter((u) => u.includes('/media/'));
    expect(pictures).toEqual([...new Set(pictures)]);

    const policy = (await response?.allHeaders())?.['content-security-policy'] ?? '';
    const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    // Exactly 'self' and one hash are accepted, so an added source such as 'unsafe-inline', or the
    // hash of a second inline script, fails.
    expect(scriptSrc).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(trouble).toEqual([]);
  });

  test("the shop front's first slide is drawn before the entry has run, and the app's own takes its place unchanged", async ({
    page,
  }) => {
    const trouble = consoleTrouble(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await watchLayoutShifts(page);
    const release = await holdEntryUntilReleased(page);
    // Returns when the response starts to arrive, not at the load event, so the checks below see
    // the page while the entry is held.
    await page.goto(screenAddress(SLUG_SHOP), { waitUntil: 'commit' });

    const drawn = page.locator(`#${BOOT_SLIDE_ELEMENT_ID}`);
    const drawnPicture = drawn.locator('img');
    await expect(drawnPicture).toBeVisible();
    await expect
      .poll(() => drawnPicture.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
      .toBeGreaterThan(0);
    // In the slider's place under the action bar; the bar's shadow is the app's to draw.
    const place = { x: 0, y: 56, width: 360, height: 180 };
    expect(await drawn.boundingBox()).toEqual(place);
    await page.screenshot({ path: test.info().outputPath('shop-front-mid-load.png') });
    // Rows 62 to 186 of a slide that spans 56 to 236: the top six, nearest the bar, stay outside
    // the comparison.
    const underTheShadow = { x: 0, y: 62, width: 360, height: 124 };
    const before = await page.screenshot({ clip: underTheShadow });

    release();
    const slider = page.getByRole('region', { name: 'تصاویر فروشگاه' });
    await expect(drawn).toHaveCount(0);
    await expect(slider.locator('img').first()).toBeVisible();
    expect(await slider.locator('img').first().boundingBox()).toEqual(place);
    expect(
      await largestDifference(page, before, await page.screenshot({ clip: underTheShadow })),
    ).toBeLessThanOrEqual(2);
    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    expect(requests.filter((u) => FIRST_PAGE.test(u))).toHaveLength(1);
    // On a slow link the first page and its picture do not share it with the entry.
    const firstPicture = requests.findIndex((u) => u.includes('/media/'));
    // findIndex gives -1 for no match, so a missing picture fails here and a missing entry fails
    // the next check. The entry is logged when the browser asks for it, not when its held route
    // continues, so its place reflects the page's own order.
    expect(firstPicture).toBeGreaterThan(requests.findIndex((u) => FIRST_PAGE.test(u)));
    expect(requests.findIndex((u) => ENTRY.test(u))).toBeGreaterThan(firstPicture);

    // The app's slider is the one working now.
    const second = slider.getByRole('button').nth(1);
    await second.click();
    await expect(second).toHaveAttribute('aria-current', 'true');
    expect(trouble).toEqual([]);
  });

  test('the home screen asks for its tiles before the entry has run, and for nothing of the shop front', async ({
    page,
  }) => {
    const trouble = consoleTrouble(page);
    const requests = holdEntry(
      page,
      (all) => all.filter((u) => HOME_TILE.test(u)).length === HOME_TILES,
    );
    await page.goto('./');

    await expect(page.getByRole('main').getByRole('link', { name: 'خلافی خودرو' })).toBeVisible();
    expect(requests.before.filter((u) => HOME_TILE.test(u))).toHaveLength(HOME_TILES);
    // Each tile once: the picture drawn takes the preloaded one.
    expect(requests.all.filter((u) => HOME_TILE.test(u))).toHaveLength(HOME_TILES);
    expect(requests.all.filter((u) => FIRST_PAGE.test(u) || SHOP_CHUNK.test(u))).toEqual([]);
    expect(trouble).toEqual([]);
  });

  test("an early first page that fails is the screen's own failure, not asked twice", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Gathers uncaught exceptions, not console lines: the browser logs the refused request there
    // by itself.
    page.on('pageerror', (error) => errors.push(error.message));
    let asks = 0;
    await page.route(FIRST_PAGE, async (route) => {
      asks += 1;
      await route.abort('connectionrefused');
    });
    await page.goto(screenAddress(SLUG_SHOP));

    await expect(page.getByRole('button', { name: 'جستجو' })).toBeVisible();
    // Waits for the network to go quiet, so that a prompt second ask would already be counted in
    // asks.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('region', { name: 'محصولات' }).getByRole('link')).toHaveCount(0);
    await expect(
      page.getByRole('alert').getByRole('button', { name: 'تلاش دوباره' }),
    ).toBeVisible();
    await expect(page.locator(`#${BOOT_SLIDE_ELEMENT_ID}`)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('shop-front-server-refused.png') });
    expect(asks).toBe(1);
    expect(errors).toEqual([]);
  });
});
