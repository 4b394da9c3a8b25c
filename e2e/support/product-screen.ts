// The product screen's steps, the same in the preview and in the installed app.
import { expect, type Page } from '@playwright/test';

export const SHOP_ROUTE = '#/nav/xn-mgbtj4c7ad63e';
export const ADDED_TOAST = 'محصول به سبد خرید اضافه شد';
export const SOLD_OUT_ALERT = 'موجودی این محصول به اتمام رسیده است و نمی توانید آنرا بخرید!';

/** The seeded tracker with three subscription lengths, the second of them in stock. */
export const TRACKER = 'ردیاب خودرو موتیکس M4 نسل ۴G';
/** The seeded OBD tracker: black in stock, grey sold out. */
export const OBD_TRACKER = 'ردیاب OBD موتیکس نصب بدون سیم‌کشی';

export const addButton = (page: Page) => page.getByRole('button', { name: 'افزودن به سبد خرید' });
const variantButton = (page: Page) => page.getByRole('button', { name: 'انتخاب' });

export async function storedCart(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('shopCard_eCommerce') ?? '{}'));
}

/** Opens a product from the shop front's grid by its title. */
export async function openFromGrid(page: Page, title: string): Promise<void> {
  const card = page.getByRole('region', { name: 'محصولات' }).getByRole('link', { name: title });
  await card.first().click();
  await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Picks a variant through the variant sheet. */
export async function pickVariant(page: Page, value: string): Promise<void> {
  await variantButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'ویژگی های محصول' });
  await expect(sheet.getByRole('button', { name: 'انصراف' })).toBeVisible();
  await sheet.getByRole('button', { name: value, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(variantButton(page)).toContainText(value);
}

/** Adds the chosen variant, sees the Toast, and presses again to land in the cart. */
export async function addAndOpenCart(page: Page): Promise<void> {
  await addButton(page).click();
  await expect(page.getByText(ADDED_TOAST)).toBeVisible();
  await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
  await addButton(page).click();
  await expect(page).toHaveURL(/#\/nav\/e-commerce-card$/);
}

/** The sold-out variant refuses with its alert, and nothing is stored. */
export async function refuseSoldOut(page: Page): Promise<void> {
  await expect(page.getByText('موجودی این گزینه تمام شده است')).toBeVisible();
  await addButton(page).click();
  const alert = page.getByRole('alertdialog', { name: 'خطا' });
  await expect(alert).toContainText(SOLD_OUT_ALERT);
  await alert.getByRole('button', { name: 'باشه' }).click();
  await expect(alert).toBeHidden();
  expect(await storedCart(page)).toEqual({});
  await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
}

/** An unknown product says so and leads back to the shop front. */
export async function productNotFound(page: Page): Promise<void> {
  const notFound = page.getByRole('alert');
  await expect(notFound).toContainText('این محصول پیدا نشد');
  await notFound.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
}

/**
 * From the home screen: the shop front, one product and back, then the search sheet opened
 * and the address moved on (forward, then back): each time the sheet goes with its screen.
 */
export async function searchSheetLeavesWithItsScreen(page: Page): Promise<void> {
  await page.getByRole('main').getByRole('link', { name: 'فروشگاه' }).click();
  await openFromGrid(page, TRACKER);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
  const sheet = page.getByRole('dialog', { name: 'جستجو' });
  for (const leave of [() => page.goForward(), () => page.goBack()]) {
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(sheet).toBeVisible();
    await leave();
    await expect(page).not.toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
    await expect(sheet).toBeHidden();
    if (page.url().includes('shop-product')) await page.goBack();
  }
  await expect(page.getByRole('main').getByRole('link', { name: 'فروشگاه' })).toBeVisible();
}
