import { expect, test } from '../support/installed-harness.ts';
import { SHOP_ROUTE } from '../support/product-screen.ts';
import { routeOfSlug, SLUG_HOME } from '../support/screens.ts';

const PREVIEW_ONLY = /فقط در فایل|دمو آنلاین/;

test.describe('the installed app starting from file://', () => {
  test('shows the home screen with no preview notice', async ({ page, installed }) => {
    const native = await installed.open();
    await native.deviceReady();

    expect(page.url()).toMatch(new RegExp(`^file://.*/index\\.html${routeOfSlug(SLUG_HOME)}$`));
    await expect(page.getByRole('main').getByRole('link', { name: 'خلافی خودرو' })).toBeVisible();
    await expect(page.getByText(PREVIEW_ONLY)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(installed.systemAlerts).toEqual([]);
    expect(installed.pageErrors).toEqual([]);
  });

  test('starts the push services on device ready, Pushe first', async ({ installed }) => {
    const native = await installed.open();
    await native.waitForCall('PushPole.initialize');

    const calls = await native.pluginCalls();
    const push = calls.filter((c) => c.endsWith('.initialize'));
    expect(push).toEqual(['Pushe.initialize', 'PushPole.initialize']);
    // deviceready waits for the device plugin's answer
    expect(calls.indexOf('Device.getDeviceInfo')).toBeLessThan(calls.indexOf('Pushe.initialize'));
  });

  test('starts only the push service the phone has', async ({ page, installed }) => {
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
    page.on('request', (request) => {
      if (request.url().includes('/getAllProducts?')) asks.push(request.url());
    });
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
    expect(asks).toHaveLength(1);
    expect(asks[0]).toMatch(/page=1&/);
    expect(installed.pageErrors).toEqual([]);
  });
});
