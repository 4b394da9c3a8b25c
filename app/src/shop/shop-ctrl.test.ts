import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountingFeedback } from '../kit/counting-feedback.ts';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import { LOGIN_FOR_CART_TOAST } from '../kit/login/gate-texts.ts';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS } from '../kit/retry-backoff.ts';
import { askTimes, itTriesAgainLikeEveryScreen } from '../kit/retrying-screen.contract.ts';
import { useController } from '../ui/use-controller.ts';
import { ShopCtrl } from './shop-ctrl.ts';
import { product, products, rowIds } from './test-fixtures.ts';
import { BASE_URL, type ShopTestOptions, shopDeps } from './test-setup.ts';

const PAGE = '/getAllProducts';
const SEARCH = '/searchInAllProducts';

function setup(options: ShopTestOptions & { config?: Record<string, string> } = {}) {
  const deps = shopDeps(options);
  const warnIfOffline = vi.fn();
  const feedback = new CountingFeedback();
  const ctrl = new ShopCtrl({ ...deps, warnIfOffline }, feedback);
  const start = () => ctrl.setConfig({ sl: 'Tok+en/1==', ...options.config });
  return { ...deps, ctrl, feedback, warnIfOffline, start };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ShopCtrl paging', () => {
  it('sends the page request in its exact form once the page sets sl', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: { data: [] } });
    expect(t.http.requests).toEqual([]);
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        `${BASE_URL}/api/v1/widget/get/ecommerce-new/getAllProducts?sl=Tok+en/1==&page=1&categories_show_type=self&special_active=0`,
      ],
    ]);
  });

  it('grows by 20 then 7 products and ends the paging 500 ms after the short page', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: { data: products(20) } });
    t.http.respondOnce(PAGE, { json: { data: products(7, 21) } });
    t.start();
    expect(t.overlay.events).toEqual([{ kind: 'show', noBackdrop: true }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.products).toHaveLength(10);
    expect(t.ctrl.products).toBe(t.ctrl.pushCards);
    expect(t.ctrl.moreDataCanBeLoaded()).toBe(false);

    await vi.advanceTimersByTimeAsync(499);
    expect(t.ctrl.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctrl.moreDataCanBeLoaded()).toBe(true);
    expect(t.overlay.visible).toBe(false);
    expect(t.feedback).toMatchObject({ scrollCompletes: 1, refreshCompletes: 1 });

    t.ctrl.loadMoreData();
    expect(t.ctrl.page).toBe(2);
    expect(t.ctrl.firstLoad).toBe(false);
    expect(t.http.lastRequest?.url).toContain('&page=2&');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.products).toHaveLength(14);
    expect(rowIds(t.ctrl.products).at(-1)).toEqual([27]);
    expect(t.overlay.events.filter((e) => e.kind === 'show')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.page).toBe('end');
    expect(t.ctrl.moreDataCanBeLoaded()).toBe(false);
  });

  it('keeps the no-information line away when an empty page follows full ones', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: { data: products(20) } });
    t.http.respondOnce(PAGE, { json: { data: [] } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.noInfo).toBe(false);
    expect(t.ctrl.page).toBe('end');
    expect(t.ctrl.products).toHaveLength(10);
  });

  it.each([
    ['busy', () => {}],
    ['at the end', (ctrl: ShopCtrl) => Object.assign(ctrl, { busy: false, page: 'end' })],
  ])('asks for nothing more while %s and tells the infinite scroll it is done', (_, arrange) => {
    const t = setup();
    arrange(t.ctrl);
    t.ctrl.loadMoreData();
    expect(t.http.requests).toEqual([]);
    expect(t.feedback.scrollCompletes).toBe(1);
  });

  it('shows the chips and no no-information line for an empty first page with categories', async () => {
    const t = setup();
    const categories = [1, 2, 3].map((id) => ({ id, cat_name: `دسته ${id}` }));
    t.http.respond(PAGE, { json: { data: [], haveCategory: true, categories } });
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.categories).toEqual(categories);
    expect(t.ctrl.noInfo).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.page).toBe('end');
  });

  it.each([
    ['no categories', { haveCategory: false, categories: [] }, {}],
    [
      'categories of another show type',
      { haveCategory: true, categories: [{ id: 1, cat_name: 'الف' }] },
      { categories_show_type: 'all' },
    ],
  ])(
    'shows the no-information line and no infinite scroll for an empty first page with %s',
    async (_, reply, config) => {
      const t = setup({ config });
      t.http.respond(PAGE, { json: { data: [], ...reply } });
      t.start();
      await vi.advanceTimersByTimeAsync(500);
      expect(t.ctrl.noInfo).toBe(true);
      expect(t.ctrl.moreDataCanBeLoaded()).toBe(false);
    },
  );

  it('takes the first-page fields from page 1 only', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, {
      json: { data: products(20), haveCategory: true, categories: [{ id: 1, cat_name: 'الف' }] },
    });
    t.http.respondOnce(PAGE, {
      json: {
        data: products(2, 21),
        haveCategory: true,
        categories: [],
        shop_slider_type: 1,
        online_slider: [{ image: '/x.jpg' }],
      },
    });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.categories).toEqual([{ id: 1, cat_name: 'الف' }]);
    expect(t.ctrl.sliders).toEqual([1, 2, 3, 4].map((id) => ({ cover: product(id).cover })));
  });

  it('waits for a slow reply: the overlay and busy last until 500 ms after it', async () => {
    const t = setup();
    const held = t.http.hold(PAGE);
    t.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlay.visible).toBe(true);
    expect(t.ctrl.busy).toBe(true);
    held.replyJson({ data: products(20) });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.overlay.visible).toBe(false);
    expect(t.ctrl.busy).toBe(false);
  });

  it.each([
    ['an HTTP error', { json: { data: products(20) }, status: 500 }],
    ['no reply', 'no-reply' as const],
  ])(
    'after %s sets busy, keeps the grid and ends the overlay and the refresher at once',
    async (_, failure) => {
      const t = setup();
      t.http.respondOnce(PAGE, { json: { data: products(20) } });
      t.start();
      await vi.advanceTimersByTimeAsync(500);
      t.http.respondOnce(PAGE, failure);
      t.ctrl.doRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.ctrl.busy).toBe(true);
      expect(t.ctrl.products).toEqual([]);
      expect(t.feedback.refreshCompletes).toBe(2);
      expect(t.overlay.visible).toBe(false);

      const first = setup();
      first.http.respond(PAGE, failure);
      first.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(first.overlay.events).toEqual([{ kind: 'show', noBackdrop: true }, { kind: 'hide' }]);
      expect(first.ctrl.moreDataCanBeLoaded()).toBe(false);
      expect(first.ctrl.noInfo).toBe(false);
    },
  );

  it('a failed page says the server was not reached; the retry asks for that page again', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: { data: products(20) } });
    t.http.respondOnce(PAGE, 'no-reply');
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.unreachable).toBe(false);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.unreachable, t.ctrl.busy]).toEqual([true, true]);
    t.http.respondOnce(PAGE, { json: { data: products(3, 21) } });
    t.ctrl.retryLoad();
    expect(t.ctrl.unreachable).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.http.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual([
      '1',
      '2',
      '2',
    ]);
    expect(t.ctrl.products.flatMap((row) => row.products)).toHaveLength(23);
    expect(t.ctrl.page).toBe('end');
    // Nothing failed: a reconnect asks for nothing.
    t.ctrl.retryLoad();
    expect(t.http.requests).toHaveLength(3);
  });

  it('a failed first page comes back with its slides and chips on retry', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, 'no-reply');
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.unreachable).toBe(true);
    t.http.respondOnce(PAGE, {
      json: { data: products(2), haveCategory: true, categories: [{ id: 1, cat_name: 'الف' }] },
    });
    t.ctrl.retryLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl).toMatchObject({ unreachable: false, page: 'end', categories: [{ id: 1 }] });
  });

  it('reads a reply that is no JSON as an empty page', async () => {
    const t = setup();
    t.http.respond(PAGE, { status: 200, text: '<html>oops</html>' });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.products).toEqual([]);
    expect(t.ctrl.noInfo).toBe(true);
    expect(t.ctrl.page).toBe('end');
  });

  it('loads the current page again when sl changes, and not when it stays', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: { data: products(20) } });
    t.start();
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.setConfig({ sl: 'other' });
    expect(t.http.requests.map((r) => r.url.replace(/.*\?/, ''))).toEqual([
      'sl=Tok+en/1==&page=1&categories_show_type=self&special_active=0',
      'sl=Tok+en/1==&page=2&categories_show_type=self&special_active=0',
      'sl=other&page=2&categories_show_type=self&special_active=0',
    ]);
  });

  it('runs the network warning once, when it is created', () => {
    const t = setup();
    expect(t.warnIfOffline).toHaveBeenCalledTimes(1);
  });
});

