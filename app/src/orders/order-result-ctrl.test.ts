/*
 * Drives the order outcome controller through the real state and pay-again calls over a fake HTTP
 * port. Route parameters name the order and its key, a load turns the server's answer into a view,
 * and that answer also decides whether paying again is offered. Callbacks collect what would leave
 * the screen: bank pages, alerts and navigation.
 */
import { describe, expect, it } from 'vitest';
import type { BuyProductCardReply } from '../contract/replies.ts';
import { createFakePlatform } from '../platform/fake/index.ts';
import { OrderResultCtrl } from './order-result-ctrl.ts';
import { fetchOrderState, payAgainCall } from './order-state-call.ts';

const KEY = 'k'.repeat(22);

function setup() {
  const platform = createFakePlatform();
  const goes: string[] = [];
  const opened: BuyProductCardReply[] = [];
  const alerts: string[] = [];
  const ctrl = new OrderResultCtrl({
    fetchState: (code, key) => fetchOrderState(platform.http, 'https://b.example', code, key),
    payAgain: (code, key) => payAgainCall(platform.http, 'https://b.example', code, key),
    openBankPage: (reply) => opened.push(reply),
    errorAlert: (text) => alerts.push(text),
    goToMyOrders: () => goes.push('orders'),
    goToShop: () => goes.push('shop'),
  });
  // Both calls take their order code and key from here, so this has to come before load or
  // payAgain.
  ctrl.setParams({ orderCode: '1234567890', payKey: KEY });
  return { platform, ctrl, goes, opened, alerts };
}

describe('the order outcome screen', () => {
  // The first four states pass through under their own names; a state the screen does not know
  // ends as failed instead of being shown as it came.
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
      `https://b.example/api/v1/pay/order/1234567890?key=${KEY}`,
    ]);
  });

  // Only the 404 says that the order does not exist. Silence or a 500 leaves that open, so they
  // must not end as notFound.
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

  // The two answers are queued and used up in order: pending for the first load, paid for the
  // second. Staying at pending would mean that the second load was skipped or its answer dropped.
  it('asks again once the first answer is in, and shows the newer state', async () => {
    const t = setup();
    t.platform.http.respondOnce('/pay/order/', { json: { state: 'pending' } });
    t.platform.http.respondOnce('/pay/order/', { json: { state: 'paid' } });
    await t.ctrl.load();
    await t.ctrl.load();
    expect(t.ctrl.view).toBe('paid');
  });

  // Two conditions must hold together: a bank provider and the unpaid state. The uponDelivery row
  // fails the first, the paid and pending rows the second.
  it.each([
    ['zarinpal', 'unpaid', true],
    ['parsian', 'unpaid', true],
    ['uponDelivery', 'unpaid', false],
    ['zarinpal', 'paid', false],
    ['zarinpal', 'pending', false],
  ])('offers to pay a %s order that is %s again: %s', async (provider, state, offered) => {
    const t = setup();
    t.platform.http.respond('/pay/order/', { json: { status: 'success', state, provider } });
    await t.ctrl.load();
    expect(t.ctrl.canPayAgain).toBe(offered);
    // Asked again without an answer, it offers nothing it cannot tell.
    t.platform.http.respond('/pay/order/', { json: {}, status: 500 });
    await t.ctrl.load();
    expect(t.ctrl.canPayAgain).toBe(false);
  });

  it("pays again: the new order's bank page opens, and a refusal says so", async () => {
    const t = setup();
    const again = {
      status: 'success',
      provider: 'zarinpal',
      url: 'https://b.example/api/v1/pay/start/2',
    };
    t.platform.http.respondOnce('/pay/again/', { json: again });
    t.platform.http.respondOnce('/pay/again/', { json: { status: 'error' }, status: 409 });
    // No load comes before this, so paying again relies on the route's code and key alone, not on
    // a fetched state.
    await t.ctrl.payAgain();
    expect(t.platform.http.requests.at(-1)).toMatchObject({
      url: 'https://b.example/api/v1/pay/again/1234567890',
      body: `key=${KEY}`,
    });
    expect(t.opened).toEqual([again]);
    // Takes the queued 409, which must surface as the general failure text.
    await t.ctrl.payAgain();
    expect(t.alerts).toEqual(['عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.']);
  });
});
