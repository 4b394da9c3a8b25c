/*
 * Opens the cart and the order history with a login placed in the browser beforehand rather than
 * typed, and checks what both screens make of it. Web storage belongs to an origin, so a page of
 * the app is opened before a login or cart is stored. A valid login has to lead to the bank page
 * or the list of orders; one with a replaced key has to lead to the login screen with a message.
 * The last test keeps one document running throughout, because it checks a history screen that was
 * already shown before the order was placed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import {
  cartStorage,
  customerLogin,
  findProduct,
  keepCart,
  SHOP_SLUG,
  startOf,
  storeLogin,
} from '../support/orders.ts';

const PREVIEW_NOTICE = /دقت کنید که این بخش داخل موبایل از طریق اپلیکیشن انجام خواهد شد/;
const ORDERS = (page: import('@playwright/test').Page) =>
  page.getByRole('list', { name: 'سفارش‌های شما' });

test.describe('a screen opened by its address reads the stored login', () => {
  test('the members shop cart orders after a reload', async ({ page }) => {
    const product = await findProduct(page.request, '(ویژه اعضا)');
    await page.goto('./');
    await storeLogin(page, await customerLogin(page.request));
    await keepCart(page, product);
    await page.goto('./#/nav/e-commerce-card');
    // Moving to another hash does not load the document again, so the reload makes the app start
    // at the cart's address with nothing but what is stored.
    await page.reload();
    // The wait for the new tab begins before the click, since a tab opened by the click could come
    // before a later wait. The notice is checked first, then the tab is awaited and closed.
    const bank = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(PREVIEW_NOTICE);
    await (await bank).close();
  });

  test('the members shop cart with an expired login says so and leads to the login screen', async ({
    page,
  }) => {
    const product = await findProduct(page.request, '(ویژه اعضا)');
    await page.goto('./');
    const login = await customerLogin(page.request);
    // The other fields stay those of a real customer and just the key is swapped, so a login is
    // present but its key is not the one given out.
    await storeLogin(page, { ...login, loginLoginKey: 'x'.repeat(43) });
    await keepCart(page, product);
    await page.goto('./#/nav/e-commerce-card');
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    await expect(page.getByText('برای تکمیل خرید ابتدا باید ثبت نام کنید')).toBeVisible();
    await expect(page).toHaveURL(/#\/nav\/login$/);
    // A count of 0 holds at once when the text is absent, so it comes after the address check,
    // when the refusal has already been dealt with.
    await expect(page.getByText('عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.')).toHaveCount(0);
  });

  test('the order history opened by its address lists the orders', async ({ page }) => {
    await page.goto('./');
    await storeLogin(page, await customerLogin(page.request));
    await page.goto('./#/nav/myOrders');
    await expect(page.getByText('عدم دسترسی به اینترنت')).toHaveCount(0);
    // The customer may or may not have orders yet, so either the list or the empty message will
    // do. The error text above stands for neither.
    await expect(ORDERS(page).or(page.getByText('هنوز سفارشی ثبت نکرده‌اید.'))).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
  });

  test('an expired login says so and leads to the login screen', async ({ page }) => {
    await page.goto('./');
    const login = await customerLogin(page.request);
    await storeLogin(page, { ...login, loginLoginKey: 'x'.repeat(43) });
    await page.goto('./#/nav/myOrders');
    await expect(
      page.getByText('برای مشاهده خریدهای قبلی باید در اکانت خود لاگین باشید'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/nav\/login$/);
    await expect(page.getByText('عدم دسترسی به اینترنت')).toHaveCount(0);
  });

  test('the kept order history shows an order placed after it', async ({ page }) => {
    const product = await findProduct(page.request, '(ویژه اعضا)');
    await page.goto(`./#/nav/${SHOP_SLUG}`);
    await storeLogin(page, await customerLogin(page.request));
    // The login was stored while the app was running; the reload lets it start with the login in
    // place.
    await page.reload();
    await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
    await expect(page).toHaveURL(/#\/nav\/myOrders$/);
    await expect(ORDERS(page).or(page.getByText('هنوز سفارشی ثبت نکرده‌اید.'))).toBeVisible();

    // The cart is written and the hash changed from inside the page, so the document lives on. A
    // reload here would throw away the order history that this test wants to come back to.
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      window.location.hash = '#/nav/e-commerce-card';
    }, cartStorage(product));
    const bank = page.context().waitForEvent('page');
    // Both waits are set up before the click that sets them off; the response carries the address
    // from which the order's code is taken.
    const placed = page.waitForResponse(/buyProductCard$/);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const { code } = startOf(((await (await placed).json()) as { url: string }).url);
    await expect(page.getByRole('alertdialog')).toHaveText(PREVIEW_NOTICE);
    await (await bank).close();
    await page.getByRole('alertdialog').getByRole('button').click();
    await page.goBack();
    await expect(page).toHaveURL(/#\/nav\/myOrders$/);
    // Other tests order as the same customer meanwhile: the order is found by its number.
    const tracking = `99${code}`.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
    // The code gets 99 in front and Persian digits: 120 becomes 99120 and is looked for as ۹۹۱۲۰.
    // A count of 1 fails on a missing order and on one listed twice.
    await expect(ORDERS(page).getByRole('listitem').filter({ hasText: tracking })).toHaveCount(1);
  });
});
