/*
 * Takes orders through the sandbox bank and pay on delivery, and checks what the customer then
 * sees: the return page, the outcome screen, the order history and the cart. Some tests place the
 * order through the API and open the bank address directly; others press the cart's button, which
 * opens the bank in a new window. An order's code and key tie the steps together, as they form the
 * outcome screen's address, and the tracking number is 99 followed by the code.
 */
import { expect, test } from '@playwright/test';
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

test.describe('paying at the sandbox bank', () => {
  // The same walk runs for paying and for cancelling. Here outcome is the heading of the outcome
  // screen and state the label in the order history; the bank's return page words a cancellation
  // differently, hence the choice of text further down.
  for (const { choice, outcome, state } of [
    { choice: 'پرداخت', outcome: 'پرداخت شما با موفقیت انجام شد.', state: 'پرداخت شده' },
    {
      choice: 'انصراف از پرداخت',
      outcome: 'پرداخت انجام نشد. سفارش پرداخت‌نشده ماند.',
      state: 'پرداخت نشده',
    },
  ]) {
    test(`"${choice}" at ZarinPal shows on the outcome screen and in the order history`, async ({
      page,
    }) => {
      await page.goto('./');
      const login = await customerLogin(page.request);
      await storeLogin(page, login);
      const order = await placeOrder(page.request, await shopToken(page), login);
      expect(order).toMatchObject({ status: 'success', provider: 'zarinpal' });
      const { code, key } = startOf(order.url);
      // Code 1234567890 becomes ۹۹۱۲۳۴۵۶۷۸۹۰, the form in which the screens show it.
      const tracking = `99${code}`.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

      await page.goto(order.url);
      await expect(page.getByRole('heading', { name: /زرین‌پال/ })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('bank.png') });
      await page.getByRole('button', { name: choice, exact: true }).click();
      await expect(page.getByRole('heading', { level: 2 })).toHaveText(
        choice === 'پرداخت' ? outcome : 'پرداخت انجام نشد و مبلغی از حساب شما کم نشد.',
      );
      // The return page gives the tracking number as the outcome screen does, in Persian digits.
      await expect(page.getByText(tracking)).toBeVisible();
      // Checked after a payment and skipped after a cancellation: the last value must consist of
      // Persian digits alone.
      if (choice === 'پرداخت') await expect(page.locator('dd').last()).toHaveText(/^[۰-۹]+$/);
      await page.getByRole('link', { name: 'مشاهده وضعیت سفارش در فروشگاه' }).click();

      await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${code}/${key}$`));
      await expect(page.getByRole('heading', { name: outcome })).toBeVisible();
      await expect(page.getByText(tracking)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('outcome.png') });

      await page.getByRole('button', { name: 'سفارش‌های من' }).click();
      await expect(page).toHaveURL(/#\/nav\/myOrders$/);
      // Picked by tracking number, since the list may hold other orders of the same customer.
      const row = page
        .getByRole('list', { name: 'سفارش‌های شما' })
        .getByRole('listitem')
        .filter({ hasText: tracking });
      await expect(row).toContainText(state);
      // Each order is a card across the list, not a bulleted item set in from the edge.
      const list = page.getByRole('list', { name: 'سفارش‌های شما' });
      const [listBox, rowBox] = [await list.boundingBox(), await row.boundingBox()];
      // With 0 decimal digits, the widths may differ by less than half a pixel.
      expect(rowBox?.width).toBeCloseTo(listBox?.width ?? 0, 0);
      expect(await row.evaluate((li) => getComputedStyle(li).listStyleType)).toBe('none');
      await page.screenshot({ path: test.info().outputPath('history.png') });
      await row.getByRole('button', { name: 'اقلام سفارش' }).click();
      const sheet = page.getByRole('dialog', { name: 'اقلام سفارش' });
      await expect(sheet).toContainText('ردیاب خودرو موتیکس M4');
      await page.screenshot({ path: test.info().outputPath('items.png') });
    });
  }

  test('the order history of a customer without orders says so and leads back to the shop', async ({
    page,
  }) => {
    await page.goto(`./#/nav/${SHOP_SLUG}`);
    await expect(page.getByRole('button', { name: 'خریدهای قبلی' })).toBeVisible();
    // A fresh account has no orders.
    const mobile = `0912${String(Date.now()).slice(-7)}`;
    const made = await page.request.post('/api/v1/kit/register', {
      form: { mobile, password: 'long enough password', full_name: 'مشتری تازه' },
    });
    expect(made.ok()).toBe(true);
    await storeLogin(page, await made.json());
    await page.getByRole('button', { name: 'خریدهای قبلی' }).click();
    await expect(page.getByText('هنوز سفارشی ثبت نکرده‌اید.')).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت به فروشگاه' }).click();
    await expect(page).toHaveURL(new RegExp(`#/nav/${SHOP_SLUG}$`));
  });
});

