/*
 * Cuts a loaded app off from what its next screen needs, in three ways: the whole context goes
 * offline, one server path refuses the connection, or one script file is held back. Each test
 * first lets the home screen settle, then moves on and checks that the frame stays while the
 * content is absent. Restoring the connection, by itself or followed by the retry button, must
 * then bring the content and remove the message or skeleton.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { SLUG_HOME, screenAddress } from '../support/screens.ts';

const UNREACHABLE = 'اتصال برقرار نیست';
const RETRY = 'تلاش دوباره';
const LOADING = 'در حال بارگذاری صفحه';

const tiles = (page: Page) => page.getByRole('main').getByRole('navigation');
const screenHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

async function openHome(page: Page): Promise<void> {
  await page.goto(screenAddress(SLUG_HOME));
  await expect(tiles(page).getByRole('link').first()).toBeVisible();
  // Waits for the home screen's own traffic to end, so the cut that follows falls on the next
  // screen's requests and not on a half-loaded home.
  await page.waitForLoadState('networkidle');
}

test.describe('a screen that cannot be had', () => {
  for (const place of [
    {
      tile: 'فروشگاه',
      bar: 'فروشگاه',
      own: (page: Page) => page.getByRole('main').getByRole('button', { name: 'جستجو' }),
    },
    {
      tile: 'تماس باما',
      bar: 'تماس باما',
      // The tile and this link differ by one space, so the two names are not interchangeable.
      own: (page: Page) => page.getByRole('main').getByRole('link', { name: 'تماس با ما' }),
    },
    { tile: 'آموزش', bar: 'آموزش', own: (page: Page) => page.locator('.content-blocks:visible') },
  ]) {
    test(`offline, ${place.tile} keeps the frame and its bar, says why, and comes once online`, async ({
      page,
      context,
    }, testInfo) => {
      await openHome(page);
      await context.setOffline(true);
      await tiles(page).getByRole('link', { name: place.tile, exact: true }).click();
      const alert = page.getByRole('alert').filter({ hasText: UNREACHABLE });
      await expect(alert).toBeVisible();
      await expect(screenHeading(page, place.bar)).toBeVisible();
      await expect(page.getByRole('button', { name: 'منو', exact: true }).first()).toBeVisible();
      await expect(alert.getByRole('button', { name: RETRY })).toBeVisible();
      await testInfo.attach(`offline-${place.tile}.png`, {
        body: await page.screenshot({ animations: 'disabled' }),
        contentType: 'image/png',
      });
      await context.setOffline(false);
      // No retry is pressed here: the return of the network alone has to clear the alert and draw
      // the screen.
      await expect(alert).toHaveCount(0);
      await expect(place.own(page)).toBeVisible();
      await testInfo.attach(`back-online-${place.tile}.png`, {
        body: await page.screenshot({ animations: 'disabled' }),
        contentType: 'image/png',
      });
    });
  }

  test('a kit page the server does not answer says so, and the retry brings it', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    // Kept in a constant because unroute removes the handler it is given, so both calls need the
    // same function.
    const down = (route: Route) => route.abort('connectionrefused');
    await page.route('**/api/v1/kit/page/**', down);
    await page.goto('./#/nav/shop-product/1');
    const alert = page.getByRole('alert').filter({ hasText: UNREACHABLE });
    await expect(alert).toBeVisible();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'محصول' })).toBeVisible();
    await testInfo.attach('kit-page-unreachable.png', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });
    await page.unroute('**/api/v1/kit/page/**', down);
    await alert.getByRole('button', { name: RETRY }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('heading').first()).toBeVisible();
  });

  test('on a slow network the frame and a skeleton show at once', async ({ page }, testInfo) => {
    await openHome(page);
    let release: (() => void) | undefined;
    // The promise's executor runs at once, so release is set before any route can wait on held;
    // one call then lets the request through.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/guide-page-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await tiles(page).getByRole('link', { name: 'آموزش', exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'آموزش' })).toBeVisible();
    // While the script is held the skeleton cannot give way to the screen, so these checks do not
    // race the load.
    await expect(page.getByRole('status', { name: LOADING })).toBeVisible();
    await testInfo.attach('slow-skeleton.png', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });
    release?.();
    await expect(page.locator('.content-blocks:visible')).toBeVisible();
    await expect(page.getByRole('status', { name: LOADING })).toHaveCount(0);
  });
});
