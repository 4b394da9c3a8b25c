import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountingFeedback } from '../kit/counting-feedback.ts';
import { CategoryProductsCtrl, type FirstProductsElement } from './category-products-ctrl.ts';
import { ShopCategoriesCtrl } from './shop-categories-ctrl.ts';
import { product, products, rowIds } from './test-fixtures.ts';
import { BASE_URL, type ShopTestOptions, shopDeps } from './test-setup.ts';

const PAGE = '/getCategoryProducts';
const SEARCH = '/searchInCategoryProducts';

class FakeFirstProducts implements FirstProductsElement {
  constructor(public here = true) {}
  removals = 0;
  present(): boolean {
    return this.here;
  }
  remove(): void {
    this.removals += 1;
    this.here = false;
  }
}

function setup(options: ShopTestOptions & { firstProducts?: boolean } = {}) {
  const deps = shopDeps(options);
  const ctrl = new CategoryProductsCtrl(deps);
  const feedback = new CountingFeedback();
  const firstProducts = new FakeFirstProducts(options.firstProducts ?? true);
  ctrl.feedback = feedback;
  ctrl.firstProducts = firstProducts;
  return { ...deps, ctrl, feedback, firstProducts, start: () => ctrl.setConfig({ sl: 'cat-7' }) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('categoryProductsCtrl paging', () => {
  it('starts at page 2 in the exact request form', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: [] });
    t.start();
    expect(t.http.requests.map((r) => r.url)).toEqual([
      `${BASE_URL}/api/v1/widget/get/ecommerce-new/getCategoryProducts?sl=cat-7&page=2`,
    ]);
    expect(t.overlay.events).toEqual([]);
  });

  it('pages a category of 45: page 2 adds 10 rows, page 3 adds 3 and ends the paging', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: products(20, 21) });
    t.http.respondOnce(PAGE, { json: products(5, 41) });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categoryProducts).toHaveLength(10);
    expect(t.ctrl.moreDataCanBeLoaded()).toBe(true);
    t.ctrl.loadMoreData();
    expect(t.http.lastRequest?.url).toMatch(/&page=3$/);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categoryProducts).toHaveLength(13);
    expect(rowIds(t.ctrl.categoryProducts).at(-1)).toEqual([45]);
    expect(t.ctrl.page).toBe('end');
    expect(t.ctrl.noInfoCat).toBe(false);
    t.ctrl.loadMoreData();
    expect(t.http.requests).toHaveLength(2);
    expect(t.feedback.scrollCompletes).toBe(3);
  });

  it('keeps the no-information line away for a category of 12 whose page 2 is empty', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: [] });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.noInfoCat).toBe(false);
    expect(t.ctrl.page).toBe('end');
  });

  it('takes the paging decision when a 2-second reply arrives, not 500 ms after sending', async () => {
    const t = setup();
    const held = t.http.hold(PAGE);
    t.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ctrl.busy).toBe(true);
    expect(t.feedback.scrollCompletes).toBe(0);
    held.replyJson(products(20));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.busy).toBe(false);
    expect(t.feedback).toMatchObject({ scrollCompletes: 1, refreshCompletes: 1 });
  });

  it('after a failure decides on the reply before it and changes no list', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: products(20) });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.http.respondOnce(PAGE, 'no-reply');
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categoryProducts).toHaveLength(10);
    expect(t.ctrl.busy).toBe(false);
    expect(t.ctrl.page).toBe(3);

    const fresh = setup();
    fresh.http.respond(PAGE, { json: [], status: 502 });
    fresh.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(fresh.ctrl.page).toBe('end');
    expect(fresh.feedback.refreshCompletes).toBe(1);
  });
});

