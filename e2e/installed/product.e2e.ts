/*
 * Runs the product screen's steps from the support module against the installed app: buying a
 * variant, a sold-out refusal, an unknown product and the search sheet. The steps hold their own
 * checks, and the tests add the starting route, the wait for the device and, in some, a check that
 * the page raised no errors.
 */
import { expect, test } from '../support/installed-harness.ts';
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

test.describe('the product screen in the installed app', () => {
  test('a variant goes into the cart and the next press opens the cart', async ({
    page,
    installed,
  }) => {
    const native = await installed.open({ route: SHOP_ROUTE });
    await native.deviceReady();
    await openFromGrid(page, TRACKER);
    await pickVariant(page, 'دو ساله');
    await addAndOpenCart(page);
    // The list must hold exactly one entry, while the entry itself may have more fields than the
    // three named here.
    expect(Object.values(await storedCart(page))).toMatchObject([
      { title: TRACKER, propertyValue: 'دو ساله', selectorCountPurchased: 1 },
    ]);
    expect(installed.pageErrors).toEqual([]);
  });

  test('a sold-out product refuses with its alert', async ({ page, installed }) => {
    const native = await installed.open({ route: SHOP_ROUTE });
    await native.deviceReady();
    await openFromGrid(page, FLEET_TRACKER);
    await refuseSoldOut(page);
  });

  test('an unknown product says so and leads back to the shop', async ({ page, installed }) => {
    await installed.open({ route: '#/nav/shop-product/999999' });
    await productNotFound(page);
  });

  test('the search sheet goes with its screen', async ({ page, installed }) => {
    const native = await installed.open();
    await native.deviceReady();
    await searchSheetLeavesWithItsScreen(page);
    expect(installed.pageErrors).toEqual([]);
  });
});
