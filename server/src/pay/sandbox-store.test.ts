/*
 * Drives the server through injected requests to check two setups: one started with the defaults,
 * where the sandbox sells products, and one given store credentials, where it must not. In the
 * first, a purchase made through the HTTP route is handed to the server's own storeVerification,
 * so sale, record and lookup are tested as one path. The first suite shares a single server for
 * its tests, while the second starts and closes its own. The remaining cases call
 * readStoreSettings directly with small literal environments, so the machine's real environment
 * plays no part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeLine } from '../main.ts';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';
import { readStoreSettings } from './store-settings.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const buy = (app: TestServer['app'], store: string, productId: string) =>
  app.inject({
    method: 'POST',
    url: `/sandbox/store/${store}/purchases`,
    headers: { 'content-type': FORM },
    payload: form({ productId }),
  });

describe('the sandbox app store', () => {
  it('sells a product as a billing reports it: a fresh order id and purchase token each time', async () => {
    const res = await buy(server.app, 'cafebazaar', 'motix.manual');
    expect(res.statusCode).toBe(200);
    const purchase = res.json();
    expect(purchase).toEqual({
      orderId: expect.stringMatching(/^SBX-[0-9A-F]{24}$/),
      productId: 'motix.manual',
      purchaseToken: expect.stringMatching(/^[\w-]{24}$/),
      packageName: 'ir.motix.app',
      purchaseTime: expect.any(Number),
      purchaseState: 0,
      developerPayload: '',
    });
    // Buying the same product twice must give two separate sales, since verification finds a
    // purchase by its token.
    const again = (await buy(server.app, 'cafebazaar', 'motix.manual')).json();
    expect(again.orderId).not.toBe(purchase.orderId);
    expect(again.purchaseToken).not.toBe(purchase.purchaseToken);
    expect(
      await server.app.storeVerification.verify({
        store: 'cafebazaar',
        productId: 'motix.manual',
        purchaseToken: purchase.purchaseToken,
      }),
    ).toEqual({ ok: true });
    // The same token fails at the other store because the sandbox lookup matches on store as well
    // as token and product.
    expect(
      await server.app.storeVerification.verify({
        store: 'myket',
        productId: 'motix.manual',
        purchaseToken: purchase.purchaseToken,
      }),
    ).toEqual({ ok: false, reason: 'unknown' });
  });

  // Both are turned away by the route's schema before its handler runs: the first store is outside
  // the enum, and an empty productId breaks minLength 1.
  it.each([
    ['another store', 'googleplay', 'motix.manual'],
    ['no product code', 'cafebazaar', ''],
  ])('refuses a purchase at %s', async (_, store, productId) => {
    expect((await buy(server.app, store, productId)).statusCode).toBe(400);
  });

  it('says at the start which stores are the local fakes', () => {
    expect(storeLine(server.app.storeModes)).toBe(
      'App store verification: Cafe Bazaar: local fake (no credentials set); Myket: local fake (no credentials set)',
    );
  });
});

describe('a server with the stores’ credentials', () => {
  const env = {
    CAFEBAZAAR_CLIENT_ID: 'id',
    CAFEBAZAAR_CLIENT_SECRET: 'secret',
    CAFEBAZAAR_REFRESH_TOKEN: 'refresh',
    MYKET_ACCESS_TOKEN: 'myket',
  };

  it('mounts no fake and no sandbox sale, and says it uses the real stores', async () => {
    const live = await testServer({ stores: readStoreSettings(env) });
    try {
      // Both names are valid stores, so a 404 rather than a 400 shows that the sale itself is
      // absent.
      for (const store of ['cafebazaar', 'myket'])
        expect((await buy(live.app, store, 'motix.manual')).statusCode).toBe(404);
      for (const url of [
        '/sandbox/cafebazaar/devapi/v2/api/validate/ir.motix.app/inapp/x/purchases/y/',
        '/sandbox/myket/api/applications/ir.motix.app/purchases/products/x/tokens/y',
      ])
        expect((await live.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      expect(storeLine(live.app.storeModes)).toBe(
        'App store verification: Cafe Bazaar: the real store; Myket: the real store',
      );
    } finally {
      await live.app.close();
    }
  });

  it('reads the settings with the stores’ real addresses by default', () => {
    expect(readStoreSettings({ ...env, STORE_PACKAGE_NAME: 'ir.example.app' })).toEqual({
      packageName: 'ir.example.app',
      cafebazaar: {
        clientId: 'id',
        clientSecret: 'secret',
        refreshToken: 'refresh',
        packageName: 'ir.example.app',
        baseUrl: 'https://pardakht.cafebazaar.ir',
      },
      myket: {
        accessToken: 'myket',
        packageName: 'ir.example.app',
        baseUrl: 'https://developer.myket.ir',
      },
    });
    // With nothing set, neither store has a key in the result, and that absence is what selects
    // the fakes.
    expect(readStoreSettings({})).toEqual({ packageName: 'ir.motix.app' });
  });

  // The first case sets one of three credentials that go together. The second parses as a URL but
  // has the file: protocol.
  it.each([
    ['a Cafe Bazaar client without its refresh token', { CAFEBAZAAR_CLIENT_ID: 'id' }],
    [
      'a base address that is not http(s)',
      { MYKET_ACCESS_TOKEN: 'm', MYKET_BASE_URL: 'file:///x' },
    ],
  ])('stops the start for %s', (_, settings) => {
    expect(() => readStoreSettings(settings)).toThrow();
  });
});
