import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLACE_CART, STORE_REPLACES_CART } from '../cart/texts.ts';
import type { Cart, CartLine } from '../contract/cart.ts';
import { cartLine } from '../contract/cart-fixtures.ts';
import type { ProductProperty } from '../contract/replies.ts';
import type { LinkTap, PageLink } from '../kit/pages/content-link-rule.ts';
import { ProductCtrl } from './product-ctrl.ts';
import { productTestDeps } from './test-setup.ts';
import { ADDED_TO_CART_TOAST, SOLD_OUT_ALERT } from './texts.ts';

const CART_STATE = 'nav.e-commerce-card';
const GUEST = { userId: 0, loginKey: '' };

function variant(id: number, fields: Partial<ProductProperty> = {}): ProductProperty {
  return {
    id,
    product_id: 12,
    property: 'مدت اشتراک',
    property_value: `${id} ماهه`,
    number_buy: 0,
    real_price: 1_000_000,
    discount_price: 0,
    max_buy: 0,
    sku: `sku_${id}`,
    ...fields,
  };
}

function storedLine(productId: number, propertyId: number): CartLine {
  return cartLine({ productId, propertyId, price: 500, selectorCountPurchased: 3 });
}

interface Options {
  variants?: unknown;
  /** Raw text of shop_current_property, when not a list given above. */
  propertyText?: string;
  cart?: Cart;
  page?: Partial<ProductCtrl>;
  isAppCall?: boolean;
  links?: PageLink[];
}

