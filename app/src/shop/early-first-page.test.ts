import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLUG_SHOP } from '../contract/screen-slugs.ts';
import type { RouteDef } from '../kit/router/route-def.ts';
import { EarlyFirstPage, firstPageQuery, withEarlyFirstPage } from './early-first-page.ts';
import { ShopCtrl } from './shop-ctrl.ts';
import { products } from './test-fixtures.ts';
import { shopDeps } from './test-setup.ts';

const PAGE = '/getAllProducts';
const CONFIG = { sl: 'token-1' };

function setup() {
  const deps = shopDeps();
  const preloaded: string[] = [];
  const early = new EarlyFirstPage({
    calls: deps.calls,
    preloadPicture: (address) => preloaded.push(address),
  });
  const shop = () => {
    const ctrl = new ShopCtrl({ ...deps, calls: early });
    ctrl.setConfig(CONFIG);
    return ctrl;
  };
  return { ...deps, early, preloaded, shop };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the early first page', () => {
  it('is the one request the shop front makes for page 1, and names its first slide early', async () => {
    const t = setup();
    const reply = t.http.hold(PAGE);
    t.early.start(firstPageQuery(CONFIG));
    const ctrl = t.shop();
    expect(t.http.requests).toHaveLength(1);
    expect(t.http.requests[0]?.url).toContain(
      '?sl=token-1&page=1&categories_show_type=self&special_active=0',
    );
    reply.replyJson({ data: products(20) });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.preloaded).toEqual(['/uploads/p1.jpg']);
    expect(ctrl.products).toHaveLength(10);
    expect(ctrl.sliders).toHaveLength(4);
    expect(t.http.requests).toHaveLength(1);
  });

  it.each([
    ['no reply', 'no-reply' as const],
    ['a server error', { status: 500, text: 'down' }],
  ])(
    'failing with %s, it is the shop front’s own failed load, not asked again',
    async (_, failure) => {
      const early = setup();
      early.http.respond(PAGE, failure);
      early.early.start(firstPageQuery(CONFIG));
      const withEarly = early.shop();
      const plain = shopDeps();
      plain.http.respond(PAGE, failure);
      const withoutEarly = new ShopCtrl(plain);
      withoutEarly.setConfig(CONFIG);
      await vi.advanceTimersByTimeAsync(1000);

      expect(early.http.requests).toHaveLength(1);
      expect(early.preloaded).toEqual([]);
      expect(early.overlay.events).toEqual(plain.overlay.events);
      expect([early.dialogs.alerts, early.dialogs.systemAlerts]).toEqual([
        plain.dialogs.alerts,
        plain.dialogs.systemAlerts,
      ]);
      expect([withEarly.busy, withEarly.noInfo, withEarly.products]).toEqual([
        withoutEarly.busy,
        withoutEarly.noInfo,
        withoutEarly.products,
      ]);
    },
  );

  it('serves only the first ask with the same query; any other ask goes to the server', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: { data: [] } });
    t.early.start(firstPageQuery(CONFIG));
    t.early.start(firstPageQuery(CONFIG));
    expect(t.http.requests).toHaveLength(1);
    await t.early.getAllProducts({ ...firstPageQuery(CONFIG), special_active: '1' });
    await t.early.getAllProducts(firstPageQuery(CONFIG));
    expect(t.http.requests).toHaveLength(3);

    // A start once the earlier reply is in asks afresh: an old page never stands in.
    t.early.start(firstPageQuery(CONFIG));
    await vi.advanceTimersByTimeAsync(0);
    t.early.start(firstPageQuery(CONFIG));
    expect(t.http.requests).toHaveLength(5);
    t.early.start(firstPageQuery({ sl: '' }));
    expect(t.http.requests).toHaveLength(5);
  });

  it('starts with the view of the shop front’s route only', async () => {
    const t = setup();
    t.http.respond(PAGE, { json: { data: [] } });
    const view = () => Promise.resolve({ default: {} });
    const route = (slug: string): RouteDef => ({
      name: `nav.${slug}`,
      path: `/nav/${slug}`,
      title: { text: '' },
      view,
      catalogueSlug: slug,
    });
    const [home, shop] = withEarlyFirstPage([route('motix'), route(SLUG_SHOP)], t.early, {
      [SLUG_SHOP]: { sl: 'token-9', special_active: '1' },
    });
    await home?.view();
    expect(t.http.requests).toEqual([]);
    await shop?.view();
    expect(t.http.requests.map((r) => r.url)).toEqual([
      expect.stringContaining('?sl=token-9&page=1&categories_show_type=self&special_active=1'),
    ]);
  });
});
