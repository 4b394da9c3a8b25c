// A purchase through Cafe Bazaar's billing in the installed app: the simulated billing
// sells at the server's sandbox store, the server has the sale validated by its purchase
// token (through the Cafe Bazaar adapter and the server's fake of the store), registers
// the order and hands back the manual's address, which the simulated file transfer fetches.
import type { APIRequestContext, Page } from '@playwright/test';
import type { NativeSideWindow } from '../../app/src/platform/native/sim/native-side.ts';
import { STORE_MANUAL_SKU } from '../../server/src/db/seed-store-products.ts';
import { expect, test } from '../support/installed-harness.ts';

/**
 * The port follows the environment and falls back to 8188 when the variable is not set.
 */
const SERVER = `http://127.0.0.1:${process.env.E2E_PORT ?? 8188}`;
/**
 * The device folder in which the test expects the downloaded file; the product's file address is
 * appended to it as it is.
 */
const CACHE = 'file:///storage/emulated/0/Android/data/ir.motix.app/cache/';

interface ProductRow {
  id: number;
  title: string;
  sku: string;
  file_address: string;
  real_price: number;
  cover: string;
}

interface ProductPage {
  data: { product: Omit<ProductRow, 'file_address'>; file_address: string };
}

/** The store manual as the server's product page gives it. */
async function storeManual(request: APIRequestContext): Promise<ProductRow> {
  // Tries the ids 1 to 199 in order and stops at the first product with the manual's sku; ids
  // without a page are skipped. The file address lies beside the product in the reply, not inside
  // it, so the two are joined into one row here.
  for (let id = 1; id < 200; id++) {
    const res = await request.get(`${SERVER}/api/v1/kit/page/shop-product?id=${id}`);
    if (!res.ok()) continue;
    const { data } = (await res.json()) as ProductPage;
    if (data.product.sku === STORE_MANUAL_SKU)
      return { ...data.product, id, file_address: data.file_address };
  }
  throw new Error('the store manual is not seeded');
}

/** The manual in the Cart, as the product screen leaves it, before the app starts. */
async function manualInCart(page: Page): Promise<ProductRow> {
  const manual = await storeManual(page.request);
  // The cart is keyed by product id and property id: a manual with id 12 and no property is stored
  // under 12_0.
  const cart = {
    [`${manual.id}_0`]: {
      productId: manual.id,
      propertyId: 0,
      max_buy: 0,
      file_address: manual.file_address,
      title: manual.title,
      price: manual.real_price,
      typeShop: 1,
      number_buy: 0,
      sku: manual.sku,
      propertyTitle: '',
      propertyValue: '',
      cover: manual.cover,
      selectorCountPurchased: 1,
    },
  };
  // The mark lies in session storage and not in the cart itself, because the purchase removes the
  // cart: a reload in the same tab must not put the manual back. The same mark is why the last
  // check for an empty cart can be relied on after a reload.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('cart-seeded')) {
      localStorage.setItem('shopCard_eCommerce', text);
      sessionStorage.setItem('cart-seeded', '1');
    }
  }, JSON.stringify(cart));
  return manual;
}

/**
 * The labels are matched by pattern, so text beside the field's name does not matter; the order
 * button only has to begin with its words.
 */
async function buyAsGuest(page: Page): Promise<void> {
  await page.getByLabel(/نام و نام خانوادگی/).fill('سارا محمدی');
  await page.getByLabel(/ایمیل/).fill('sara@motix.test');
  await page.getByRole('button', { name: /^ثبت سفارش/ }).click();
}