describe('ShopCtrl trying again by itself', () => {
  const pagesAsked = (t: ReturnType<typeof setup>) =>
    t.http.requestsTo(PAGE).map((r) => new URL(r.url).searchParams.get('page'));
  const asks = (t: ReturnType<typeof setup>) => () => t.http.requestsTo(PAGE).length;

  itTriesAgainLikeEveryScreen(setup, PAGE, {
    reply: { data: products(2) },
    shows: (t) => t.ctrl.products.length,
    shown: 1,
  });

  it.each([
    ['first page', '1', async () => {}, (t: ReturnType<typeof setup>) => t.start()],
    [
      'next page',
      '2',
      async (t: ReturnType<typeof setup>) => {
        t.http.respondOnce(PAGE, { json: { data: products(20) } });
        t.start();
        await vi.advanceTimersByTimeAsync(500);
      },
      (t: ReturnType<typeof setup>) => t.ctrl.loadMoreData(),
    ],
  ])(
    'asks for a failed %s again after 3 s, then 6 s, and stops once it comes',
    async (_, page, arrange, fail) => {
      const t = setup();
      await arrange(t);
      t.http.respond(PAGE, 'no-reply');
      const times = await askTimes(asks(t), FIRST_RETRY_MS * 3, () => fail(t));
      expect(times.map((time, i) => time - (times[i - 1] ?? 0))).toEqual([
        0,
        FIRST_RETRY_MS,
        FIRST_RETRY_MS * 2,
      ]);
      expect(pagesAsked(t).slice(-3)).toEqual([page, page, page]);
      expect([t.ctrl.unreachable, t.ctrl.busy]).toEqual([true, true]);

      t.http.respondOnce(PAGE, { json: { data: products(3, 21) } });
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 4 + 500);
      expect(t.ctrl.unreachable).toBe(false);
      expect(t.ctrl.products.length).toBeGreaterThan(0);
      const asked = t.http.requestsTo(PAGE).length;
      await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 3);
      expect(t.http.requestsTo(PAGE)).toHaveLength(asked);
      expect(t.dialogs.alerts).toEqual([]);
    },
  );

  it('a page that comes starts the waits over for the next failure', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, 'no-reply');
    t.http.respondOnce(PAGE, 'no-reply');
    t.http.respondOnce(PAGE, { json: { data: products(20) } });
    t.start();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 3 + 500);
    expect(pagesAsked(t)).toEqual(['1', '1', '1']);
    expect(t.ctrl.moreDataCanBeLoaded()).toBe(true);

    t.http.respond(PAGE, 'no-reply');
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(pagesAsked(t)).toEqual(['1', '1', '1', '2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(pagesAsked(t)).toEqual(['1', '1', '1', '2', '2']);
  });

  it('asks for nothing when a screen whose page came is shown again', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, { json: { data: products(3) } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.screenHidden();
    t.ctrl.screenShown();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect(t.http.requestsTo(PAGE)).toHaveLength(1);
  });

  it.each([
    ['while a try waits', true],
    ['while the failing page is on its way', false],
  ])('a screen destroyed %s asks no more', async (_, failedFirst) => {
    const t = setup();
    const held = t.http.hold(PAGE);
    t.start();
    if (failedFirst) {
      held.noReply();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.ctrl.unreachable).toBe(true);
    }
    t.ctrl.destroy();
    if (!failedFirst) held.noReply();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 3);
    expect(t.http.requestsTo(PAGE)).toHaveLength(1);
  });
});

