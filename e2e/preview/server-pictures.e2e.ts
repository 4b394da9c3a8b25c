/*
 * Rewrites real server replies so that one product's cover carries a script address, then checks
 * how two screens draw it. Each case supplies the address, the reply to intercept, the way to its
 * product and the locators to look at. The route and the console watch are both set before the
 * page opens, so the first load is already covered.
 */
import { expect, type Page, test } from '@playwright/test';
import { consoleTrouble } from '../support/page-checks.ts';
import { SLUG_SHOP, screenAddress } from '../support/screens.ts';

// A picture address is data: one that names a script instead of a picture draws the
// screen's empty picture, as a product without a cover does, and never a broken one.
const SCRIPT_PICTURE = ' JaVa\nScRiPt:window.__picture=1';

type Covered = { cover?: string };

/** The reply's first product is given the script address as its cover. */
async function firstCoverIsScript(page: Page, path: RegExp, first: (body: unknown) => Covered) {
  await page.route(path, async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    first(body).cover = SCRIPT_PICTURE;
    await route.fulfill({ response, json: body });
  });
}

const CASES = [
  {
    screen: 'the shop front',
    address: screenAddress(SLUG_SHOP),
    path: /\/getAllProducts\?/,
    // An empty product list yields a throwaway object, so the reply would pass on unchanged.
    first: (body: unknown) => (body as { data: Covered[] }).data[0] ?? {},
    cover: (page: Page) =>
      page
        .getByRole('region', { name: 'محصولات' })
        .getByRole('link')
        .first()
        .locator('.card-cover'),
    other: (page: Page) =>
      page.getByRole('region', { name: 'محصولات' }).getByRole('link').nth(1).locator('img'),
  },
  {
    screen: 'the product screen',
    address: './#/nav/shop-product/1',
    path: /\/api\/v1\/kit\/page\/shop-product\?/,
    first: (body: unknown) => (body as { data: { product: Covered } }).data.product,
    cover: (page: Page) => page.locator('.product-cover'),
    other: undefined,
  },
];

for (const c of CASES) {
  test(`a cover given as a script address leaves the empty picture on ${c.screen}`, async ({
    page,
  }) => {
    const trouble = consoleTrouble(page);
    await firstCoverIsScript(page, c.path, c.first);
    await page.goto(c.address);
    const cover = c.cover(page);
    await expect(cover).toBeVisible();
    // A neighbour's picture that does draw shows the missing image belongs to the altered cover
    // and not to the whole grid.
    if (c.other) await expect(c.other(page)).toBeVisible();
    await expect(cover.locator('img')).toHaveCount(0);
    const box = await cover.boundingBox();
    // A missing box gives undefined, which fails here too, so a collapsed cover cannot pass.
    expect(box?.height).toBeGreaterThan(40);
    await page.screenshot({ path: test.info().outputPath('script-cover.png') });
    expect(await page.evaluate(() => (window as { __picture?: number }).__picture)).toBeUndefined();
    expect(trouble).toEqual([]);
  });
}
