import { expect, test } from '../support/installed-harness.ts';
import { cartStorage, findProduct } from '../support/orders.ts';

test.describe('paying at the bank from the installed app', () => {
  test('opens the bank in the in-app browser and comes back through the app scheme to the outcome', async ({
    page,
    installed,
  }) => {
    const product = await findProduct(page.request, 'ردیاب خودرو موتیکس M4');
    await page.addInitScript((items) => {
      if (localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, cartStorage(product));
    const native = await installed.open({ route: '#/nav/e-commerce-card' });
    await native.deviceReady();

    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const opened = await native.waitForCall('InAppBrowser.open');
    const [start, target, options] = opened.args as [string, string, string];
    expect({ target, options }).toEqual({ target: '_self', options: 'location=yes,toolbar=no' });
    expect(start).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/pay\/start\/\d{10}$/);
    await expect(page.getByRole('heading', { name: 'سبد خرید شما خالی است' })).toBeVisible();

    // The in-app browser's part, played in a page of its own: the bank, then its last page.
    const bank = await page.context().newPage();
    await bank.goto(start);
    await bank.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const back = bank.getByRole('link', { name: 'بازگشت به اپلیکیشن' });
    const appAddress = (await back.getAttribute('href')) ?? '';
    expect(appAddress).toBe(`motix://order-result/${start.slice(-10)}`);
    await bank.close();

    // The browser cannot load the app's own scheme: the app hands the address to the system.
    await native.reply(
      'InAppBrowser.open',
      true,
      { type: 'loaderror', url: appAddress, code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' },
      true,
    );
    await expect
      .poll(async () => (await native.calls('InAppBrowser.open')).map((c) => c.args.slice(0, 2)))
      .toEqual([
        [start, '_self'],
        [appAddress, '_system'],
      ]);
    expect((await native.calls('InAppBrowser.close')).length).toBe(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // ...and the system hands it back to the app.
    await page.evaluate(
      (url) => (window as { handleOpenURL?: (u: string) => void }).handleOpenURL?.(url),
      appAddress,
    );
    await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${start.slice(-10)}$`));
    await expect(
      page.getByRole('heading', { name: 'پرداخت شما با موفقیت انجام شد.' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('installed-outcome.png') });
    expect(installed.pageErrors).toEqual([]);
  });
});
