import { expect, type Page, test } from '@playwright/test';
import { consoleTrouble } from '../support/page-checks.ts';
import {
  atScreen,
  SLUG_GUIDE,
  SLUG_SHOP,
  SLUG_TICKETS,
  screenAddress,
} from '../support/screens.ts';

const ENTRY = /\/assets\/index-[^/]*\.js$/;
const TILE_LABEL = 'آموزش';

/** Keeps the entry script back until released: what shows meanwhile is the page's own HTML. */
function holdEntry(page: Page): () => void {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  void page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the page painted as its largest pieces so far, by class, home tiles included. */
function paintedPieces(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list) =>
          resolve(
            list.getEntries().map((entry) => {
              const element = (entry as PerformanceEntry & { element: Element | null }).element;
              return element?.closest('.home-page') ? 'home' : (element?.className ?? '');
            }),
          ),
        ).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve([]), 500);
      }),
  );
}

/** Where each tile picture stands, to the pixel. */
function picturePlaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.tile-picture')].map((picture) => {
      const box = picture.getBoundingClientRect();
      return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)}`;
    }),
  );
}

const mainTile = (page: Page) => page.getByRole('main').getByRole('link', { name: TILE_LABEL });

test.describe('the home screen drawn in the page', () => {
  test('shows before the entry runs; the app takes over the same elements, without a mismatch', async ({
    page,
  }) => {
    const trouble = consoleTrouble(page);
    const release = holdEntry(page);
    await page.goto('./', { waitUntil: 'commit' });

    await expect(mainTile(page)).toBeVisible();
    await expect(page.locator('.tile-picture')).toHaveCount(6);
    await page.evaluate(() => {
      for (const tile of document.querySelectorAll('.home-tile'))
        (tile as HTMLElement).dataset.drawnBefore = 'yes';
    });
    const drawnAt = await picturePlaces(page);
    release();
    await expect(page.locator('#app:not([data-drawn-home])')).toHaveCount(1);
    await expect(page.locator('.home-tile[data-drawn-before="yes"]')).toHaveCount(6);
    // The measured margin has landed (in the frame after the mount) and moved nothing.
    await expect(page.locator('.tile-picture[style*="margin-inline-start"]')).toHaveCount(6);
    expect(await picturePlaces(page)).toEqual(drawnAt);

    // The same behaviour once taken over: the drawer, a tile, and the way back.
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    await expect(page.locator('#tavrinsocialmenu')).toHaveClass(/opened/);
    // On the strip the open drawer leaves uncovered: the blocker's middle lies under the drawer.
    await page.getByRole('button', { name: 'بستن منو' }).click({ position: { x: 40, y: 400 } });
    await expect(page.locator('#tavrinsocialmenu')).not.toHaveClass(/opened/);
    await mainTile(page).click();
    await expect(page).toHaveURL(atScreen(SLUG_GUIDE));
    await page.goBack();
    await expect(mainTile(page)).toBeVisible();
    expect(trouble).toEqual([]);
  });

  for (const [name, address] of [
    ['the shop front', screenAddress(SLUG_SHOP)],
    ['the ticket list', screenAddress(SLUG_TICKETS)],
    ['a product', './#/nav/shop-product/1'],
    ['the guide', screenAddress(SLUG_GUIDE)],
  ] as const) {
    test(`opened on ${name}, never shows it, not even before the entry runs`, async ({ page }) => {
      const trouble = consoleTrouble(page);
      const tilePictures: string[] = [];
      page.on('request', (request) => {
        if (/\/img\/motix\//.test(request.url())) tilePictures.push(request.url());
      });
      const release = holdEntry(page);
      await page.goto(address, { waitUntil: 'commit' });

      await expect(page.locator('#app .home-tile').first()).toBeAttached();
      await expect(mainTile(page)).toBeHidden();
      release();
      await expect(page.locator('#app:not([data-drawn-home])')).toHaveCount(1);
      await expect(page.locator('.home-page')).toHaveCount(0);
      expect(await paintedPieces(page)).not.toContain('home');
      expect(tilePictures).toEqual([]);
      expect(trouble).toEqual([]);
    });
  }
});
