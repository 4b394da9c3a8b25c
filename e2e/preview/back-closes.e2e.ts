/*
 * Walks the browser history to check that a back step closes an open search sheet or alert before
 * it leaves the screen beneath. Each test enters from the home screen by clicking a tile, so a
 * known home entry lies under the opened screen. A direct hash change then checks that an alert
 * also goes when the route changes under it.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  atScreen,
  routeOfSlug,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_SHOP,
  SLUG_TRAFFIC_FINES,
  screenAddress,
} from '../support/screens.ts';

const SHOP = atScreen(SLUG_SHOP);
const FINES = atScreen(SLUG_TRAFFIC_FINES);
const HOME = atScreen(SLUG_HOME);
const PREVIEW_ONLY = 'این کار فقط در فایل موبایل ساخته شده امکان پذیر است.';

const tile = (page: Page, name: string) =>
  page.getByRole('main').getByRole('link', { name, exact: true });

/**
 * Clicking the tile, rather than going straight to the screen's address, puts home into the
 * history; the closing checks for the home address depend on that entry.
 */
async function openFromHome(page: Page, name: string): Promise<void> {
  await page.goto(screenAddress(SLUG_HOME));
  await tile(page, name).click();
}

async function attach(page: Page, name: string): Promise<void> {
  await test.info().attach(name, {
    body: await page.screenshot({ animations: 'disabled' }),
    contentType: 'image/png',
  });
}

test.describe('back closes what is on top first', () => {
  test('the search sheet closes on back, and the next back leaves the shop', async ({ page }) => {
    await openFromHome(page, 'فروشگاه');
    await page.getByRole('main').getByRole('button', { name: 'جستجو' }).click();
    const sheet = page.getByRole('dialog', { name: 'جستجو' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('searchbox').fill('ردیاب');
    await attach(page, 'search-sheet-open.png');
    await page.goBack();
    // A count of zero demands that the sheet is gone from the page, not merely hidden.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(SHOP);
    await attach(page, 'search-sheet-closed-by-back.png');

    // Closed by its own button, the sheet leaves no step behind.
    await page.getByRole('main').getByRole('button', { name: 'جستجو' }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('searchbox')).toHaveValue('ردیاب');
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet).toHaveCount(0);
    // One back must be enough here: a leftover history step from the sheet would use it up and
    // keep the page on the shop.
    await page.goBack();
    await expect(page).toHaveURL(HOME);
  });

  test('an alert closes on back and the screen stays; the next back leaves', async ({ page }) => {
    await openFromHome(page, 'خلافی خودرو');
    const alert = page.getByRole('alertdialog');
    // The alert comes up without a click on this screen, so it has to be awaited; a back sent too
    // early would leave the screen instead.
    await expect(alert).toContainText(PREVIEW_ONLY);
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(FINES);
    await attach(page, 'alert-closed-by-back.png');
    await page.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(tile(page, 'فروشگاه')).toBeVisible();
  });

  test('an alert never stays over the next screen', async ({ page }) => {
    await openFromHome(page, 'خلافی خودرو');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(PREVIEW_ONLY);
    // The route is passed as an argument because the callback runs in the browser and cannot see
    // this module's constants.
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, routeOfSlug(SLUG_GUIDE));
    // The new heading is awaited first, so the alert is counted with the next screen already
    // showing.
    await expect(page.getByRole('banner').getByRole('heading', { name: 'آموزش' })).toBeVisible();
    await expect(alert).toHaveCount(0);
    await attach(page, 'alert-gone-on-next-screen.png');
  });
});
