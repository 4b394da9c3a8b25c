import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/index.ts';
import { OrderResultCtrl } from './order-result-ctrl.ts';
import { fetchOrderState } from './order-state-call.ts';

function setup() {
  const platform = createFakePlatform();
  const goes: string[] = [];
  const ctrl = new OrderResultCtrl({
    fetchState: (code) => fetchOrderState(platform.http, 'https://b.example', code),
    goToMyOrders: () => goes.push('orders'),
    goToShop: () => goes.push('shop'),
  });
  ctrl.setParams({ orderCode: '1234567890' });
  return { platform, ctrl, goes };
}

describe('the order outcome screen', () => {
  it.each([
    ['paid', 'paid'],
    ['unpaid', 'unpaid'],
    ['pending', 'pending'],
    ['registered', 'registered'],
    ['something else', 'failed'],
  ])('shows a %s order as %s', async (state, view) => {
    const t = setup();
    t.platform.http.respond('/api/v1/pay/order/1234567890', {
      json: { status: 'success', state, tracking_code: '991234567890', sum_price: 50000 },
    });
    await t.ctrl.load();
    expect(t.ctrl.view).toBe(view);
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([
      'https://b.example/api/v1/pay/order/1234567890',
    ]);
  });

  it.each([
    ['an unknown order', { json: { status: 'error' }, status: 404 }, 'notFound'],
    ['no reply', 'no-reply' as const, 'failed'],
    ['a server error', { json: {}, status: 500 }, 'failed'],
  ])('tells %s apart from a failed request', async (_, reply, view) => {
    const t = setup();
    t.platform.http.respond('/api/v1/pay/order/', reply);
    await t.ctrl.load();
    expect(t.ctrl.view).toBe(view);
  });

  it('asks again once the first answer is in, and shows the newer state', async () => {
    const t = setup();
    t.platform.http.respondOnce('/pay/order/', { json: { state: 'pending' } });
    t.platform.http.respondOnce('/pay/order/', { json: { state: 'paid' } });
    await t.ctrl.load();
    await t.ctrl.load();
    expect(t.ctrl.view).toBe('paid');
  });
});
