/*
 * Opens the traffic-fines screen, from its home tile or straight from its route, and checks the
 * call made to the in-app browser. The test plays the plugin's side by sending browser events
 * back. The offline tests replace the answer about the connection and look at which warning comes
 * up, while the browser has to open in each case.
 */
import { expect, test } from '../support/installed-harness.ts';
import { atScreen, routeOfSlug, SLUG_HOME, SLUG_TRAFFIC_FINES } from '../support/screens.ts';

const FINES_TILE = 'خلافی خودرو';
/**
 * The reported connection type is none; the tests only override this plugin answer and leave the
 * real network alone.
 */
const OFFLINE = { 'NetworkStatus.getConnectionInfo': { ok: 'none', keep: true } };

test.describe('the traffic-fines screen in the installed app', () => {
  test('opens the in-app browser and returns to the screen it came from on exit', async ({
    page,
    installed,
  }) => {
    const native = await installed.open();
    await native.deviceReady();

    await page.getByRole('main').getByRole('link', { name: FINES_TILE }).click();
    const opened = await native.waitForCall('InAppBrowser.open');
    const [url, target, options] = opened.args;
    const manifest = JSON.parse((await page.locator('#kit-manifest').textContent()) ?? '{}');
    // The expected address is read from the manifest in the page, so the check follows the build
    // under test.
    expect(url).toBe(manifest.screens[SLUG_TRAFFIC_FINES].url);
    expect(String(url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect({ target, options }).toEqual({ target: '_blank', options: '' });
    await expect(page).toHaveURL(atScreen(SLUG_TRAFFIC_FINES));

    // Two events play a visit: a page starts to load, then the browser is closed. The first is
    // sent with a final true because another event follows on the same call; the exit is the last
    // one and goes without it.
    await native.reply('InAppBrowser.open', true, { type: 'loadstart', url }, true);
    await native.reply('InAppBrowser.open', true, { type: 'exit' });

    // Closing the browser must also leave the fines screen, which has the app back on the home
    // screen with its tile in view.
    await expect(page).toHaveURL(atScreen(SLUG_HOME));
    await expect(page.getByRole('main').getByRole('link', { name: FINES_TILE })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(installed.pageErrors).toEqual([]);
    expect(installed.systemAlerts).toEqual([]);
  });

  test('opened straight from its route at start, opens the browser once the plugins are in', async ({
    installed,
  }) => {
    const native = await installed.open({ route: routeOfSlug(SLUG_TRAFFIC_FINES) });

    // No tile is pressed and no wait for the device comes first: the call has to come from the
    // route alone.
    const opened = await native.waitForCall('InAppBrowser.open');
    expect(opened.args.slice(1)).toEqual(['_blank', '']);
    expect(String(opened.args[0])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/fines\//);
  });

  test('offline, shows the "Internet ERROR" toast first and opens the browser all the same', async ({
    page,
    installed,
  }) => {
    const native = await installed.open({ answers: OFFLINE });
    await native.deviceReady();

    await page.getByRole('main').getByRole('link', { name: FINES_TILE }).click();
    await native.waitForCall('InAppBrowser.open');

    const toast = await native.waitForCall('Toast.show');
    expect(toast.args).toEqual([
      { message: 'Internet ERROR', duration: 'long', position: 'center', addPixelsY: 0 },
    ]);
    const calls = await native.pluginCalls();
    // The browser's call was waited for first, so both are in the list, and their places in it
    // show that the toast came before.
    expect(calls.indexOf('Toast.show')).toBeLessThan(calls.indexOf('InAppBrowser.open'));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(installed.systemAlerts).toEqual([]);
  });

  test('offline with a toast that cannot be shown, shows the system alert', async ({
    page,
    installed,
  }) => {
    // The toast plugin is there but answers with an error, so the warning has to come as an alert
    // in the page; the browser opens nonetheless.
    const native = await installed.open({
      answers: { ...OFFLINE, 'Toast.show': { error: 'toast failed' } },
    });
    await native.deviceReady();

    await page.getByRole('main').getByRole('link', { name: FINES_TILE }).click();

    await expect(page.getByRole('alertdialog')).toContainText('عدم دسترسی به اینترنت');
    await native.waitForCall('InAppBrowser.open');
  });

  test('offline without the toast plugin, warns of nothing', async ({ page, installed }) => {
    // The list names the plugins to install and leaves the toast out. The network plugin stays in,
    // since the offline answer is given through it.
    const native = await installed.open({
      answers: OFFLINE,
      plugins: {
        npm: [
          'cordova-plugin-device',
          'cordova-plugin-network-information',
          'cordova-plugin-file',
          'cordova-plugin-file-transfer',
          'cordova-plugin-inappbrowser',
          'cordova-plugin-camera',
        ],
      },
    });
    await native.deviceReady();

    await page.getByRole('main').getByRole('link', { name: FINES_TILE }).click();
    await native.waitForCall('InAppBrowser.open');

    // The toast comes before the browser when there is one, so once the browser has been opened an
    // empty list shows that none was tried.
    expect(await native.calls('Toast.show')).toEqual([]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(installed.systemAlerts).toEqual([]);
  });
});
