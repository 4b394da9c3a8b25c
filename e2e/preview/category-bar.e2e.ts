/*
 * Opens the first category from the shop front and measures the result in pixels: a single header
 * of fixed height, then product cards two to a row, then one to a row after the switch.
 */
import { expect, test } from '@playwright/test';
import { SLUG_SHOP, screenAddress } from '../support/screens.ts';

const SHOP = screenAddress(SLUG_SHOP);
/** One bar of the frame's height; the cards start right under it. */
const BAR_HEIGHT = 56;

test('a category page has one bar with its name and the shop front’s rows of two', async ({
  page,
}, testInfo) => {
  await page.goto(SHOP);
  const chip = page.getByRole('navigation', { name: 'دسته بندی ها' }).getByRole('link').first();
  // The name is read before the click, so the test follows whichever category comes first.
  const name = (await chip.textContent())?.trim() ?? '';
  await chip.click();
  await expect(page).toHaveURL(/#\/nav\/category-products\/\d+$/);

  const heading = page.getByRole('heading', { level: 1, name, exact: true });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  const bars = await page
    .locator('header:visible')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
  // Comparing with a one-item list checks the number of visible headers and their height together.
  expect(bars).toEqual([BAR_HEIGHT]);
  for (const control of ['منو', 'جستجو', 'سبد خرید', 'بازگشت']) {
    await expect(page.getByRole('button', { name: control, exact: true })).toBeVisible();
  }

  const cards = page.getByRole('region', { name: 'محصولات' }).getByRole('link');
  await expect(cards.nth(1)).toBeVisible();
  const [first, second] = await Promise.all([
    cards.nth(0).boundingBox(),
    cards.nth(1).boundingBox(),
  ]);
  // Equal tops put both cards in one row, and the first lies further right, as right-to-left order
  // requires. The fallbacks make a missing box fail: a width of 360 is not below 180.
  expect(first?.y).toBe(second?.y);
  expect(first?.x ?? 0).toBeGreaterThan(second?.x ?? 0);
  expect(first?.width ?? 360).toBeLessThan(180);
  expect(first?.y ?? 640).toBeLessThan(BAR_HEIGHT + 24);
  await testInfo.attach('category-page.png', {
    body: await page.screenshot({ animations: 'disabled' }),
    contentType: 'image/png',
  });

  await page.getByRole('button', { name: 'نمایش تک ستونی' }).click();
  // Polling gives the layout time to change after the click.
  await expect
    .poll(async () => Math.round((await cards.nth(0).boundingBox())?.width ?? 0))
    .toBeGreaterThan(300);
});
