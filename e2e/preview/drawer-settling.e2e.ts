import { expect, type Page, test } from '@playwright/test';
import {
  atScreen,
  routeOfSlug,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_SHOP,
  screenAddress,
} from '../support/screens.ts';

const DRAWER = 'منوی اصلی';
const CLOSE_DRAWER = 'بستن منو';
const SHOP = screenAddress(SLUG_SHOP);
const GUIDE_TILE = 'آموزش';
/** Closed, the 270 px drawer stands just off the right edge of the 360 px screen. */
const CLOSED_X = 360;

const drawer = (page: Page) => page.getByRole('navigation', { name: DRAWER });

async function expectShut(page: Page): Promise<void> {
  await expect(drawer(page)).not.toHaveClass(/\bopened\b/);
  await expect(page.getByRole('button', { name: CLOSE_DRAWER })).toHaveCount(0);
  await expect
    .poll(async () => Math.round((await drawer(page).boundingBox())?.x ?? 0))
    .toBe(CLOSED_X);
}

async function openByMenuButton(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'منو', exact: true }).click();
  await expect(page.getByRole('button', { name: CLOSE_DRAWER })).toBeVisible();
}

test.describe('the drawer settles', () => {
  test('a swipe from the right edge that scrolls the category strip leaves it shut', async ({
    page,
  }, testInfo) => {
    await page.goto(SHOP);
    const strip = page.getByRole('navigation', { name: 'دسته بندی ها' });
    await expect(strip.getByRole('link').first()).toBeVisible();
    await expectShut(page);
    const box = await strip.boundingBox();
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    const cdp = await page.context().newCDPSession(page);
    let cancelled = false;
    await page.exposeFunction('pointerCancelled', () => {
      cancelled = true;
    });
    await page.evaluate(() =>
      document.addEventListener(
        'pointercancel',
        () => (window as unknown as { pointerCancelled: () => void }).pointerCancelled(),
        true,
      ),
    );
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 352, y }],
    });
    for (const dx of [-5, -12, -20, -30, -50, -80]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 352 + dx, y }],
      });
    }
    await expect.poll(() => cancelled).toBe(true);
    await expectShut(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectShut(page);
    await testInfo.attach('drawer-after-strip-swipe.png', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });
  });

  test('back closes it and stays; it closes too when a new address changes the screen', async ({
    page,
  }, testInfo) => {
    await page.goto(screenAddress(SLUG_HOME));
    await page.getByRole('main').getByRole('link', { name: GUIDE_TILE, exact: true }).click();
    await expect(page).toHaveURL(atScreen(SLUG_GUIDE));
    await openByMenuButton(page);
    await page.goBack();
    await expectShut(page);
    await expect(page).toHaveURL(atScreen(SLUG_GUIDE));
    await page.goBack();
    await expect(page).toHaveURL(atScreen(SLUG_HOME));
    await testInfo.attach('drawer-after-back.png', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });

    await openByMenuButton(page);
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, routeOfSlug(SLUG_GUIDE));
    await expect(page.getByRole('banner').getByRole('heading', { name: GUIDE_TILE })).toBeVisible();
    await expectShut(page);
  });
});
