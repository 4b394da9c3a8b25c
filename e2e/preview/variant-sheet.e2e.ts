import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openFromGrid, SHOP_ROUTE, storedCart } from '../support/product-screen.ts';

/** Its first subscription length is sold out, the second in stock. */
const M3 = 'ردیاب خودرو موتیکس M3 نسل ۲G';

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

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
  const soldOut = sheet.getByRole('button', { name: /^یک ساله/ });
  await expect(soldOut).toContainText('ناموجود');
  await expect(soldOut).toBeDisabled();
  await expect(sheet.getByRole('button', { name: /^دو ساله/ })).toContainText('۳٬۴۹۰٬۰۰۰ تومان');
  await expectAccessible(page);
  for (const [width, height] of [
    [320, 568],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`variant-sheet-${width}.png`) });
  }
  await page.setViewportSize({ width: 360, height: 640 });
  await sheet.getByRole('button', { name: 'انصراف' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await expect(page.getByRole('button', { name: /در سبد خرید است/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /سبد خرید، تعداد اقلام: ۱/ })).toBeVisible();
  expect(Object.values(await storedCart(page))).toMatchObject([{ propertyValue: 'دو ساله' }]);
  await expectAccessible(page);
});
