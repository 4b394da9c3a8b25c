// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { StoreBilling } from '../ports.ts';
import { CordovaStoreBillings } from './cordova-store-billings.ts';
import { bootCordova } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

const stores: Array<[string, string, (b: CordovaStoreBillings) => StoreBilling | undefined]> = [
  ['Cafe Bazaar', 'InAppBillingPlugin', (b) => b.cafeBazaar()],
  ['Myket', 'MyketBillingPlugin', (b) => b.myket()],
];

function outcome() {
  let settle: (value: { ok: boolean; value: unknown }) => void = () => {};
  const done = new Promise<{ ok: boolean; value: unknown }>((resolve) => {
    settle = resolve;
  });
  return {
    done,
    onSuccess: (value: unknown) => settle({ ok: true, value }),
    onError: (value: unknown) => settle({ ok: false, value }),
  };
}

describe.each(stores)('%s billing over its plugin', (_store, service, pick) => {
  const billing = () => {
    const found = pick(new CordovaStoreBillings(window));
    if (!found) throw new Error('billing plugin missing');
    return found;
  };

  it('initialises with logging switched off and reports success', async () => {
    side.answer(`${service}.init`, { ok: 'In-app billing service started' });
    const result = outcome();

    billing().init(result.onSuccess, result.onError, { verbose: false });

    await expect(result.done).resolves.toEqual({
      ok: true,
      value: 'In-app billing service started',
    });
    expect(side.last(`${service}.init`)?.args[0]).toEqual({ showLog: false });
  });

  it('reports a failed initialisation to the error callback', async () => {
    side.answer(`${service}.init`, { error: 'Billing service unavailable' });
    const result = outcome();

    billing().init(result.onSuccess, result.onError, { verbose: false });

    await expect(result.done).resolves.toEqual({ ok: false, value: 'Billing service unavailable' });
  });

  it('buys the product by its code and hands over the purchase result', async () => {
    const purchase = { orderId: 'GPA.1234-5678', productId: 'motix_gps_a1', purchaseToken: 't' };
    side.answer(`${service}.buy`, { ok: purchase });
    const result = outcome();

    billing().buy(result.onSuccess, result.onError, 'motix_gps_a1');

    await expect(result.done).resolves.toEqual({ ok: true, value: purchase });
    expect(side.last(`${service}.buy`)?.args).toEqual(['motix_gps_a1']);
  });

  it('the simulated store sells the asked product at the sandbox store, or fails as it does', async () => {
    const store = 'http://127.0.0.1:8080/sandbox/store/cafebazaar/purchases';
    const fetched = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(JSON.stringify({ orderId: 'SBX-1', productId: 'motix_manual_user' })),
    );
    vi.stubGlobal('fetch', fetched);
    side.answer(`${service}.buy`, { sellAt: store });
    const sold = outcome();
    billing().buy(sold.onSuccess, sold.onError, 'motix_manual_user');
    await expect(sold.done).resolves.toEqual({
      ok: true,
      value: { orderId: 'SBX-1', productId: 'motix_manual_user' },
    });
    expect(fetched.mock.calls[0]?.[0]).toBe(store);
    expect(fetched.mock.calls[0]?.[1]).toMatchObject({
      method: 'POST',
      body: 'productId=motix_manual_user',
    });

    fetched.mockResolvedValueOnce(new Response('{}', { status: 400 }));
    const refused = outcome();
    billing().buy(refused.onSuccess, refused.onError, 'motix_manual_user');
    await expect(refused.done).resolves.toMatchObject({ ok: false });
  });

  it('reports a cancelled or failed purchase to the error callback', async () => {
    side.answer(`${service}.buy`, { error: { code: -1005, message: 'User cancelled' } });
    const result = outcome();

    billing().buy(result.onSuccess, result.onError, 'motix_gps_a1');

    await expect(result.done).resolves.toEqual({
      ok: false,
      value: { code: -1005, message: 'User cancelled' },
    });
  });
});

describe('store billings without their plugins', () => {
  it('reports each store absent', () => {
    const billings = new CordovaStoreBillings({});

    expect(billings.cafeBazaar()).toBeUndefined();
    expect(billings.myket()).toBeUndefined();
  });

  it('turns a plugin that throws into the error callback', async () => {
    const broken = {
      init: () => {
        throw new Error('not bound');
      },
      buy: () => {
        throw new Error('not bound');
      },
    };
    const result = outcome();

    new CordovaStoreBillings({ inappbilling: broken })
      .cafeBazaar()
      ?.init(result.onSuccess, result.onError, {
        verbose: false,
      });

    await expect(result.done).resolves.toMatchObject({ ok: false });
  });
});