test.describe('a store-billing purchase in the installed app', () => {
  test('buys the manual at the sandbox store, downloads it and opens it', async ({
    page,
    installed,
  }) => {
    const manual = await manualInCart(page);
    // The three answers carry the purchase through: billing starts, the sale is made at the
    // server's sandbox store so that its token is one the server can have validated, and the
    // transfer really fetches the file.
    const native = await installed.open({
      route: '#/nav/e-commerce-card',
      answers: {
        'InAppBillingPlugin.init': { ok: 'In-app billing service started' },
        'InAppBillingPlugin.buy': { sellAt: `${SERVER}/sandbox/store/cafebazaar/purchases` },
        'FileTransfer.download': { transfer: true },
      },
    });
    await native.deviceReady();
    await expect(page.getByRole('list', { name: 'اقلام سبد خرید' })).toContainText(manual.title);
    await buyAsGuest(page);

    const opened = await native.waitForCall('InAppBrowser.open');
    // A file address of guide.html, for example, would give a path ending in cache/guide.html. The
    // same path must be opened here and be the key of the saved file below.
    const target = `${CACHE}${manual.file_address}`;
    expect(opened.args.slice(0, 2)).toEqual([target, '_filemanager']);
    expect((await native.calls('InAppBillingPlugin.init'))[0]?.args[0]).toEqual({ showLog: false });
    expect((await native.calls('InAppBillingPlugin.buy'))[0]?.args).toEqual([STORE_MANUAL_SKU]);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('خرید شما تکمیل شد');
    await expect(alert).toContainText('در حال دانلود فایل: 100%');
    // The tracking number has twelve digits, 99 and ten more, such as 990000012345. The pattern's
    // digits are 0 to 9 only, so a number written in Persian digits would not match.
    expect((await alert.textContent()) ?? '').toMatch(/شماره پیگیری: 99\d{10}/);

    // The signed address answers for a paid order only; what it served is this manual.
    const download = (await native.calls('FileTransfer.download'))[0];
    expect(String(download?.args[0])).toMatch(
      new RegExp(`^${SERVER}/media/orders/\\d+/files/\\d+\\?expires=\\d+&signature=[\\w-]{43}$`),
    );
    // The simulated device keeps its saved files in the page, keyed by full path, so the content
    // can be read back from there.
    const saved = await page.evaluate(
      (path) => (window as NativeSideWindow).__nativeSide?.files[path],
      target,
    );
    expect(saved?.type).toBe('text/html; charset=utf-8');
    expect(saved?.text).toContain('<html lang="fa" dir="rtl">');
    expect(saved?.text).toContain('<title>راهنمای کاربری ردیاب و سامانه</title>');
    // Fetches the signed address a second time, outside the app: it still answers after the app's
    // own download.
    const bought = await page.request.get(String(download?.args[0]));
    expect(bought.status()).toBe(200);

    await alert.getByRole('button', { name: 'باشه' }).click();
    await expect(page.getByText('سبد خرید شما خالی است')).toBeVisible();
    // Null means that the key itself is gone, not that an empty cart was stored.
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();
    expect(installed.pageErrors).toEqual([]);
  });

  test('a sale the store does not know shows the verification message and gives no file', async ({
    page,
    installed,
  }) => {
    await manualInCart(page);
    // The time makes the number new in each run, and the alert must repeat it as the tracking
    // code.
    const forged = `SBX-FORGED-${Date.now()}`;
    // Here the purchase answers with ready-made sale data instead of selling at the sandbox store,
    // so the app sees a success and only the server's validation can turn it down.
    const native = await installed.open({
      route: '#/nav/e-commerce-card',
      answers: {
        'InAppBillingPlugin.init': { ok: 'In-app billing service started' },
        'InAppBillingPlugin.buy': {
          ok: {
            orderId: forged,
            productId: STORE_MANUAL_SKU,
            purchaseToken: `forged-${Date.now()}`,
          },
        },
      },
    });
    await native.deviceReady();
    await buyAsGuest(page);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('خطا در اعتبار سنجی خرید شما');
    await expect(alert).toContainText(`کد پیگیری: ${forged}`);
    // Checked once the message is up, when the validation has already been answered.
    expect(await native.calls('FileTransfer.download')).toEqual([]);
    await alert.getByRole('button', { name: 'باشه' }).click();
    // The cart ends up empty after a refused sale too, just as after a completed one.
    await expect(page.getByText('سبد خرید شما خالی است')).toBeVisible();
  });
});
