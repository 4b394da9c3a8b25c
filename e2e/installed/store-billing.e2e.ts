// A purchase through Cafe Bazaar's billing in the installed app: the simulated billing
// sells at the server's sandbox store, the server verifies the sale, registers the order
// and hands back the manual's address, which the simulated file transfer really fetches.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { NativeSideWindow } from '../../app/src/platform/native/sim/native-side.ts';
import { STORE_MANUAL_SKU } from '../../server/src/db/seed-store-products.ts';
import { expect, test } from '../support/installed-harness.ts';

const SERVER = `http://127.0.0.1:${process.env.E2E_PORT ?? 8188}`;
const CACHE = 'file:///storage/emulated/0/Android/data/ir.motix.app/cache/';
const DATABASE = join('.e2e-data', 'motix.sqlite');

function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(DATABASE, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

interface ProductRow {
  id: number;
  title: string;
  sku: string;
  file_address: string;
  real_price: number;
  cover: string;
}

/** The manual in the Cart, as the product screen leaves it, before the app starts. */
async function manualInCart(page: Page): Promise<ProductRow> {
  const [manual] = query<ProductRow>(
    'select id, title, sku, file_address, real_price, cover from products where sku = ?',
    STORE_MANUAL_SKU,
  );
  if (!manual) throw new Error('the store manual is not seeded');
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
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('cart-seeded')) {
      localStorage.setItem('shopCard_eCommerce', text);
      sessionStorage.setItem('cart-seeded', '1');
    }
  }, JSON.stringify(cart));
  return manual;
}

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
    const target = `${CACHE}${manual.file_address}`;
    expect(opened.args.slice(0, 2)).toEqual([target, '_filemanager']);
    expect((await native.calls('InAppBillingPlugin.init'))[0]?.args[0]).toEqual({ showLog: false });
    expect((await native.calls('InAppBillingPlugin.buy'))[0]?.args).toEqual([STORE_MANUAL_SKU]);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('خرید شما تکمیل شد');
    await expect(alert).toContainText('در حال دانلود فایل: 100%');
    const tracking = /شماره پیگیری: 99(\d+)/.exec((await alert.textContent()) ?? '')?.[1];
    const [order] = query<{ id: number; status: string; product_id: string }>(
      `select o.id, o.status, p.product_id from orders o
       join sandbox_store_purchases p on p.order_id = o.store_order_code
       where o.order_code = ?`,
      tracking,
    );
    expect(order).toMatchObject({ status: 'paid', product_id: STORE_MANUAL_SKU });

    const download = (await native.calls('FileTransfer.download'))[0];
    expect(String(download?.args[0])).toMatch(
      new RegExp(
        `^${SERVER}/media/orders/${order?.id}/files/\\d+\\?expires=\\d+&signature=[\\w-]{43}$`,
      ),
    );
    const saved = await page.evaluate(
      (path) => (window as NativeSideWindow).__nativeSide?.files[path],
      target,
    );
    expect(saved?.type).toBe('text/html; charset=utf-8');
    expect(saved?.text).toContain('<html lang="fa" dir="rtl">');

    await alert.getByRole('button', { name: 'باشه' }).click();
    await expect(page.getByText('سبد خرید شما خالی است')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();
    expect(installed.pageErrors).toEqual([]);
  });

  test('a sale the store does not know shows the verification message and makes no order', async ({
    page,
    installed,
  }) => {
    await manualInCart(page);
    const forged = `SBX-FORGED-${Date.now()}`;
    const native = await installed.open({
      route: '#/nav/e-commerce-card',
      answers: {
        'InAppBillingPlugin.init': { ok: 'In-app billing service started' },
        'InAppBillingPlugin.buy': { ok: { orderId: forged, productId: STORE_MANUAL_SKU } },
      },
    });
    await native.deviceReady();
    await buyAsGuest(page);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('خطا در اعتبار سنجی خرید شما');
    await expect(alert).toContainText(`کد پیگیری: ${forged}`);
    expect(query('select id from orders where store_order_code = ?', forged)).toEqual([]);
    expect(await native.calls('FileTransfer.download')).toEqual([]);
    await alert.getByRole('button', { name: 'باشه' }).click();
    await expect(page.getByText('سبد خرید شما خالی است')).toBeVisible();
  });
});
