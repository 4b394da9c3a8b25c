/*
 * Opens the shop's search sheet and checks that its field takes the focus and that loosely typed
 * Persian still finds the right product. The shared opener returns the sheet once the field holds
 * the focus, which the keyboard tests depend on.
 */
import { expect, type Page, test } from '@playwright/test';
import { SLUG_SHOP, screenAddress } from '../support/screens.ts';

const SHOP = screenAddress(SLUG_SHOP);

async function openSearch(page: Page) {
  await page.goto(SHOP);
  await page.getByRole('button', { name: 'جستجو' }).click();
  const sheet = page.getByRole('dialog', { name: 'جستجو' });
  // Typing goes where the focus is, so the field must hold it first.
  await expect(sheet.getByRole('searchbox', { name: 'جستجو' })).toBeFocused();
  return sheet;
}

test.describe('the shop search sheet', () => {
  test('puts the focus in its field when it opens, each time', async ({ page }) => {
    const sheet = await openSearch(page);
    const field = sheet.getByRole('searchbox', { name: 'جستجو' });
    // The opener has already proved the first opening, so closing and pressing again tests the
    // second.
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(field).toBeFocused();
  });

  // The seeded product is «سیم‌کارت دیتا ویژه ردیاب», written with a half-space.
  for (const [typed, how] of [
    ['سیمکارت', 'without the half-space'],
    ['سیم کارت', 'with a space for the half-space'],
    ['سيمكارت', 'on an Arabic keyboard'],
    ['سیـم‌کارتِ', 'with tatweel and a vowel mark'],
  ] as const) {
    test(`finds the SIM cards typed ${how}`, async ({ page }) => {
      const sheet = await openSearch(page);
      // Types through the keyboard and not into the field, so lost focus would lose the text and
      // fail the test.
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
      const results = sheet.getByRole('list', { name: 'نتایج جستجو' }).getByRole('link');
      await expect(results.filter({ hasText: 'سیم‌کارت دیتا ویژه ردیاب' })).toHaveCount(1);
    });
  }

  test('finds a product by its number in Persian digits', async ({ page }) => {
    const sheet = await openSearch(page);
    // The Persian digit and the small letters must both be folded for this to match the title's
    // M2M.
    await sheet.getByRole('searchbox').fill('m۲m');
    await sheet.getByRole('searchbox').press('Enter');
    const results = sheet.getByRole('list', { name: 'نتایج جستجو' }).getByRole('link');
    await expect(results.filter({ hasText: 'سیم‌کارت صنعتی M2M' })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('search-digits.png') });
  });
});
