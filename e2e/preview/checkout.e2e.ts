// The cart screen as a customer trusts it: the total that is charged, a quantity control
// that stays within the stock, a kept cart that shows what another screen added, mobile
// numbers in any digits, the buy bar in reach, and the store-billing shop's notice.
import { expect, type Page, test } from '@playwright/test';
import { demoCart } from '../support/cart-fixture.ts';
import {
  customerLogin,
  findProduct,
  ON_DELIVERY,
  openKeptCart,
  placeOrder,
  SHOP_SLUG,
  shopToken,
  startOf,
  storeLogin,
} from '../support/orders.ts';
import { expectAccessible } from '../support/page-checks.ts';
import { addAndOpenCart, pickVariant, storedCart, TRACKER } from '../support/product-screen.ts';
import { screenAddress } from '../support/screens.ts';

const CART = './#/nav/e-commerce-card';
const fa = (n: number) => new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 }).format(n);
const PRO = 'ردیاب موتیکس M4 Pro';
/**
 * Swaps Latin digits one by one and leaves other characters alone, so 9904 becomes ۹۹۰۴.
 */
const faDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** The seeded main shop's two lines, at the shop's own prices, stored before the app reads them. */
async function seedCart(page: Page, keep?: (key: string) => boolean) {
  const seeded = await demoCart(page.request);
  // The stored price of this line is replaced by the shop's own, so totals worked out from
  // proPrice agree with the cart. The line may be absent, hence the guard.
  const pro = seeded.cart['3_0'] as Record<string, unknown> | undefined;
  if (pro) pro.price = seeded.proPrice;
  // The filter works on cart keys, and without one every line stays. The returned object still
  // carries both prices, even when a line was left out of storage.
  const cart = Object.fromEntries(Object.entries(seeded.cart).filter(([k]) => keep?.(k) ?? true));
  await page.goto('./');
  await page.evaluate((c) => localStorage.setItem('shopCard_eCommerce', JSON.stringify(c)), cart);
  return seeded;
}

/**
 * Matches the alert by its text before confirming it, then waits until it is gone so that the next
 * click is not blocked.
 */