describe('ShopCtrl refresh', () => {
  it('starts over at page 1 without the overlay and keeps the search results', async () => {
    const t = setup();
    t.http.respondOnce(PAGE, {
      json: { data: products(20), haveCategory: true, categories: [{ id: 1, cat_name: 'الف' }] },
    });
    t.http.respondOnce(PAGE, { json: { data: products(20, 21) } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.search.input = 'ردیاب';
    t.ctrl.searchProducts = [product(3)];
    t.ctrl.noInfoSearch = true;

    t.http.respondOnce(PAGE, {
      json: { data: products(4, 100), shop_slider_type: 1, online_slider: [] },
    });
    t.ctrl.doRefresh();
    expect(t.ctrl).toMatchObject({
      page: 1,
      cardsKey: 0,
      busy: true,
      noInfo: false,
      firstLoad: false,
      categories: [],
      sliders: [],
    });
    expect(t.ctrl.search.input).toBe('');
    expect(t.ctrl.searchProducts).toEqual([product(3)]);
    expect(t.ctrl.noInfoSearch).toBe(true);
    expect(t.http.lastRequest?.url).toContain('&page=1&');
    await vi.advanceTimersByTimeAsync(0);
    expect(rowIds(t.ctrl.products)).toEqual([
      [100, 101],
      [102, 103],
    ]);
    expect(t.ctrl.sliders).toEqual([]);
    expect(t.overlay.events.filter((e) => e.kind === 'show')).toHaveLength(1);
    const before = t.feedback.refreshCompletes;
    await vi.advanceTimersByTimeAsync(500);
    expect(t.feedback.refreshCompletes).toBe(before + 1);
    expect(t.ctrl.page).toBe('end');
  });
});

describe('ShopCtrl search', () => {
  it('sends the typed text percent-encoded as one value and shows the reply', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: { data: [] } });
    t.ctrl.setConfig({ sl: 'T1' });
    t.http.respondOnce(SEARCH, { json: [product(5)] });
    t.ctrl.search.input = 'ردیاب & GPS';
    t.ctrl.shopSearch();
    expect(t.http.lastRequest?.url).toBe(
      `${BASE_URL}/api/v1/widget/get/ecommerce-new/searchInAllProducts?sl=T1&input=%D8%B1%D8%AF%DB%8C%D8%A7%D8%A8%20%26%20GPS`,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.searchProducts).toEqual([product(5)]);
    expect(t.ctrl.noInfoSearch).toBe(false);
    expect(t.overlay.events.filter((e) => e.kind === 'show')).toHaveLength(1);
  });

  it('sends nothing for an empty text and leaves the last results', () => {
    const t = setup();
    t.ctrl.searchProducts = [product(1)];
    t.ctrl.shopSearch();
    expect(t.http.requests).toEqual([]);
    expect(t.ctrl.searchProducts).toEqual([product(1)]);
  });

  it.each([
    ['an empty list', { json: [] }, [], true],
    ['a reply that is no list', { status: 200, text: 'nothing' }, [], true],
    ['a failure', 'no-reply' as const, [], 'kept'],
  ])('after %s shows the results %j', async (_, reply, results, noInfoSearch) => {
    const t = setup();
    t.ctrl.searchProducts = [product(1)];
    t.ctrl.noInfoSearch = false;
    t.http.respondOnce(SEARCH, reply);
    t.ctrl.search.input = 'x';
    t.ctrl.shopSearch();
    expect(t.ctrl.searchProducts).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.searchProducts).toEqual(results);
    expect(t.ctrl.noInfoSearch).toBe(noInfoSearch === 'kept' ? false : noInfoSearch);
  });

  it('hides the sheet 1000 ms after a result is chosen', async () => {
    const t = setup();
    t.ctrl.openSearch();
    t.ctrl.modalSearchHide();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.ctrl.searchSheetOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctrl.searchSheetOpen).toBe(false);
  });

  it('keeps a sheet opened again before the pending hide', async () => {
    const t = setup();
    t.ctrl.openSearch();
    t.ctrl.modalSearchHide();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.openSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.searchSheetOpen).toBe(true);
  });
});