function setup(options: Options = {}) {
  const deps = productTestDeps(options);
  if (options.cart) deps.cartStore.writeCart(options.cart);
  deps.product.appTexts.shop_current_property =
    options.propertyText ?? JSON.stringify(options.variants ?? [variant(34)]);
  const ctrl = new ProductCtrl(deps.product);
  Object.assign(ctrl, options.page);
  const storedCart = () => deps.cartStore.readCart();
  return { ctrl, deps, warnings: deps.warnings, storedCart };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('productCtrl variants', () => {
  it('takes the first variant at init and offers every variant in list order', () => {
    const { ctrl } = setup({
      variants: [
        variant(34, { max_buy: '5', number_buy: '2', discount_price: '900000' }),
        variant(35),
      ],
    });
    ctrl.init();
    expect(ctrl).toMatchObject({
      propertyTitle: 'مدت اشتراک',
      propertyValue: '34 ماهه',
      productId: 12,
      propertyId: 34,
      real_price: 1_000_000,
      discount_price: '900000',
      max_buy: '5',
      number_buy: '2',
      sku: 'sku_34',
      quantity: 3,
      addedToCard: false,
    });
    expect(ctrl.allProperty).toEqual([
      { text: '34 ماهه', note: '900000 تومان', disabled: false },
      { text: '35 ماهه', note: '1000000 تومان', disabled: false },
    ]);
  });

  it.each([
    ['the first in stock', [{ max_buy: 3, number_buy: 3 }, { max_buy: -1 }, {}], 36],
    ['the first when none is in stock', [{ max_buy: -1 }, { max_buy: 2, number_buy: 2 }], 34],
    ['the first when it is in stock', [{}, { max_buy: -1 }], 34],
  ])('opens on %s', (_, stocks, propertyId) => {
    const { ctrl } = setup({ variants: stocks.map((stock, i) => variant(34 + i, stock)) });
    ctrl.init();
    expect(ctrl.propertyId).toBe(propertyId);
  });

  it('offers a sold-out variant as sold out, and choosing it changes nothing', async () => {
    const { ctrl, deps } = setup({ variants: [variant(34), variant(35, { max_buy: -1 })] });
    ctrl.init();
    deps.dialogs.answerActionSheets(1);
    await ctrl.show();
    expect(deps.dialogs.actionSheets[0]?.details).toEqual([
      { note: '1000000 تومان', disabled: false },
      { note: 'ناموجود', disabled: true },
    ]);
    expect(ctrl.propertyId).toBe(34);
  });

  it('tells whether the chosen line is in the cart and how many lines the cart holds', async () => {
    const { ctrl, deps } = setup({
      variants: [variant(34), variant(35)],
      cart: { '99_1': cartLine({ productId: 99, propertyId: 1 }) },
    });
    ctrl.init();
    expect(ctrl).toMatchObject({ cardCount: 1, currentInCard: false });
    ctrl.addToCard(0, 'ردیاب', 'zarinpal', '');
    expect(ctrl).toMatchObject({ cardCount: 2, currentInCard: true, addedToCard: true });
    deps.dialogs.answerActionSheets(1);
    await ctrl.show();
    expect(ctrl).toMatchObject({ cardCount: 2, currentInCard: false });
  });

  it.each([
    ['5 of 5 sold', { max_buy: 5, number_buy: 5 }, 0],
    ['more sold than stocked', { max_buy: '5', number_buy: '7' }, -2],
    ['sold out', { max_buy: -1, number_buy: 3 }, 0],
    ['no limit', { max_buy: 0, number_buy: 3 }, 9],
  ])('quantity with %s is %d', (_, stock, quantity) => {
    const { ctrl } = setup({ variants: [variant(34, stock)], page: { quantity: 9 } });
    ctrl.init();
    expect(ctrl.quantity).toBe(quantity);
  });

  it('picks a variant from the sheet and leaves everything as it was on cancel', async () => {
    const { ctrl, deps } = setup({
      variants: [variant(34), variant(35, { max_buy: 4, number_buy: 1 })],
    });
    ctrl.init();
    deps.dialogs.answerActionSheets(1, null);
    await ctrl.show();
    expect(deps.dialogs.actionSheets).toEqual([
      {
        title: 'ویژگی های محصول',
        buttons: ['34 ماهه', '35 ماهه'],
        cancelText: 'انصراف',
        details: [
          { note: '1000000 تومان', disabled: false },
          { note: '1000000 تومان', disabled: false },
        ],
      },
    ]);
    expect(ctrl).toMatchObject({ propertyId: 35, quantity: 3, sku: 'sku_35' });
    await ctrl.show();
    expect(ctrl).toMatchObject({ propertyId: 35, quantity: 3 });
  });

  it.each([
    ['not JSON', '[{"id":', 1],
    ['a JSON object', '{"id":1}', 1],
    ['the empty text the app starts with', '', 1],
    ['a JSON empty text', '""', 0],
    ['an empty list', '[]', 0],
  ])('shop_current_property holding %s gives no variants', async (_, text, warnings) => {
    const page = { productId: 7, propertyId: 0, max_buy: 3, number_buy: 1, real_price: 200 };
    const setupResult = setup({ propertyText: text, page });
    const { ctrl, deps } = setupResult;
    expect(setupResult.warnings).toHaveLength(warnings);
    ctrl.init();
    expect(ctrl.property).toEqual([]);
    expect(ctrl.quantity).toBe(2);
    deps.dialogs.answerActionSheets(null);
    await ctrl.show();
    expect(deps.dialogs.actionSheets[0]?.buttons).toEqual([]);
    ctrl.addToCard(0, 'کالا', 'zarinpal', '/c.jpg');
    expect(Object.keys(setupResult.storedCart())).toEqual(['7_0']);
  });

  it('leaves out list entries that are no records, with a warning', () => {
    const { ctrl, warnings } = setup({ propertyText: JSON.stringify([null, variant(34), 5]) });
    ctrl.init();
    expect(ctrl.property).toHaveLength(1);
    expect(ctrl.propertyId).toBe(34);
    expect(warnings).toHaveLength(1);
  });
});

describe('productCtrl addToCard', () => {
  it('writes the line in its field order with the JSON types the server sent, then opens the cart on the next press', () => {
    const { ctrl, deps, storedCart } = setup({
      variants: [
        variant(34, {
          product_id: '12',
          max_buy: '5',
          number_buy: '1',
          real_price: '1000000',
          discount_price: '0',
        }),
      ],
      cart: { '3_4': storedLine(3, 4) },
      page: { file_address: '' },
    });
    ctrl.init();
    ctrl.addToCard('0', 'ردیاب', 'zarinpal', '/img/cover.jpg');
    const line = storedCart()['12_34'];
    expect(Object.keys(storedCart())).toEqual(['3_4', '12_34']);
    expect(line).toEqual({
      productId: '12',
      propertyId: 34,
      max_buy: '5',
      file_address: '',
      title: 'ردیاب',
      price: '1000000',
      typeShop: '0',
      number_buy: '1',
      sku: 'sku_34',
      propertyTitle: 'مدت اشتراک',
      propertyValue: '34 ماهه',
      cover: '/img/cover.jpg',
      selectorCountPurchased: 1,
    });
    expect(Object.keys(line ?? {})[5]).toBe('price');
    expect(ctrl.addedToCard).toBe(true);
    expect(deps.toast.shown).toEqual([{ text: ADDED_TO_CART_TOAST, ms: 1500 }]);
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.goes).toEqual([]);

    ctrl.addToCard('0', 'ردیاب', 'zarinpal', '/img/cover.jpg');
    vi.advanceTimersByTime(399);
    expect(deps.navigation.goes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(deps.navigation.goes).toEqual([{ state: CART_STATE, params: GUEST }]);
    expect(storedCart()['12_34']?.selectorCountPurchased).toBe(1);
  });

  it.each([
    ['a discount above zero', { real_price: 1000, discount_price: 800 }, 800],
    ['a discount of "0"', { real_price: '1000', discount_price: '0' }, '1000'],
  ])('prices a line with %s', (_, prices, price) => {
    const { ctrl, storedCart } = setup({ variants: [variant(34, prices)] });
    ctrl.init();
    ctrl.addToCard(0, 'کالا', 'cod', '');
    expect(storedCart()['12_34']?.price).toBe(price);
  });

  it.each([
    ['myket', 'myket', 0],
    ['cafebazaar', 'cafebazaar', 0],
    ['shop type 1', 'zarinpal', 1],
    ['shop type "1"', 'zarinpal', '1'],
  ])(
    'with %s one press, once the buyer agrees, replaces the cart by this line and opens the cart 400 ms later',
    async (_, provider, typeShop) => {
      const before = { '3_4': storedLine(3, 4), '5_0': storedLine(5, 0) };
      const { ctrl, deps, storedCart } = setup({ cart: before });
      ctrl.init();
      deps.dialogs.answerActionSheets(null, 0);
      ctrl.addToCard(typeShop, 'فایل راهنما', provider, '');
      await vi.advanceTimersByTimeAsync(1000);
      expect(storedCart()).toEqual(before);
      expect(deps.navigation.goes).toEqual([]);

      ctrl.addToCard(typeShop, 'فایل راهنما', provider, '');
      await Promise.resolve();
      expect(deps.dialogs.actionSheets.map((a) => [a.title, a.buttons, a.cancelText])).toEqual([
        [STORE_REPLACES_CART, [REPLACE_CART], 'انصراف'],
        [STORE_REPLACES_CART, [REPLACE_CART], 'انصراف'],
      ]);
      expect(Object.keys(storedCart())).toEqual(['12_34']);
      expect(storedCart()['12_34']?.selectorCountPurchased).toBe(1);
      vi.advanceTimersByTime(400);
      expect(deps.navigation.goes).toEqual([{ state: CART_STATE, params: GUEST }]);
    },
  );

  it('asks nothing when the cart holds no other line', () => {
    const { ctrl, deps, storedCart } = setup();
    ctrl.init();
    ctrl.addToCard(1, 'فایل راهنما', 'myket', '');
    expect(Object.keys(storedCart())).toEqual(['12_34']);
    expect(deps.dialogs.actionSheets).toEqual([]);
  });

  it.each([
    ['sold out', { max_buy: -1 }, 'zarinpal'],
    ['5 of 5 sold', { max_buy: 5, number_buy: '5' }, 'zarinpal'],
    ['sold out, bought through myket', { max_buy: '-1' }, 'myket'],
  ])(
    'refuses a variant %s with the stock alert and keeps the stored cart',
    (_, stock, provider) => {
      const before = { '3_4': storedLine(3, 4), '5_0': storedLine(5, 0) };
      const { ctrl, deps, storedCart } = setup({ variants: [variant(34, stock)], cart: before });
      ctrl.init();
      ctrl.addToCard(0, 'کالا', provider, '');
      vi.advanceTimersByTime(1000);
      expect(deps.dialogs.alertSummaries()).toEqual([
        { title: 'خطا', body: SOLD_OUT_ALERT, button: 'باشه' },
      ]);
      expect(storedCart()).toEqual(before);
      expect(ctrl.addedToCard).toBe(false);
      expect(deps.toast.shown).toEqual([]);
      expect(deps.navigation.goes).toEqual([]);
    },
  );

  it('a line already in the cart when the screen opens: the first press opens the cart, unchanged', () => {
    const before = { '12_34': storedLine(12, 34) };
    const { ctrl, deps, storedCart } = setup({ cart: before });
    ctrl.init();
    expect(ctrl.addedToCard).toBe(true);
    ctrl.addToCard(0, 'کالا', 'zarinpal', '');
    vi.advanceTimersByTime(400);
    expect(storedCart()).toEqual(before);
    expect(deps.toast.shown).toEqual([]);
    expect(deps.navigation.goes).toHaveLength(1);
  });

  it('after the first variant, a second one goes in under its own key; two quick presses open the cart twice', async () => {
    const { ctrl, deps, storedCart } = setup({ variants: [variant(34), variant(35)] });
    ctrl.init();
    ctrl.addToCard(0, 'کالا', 'zarinpal', '');
    deps.dialogs.answerActionSheets(1);
    await ctrl.show();
    expect(ctrl.addedToCard).toBe(true);
    ctrl.addToCard(0, 'کالا', 'zarinpal', '');
    expect(Object.keys(storedCart())).toEqual(['12_34', '12_35']);
    expect(deps.toast.shown).toHaveLength(2);
    ctrl.addToCard(0, 'کالا', 'zarinpal', '');
    ctrl.addToCard(0, 'کالا', 'zarinpal', '');
    vi.advanceTimersByTime(400);
    expect(deps.navigation.goes).toHaveLength(2);
  });

  it('a picked variant left in the cart by an earlier visit does nothing while nothing was added here', async () => {
    const before = { '12_35': storedLine(12, 35) };
    const { ctrl, deps, storedCart } = setup({
      variants: [variant(34), variant(35)],
      cart: before,
    });
    ctrl.init();
    deps.dialogs.answerActionSheets(1);
    await ctrl.show();
    ctrl.addToCard(0, 'کالا', 'zarinpal', '');
    vi.advanceTimersByTime(1000);
    expect(storedCart()).toEqual(before);
    expect(deps.toast.shown).toEqual([]);
    expect(deps.navigation.goes).toEqual([]);
  });
});

describe('productCtrl cart gate, Toast and links', () => {
  it('reads the login when the cart is opened, not when the screen was made', () => {
    const { ctrl, deps } = setup({ page: { shop_connect_to_login: '1' } });
    ctrl.init();
    deps.storage.setItem('loginUserId', '42');
    deps.storage.setItem('loginLoginKey', 'k-9');
    ctrl.goToCard();
    expect(deps.navigation.goes).toEqual([
      { state: CART_STATE, params: { userId: '42', loginKey: 'k-9' } },
    ]);
  });

  it('shows the page text as a Toast for 5000 ms', () => {
    const { ctrl, deps } = setup();
    ctrl.shopTime('ارسال رایگان تا پایان هفته');
    expect(deps.toast.shown).toEqual([{ text: 'ارسال رایگان تا پایان هفته', ms: 5000 }]);
  });

  function link(href: string, target: string) {
    const taps: Array<(tap: LinkTap) => void> = [];
    const page: PageLink = { href, target, onTap: (handler) => taps.push(handler) };
    const press = () => {
      const tap = { prevented: false, preventDefault: () => (tap.prevented = true) };
      for (const handler of taps) handler(tap);
      return tap.prevented;
    };
    return { page, press };
  }

  it.each([
    [true, ['https://motix.ir/warranty'], true],
    [false, [], false],
  ])(
    '500 ms after init, with isAppCall %s, new-window links open in the system browser',
    (isAppCall, opened, prevented) => {
      const blank = link('https://motix.ir/warranty', '_blank');
      const same = link('https://motix.ir/', '');
      const { ctrl, deps } = setup({ isAppCall, links: [blank.page, same.page] });
      ctrl.init();
      vi.advanceTimersByTime(499);
      expect(blank.press()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(blank.press()).toBe(prevented);
      expect(same.press()).toBe(false);
      expect(deps.platform.externalBrowser.systemOpens).toEqual(opened);
    },
  );

  it('a screen left before 500 ms leaves the links as they are', () => {
    const blank = link('https://motix.ir/warranty', '_blank');
    const { ctrl } = setup({ isAppCall: true, links: [blank.page] });
    ctrl.init();
    ctrl.dispose();
    vi.advanceTimersByTime(1000);
    expect(blank.press()).toBe(false);
  });
});
