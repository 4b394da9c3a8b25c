/*
 * Drives the cart screen from a cart written straight into localStorage through to the pre-invoice
 * window, the accessibility checks and the empty state. Each test seeds the storage first and then
 * opens the cart route. The expected amounts are worked out here from the seeded prices and
 * compared as Persian-formatted text, while the stored values are read back to check what the
 * screen saved.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoCart } from '../support/cart-fixture.ts';
import { expectAccessible } from '../support/page-checks.ts';
import { atScreen, SLUG_SHOP } from '../support/screens.ts';

const CART = './#/nav/e-commerce-card';
/**
 * Gives Persian digits with grouping and at most two decimals, so 1234.5 becomes ۱٬۲۳۴٫۵; the
 * expected text must match the screen's character for character.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 }).format(n);

/** Two lines of the seeded catalogue put into the cart before the app reads it. */
async function seedCart(page: Page) {
  const seeded = await demoCart(page.request);
  // localStorage belongs to an origin, so a page of the app has to be open before the cart can be
  // written.
  await page.goto('./');
  await page.evaluate(
    (c) => localStorage.setItem('shopCard_eCommerce', JSON.stringify(c)),
    seeded.cart,
  );
  return seeded;
}

/**
 * Checking the text before confirming ties the click to the expected alert, and waiting for its
 * removal keeps it from covering the next step.
 */
async function closeAlert(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('cart', () => {
  test('prices the cart, cuts a quantity to the stock, checks the details and a code, and opens the invoice at the shop’s prices', async ({
    page,
  }) => {
    const { yearPrice, proPrice } = await seedCart(page);
    await page.goto(CART);
    const lines = page.getByRole('list', { name: 'اقلام سبد خرید' }).getByRole('listitem');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText(`${fa(yearPrice)} تومان`);

    const pro = page.getByRole('spinbutton', { name: /^تعداد ردیاب موتیکس M4 Pro/ });
    // Twelve is more than the stock allows. Enter commits the value, which is cut to 9: shown as a
    // Persian digit in the field but stored as a plain number.
    await pro.fill('12');
    await pro.press('Enter');
    await expect(page.locator('#tavrinToast')).toContainText('تعداد موجودی این محصول ۹ می باشد');
    await expect(pro).toHaveValue('۹');
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('shopCard_eCommerce') ?? '{}'),
    );
    expect(stored['3_0'].selectorCountPurchased).toBe(9);

    await page.getByLabel('نام و نام خانوادگی').fill('سارا محمدی');
    await page.getByLabel('تلفن همراه').fill('09120000001');
    await page.getByLabel('آدرس').fill('تهران، خیابان ولیعصر');
    // Five digits are refused even though the other fields are filled; the ten-digit code entered
    // after the alert passes.
    await page.getByLabel('کد پستی').fill('۱۲۳۴۵');
    await page.getByRole('button', { name: 'پیش‌فاکتور' }).click();
    await closeAlert(page, 'لطفا کدپستی خود را بصورت صحیح وارد نمایید');
    await page.getByLabel('کد پستی').fill('۱۴۱۵۸۹۳۴۷۱');

    await page.getByLabel('کد تخفیف').fill('MOTIX10');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    await closeAlert(page, 'کد شامل ۱۰ درصد تخفیف می باشد');

    await page.getByLabel('زمان تحویل').selectOption('morning');
    // The wait starts before the click, because a window that opened sooner than the listener
    // would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'پیش‌فاکتور' }).click();
    const invoice = await opened;
    await invoice.waitForLoadState();
    expect(invoice.url()).toContain('/factors.php?type=showFactor&pdf=');
    await expect(invoice.getByRole('heading', { name: 'پیش‌فاکتور' })).toBeVisible();
    // Main shop: 10 % tax, 5 000 shipping a piece, 35 000 postage.
    const yearLine = yearPrice * 1.1 + 5000;
    // Tax applies to the goods only and shipping is added per piece: at a price of 100 000, nine
    // pieces make 990 000 + 45 000 = 1 035 000.
    const proLine = 9 * proPrice * 1.1 + 9 * 5000;
    const rows = invoice.getByRole('row');
    await expect(rows.filter({ hasText: 'M4 Pro' })).toContainText(`${fa(proPrice)} تومان`);
    await expect(rows.filter({ hasText: 'M4 Pro' })).toContainText(`${fa(proLine)} تومان`);
    // The accepted code takes 10 % off the lines, not the postage.
    await expect(rows.filter({ hasText: 'مبلغ کل' })).toContainText(
      `${fa(((yearLine + proLine) * 9) / 10 + 35_000)} تومان`,
    );
    await expect(invoice.locator('body')).toContainText('۱۴۱۵۸۹۳۴۷۱');
    await expect(invoice.locator('body')).toContainText('صبح (۹ تا ۱۲)');
    await expect(invoice.locator('html')).toHaveAttribute('dir', 'rtl');
    await invoice.screenshot({ path: test.info().outputPath('invoice.png') });
    // The postal code is kept in the Persian digits it was typed in, not converted to Latin ones.
    expect(
      await page.evaluate(
        () => JSON.parse(localStorage.getItem('shopUserInfo') ?? '{}').postalCode,
      ),
    ).toBe('۱۴۱۵۸۹۳۴۷۱');
  });

  test('passes the accessibility checks, contrast included', async ({ page }) => {
    await seedCart(page);
    await page.goto(CART);
    // Waiting for the list makes the accessibility check run on the filled cart rather than on a
    // screen still loading.
    await expect(page.getByRole('list', { name: 'اقلام سبد خرید' })).toBeVisible();
    await expectAccessible(page);
  });

  test('removing every line leads to the empty state and back to the shop', async ({ page }) => {
    await seedCart(page);
    await page.goto(CART);
    await page.getByRole('button', { name: 'خالی کردن سبد' }).click();
    await expect(page.getByRole('heading', { name: 'سبد خرید شما خالی است' })).toBeVisible();
    // Emptying removes the storage key altogether; a stored empty object would fail here.
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();
    await page.getByRole('button', { name: 'رفتن به فروشگاه' }).click();
    await expect(page).toHaveURL(atScreen(SLUG_SHOP));
  });
});
