import { expect, type Page, test } from '@playwright/test';
import { SLUG_SHOP, screenAddress } from '../support/screens.ts';

const FIRST_PAGE = /\/getAllProducts\?.*page=1(&|$)/;
const ENTRY = /\/assets\/index-[^/]*\.js$/;
const SHOP_CHUNK = /\/assets\/shop-front-[^/]*\.js$/;
const HOME_TILE = /\/img\/motix\/\d+-\d00\.webp$/;
const HOME_TILES = 6;

/** Warnings and errors of the console, content-policy refusals among them. */
function consoleTrouble(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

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
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let entryReleased = false;
  page.on('request', (request) => {
    const url = request.url();
    all.push(url);
    if (!entryReleased) before.push(url);
    if (awaited(all)) release();
  });
  void page.route(ENTRY, async (route) => {
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, 1000))]);
    entryReleased = true;
    await route.continue();
  });
  return { before, all };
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
    expect(scriptSrc).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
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
    page.on('pageerror', (error) => errors.push(error.message));
    let asks = 0;
    await page.route(FIRST_PAGE, async (route) => {
      asks += 1;
      await route.abort('connectionrefused');
    });
    await page.goto(screenAddress(SLUG_SHOP));

    await expect(page.getByRole('button', { name: 'جستجو' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('region', { name: 'محصولات' }).getByRole('link')).toHaveCount(0);
    expect(asks).toBe(1);
    expect(errors).toEqual([]);
  });
});
