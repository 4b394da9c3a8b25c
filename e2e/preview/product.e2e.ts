/*
 * Walks a buyer's path over the product screen: from the grid to the stored cart, a sold-out
 * refusal, an unknown product and a search sheet that must not outlive its screen. Each test opens
 * its own address and hands the page to shared steps from the support module. The first test also
 * reads the cart back and checks it against the id in the address.
 */
import { expect, test } from '@playwright/test';
import {
  addAndOpenCart,
  FLEET_TRACKER,
  openFromGrid,
  pickVariant,
  productNotFound,
  refuseSoldOut,
  SHOP_ROUTE,
  searchSheetLeavesWithItsScreen,
  storedCart,
  TRACKER,
} from '../support/product-screen.ts';
import { SLUG_HOME, screenAddress } from '../support/screens.ts';

test.describe('product screen', () => {
  test('a variant picked from the grid goes into the cart, and the next press opens the cart', async ({
    page,
  }) => {
    await page.goto(`./${SHOP_ROUTE}`);
    await openFromGrid(page, TRACKER);
    const productId = page.url().split('/').at(-1);
    await expect(page.getByText('عدد در انبار باقی مانده است')).toBeVisible();
    await pickVariant(page, 'دو ساله');
    await addAndOpenCart(page);
    const cart = await storedCart(page);
    const keys = Object.keys(cart);
    expect(keys).toHaveLength(1);
    // The key must join the address's product id and a number: for id 7, 7_31 passes, while 17_31
    // and 7_ fail.
    expect(keys[0]).toMatch(new RegExp(`^${productId}_\\d+$`));
    expect(cart[keys[0] as string]).toMatchObject({
      title: TRACKER,
      propertyValue: 'دو ساله',
      price: 5_150_000,
      selectorCountPurchased: 1,
    });
  });

  test('a sold-out product refuses with its alert', async ({ page }) => {
    await page.goto(`./${SHOP_ROUTE}`);
    await openFromGrid(page, FLEET_TRACKER);
    await refuseSoldOut(page);
  });

  test('a product the server does not know says so and leads back to the shop', async ({
    page,
  }) => {
    await page.goto('./#/nav/shop-product/999999');
    await productNotFound(page);
  });

  test('the search sheet goes when the address moves to another screen', async ({ page }) => {
    await page.goto(screenAddress(SLUG_HOME));
    await searchSheetLeavesWithItsScreen(page);
  });
});