test.describe('ordering from the cart', () => {
  test('a pay-on-delivery order shows its tracking number and the support link, empties the cart and ends on its outcome', async ({
    page,
  }) => {
    const product = await findProduct(page.request, ON_DELIVERY);
    await openKeptCart(page, product);
    // The wait starts before the click; begun after it, a quick reply could be missed. This reply
    // supplies the key, while the tracking number is read from the dialog.
    const placed = page.waitForResponse(/buyProductCard$/);
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const { pay_key: key } = (await (await placed).json()) as { pay_key: string };

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('خرید شما ثبت شد');
    await expect(dialog).toContainText('با تشکر خرید شما ثبت شد.');
    await expect(dialog).toContainText(/شماره پیگیری: ۹۹[۰-۹]{10}/);
    await expect(dialog.getByRole('link', { name: '۰۲۱۹۱۰۰۱۲۳۴' })).toHaveAttribute(
      'href',
      'tel:02191001234',
    );
    await page.screenshot({ path: test.info().outputPath('registered.png') });
    const shown = (await dialog.textContent()) ?? '';
    // Persian digits are turned into Latin ones because \d matches just 0 to 9. The capture below
    // then drops the leading 99: ۹۹۱۲۳۴۵۶۷۸۹۰ yields 1234567890, the code that the API and the
    // outcome address use.
    const latin = shown.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    const tracking = /99(\d{10})/.exec(latin)?.[1] ?? '';
    // Joins the number on the screen with the key from the reply, so a match shows that both
    // belong to one order the server holds.
    const state = await (await page.request.get(`/api/v1/pay/order/${tracking}?key=${key}`)).json();
    expect(state).toMatchObject({ state: 'registered', provider: 'uponDelivery' });
    await dialog.getByRole('button', { name: 'باشه' }).click();
    await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${tracking}/[\\w-]{22}$`));
    // getItem gives null for a missing key, so the cart entry must be removed, not left as an
    // empty list.
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();
  });

  test('a ZarinPal order in the preview shows the demo notice and opens the bank in a new window', async ({
    page,
  }) => {
    const product = await findProduct(page.request, 'ردیاب خودرو موتیکس M4');
    await openKeptCart(page, product);
    // Listening begins before the press, as the new window may open before a later wait would
    // start.
    const bank = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    // From here window is the bank's Playwright page, not the browser global; page remains the
    // shop.
    const window = await bank;
    await expect(window.getByRole('heading', { name: /زرین‌پال/ })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveText(
      /دقت کنید که این بخش داخل موبایل از طریق اپلیکیشن انجام خواهد شد، در نتیجه در دمو آنلاین شما به صورت کامل روند را انجام نمیدهید، در فایل اصلی کاربر شما به اپلیکیشن باز خواهد گشت\./,
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'تأیید' }).click();
    // The cart is already empty although nothing has been paid at the bank yet.
    await expect(page.getByRole('heading', { name: 'سبد خرید شما خالی است' })).toBeVisible();

    await window.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await window.getByRole('link', { name: 'مشاهده وضعیت سفارش در فروشگاه' }).click();
    await expect(
      window.getByRole('heading', { name: 'پرداخت شما با موفقیت انجام شد.' }),
    ).toBeVisible();
  });

  test('cancelled at the bank, the order is paid again from the outcome screen', async ({
    page,
  }) => {
    await page.goto('./');
    // Placed without a login; the code and key taken from its address identify it later.
    const order = await placeOrder(page.request, await shopToken(page));
    const first = startOf(order.url);
    await page.goto(order.url);
    await page.getByRole('button', { name: 'انصراف از پرداخت', exact: true }).click();
    await page.getByRole('link', { name: 'مشاهده وضعیت سفارش در فروشگاه' }).click();
    await expect(page).toHaveURL(new RegExp(`#/nav/order-result/${first.code}/${first.key}$`));
    await expect(
      page.getByRole('heading', { name: 'پرداخت انجام نشد. سفارش پرداخت‌نشده ماند.' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('unpaid-outcome.png') });

    const bank = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'پرداخت دوباره' }).click();
    const window = await bank;
    // The notice stands on the shop's page while the bank is already open in the other window.
    await page.getByRole('alertdialog').getByRole('button', { name: 'تأیید' }).click();
    await expect(window.getByRole('heading', { name: /زرین‌پال/ })).toBeVisible();
    await window.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(window.getByRole('heading', { level: 2 })).toHaveText(
      'پرداخت شما با موفقیت انجام شد.',
    );
    await window.getByRole('link', { name: 'مشاهده وضعیت سفارش در فروشگاه' }).click();
    // The second payment ends on a ten-digit code and a 22-character key. The next line rules out
    // the first order's code, so paying again has to lead to a new code rather than back to the
    // cancelled one.
    await expect(window).toHaveURL(/#\/nav\/order-result\/\d{10}\/[\w-]{22}$/);
    expect(window.url()).not.toContain(first.code);
    await expect(
      window.getByRole('heading', { name: 'پرداخت شما با موفقیت انجام شد.' }),
    ).toBeVisible();
  });
});