async function closeAlert(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Fills just the four contact fields; tests that need a delivery time or a note set them
 * separately.
 */
async function fillBuyer(page: Page) {
  await page.getByLabel('نام و نام خانوادگی').fill('سارا محمدی');
  await page.getByLabel('تلفن همراه').fill('09120000001');
  await page.getByLabel('آدرس').fill('تهران، خیابان ولیعصر');
  await page.getByLabel('کد پستی').fill('1415893471');
}

test.describe('checkout', () => {
  test('an accepted code, in any case and digits, shows its discount and the total the pre-invoice and the bank ask', async ({
    page,
  }) => {
    // The order takes stock: only the line whose stock no other test counts.
    const { yearPrice } = await seedCart(page, (key) => key !== '3_0');
    await page.goto(CART);
    // Main shop: 10 % tax, 5 000 shipping a piece, 35 000 postage; the postage is not discounted.
    const lines = yearPrice * 1.1 + 5000;
    // With a price of 100 000 the lines come to 115 000, the discount to 11 500 and the total to
    // 138 500. Taking the tenth after adding the postage would give 135 000 instead.
    const discount = lines / 10;
    const total = lines + 35_000 - discount;

    // Lower case and Persian digits on purpose: the code has to be accepted as the same one as
    // MOTIX10.
    await page.getByLabel('کد تخفیف').fill('motix۱۰');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    await closeAlert(page, 'کد شامل ۱۰ درصد تخفیف می باشد');
    const totals = page.getByRole('region', { name: 'جمع سبد خرید' });
    await expect(totals).toContainText(`تخفیف (۱۰٪)`);
    await expect(totals).toContainText(`${fa(discount)} تومان`);
    await expect(totals).toContainText(`${fa(total)} تومان`);
    // The payable amount stands apart from the totals region, so both places are checked for the
    // same figure.
    await expect(page.getByRole('status', { name: 'مبلغ قابل پرداخت' })).toContainText(
      `${fa(total)} تومان`,
    );

    await fillBuyer(page);
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'پیش‌فاکتور' }).click();
    const invoice = await opened;
    await invoice.waitForLoadState();
    await expect(invoice.getByRole('row').filter({ hasText: 'تخفیف' })).toContainText(
      `${fa(discount)} تومان`,
    );
    await expect(invoice.getByRole('row').filter({ hasText: 'مبلغ کل' })).toContainText(
      `${fa(total)} تومان`,
    );
    await invoice.close();

    // A second new window is expected now, so a fresh wait is set up before the order button is
    // pressed.
    const bank = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const window = await bank;
    // The bank asks for a whole amount, so the total is rounded here, while the cart and the
    // pre-invoice may show decimals.
    await expect(window.locator('body')).toContainText(`${fa(Math.round(total))} تومان`);
  });

  test('on delivery the amount due at the door is the discounted total the cart showed', async ({
    page,
  }) => {
    const product = await findProduct(page.request, ON_DELIVERY);
    await openKeptCart(page, product);
    await page.getByLabel('کد تخفیف').fill('delivery۱۵');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    await closeAlert(page, 'کد شامل ۱۵ درصد تخفیف می باشد');
    // Read after the code is accepted and before ordering, because the order replaces the cart
    // with the confirmation.
    const due = (await page.getByRole('status', { name: 'مبلغ قابل پرداخت' }).textContent()) ?? '';
    // Cuts the bare amount out of the surrounding text; the character class takes Persian digits
    // with the grouping and decimal marks. If nothing matches, the word none is what the final
    // check has to find.
    const shown = /[۰-۹٬٫]+ تومان/.exec(due)?.[0] ?? 'none';
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'باشه' }).click();
    await expect(
      page.getByRole('heading', { name: 'سفارش شما ثبت شد و هنگام تحویل پرداخت می‌شود.' }),
    ).toBeVisible();
    await expect(page.locator('main, body').first()).toContainText(shown);
  });

  test('editing an accepted code takes its discount off again', async ({ page }) => {
    await seedCart(page);
    await page.goto(CART);
    // The spaces around the code and its mixed case must not stop it from being accepted.
    await page.getByLabel('کد تخفیف').fill(' Motix10 ');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    await closeAlert(page, 'کد شامل ۱۰ درصد تخفیف می باشد');
    const totals = page.getByRole('region', { name: 'جمع سبد خرید' });
    await expect(totals).toContainText('تخفیف');
    await expectAccessible(page);
    // Dropping the last character is enough: the discount has to go at once, without the check
    // button being pressed again.
    await page.getByLabel('کد تخفیف').fill('MOTIX1');
    await expect(totals).not.toContainText('تخفیف');
  });

  test('the quantity stepper stays between one and the last unit in stock, in Persian digits, whatever is typed', async ({
    page,
  }) => {
    const { proPrice } = await seedCart(page, (key) => key === '3_0');
    await page.goto(CART);
    const quantity = page.getByRole('spinbutton', { name: `تعداد ${PRO}` });
    const more = page.getByRole('button', { name: `یکی بیشتر: ${PRO}` });
    const fewer = page.getByRole('button', { name: `یکی کمتر: ${PRO}` });
    await expect(quantity).toHaveValue('۱');
    await expect(fewer).toBeDisabled();
    // Each control must be at least 44 pixels both ways after rounding. A control with no box
    // counts as 0 and fails.
    for (const box of [more, fewer, page.getByRole('button', { name: `حذف از سبد: ${PRO}` })]) {
      const size = await box.boundingBox();
      expect(Math.round(size?.width ?? 0)).toBeGreaterThanOrEqual(44);
      expect(Math.round(size?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    // 15 in stock, 6 sold: the ninth is the last one.
    for (let i = 0; i < 8; i += 1) await more.click();
    // The quantity starts at one, so eight clicks reach nine, and the plus button must then refuse
    // a tenth.
    await expect(quantity).toHaveValue('۹');
    await expect(more).toBeDisabled();
    expect((await storedCart(page))['3_0']?.selectorCountPurchased).toBe(9);

    // Each row holds what is typed, what the field then shows and what is stored. An Arabic-Indic
    // three turns Persian, the sign of -2 is dropped, 0 rises to 1 and 12 falls to 9. The row with
    // 12 comes last because the toast and the empty-field check below rely on it.
    for (const [typed, shown, stored] of [
      ['۲', '۲', 2],
      ['٣', '۳', 3],
      ['-2', '۲', 2],
      ['0', '۱', 1],
      ['12', '۹', 9],
    ] as const) {
      await quantity.fill(typed);
      await quantity.press('Enter');
      await expect(quantity).toHaveValue(shown);
      expect((await storedCart(page))['3_0']?.selectorCountPurchased).toBe(stored);
    }
    await expect(page.locator('#tavrinToast')).toContainText('تعداد موجودی این محصول ۹ می باشد');
    // An emptied field is not read as zero or one: Enter brings back the last valid quantity, 9.
    await quantity.fill('');
    await quantity.press('Enter');
    await expect(quantity).toHaveValue('۹');
    const line = page.getByRole('list', { name: 'اقلام سبد خرید' }).getByRole('listitem');
    // Nine pieces at 100 000 each would show 1 035 000: 990 000 with tax and 45 000 shipping.
    await expect(line).toContainText(`${fa(9 * proPrice * 1.1 + 9 * 5000)} تومان`);
    await expect(line).not.toContainText('−');
  });

  test('the kept cart shows a line added on a product screen opened from it, and keeps it on the next change', async ({
    page,
  }) => {
    await seedCart(page, (key) => key === '3_0');
    await page.goto(CART);
    const lines = page.getByRole('list', { name: 'اقلام سبد خرید' }).getByRole('listitem');
    await expect(lines).toHaveCount(1);
    // The cart has already been shown with one line, so coming back to it tests whether it takes
    // in what changed in storage meanwhile.
    await page.goto('./#/nav/shop-product/1');
    await expect(page.getByRole('heading', { name: TRACKER })).toBeVisible();
    await pickVariant(page, 'دو ساله');
    await addAndOpenCart(page);
    await expect(lines).toHaveCount(2);
    // A change makes the cart write its lines back. Had it held on to its earlier copy, this save
    // would drop the newly added line, which the key count below would reveal.
    await page.getByRole('button', { name: `یکی بیشتر: ${PRO}` }).click();
    await expect(page.getByRole('spinbutton', { name: `تعداد ${PRO}` })).toHaveValue('۲');
    expect(Object.keys(await storedCart(page))).toHaveLength(2);
  });

  test('a mobile number typed in Persian or Arabic-Indic digits becomes Latin as it is typed and passes', async ({
    page,
  }) => {
    await seedCart(page);
    await page.goto(CART);
    await fillBuyer(page);
    const mobile = page.getByLabel('تلفن همراه');
    // The field is cleared and then typed key by key, so the conversion runs on each input. The
    // first seven digits are Persian and the last four Arabic-Indic.
    await mobile.fill('');
    await mobile.pressSequentially('۰۹۱۲۳۴۵٦٧٨٩');
    await expect(mobile).toHaveValue('09123456789');
    // The opening window is itself the proof that the number passed the field check; the stored
    // value is read only after that.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'پیش‌فاکتور' }).click();
    await (await opened).close();
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('shopUserInfo') ?? '{}').mobile),
    ).toBe('09123456789');
  });

  // Registers a separate test for each phone size, so a failure names the size it happened at.
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [412, 915],
  ] as const) {
    test(`at ${width}×${height} the total and the buy control stay in reach at the bottom`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await seedCart(page);
      await page.goto(CART);
      const bar = page.getByRole('status', { name: 'مبلغ قابل پرداخت' });
      const buy = page.getByRole('button', { name: 'ثبت سفارش' });
      await expect(bar).toBeInViewport();
      await expect(buy).toBeInViewport();
      // Bringing the clear-cart button into view may scroll the page; the buy button has to stay
      // visible wherever that ends.
      await page.getByRole('button', { name: 'خالی کردن سبد' }).scrollIntoViewIfNeeded();
      await expect(buy).toBeInViewport();
      const box = await buy.boundingBox();
      // The lower edge of the button must lie within 80 pixels of the screen's bottom: on a height
      // of 640, below 560.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(height - 80);
      // A scroll width equal to the viewport means nothing sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    });
  }

  test('a failed field check scrolls to the field, focuses it and marks it, beside the alert', async ({
    page,
  }) => {
    await seedCart(page);
    await page.goto(CART);
    await page.getByLabel('نام و نام خانوادگی').fill('سارا محمدی');
    // The postal code is too short as well, yet the alert must speak of the empty mobile number:
    // the first failing field is the one reported.
    await page.getByLabel('کد پستی').fill('12345');
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    await closeAlert(page, 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید.');
    const mobile = page.getByLabel('تلفن همراه');
    // Focus is checked after the alert has closed, since it has to end up on the field and not on
    // the dismissed dialog.
    await expect(mobile).toBeFocused();
    await expect(mobile).toBeInViewport();
    await expect(mobile).toHaveAttribute('aria-invalid', 'true');
    // The field's description repeats the alert's sentence, so the reason can still be read once
    // the alert is gone.
    await expect(mobile).toHaveAccessibleDescription(
      'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید.',
    );
    await expectAccessible(page);
    // A valid number clears the mark while typing, without another attempt to order.
    await mobile.fill('09120000001');
    await expect(mobile).toHaveAttribute('aria-invalid', 'false');
  });

  test('the store-billing shop says before anything is filled that buying needs the installed app, and replaces another shop’s lines only when agreed', async ({
    page,
  }) => {
    const needsApp = 'فقط در اپلیکیشن نصب‌شده انجام می‌شود';
    const store = await findProduct(page.request, 'راهنمای کامل نصب ردیاب');
    // The cart starts with a line from another shop, which is what makes the add button ask before
    // replacing anything.
    await seedCart(page, (key) => key === '3_0');
    await page.goto(`./#/nav/shop-product/${store.line.productId}`);
    await expect(page.getByRole('note')).toContainText(needsApp);

    await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('اقلام دیگر سبد خرید حذف شوند؟');
    // Cancelling must leave the stored cart exactly as it was.
    await ask.getByRole('button', { name: 'انصراف' }).click();
    expect(Object.keys(await storedCart(page))).toEqual(['3_0']);

    await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'خالی کردن سبد و افزودن' }).click();
    await expect(page).toHaveURL(/#\/nav\/e-commerce-card$/);
    // Comparing the full key list shows both that the old line is gone and that the new one is in.
    expect(Object.keys(await storedCart(page))).toEqual([store.cartKey]);
    await expect(page.getByRole('note')).toContainText(needsApp);
    // The empty name field confirms that the notice appears before the buyer has entered anything.
    await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('');
  });

  test('the order sheet adds up to the order’s total, with its variant, postage and discount, in Persian digits', async ({
    page,
  }) => {
    await page.goto('./');
    const login = await customerLogin(page.request);
    await storeLogin(page, login);
    // The order is placed by request under the same login that the page holds, so it turns up
    // among this customer's earlier purchases.
    const order = await placeOrder(page.request, await shopToken(page), login, 'motix۱۰');
    expect(order.status).toBe('success');
    // The tracking number is 99 followed by the order's code, put into Persian digits to match the
    // row's text.
    const tracking = faDigits(`99${startOf(order.url).code}`);
    await page.goto(screenAddress(SHOP_SLUG));
    await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
    // Picking the row by tracking number keeps the test independent of other orders the customer
    // may have.
    const row = page
      .getByRole('list', { name: 'سفارش‌های شما' })
      .getByRole('listitem')
      .filter({ hasText: tracking });
    await row.getByRole('button', { name: 'اقلام سفارش' }).click();
    const sheet = page.getByRole('dialog', { name: 'اقلام سفارش' });
    await expect(sheet).toContainText('مدت اشتراک سامانه: یک ساله');
    // Finds the value beside an exact label, turns Persian digits into Latin ones and strips the
    // rest, so ۳۵٬۰۰۰ تومان becomes 35000. Decimal marks are stripped too, so this holds for whole
    // amounts only; missing text gives 0.
    const value = async (label: string) =>
      Number(
        (
          (await sheet
            .getByText(label, { exact: true })
            .locator('xpath=following-sibling::dd')
            .textContent()) ?? ''
        )
          .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
          .replace(/[^0-9]/g, ''),
      );
    const line = await value('جمع');
    const postage = await value('هزینه پست');
    const discount = await value('تخفیف');
    expect(postage).toBe(35_000);
    // The discount is a tenth of the line sum, rounded, with the postage left out: lines of 115
    // 000 give 11 500.
    expect(discount).toBe(Math.round(line / 10));
    expect(await value('مبلغ کل')).toBe(line + postage - discount);
  });

  test('a registered order tells its tracking number and support link in Persian digits, the link a full target', async ({
    page,
  }) => {
    const product = await findProduct(page.request, ON_DELIVERY);
    await openKeptCart(page, product);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const dialog = page.getByRole('alertdialog');
    // The number must begin with 99 and go on with at least ten more Persian digits.
    await expect(dialog).toContainText(/شماره پیگیری: ۹۹[۰-۹]{10}/);
    const link = dialog.getByRole('link', { name: '۰۲۱۹۱۰۰۱۲۳۴' });
    // Only the visible number is Persian; the dialling address keeps Latin digits.
    await expect(link).toHaveAttribute('href', 'tel:02191001234');
    const size = await link.boundingBox();
    expect(Math.round(size?.width ?? 0)).toBeGreaterThanOrEqual(44);
    expect(Math.round(size?.height ?? 0)).toBeGreaterThanOrEqual(44);
  });

  test('the order note is kept with the other buyer details and survives a reload', async ({
    page,
  }) => {
    await seedCart(page);
    await page.goto(CART);
    await fillBuyer(page);
    await page.getByLabel('توضیح سفارش').fill('لطفا قبل از ارسال تماس بگیرید');
    await page.getByLabel('زمان تحویل').selectOption('afternoon');
    // Opening the pre-invoice submits the form, and waiting for its window ensures this has
    // happened before the reload.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'پیش‌فاکتور' }).click();
    await (await opened).close();
    // The reload discards the form's state in memory, so the values checked next can only come
    // from what was kept.
    await page.reload();
    await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('سارا محمدی');
    await expect(page.getByLabel('توضیح سفارش')).toHaveValue('لطفا قبل از ارسال تماس بگیرید');
    await expect(page.getByLabel('زمان تحویل')).toHaveValue('afternoon');
  });
});
