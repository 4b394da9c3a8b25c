/*
 * Tests which shop the cart page configures, through the real endpoint and the seeded shops. The
 * shop is recognised by opening the reply's sl token and comparing its widget id with the one
 * looked up for a shop page. Without a product, or with an unknown one, the gateway shop is
 * expected; otherwise the shop that owns the product.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_PAGES, shopWidgetIdOf } from '../../db/seed-shops.ts';
import { type TestServer, testServer } from '../../test-support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const page = (query = '') =>
  server.app.inject({ method: 'GET', url: `/api/v1/kit/page/e-commerce-card${query}` });

/**
 * Takes the lowest product id of the shop, so the choice is the same on each run, and throws when
 * the shop has no products.
 */
async function firstProductOf(shopPage: string): Promise<number> {
  const widgetId = await shopWidgetIdOf(server.app.db, shopPage);
  const row = await server.app.db
    .selectFrom('products')
    .select('id')
    .where('widget_id', '=', widgetId ?? 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function shopOfToken(sl: string): number | undefined {
  const opened = server.app.tokens.open(sl);
  return opened.ok ? opened.claim.widgetId : undefined;
}

describe('the cart page', () => {
  it('configures the main shop for an empty cart, with its custom form', async () => {
    const reply = await page();
    expect(reply.statusCode).toBe(200);
    const { config, data } = reply.json();
    expect(shopOfToken(config.sl)).toBe(await shopWidgetIdOf(server.app.db, SHOP_PAGES.gateway));
    expect(config).toMatchObject({
      flat_rate: '35000',
      tax_rate: '10',
      payment_provider: 'zarinpal',
      get_postalCode: '1',
      shop_connect_to_login: '0',
    });
    // The form must not appear in config under its stored name; it arrives in data as a list of
    // fields, in the order checked here.
    expect(config).not.toHaveProperty('custom_input_form');
    expect(data.customInputForm.map((f: { name: string }) => f.name)).toEqual([
      'company',
      'delivery_time',
      'note',
    ]);
    expect(data.tickBoxes).toEqual([]);
  });

  it.each([
    [SHOP_PAGES.delivery, { payment_provider: 'paymentUponDelivery_zarinpal', tax_shipping: '1' }],
    [SHOP_PAGES.store, { payment_provider: 'cafebazaar', shop_type: '1' }],
    [SHOP_PAGES.account, { payment_provider: 'parsian', shop_connect_to_login: '1' }],
  ])('configures the shop of the first product: %s', async (shopPage, values) => {
    const reply = await page(`?product=${await firstProductOf(shopPage)}`);
    const { config, data } = reply.json();
    expect(shopOfToken(config.sl)).toBe(await shopWidgetIdOf(server.app.db, shopPage));
    // toMatchObject checks only the values listed for the shop, so other settings may be present.
    expect(config).toMatchObject(values);
    if (shopPage === SHOP_PAGES.account) expect(data.tickBoxes).toHaveLength(3);
  });

  it('falls back to the main shop for an unknown product and refuses a malformed id', async () => {
    // A well-formed id that matches no product still gets a cart, unlike the malformed one below,
    // which is "1 OR 1" once the URL is decoded and gets a 400.
    const unknown = await page('?product=999999');
    expect(shopOfToken(unknown.json().config.sl)).toBe(
      await shopWidgetIdOf(server.app.db, SHOP_PAGES.gateway),
    );
    expect((await page('?product=1%20OR%201')).statusCode).toBe(400);
  });
});
