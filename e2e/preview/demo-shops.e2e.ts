import { expect, test } from '@playwright/test';
import { SHOP_ROUTE } from '../support/product-screen.ts';

test("the shop front's slides lead to a product of each demo shop", async ({ page }) => {
  await page.goto(`./${SHOP_ROUTE}`);
  const links = page
    .getByRole('region', { name: 'تصاویر فروشگاه' })
    .locator('a[href^="#/nav/shop-product/"]');
  await expect(links.first()).toBeAttached();
  const count = await links.count();
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const link = links.nth(i);
    await expect(link).toHaveAttribute('href', /^#\/nav\/shop-product\/\d+$/);
    await link.dispatchEvent('click');
    await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
    const heading = page.getByRole('main').getByRole('heading', { level: 2 }).first();
    await expect(heading).toBeVisible();
    titles.push((await heading.textContent()) ?? '');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
  }
  for (const shop of [/\(پرداخت در محل\)/, /راهنمای کامل نصب ردیاب/, /\(ویژه اعضا\)/])
    expect(titles.some((title) => shop.test(title))).toBe(true);
});
