// The product screen's steps, the same in the preview and in the installed app.
import { expect, type Page } from '@playwright/test';
import { atScreen, routeOfSlug, SLUG_GUIDE, SLUG_SHOP } from './screens.ts';

export const SHOP_ROUTE = routeOfSlug(SLUG_SHOP);
const ADDED_TOAST = 'محصول به سبد خرید اضافه شد';
const SOLD_OUT_ALERT = 'موجودی این محصول به اتمام رسیده است و نمی توانید آنرا بخرید!';

/** The seeded tracker with three subscription lengths, the second of them in stock. */
export const TRACKER = 'ردیاب خودرو موتیکس M4 نسل ۴G';
/** The seeded fleet tracker, without variants and sold out. */
export const FLEET_TRACKER = 'ردیاب خودرو موتیکس ناوگان (ویژه شرکت‌ها)';

const addButton = (page: Page) => page.getByRole('button', { name: 'افزودن به سبد خرید' });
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
  // A variant's button reads its value, then its price.
  await sheet.getByRole('button', { name: new RegExp(`^${value}\\s`) }).click();
  await expect(sheet).toBeHidden();
  await expect(variantButton(page)).toContainText(value);
}

/** Adds the chosen variant, sees the Toast, and presses again to land in the cart. */
export async function addAndOpenCart(page: Page): Promise<void> {
  await addButton(page).click();
  await expect(page.getByText(ADDED_TOAST)).toBeVisible();
  await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
  // Once added, the same control says the product is in the cart and opens the cart.
  await page.getByRole('button', { name: 'در سبد خرید است، مشاهده سبد' }).click();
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
 * From the home screen: the shop front with its search sheet open, then the address moved
 * to another screen (as a notification's or the app scheme's route does): the sheet goes
 * with its screen, and stays shut when the shop front is shown again.
 */
export async function searchSheetLeavesWithItsScreen(page: Page): Promise<void> {
  await page.getByRole('main').getByRole('link', { name: 'فروشگاه' }).click();
  await expect(page).toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
  const sheet = page.getByRole('dialog', { name: 'جستجو' });
  await page.getByRole('button', { name: 'جستجو' }).click();
  await expect(sheet).toBeVisible();
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, routeOfSlug(SLUG_GUIDE));
  await expect(page).toHaveURL(atScreen(SLUG_GUIDE));
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
  await expect(page.getByRole('button', { name: 'جستجو' })).toBeVisible();
  await expect(sheet).toBeHidden();
}
