/*
 * Checks what a finger meets on the screens: the size of controls, their look while held, and the
 * cart button's count. Size and look are read once from the live page without retrying, so the
 * tests let a screen settle before measuring where its content loads late. The helpers return
 * plain data, a list of undersized controls or a pair of styles, and leave the verdict to the
 * tests. For the count, the cart is written straight into localStorage and the shop front is left
 * and shown again.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  SLUG_CONTACT,
  SLUG_CONTACT_HUB,
  SLUG_HOME,
  SLUG_SHOP,
  screenAddress,
} from '../support/screens.ts';

const SHOP = screenAddress(SLUG_SHOP);
const TARGET = 44;

/** Visible controls of the shown screen smaller than a finger's target, with their sizes. */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page, where this module's constants do not exist, so the limit is
  // handed over as an argument.
  return page.evaluate((target) => {
    const controls = document.querySelectorAll('a[href], button, input, select, [role="button"]');
    return [...controls].flatMap((el) => {
      const box = el.getBoundingClientRect();
      // Leaves out what a finger cannot reach: boxes without area, elements hidden by style, and
      // whatever sits inside an aria-hidden or inert part.
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"], [inert]');
      // Both sides have to reach the limit: 44x44 passes, 60x30 is listed. Sizes are compared
      // before rounding, so a box 43.6 wide is listed although it prints as 44.
      if (!shown || (box.width >= target && box.height >= target)) return [];
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
      return [
        `${el.className || el.tagName} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      ];
    });
  }, TARGET);
}

/** The styles that change while a control is held, pressed and not. */
async function pressedLook(page: Page, selector: string): Promise<[string, string]> {
  // The DevTools protocol holds the pressed state without a real press, so no click follows and
  // the screen stays where it is. It needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const look = () =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        // Joined into one string, the three styles differ as soon as one of them changes.
        const style = getComputedStyle(el);
        return [style.filter, style.backgroundColor, style.transform].join(' | ');
      });
  const idle = await look();
  // The node is looked up right before it is held: an id taken earlier dies with any
  // re-render of the screen in between.
  const { root } = await cdp.send('DOM.getDocument');
  // The CSS commands need the DOM side to be active, which getDocument above brings about, so the
  // order of the two matters.
  await cdp.send('CSS.enable');
  // querySelector gives the first match, the same element that look() reads through first().
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
  const held = await look();
  // An empty list lets the control go again before the session is closed.
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
  await cdp.detach();
  return [idle, held];
}

async function attach(page: Page, name: string): Promise<void> {
  await test.info().attach(name, {
    body: await page.screenshot({ animations: 'disabled' }),
    contentType: 'image/png',
  });
}

test.describe('touch and accessibility', () => {
  for (const address of [
    screenAddress(SLUG_HOME),
    SHOP,
    screenAddress(SLUG_CONTACT_HUB),
    screenAddress(SLUG_CONTACT),
    './#/nav/category-products/1',
  ]) {
    test(`every control of ${address} is at least ${TARGET} px`, async ({ page }) => {
      await page.goto(address);
      await page.waitForLoadState('networkidle');
      // With the network quiet and the loading status gone, the screen's real controls are in
      // place; measured earlier, a half-loaded screen could pass with an empty list.
      await expect(page.getByRole('status', { name: 'در حال بارگذاری صفحه' })).toHaveCount(0);
      expect(await smallTargets(page)).toEqual([]);
    });
  }

  test('tiles, cards, chips, bar buttons and hub cards look pressed while held', async ({
    page,
  }) => {
    await page.goto(screenAddress(SLUG_HOME));
    const [tileIdle, tileHeld] = await pressedLook(page, '.home-tile');
    expect(tileHeld).not.toBe(tileIdle);
    await page.goto(SHOP);
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('status', { name: 'در حال بارگذاری صفحه' })).toHaveCount(0);
    await expect(page.locator('.product-card').first()).toBeVisible();
    for (const selector of ['.product-card', '.chip', '.shop-bar .bar-button']) {
      const [idle, held] = await pressedLook(page, selector);
      // The selector is passed along as the message, so a failure tells which of the three kept
      // its look.
      expect(held, selector).not.toBe(idle);
    }
    await page.goto(screenAddress(SLUG_CONTACT_HUB));
    const [hubIdle, hubHeld] = await pressedLook(page, '.hub-card');
    expect(hubHeld).not.toBe(hubIdle);
  });

  test('the shop front has a top-level heading and its slider dots are finger targets', async ({
    page,
  }) => {
    await page.goto(SHOP);
    // Given as a list of one, the text also demands that there is exactly one such heading.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['فروشگاه']);
    const dot = page
      .getByRole('region', { name: 'تصاویر فروشگاه' })
      .getByRole('button', { name: /^اسلاید ۱ از / });
    const box = await dot.boundingBox();
    // A dot without a box counts as 0 and fails; rounding lets 43.5 px through as 44.
    expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(TARGET);
    await dot.scrollIntoViewIfNeeded();
    await attach(page, 'shop-front-targets.png');
  });

  test('the cart button shows the number of lines in the cart', async ({ page }) => {
    const line = (id: number) => ({
      productId: id,
      propertyId: 1,
      max_buy: 0,
      file_address: '',
      title: `محصول ${id}`,
      price: 1000,
      typeShop: 0,
      number_buy: 1,
      sku: '',
      propertyTitle: '',
      propertyValue: '',
      cover: '',
      selectorCountPurchased: 1,
    });
    // Replaces the whole cart: [1, 2] is stored under 1_1 and 2_1, and [] as an empty object. A
    // page gets no storage event for its own writes, so the shop front has to read the cart again
    // itself.
    const store = (ids: number[]) =>
      page.evaluate(
        (cart) => window.localStorage.setItem('shopCard_eCommerce', JSON.stringify(cart)),
        Object.fromEntries(ids.map((id) => [`${id}_1`, line(id)])),
      );
    await page.goto(screenAddress(SLUG_HOME));
    await store([1, 2]);
    await page.getByRole('main').getByRole('link', { name: 'فروشگاه', exact: true }).click();
    const bar = page.locator('.shop-bar');
    await expect(bar.getByRole('button', { name: 'سبد خرید، تعداد اقلام: ۲' })).toBeVisible();
    await expect(bar.locator('.bar-badge')).toHaveText('۲');
    await attach(page, 'cart-count.png');

    // Changed on another screen, the count is read again when the shop front shows again.
    await page.locator('.product-card').first().click();
    // Makes sure the product screen has taken over before the cart changes behind the shop front's
    // back.
    await expect(page).toHaveURL(/#\/nav\/shop-product\/\d+$/);
    await store([2]);
    await page.goBack();
    await expect(bar.locator('.bar-badge')).toHaveText('۱');
    await store([]);
    await page.locator('.product-card').first().click();
    await page.goBack();
    // With an empty cart the button's name loses its count, hence the exact match, and the badge
    // is gone rather than showing zero.
    await expect(bar.getByRole('button', { name: 'سبد خرید', exact: true })).toBeVisible();
    await expect(bar.locator('.bar-badge')).toHaveCount(0);
  });
});
