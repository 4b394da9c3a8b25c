import { describe, expect, it } from 'vitest';
import {
  createProductCtrl,
  type ShopProductView,
  shopProductView,
  stockNote,
} from './shop-product-page.ts';
import { productTestDeps } from './test-setup.ts';

const variants = [
  {
    id: 34,
    product_id: 4,
    property: 'رنگ',
    property_value: 'مشکی',
    max_buy: -1,
    number_buy: 0,
    real_price: 10,
    discount_price: 0,
    sku: '',
  },
  {
    id: 35,
    product_id: 4,
    property: 'رنگ',
    property_value: 'سفید',
    max_buy: 3,
    number_buy: 1,
    real_price: 12,
    discount_price: 11,
    sku: '',
  },
];

const pageData = {
  product: {
    id: 4,
    title: 'ردیاب',
    cover: '/c.svg',
    real_price: 10,
    discount_price: '8',
    labelUnavailable: 0,
    description: 'خط ۱\nخط ۲',
    max_buy: 1,
    number_buy: 0,
    sku: 'x',
  },
  properties: variants,
  payment_provider: 'zarinpal',
  typeShop: 0,
  file_address: '',
};

describe('shopProductView', () => {
  it('reads the product, its variants, the shop type, provider and file place', () => {
    const { product, ...page } = pageData;
    expect(shopProductView(pageData)).toEqual({ ...product, ...page });
  });

  it.each([[undefined], [null], ['text'], [{}], [{ product: { title: 'no id' } }]])(
    'finds no product in %j',
    (data) => {
      expect(shopProductView(data)).toBeUndefined();
    },
  );

  it('reads values of the wrong kind as absent', () => {
    expect(
      shopProductView({
        product: { id: 1, title: 5, description: { html: '<b>' }, max_buy: null },
        properties: [null, 'x', { id: 2 }],
        payment_provider: 7,
      }),
    ).toMatchObject({
      title: '',
      description: '',
      max_buy: 0,
      properties: [{ id: 2 }],
      payment_provider: '',
      typeShop: 0,
    });
  });
});

describe('createProductCtrl', () => {
  function make(view: ShopProductView, config: Record<string, string> = {}) {
    const { product } = productTestDeps();
    return { ctrl: createProductCtrl(view, config, product), appTexts: product.appTexts };
  }

  it('hands the variants over in shop_current_property before the controller is made', () => {
    const view = shopProductView(pageData) as ShopProductView;
    const { ctrl, appTexts } = make(view, { shop_connect_to_login: '1' });
    expect(JSON.parse(appTexts.shop_current_property)).toEqual(variants);
    ctrl.init();
    // The first variant is sold out: the screen opens on the first one in stock.
    expect(ctrl).toMatchObject({ propertyId: 35, quantity: 2, shop_connect_to_login: '1' });
    expect(stockNote(ctrl)).toEqual({ kind: 'left', count: 2 });
  });

  it('sets the values of a product without variants itself', () => {
    const view = shopProductView({
      ...pageData,
      properties: [],
      file_address: 'motix/m.html',
    }) as ShopProductView;
    const { ctrl, appTexts } = make(view);
    expect(appTexts.shop_current_property).toBe('[]');
    ctrl.init();
    expect(ctrl).toMatchObject({
      productId: 4,
      propertyId: 0,
      real_price: 10,
      discount_price: '8',
      max_buy: 1,
      number_buy: 0,
      sku: 'x',
      file_address: 'motix/m.html',
      quantity: 1,
    });
    expect(stockNote(ctrl)).toEqual({ kind: 'left', count: 1 });
  });
});

describe('stockNote', () => {
  it.each([
    [5, 3, { kind: 'left', count: 3 }],
    ['5', 0, { kind: 'none' }],
    [5, -2, { kind: 'none' }],
    [-1, 0, { kind: 'none' }],
    [0, 0, { kind: 'in-stock' }],
  ])('max_buy %j with quantity %d says %j', (max_buy, quantity, note) => {
    expect(stockNote({ max_buy, quantity })).toEqual(note);
  });
});
