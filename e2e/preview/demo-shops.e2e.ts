import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/page-checks.ts';
import { SHOP_ROUTE } from '../support/product-screen.ts';

test("the shop front's slides lead to a product of each demo shop, named on the slide", async ({
  page,
}) => {
  await page.goto(`./${SHOP_ROUTE}`);
  const slider = page.getByRole('region', { name: 'تصاویر فروشگاه' });
  for (const { name, title } of [
    { name: 'فروشگاه (پرداخت در محل)', title: /\(پرداخت در محل\)/ },
    { name: 'فروشگاه (پرداخت درون‌برنامه‌ای)', title: /راهنمای کامل نصب ردیاب/ },
    { name: 'فروشگاه اعضا', title: /\(ویژه اعضا\)/ },
  ]) {
    const link = slider.getByRole('link', { name });
    await expect(link).toHaveAttribute('href', /^#\/nav\/shop-product\/\d+$/);
    await link.scrollIntoViewIfNeeded();
    await expect(link).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath(`slide-${name}.png`) });
    await link.click();
    await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${SHOP_ROUTE}$`));
  }
  await expectAccessible(page);
});
