/*
 * Walks through choosing a variant of one product: the choice made on opening, the sheet with its
 * prices and its sold-out entry, and the cart afterwards. The sheet is cancelled, so the line put
 * in the cart has to be the variant the screen had chosen by itself.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, photographAtPhoneSizes } from '../support/page-checks.ts';
import { openFromGrid, SHOP_ROUTE, storedCart } from '../support/product-screen.ts';

/** Its first subscription length is sold out, the second in stock. */
const M3 = 'ردیاب خودرو موتیکس M3 نسل ۲G';

test('the variant sheet shows each price and the sold-out variant, and the screen what the cart holds', async ({
  page,
}) => {
  await page.goto(`./${SHOP_ROUTE}`);
  await openFromGrid(page, M3);
  // The product opens on its first variant in stock.
  await expect(page.getByRole('button', { name: 'انتخاب' })).toContainText('دو ساله');
  await expect(page.getByText('۳٬۴۹۰٬۰۰۰ تومان').first()).toBeVisible();

  await page.getByRole('button', { name: 'انتخاب' }).click();
  const sheet = page.getByRole('dialog', { name: 'ویژگی های محصول' });
  // The name is matched from its start because the button's text goes on after the length with a
  // price or the sold-out note.
  const soldOut = sheet.getByRole('button', { name: /^یک ساله/ });
  await expect(soldOut).toContainText('ناموجود');
  await expect(soldOut).toBeDisabled();
  await expect(sheet.getByRole('button', { name: /^دو ساله/ })).toContainText('۳٬۴۹۰٬۰۰۰ تومان');
  // A scrim dims the whole screen behind the sheet, between its groups too.
  expect(await page.locator('.sheet-scrim').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: 360,
    height: 640,
  });
  await expectAccessible(page);
  await photographAtPhoneSizes(page, 'variant-sheet');
  // Cancelling must leave the two-year choice as it was, since the next step adds it to the cart.
  await sheet.getByRole('button', { name: 'انصراف' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await expect(page.getByRole('button', { name: /در سبد خرید است/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /سبد خرید، تعداد اقلام: ۱/ })).toBeVisible();
  // The cart is keyed, so its values are compared: the list must hold exactly one line, of which
  // just the variant's value is checked.
  expect(Object.values(await storedCart(page))).toMatchObject([{ propertyValue: 'دو ساله' }]);
  await expectAccessible(page);
});
