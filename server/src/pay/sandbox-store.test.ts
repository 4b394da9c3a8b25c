import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';
import { SandboxStoreVerification } from './sandbox-store.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

async function buy(store: string, productId: string) {
  return server.app.inject({
    method: 'POST',
    url: `/sandbox/store/${store}/purchases`,
    headers: { 'content-type': FORM },
    payload: form({ productId }),
  });
}

describe('the sandbox app store', () => {
  it('sells a product under a fresh order id that its verification then knows', async () => {
    const res = await buy('cafebazaar', 'motix.manual');
    expect(res.statusCode).toBe(200);
    const purchase = res.json() as { orderId: string; productId: string };
    expect(purchase.productId).toBe('motix.manual');
    expect(purchase.orderId).toMatch(/^SBX-[0-9A-F]{24}$/);
    const again = (await buy('cafebazaar', 'motix.manual')).json() as { orderId: string };
    expect(again.orderId).not.toBe(purchase.orderId);

    const verification = new SandboxStoreVerification(server.app.db);
    const claim = { store: 'cafebazaar', orderId: purchase.orderId } as const;
    expect(await verification.verify({ ...claim, productId: 'motix.manual' })).toEqual({
      ok: true,
    });
    expect(await verification.verify({ ...claim, productId: 'motix.other' })).toEqual({
      ok: false,
      reason: 'mismatch',
    });
    expect(
      await verification.verify({ ...claim, store: 'myket', productId: 'motix.manual' }),
    ).toEqual({ ok: false, reason: 'unknown' });
  });

  it('tells a refunded purchase from a sold one', async () => {
    const { orderId } = (await buy('myket', 'motix.manual')).json() as { orderId: string };
    await server.app.db
      .updateTable('sandbox_store_purchases')
      .set({ state: 'refunded' })
      .where('order_id', '=', orderId)
      .execute();
    const verdict = await new SandboxStoreVerification(server.app.db).verify({
      store: 'myket',
      orderId,
      productId: 'motix.manual',
    });
    expect(verdict).toEqual({ ok: false, reason: 'refunded' });
  });

  it.each([
    ['another store', 'googleplay', 'motix.manual'],
    ['no product code', 'cafebazaar', ''],
  ])('refuses a purchase at %s', async (_, store, productId) => {
    expect((await buy(store, productId)).statusCode).toBe(400);
  });
});
