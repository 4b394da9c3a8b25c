import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/fake/index.ts';
import { fetchKitPage, loadKitPage } from './kit-page.ts';

const BASE = 'https://builder.example';

describe('fetchKitPage', () => {
  it('asks the kit page endpoint with the parameters encoded, and reads config as texts', async () => {
    const http = new FakeHttp().respond('/api/v1/kit/page/', {
      json: {
        config: { sl: 'tok', special_active: 0, on: true, nested: { x: 1 } },
        data: { id: 3 },
      },
    });
    const page = await fetchKitPage(http, BASE, 'shop-product', { id: '12&x=1' });
    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}/api/v1/kit/page/shop-product?id=12%26x%3D1`,
    ]);
    expect(page).toEqual({
      config: { sl: 'tok', special_active: '0', on: 'true' },
      data: { id: 3 },
    });
  });

  it.each([
    ['an HTTP error', { status: 404, text: '{}' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
    ['JSON that is no object', { status: 200, text: 'null' }],
    ['no reply', 'no-reply'],
  ] as const)('%s gives no page', async (_, reply) => {
    const http = new FakeHttp().respond('/api/v1/kit/page/', reply);
    await expect(fetchKitPage(http, BASE, 'myOrders')).resolves.toBeUndefined();
  });

  it.each([
    ['a client error', { status: 404, text: '{}' }, 'refused'],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, 'refused'],
    ['a server failure', { status: 502, text: 'Bad Gateway' }, 'unreachable'],
    ['no reply', 'no-reply', 'unreachable'],
  ] as const)('%s is told apart', async (_, reply, kind) => {
    const http = new FakeHttp().respond('/api/v1/kit/page/', reply);
    await expect(loadKitPage(http, BASE, 'myOrders')).resolves.toEqual({ kind });
  });
});