describe('categoryProductsCtrl refresh', () => {
  it('removes the pre-laid products and pages a category of 30 from page 1', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: products(10, 21) });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.input = 'کیف';
    t.ctrl.searchProducts = [product(2)];
    t.http.respondOnce(PAGE, { json: products(20) });
    t.http.respondOnce(PAGE, { json: products(10, 21) });
    t.ctrl.doRefresh();
    expect(t.firstProducts.removals).toBe(1);
    expect(t.ctrl).toMatchObject({
      page: 1,
      cardsKey: 0,
      busy: true,
      noInfoCat: false,
      categoryProducts: [],
    });
    expect(t.http.lastRequest?.url).toMatch(/&page=1$/);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categoryProducts).toHaveLength(10);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categoryProducts).toHaveLength(15);
    expect(t.ctrl.page).toBe('end');
    expect(t.ctrl.input).toBe('کیف');
    expect(t.ctrl.searchProducts).toEqual([product(2)]);
    t.http.respondOnce(PAGE, { json: [] });
    t.ctrl.doRefresh();
    expect(t.firstProducts.removals).toBe(1);
  });

  it('keeps the no-information line away when a refreshed category of 40 ends on an empty page', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: products(20, 21) });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.http.respondOnce(PAGE, { json: products(20) });
    t.http.respondOnce(PAGE, { json: products(20, 21) });
    t.http.respondOnce(PAGE, { json: [] });
    t.ctrl.doRefresh();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categoryProducts).toHaveLength(20);
    expect(t.ctrl.noInfoCat).toBe(false);
    expect(t.ctrl.page).toBe('end');
  });

  it('shows the no-information line when a refreshed category has no products', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: [] });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.doRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.firstProducts.present()).toBe(false);
    expect(t.ctrl.noInfoCat).toBe(true);
  });
});

describe('categoryProductsCtrl search and columns', () => {
  it('sends nothing for an empty text', () => {
    const t = setup();
    t.ctrl.search();
    expect(t.http.requests).toEqual([]);
  });

  it('keeps the earlier results until the next reply replaces them', async () => {
    const t = setup();
    t.ctrl.sl = 'cat-7';
    t.http.respondOnce(SEARCH, { json: [product(1)] });
    t.ctrl.input = 'قاب';
    t.ctrl.search();
    await vi.advanceTimersByTimeAsync(0);
    const held = t.http.hold(SEARCH);
    t.ctrl.input = 'ردیاب ۲';
    t.ctrl.search();
    expect(held.request?.url).toBe(
      `${BASE_URL}/api/v1/widget/get/ecommerce-new/searchInCategoryProducts?sl=cat-7&input=%D8%B1%D8%AF%DB%8C%D8%A7%D8%A8%20%DB%B2`,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.searchProducts).toEqual([product(1)]);
    held.replyJson([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.searchProducts).toEqual([]);
    expect(t.ctrl.noInfoSearch).toBe(true);
  });

  it('leaves the results as they are after a failed search', async () => {
    const t = setup();
    t.ctrl.searchProducts = [product(1)];
    t.http.respondOnce(SEARCH, 'no-reply');
    t.ctrl.input = 'x';
    t.ctrl.search();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.searchProducts).toEqual([product(1)]);
  });

  it('flips the column flag and opens and closes its sheet', () => {
    const t = setup();
    t.ctrl.changeColumn();
    expect(t.ctrl.oneCol).toBe(false);
    t.ctrl.changeColumn();
    expect(t.ctrl.oneCol).toBe(true);
    t.ctrl.openModal();
    expect(t.ctrl.searchSheetOpen).toBe(true);
    t.ctrl.closeModal();
    expect(t.ctrl.searchSheetOpen).toBe(false);
  });

  it('reads the login at the moment of its cart gate', () => {
    const t = setup();
    t.ctrl.shop_connect_to_login = '1';
    t.storage.setItem('loginUserId', '5');
    t.storage.setItem('loginLoginKey', 'k');
    t.ctrl.goToCard();
    expect(t.navigation.goes).toEqual([
      { state: 'nav.e-commerce-card', params: { userId: '5', loginKey: 'k' } },
    ]);
  });
});

describe('shopCategoriesCtrl', () => {
  it('goes back, flips its column flag, keeps catPage 2 and gates the cart at call time', () => {
    const deps = shopDeps({ loginPageSlug: '' });
    const ctrl = new ShopCategoriesCtrl(deps);
    ctrl.back();
    expect(deps.navigation.count('backView')).toBe(1);
    expect(ctrl.onCatColumn).toBe(true);
    ctrl.changeCatColumn();
    expect(ctrl.onCatColumn).toBe(false);
    expect(ctrl.catPage).toBe(2);
    ctrl.shop_connect_to_login = '1';
    ctrl.goToCard();
    expect(deps.dialogs.systemAlerts).toHaveLength(1);
    deps.storage.setItem('loginUserId', '5');
    deps.storage.setItem('loginLoginKey', 'k');
    ctrl.goToCard();
    expect(deps.navigation.goes).toEqual([
      { state: 'nav.e-commerce-card', params: { userId: '5', loginKey: 'k' } },
    ]);
  });
});
