/*
 * Follows an order from the cart to the bank and back to the outcome screen. A second page of the
 * same context plays the bank, and the link it ends on is passed to the app through the window's
 * handleOpenURL, as the system would do. The order code and key taken from the start address tie
 * the three together: they must come back in the bank's link and in the route of the outcome
 * screen. One test pays at once, the other cancels first and pays on a second attempt.
 */
import type { Page } from '@playwright/test';
import { expect, type InstalledApp, test } from '../support/installed-harness.ts';
import { cartStorage, findProduct, startOf } from '../support/orders.ts';

/** The installed app on its cart of one tracker, stored once: a reload does not fill it again. */
async function openKeptCart(page: Page, installed: InstalledApp) {
  const product = await findProduct(page.request, 'ردیاب خودرو موتیکس M4');
  await page.addInitScript((items) => {
    // The flag is kept apart from the cart's own keys because ordering empties the cart: a check
    // for a missing cart would fill it again at the next load. The script belongs to this page
    // alone, so the bank's page does not run it.
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, cartStorage(product));
  const native = await installed.open({ route: '#/nav/e-commerce-card' });
  await native.deviceReady();
  return native;
}

test.describe('paying at the bank from the installed app', () => {
  test('opens the bank in the in-app browser and comes back through the app scheme to the outcome', async ({
    page,
    installed,
  }) => {
    const native = await openKeptCart(page, installed);

    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const opened = await native.waitForCall('InAppBrowser.open');
    const [start, target, options] = opened.args as [string, string, string];
    expect({ target, options }).toEqual({ target: '_self', options: 'location=yes,toolbar=no' });
    // The start address carries a code of ten digits and a key of 22 characters, which startOf
    // takes out for the checks below.
    expect(start).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/pay\/start\/\d{10}\?key=[\w-]{22}$/,
    );
    const { code, key } = startOf(start);
    // The cart is already empty here, before anything has been paid at the bank.
    await expect(page.getByRole('heading', { name: 'سبد خرید شما خالی است' })).toBeVisible();

    // The in-app browser's part, played in a page of its own: the bank, then its last page.
    const bank = await page.context().newPage();
    await bank.goto(start);
    // Role names match by substring unless exact is set, and the cancel button's label also
    // contains the word for paying.
    await bank.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const back = bank.getByRole('link', { name: 'بازگشت به اپلیکیشن' });
    const appAddress = (await back.getAttribute('href')) ?? '';
    expect(appAddress).toBe(`motix://order-result/${code}/${key}`);
    await bank.close();

    // The browser cannot load the app's own scheme: the app hands the address to the system.
    await native.reply(
      'InAppBrowser.open',
      true,
      { type: 'loaderror', url: appAddress, code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' },
      true,
    );
    // The failed load must lead to a second opening, of the app's address with the system as its
    // target. Polling is needed because the app handles the reply in its own time; the options are
    // cut off, so only address and target are compared.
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
    await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${code}/${key}$`));
    await expect(
      page.getByRole('heading', { name: 'پرداخت شما با موفقیت انجام شد.' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('installed-outcome.png') });
    expect(installed.pageErrors).toEqual([]);
  });

  test('cancelled at the bank, the order is paid again from the outcome screen', async ({
    page,
    installed,
  }) => {
    const native = await openKeptCart(page, installed);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const start = ((await native.waitForCall('InAppBrowser.open')).args as string[])[0] ?? '';
    const first = startOf(start);

    /** The in-app browser's part: the bank, the buyer's choice, and the way back to the app. */
    const atBank = async (address: string, choice: string) => {
      // Shorter than the route in the first test: the link goes straight to the app's handler,
      // with no load error reported by the in-app browser. The address is returned so that the
      // caller can check its code and key.
      const bank = await page.context().newPage();
      await bank.goto(address);
      await bank.getByRole('button', { name: choice, exact: true }).click();
      const back =
        (await bank.getByRole('link', { name: 'بازگشت به اپلیکیشن' }).getAttribute('href')) ?? '';
      await bank.close();
      await page.evaluate(
        (url) => (window as { handleOpenURL?: (u: string) => void }).handleOpenURL?.(url),
        back,
      );
      return back;
    };

    expect(await atBank(start, 'انصراف از پرداخت')).toBe(
      `motix://order-result/${first.code}/${first.key}`,
    );
    await expect(
      page.getByRole('heading', { name: 'پرداخت انجام نشد. سفارش پرداخت‌نشده ماند.' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('installed-unpaid.png') });

    await page.getByRole('button', { name: 'پرداخت دوباره' }).click();
    // The first opening stays in the list of calls, so the count has to reach 2 before the last
    // entry can be taken as the new attempt.
    await expect.poll(async () => (await native.calls('InAppBrowser.open')).length).toBe(2);
    const [again, target] = ((await native.calls('InAppBrowser.open')).at(-1)?.args ??
      []) as string[];
    expect(target).toBe('_self');
    const second = startOf(again ?? '');
    // Paying again gives a new order code, which lets the checks below tell the second outcome
    // from the unpaid first one.
    expect(second.code).not.toBe(first.code);
    expect(await atBank(again ?? '', 'پرداخت')).toBe(
      `motix://order-result/${second.code}/${second.key}`,
    );
    await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${second.code}/${second.key}$`));
    await expect(
      page.getByRole('heading', { name: 'پرداخت شما با موفقیت انجام شد.' }),
    ).toBeVisible();
    expect(installed.pageErrors).toEqual([]);
  });
});
