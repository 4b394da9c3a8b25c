/*
 * Checks what the installed app does between loading from disk and showing its first screen: the
 * home screen without preview notices, the order of the push services, and the shop front's early
 * request and first slide. The shop front tests put their listeners in place before opening the
 * app, since what they look for happens during the load and may be gone by the time the screen is
 * ready.
 */
import type { Page } from '@playwright/test';
import { BOOT_SLIDE_ELEMENT_ID } from '../../app/src/shop/boot-slide.ts';
import { expect, test } from '../support/installed-harness.ts';
import { SHOP_ROUTE } from '../support/product-screen.ts';
import { routeOfSlug, SLUG_HOME } from '../support/screens.ts';

const PREVIEW_ONLY = /فقط در فایل|دمو آنلاین/;

/** Notes whether the page's boot drew the shop front's first slide at any time. */
async function noteBootSlide(page: Page): Promise<void> {
  // The flag is only ever raised, so it stays true after the app has put its own slide in place of
  // the early one. The observer watches the document itself because the body does not exist yet
  // when an init script runs.
  await page.addInitScript((id) => {
    const seen = window as unknown as { bootSlideDrawn: boolean };
    seen.bootSlideDrawn = false;
    new MutationObserver(() => {
      if (document.getElementById(id)) seen.bootSlideDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  }, BOOT_SLIDE_ELEMENT_ID);
}

/**
 * Reads the flag set up by noteBootSlide, which therefore has to be called before the app is
 * opened.
 */
const bootSlideDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { bootSlideDrawn: boolean }).bootSlideDrawn);

test.describe('the installed app starting from file://', () => {
  test('shows the home screen with no preview notice', async ({ page, installed }) => {
    const native = await installed.open();
    await native.deviceReady();

    // The home route is in the address although the test asked for none.
    expect(page.url()).toMatch(new RegExp(`^file://.*/index\\.html${routeOfSlug(SLUG_HOME)}$`));
    await expect(page.getByRole('main').getByRole('link', { name: 'خلافی خودرو' })).toBeVisible();
    await expect(page.getByText(PREVIEW_ONLY)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(installed.systemAlerts).toEqual([]);
    expect(installed.pageErrors).toEqual([]);
  });

  test('starts the push services on device ready, Pushe first', async ({ installed }) => {
    const native = await installed.open();
    // The later of the two services is the one to wait for; once it has been called, the list read
    // next holds both.
    await native.waitForCall('PushPole.initialize');

    const calls = await native.pluginCalls();
    const push = calls.filter((c) => c.endsWith('.initialize'));
    // The comparison is of the whole list, so a service started twice or in the other order fails
    // as well.
    expect(push).toEqual(['Pushe.initialize', 'PushPole.initialize']);
    // deviceready waits for the device plugin's answer
    expect(calls.indexOf('Device.getDeviceInfo')).toBeLessThan(calls.indexOf('Pushe.initialize'));
  });

  test('starts only the push service the phone has', async ({ page, installed }) => {
    // The list of simulated plugins leaves Pushe out, and the app must start the other service
    // without showing an alert about the missing one.
    const native = await installed.open({
      plugins: { simulated: ['pushpole', 'cafebazaar-billing', 'myket-billing', 'tavrin-webview'] },
    });
    await native.deviceReady();
    await native.waitForCall('PushPole.initialize');

    expect((await native.pluginCalls()).filter((c) => c.endsWith('.initialize'))).toEqual([
      'PushPole.initialize',
    ]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('opened on the shop front, asks for its first page once, from the page itself', async ({
    page,
    installed,
  }) => {
    const asks: string[] = [];
    // Listening starts before the app is opened, or a request sent by the page's own boot script
    // would be missed.
    page.on('request', (request) => {
      if (request.url().includes('/getAllProducts?')) asks.push(request.url());
    });
    await noteBootSlide(page);
    const native = await installed.open({ route: SHOP_ROUTE });
    // The page carries the boot, and the app takes its reply: the page is asked for once.
    const early = await page.evaluate(
      () => document.querySelector('head > script:not([src]):not([type])')?.textContent ?? '',
    );
    expect(early).toContain('startFirstScreen(');
    await native.deviceReady();

    await expect(
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').first(),
    ).toBeVisible();
    // Exactly one request may have gone out by the time products are visible: a second one would
    // mean that the app asked again instead of using the early reply.
    expect(asks).toHaveLength(1);
    expect(asks[0]).toMatch(/page=1&/);
    // The first slide was drawn ahead, and the app's own stands in its place now.
    expect(await bootSlideDrawn(page)).toBe(true);
    await expect(page.locator(`#${BOOT_SLIDE_ELEMENT_ID}`)).toHaveCount(0);
    const slide = page.getByRole('region', { name: 'تصاویر فروشگاه' }).locator('img').first();
    // The slide starts 56 pixels down, fills the width of 360 and is half as high as it is wide,
    // 180.
    expect(await slide.boundingBox()).toEqual({ x: 0, y: 56, width: 360, height: 180 });
    await page.screenshot({ path: test.info().outputPath('installed-shop-front.png') });
    expect(installed.pageErrors).toEqual([]);
  });

  test('opened on the shop front offline, shows its own notice and no slide', async ({
    page,
    context,
    installed,
  }) => {
    await noteBootSlide(page);
    // The app's page comes from disk and still loads without a network; what fails is the request
    // to the server.
    await context.setOffline(true);
    await installed.open({ route: SHOP_ROUTE });

    await expect(
      page.getByRole('alert').getByRole('button', { name: 'تلاش دوباره' }),
    ).toBeVisible();
    // Read after the notice is up, when the failed start has run its course, and the flag would
    // still show a slide that had been drawn and removed.
    expect(await bootSlideDrawn(page)).toBe(false);
    await expect(page.getByRole('region', { name: 'تصاویر فروشگاه' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('installed-shop-front-offline.png') });
    expect(installed.pageErrors).toEqual([]);
  });
});
