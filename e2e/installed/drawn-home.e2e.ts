/*
 * Compares the page as it was parsed with the page after the app has started. A listener set
 * before the app opens records whether the home drawing is there and visible, and marks its tiles;
 * the tests read that record once the device is ready. On the home route the marked tiles must
 * survive the take-over, and on the shop route the drawing must stay hidden and then be gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/installed-harness.ts';
import { consoleTrouble } from '../support/page-checks.ts';
import { SHOP_ROUTE } from '../support/product-screen.ts';
import { atScreen, SLUG_GUIDE } from '../support/screens.ts';

const TILE_LABEL = 'آموزش';

interface PageAsParsed {
  drawn: boolean;
  shown: boolean;
}

/**
 * What the page holds once parsed, before the app starts (its start waits past that): the
 * drawing, and whether it shows. Its tiles are marked, to tell them again if they are kept.
 */
async function watchParsedPage(page: Page): Promise<() => Promise<PageAsParsed>> {
  // Has to be registered before the app is opened, since an init script only takes effect from the
  // next load on.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('app');
      for (const tile of document.querySelectorAll<HTMLElement>('.home-tile'))
        tile.dataset.drawnBefore = 'yes';
      // The display read is that of the app root itself, and a missing root counts as neither
      // drawn nor shown.
      (window as unknown as { parsed: PageAsParsed }).parsed = {
        drawn:
          root?.hasAttribute('data-drawn-home') === true &&
          root.querySelector('.home-tile') !== null,
        shown: root !== null && getComputedStyle(root).display !== 'none',
      };
    });
  });
  // Hands back a reader rather than a value, because the record exists only after the app has been
  // opened.
  return () => page.evaluate(() => (window as unknown as { parsed: PageAsParsed }).parsed);
}

test.describe('the installed app’s home screen drawn in its page', () => {
  test('shows at once and is taken over, tile for tile, without a mismatch', async ({
    page,
    installed,
  }) => {
    const trouble = consoleTrouble(page);
    const parsed = await watchParsedPage(page);
    const native = await installed.open();
    await native.deviceReady();

    expect(await parsed()).toEqual({ drawn: true, shown: true });
    await expect(page.locator('#app:not([data-drawn-home])')).toHaveCount(1);
    // A tile built anew would lack the mark, so a count of 6 means that six of the parsed elements
    // are still in use.
    await expect(page.locator('.home-tile[data-drawn-before="yes"]')).toHaveCount(6);
    await page.getByRole('main').getByRole('link', { name: TILE_LABEL }).click();
    await expect(page).toHaveURL(atScreen(SLUG_GUIDE));
    expect(trouble).toEqual([]);
    expect(installed.pageErrors).toEqual([]);
  });

  test('opened on another screen, keeps the drawing hidden and drops it', async ({
    page,
    installed,
  }) => {
    const trouble = consoleTrouble(page);
    const parsed = await watchParsedPage(page);
    const native = await installed.open({ route: SHOP_ROUTE });
    await native.deviceReady();

    expect(await parsed()).toEqual({ drawn: true, shown: false });
    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
    // Counts elements in the document, so a home page that is merely hidden would still fail here.
    await expect(page.locator('.home-page')).toHaveCount(0);
    expect(trouble).toEqual([]);
    expect(installed.pageErrors).toEqual([]);
  });
});