describe('ShopCtrl gates', () => {
  it('counts a login made after the shop front was created, for the cart and the order history', () => {
    const t = setup({ config: { shop_connect_to_login: '1' } });
    t.http.respond(PAGE, { json: { data: [] } });
    t.start();
    t.ctrl.goToCard();
    expect(t.toast.shown).toEqual([{ text: LOGIN_FOR_CART_TOAST, ms: 2000 }]);
    expect(t.navigation.goes).toEqual([{ state: 'nav.login', params: undefined }]);

    t.storage.setItem('loginUserId', '42');
    t.storage.setItem('loginLoginKey', 'key');
    t.ctrl.goToCard();
    t.ctrl.goToMyOrders();
    expect(t.navigation.goes.slice(1)).toEqual([
      { state: 'nav.e-commerce-card', params: { userId: '42', loginKey: 'key' } },
      { state: 'nav.myOrders', params: { userId: '42', loginKey: 'key' } },
    ]);
  });

  it('opens the cart as a guest with the page default "0"', () => {
    const t = setup({
      login: { userId: '42', loginKey: 'key' },
      config: { shop_connect_to_login: '0' },
    });
    t.http.respond(PAGE, { json: { data: [] } });
    t.start();
    t.ctrl.goToCard();
    expect(t.navigation.goes).toEqual([
      { state: 'nav.e-commerce-card', params: { userId: 0, loginKey: '' } },
    ]);
  });
});

describe('ShopCtrl in a view', () => {
  it('hands its ports to the gates as they are, not as reactive proxies', () => {
    class StrictNavigation extends FakeNavigation {
      readonly #own = 'mine';
      override go(state: string, params?: Record<string, string | number>): void {
        super.go(`${state}:${this.#own}`, params);
      }
    }
    const t = setup();
    const navigation = new StrictNavigation();
    const ctrl = useController(new ShopCtrl({ ...t, navigation }));
    ctrl.goToCard();
    expect(navigation.goes).toEqual([
      { state: 'nav.e-commerce-card:mine', params: { userId: 0, loginKey: '' } },
    ]);
  });
});
