// Each store's verification adapter against the local fake of that store's service, over a
// real loopback port: the exact requests it sends and what it makes of every kind of reply.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../db/test-database.ts';
import { TEST_NOW } from '../test-support.ts';
import { CafeBazaarVerification } from './cafebazaar-verification.ts';
import {
  FAKE_CAFEBAZAAR_PREFIX,
  fakeCafeBazaar,
  fakeCafeBazaarCredentials,
} from './fake-cafebazaar.ts';
import { FAKE_MYKET_PREFIX, fakeMyket, fakeMyketAccessToken } from './fake-myket.ts';
import { MyketVerification } from './myket-verification.ts';
import {
  type FakeStoreSwitches,
  normalSwitches,
  recordSandboxPurchase,
  type SandboxPurchase,
} from './sandbox-store.ts';
import type { StoreName, StoreVerdict } from './store-verification.ts';

const PACKAGE = 'ir.motix.app';
const PRODUCT = 'motix_manual_user';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let fake: FastifyInstance;
let origin: string;
/**
 * The recording hook and the fakes hold on to this array and the switches object, so tests change
 * both in place. Assigning new ones would cut the connection.
 */
const seen: Seen[] = [];
const switches: FakeStoreSwitches = normalSwitches();
const bazaarCredentials = fakeCafeBazaarCredentials();
const myketToken = fakeMyketAccessToken();
/**
 * The clock reads this variable at each call, so a test moves the time by adding to it. Fake
 * timers leave it alone.
 */
let now = TEST_NOW.getTime();
const clock = { now: () => new Date(now) };

beforeAll(async () => {
  const open = await openTestDatabase();
  // Closing then also destroys connections that clients have kept alive, which could otherwise
  // hold up the end of the run.
  fake = Fastify({ forceCloseConnections: true });
  fake.decorate('db', open.db);
  fake.addHook('onClose', async () => open.db.destroy());
  // The form body as it came, so a test reads the bytes the adapter sent.
  fake.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      (request as unknown as { rawBody: string }).rawBody = String(body);
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  // preHandler runs after the body is parsed, so rawBody is already set; an onRequest hook would
  // come too early. A GET has no body and is recorded with ''. The hook sits on the root instance
  // before the plugins are registered, so it covers the routes of both fakes.
  fake.addHook('preHandler', async (request) => {
    seen.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: (request as unknown as { rawBody?: string }).rawBody ?? '',
    });
  });
  await fake.register(
    fakeCafeBazaar({ credentials: bazaarCredentials, packageName: PACKAGE, switches }),
    { prefix: FAKE_CAFEBAZAAR_PREFIX },
  );
  await fake.register(fakeMyket({ accessToken: myketToken, packageName: PACKAGE, switches }), {
    prefix: FAKE_MYKET_PREFIX,
  });
  // Port 0 lets the system pick a free port, and listen returns the resulting address, from which
  // the adapters' base URLs are built.
  origin = await fake.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => fake.close());
beforeEach(() => {
  seen.length = 0;
  Object.assign(switches, normalSwitches());
  now = TEST_NOW.getTime();
});
// Running pending timers needs fake timers, hence the check. Real timers come back only
// afterwards, or the waiting replies would never be sent.
afterEach(async () => {
  // The fake's delayed replies were set under fake timers: let them go out.
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

/**
 * Writes the sale straight into the fake's database instead of going through HTTP, so seen holds
 * nothing but the adapter's own requests.
 */
const sell = (store: StoreName, productId = PRODUCT) =>
  recordSandboxPurchase(fake.db, clock, store, productId, PACKAGE);

/**
 * purchaseRecord reports every state other than 'purchased' as purchaseState 1, which the
 * adapters' verdict reads as a refund.
 */
const refund = (purchase: SandboxPurchase) =>
  fake.db
    .updateTable('sandbox_store_purchases')
    .set({ state: 'refunded' })
    .where('purchase_token', '=', purchase.purchaseToken)
    .execute();

/**
 * Each call makes a new adapter without an access token. Tests about reusing a token must
 * therefore keep one instance and call verify on it repeatedly.
 */
const bazaar = () =>
  new CafeBazaarVerification(
    { ...bazaarCredentials, packageName: PACKAGE, baseUrl: `${origin}${FAKE_CAFEBAZAAR_PREFIX}` },
    clock,
  );
const myket = () =>
  new MyketVerification({
    accessToken: myketToken,
    packageName: PACKAGE,
    baseUrl: `${origin}${FAKE_MYKET_PREFIX}`,
  });

const claim = (store: StoreName, purchase: SandboxPurchase) => ({
  store,
  productId: purchase.productId,
  purchaseToken: purchase.purchaseToken,
});

/** Runs a verify under fake timers, moving the clock on while the sockets do their work. */
async function underFakeTimers(run: () => Promise<StoreVerdict>): Promise<StoreVerdict> {
  // Only these two are faked. setImmediate must stay real, because the loop below uses it to let
  // the sockets make progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let verdict: StoreVerdict | undefined;
  const running = run().then((v) => {
    verdict = v;
  });
  // Each step gives real I/O a turn, then moves the timers on by 250 ms. The limit of 400 steps
  // allows 100 s of timer time, well above the 17.5 s that the default policy needs at worst:
  // three attempts of 5 s plus pauses of 0.5 s and 2 s.
  for (let step = 0; verdict === undefined && step < 400; step++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(250);
  }
  // Passes on a rejection from verify. Once it resolves, verdict has been assigned, which is what
  // makes the cast below hold.
  await running;
  return verdict as StoreVerdict;
}

/**
 * These two filters count the token calls and validations separately, since they are retried
 * separately. The Myket tests count seen itself, as that adapter makes a single kind of call.
 */
const tokenCalls = () => seen.filter((s) => s.url.endsWith('/auth/token/'));
const validations = () => seen.filter((s) => s.url.includes('/api/validate/'));

describe('Cafe Bazaar purchase validation against its fake', () => {
  it('makes an access token from the refresh token, then validates by package, product and token', async () => {
    const purchase = await sell('cafebazaar');
    const verification = bazaar();
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({ ok: true });

    // Requests are recorded in order of arrival, so this also proves that the token call comes
    // first.
    const [token, validation] = seen;
    expect(token?.method).toBe('POST');
    expect(token?.url).toBe('/sandbox/cafebazaar/devapi/v2/auth/token/');
    expect(token?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(token?.body).toBe(
      `grant_type=refresh_token&client_id=${bazaarCredentials.clientId}` +
        `&client_secret=${bazaarCredentials.clientSecret}` +
        `&refresh_token=${bazaarCredentials.refreshToken}`,
    );
    expect(validation?.method).toBe('GET');
    expect(validation?.url).toMatch(
      new RegExp(
        `^/sandbox/cafebazaar/devapi/v2/api/validate/ir\\.motix\\.app/inapp/${PRODUCT}` +
          `/purchases/${purchase.purchaseToken}/\\?access_token=[\\w-]+$`,
      ),
    );

    // The access token is kept until shortly before it expires (3600 s), then made again.
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({ ok: true });
    expect(tokenCalls()).toHaveLength(1);
    // Moves the clock by the token's full 3600 s lifetime, so the kept one can no longer be used.
    now += 3_600_000;
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({ ok: true });
    expect(tokenCalls()).toHaveLength(2);
  });

  it('tells a refunded purchase, an unknown token and a token of another product apart', async () => {
    const purchase = await sell('cafebazaar');
    const verification = bazaar();
    await refund(purchase);
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({
      ok: false,
      reason: 'refunded',
    });
    // This token is real but was sold for another product. The lookup needs token and product to
    // match the same row, so the first forged claim finds nothing, just like the invented token.
    const other = await sell('cafebazaar', 'motix_manual_pro');
    for (const forged of [
      { ...claim('cafebazaar', other), productId: PRODUCT },
      { ...claim('cafebazaar', other), purchaseToken: 'no-such-token' },
    ])
      expect(await verification.verify(forged)).toEqual({ ok: false, reason: 'unknown' });
  });

  // The last column counts validation requests only. Three means the first attempt plus one for
  // each of the two retry pauses; two means the refused request and its single repeat with a new
  // access token.
  it.each([
    ['a 5xx, tried three times', 'unreachable', 'serverError', 3],
    ['a 429, tried three times', 'unreachable', 'rateLimited', 3],
    ['a malformed reply, not tried again', 'unreachable', 'malformed', 1],
    ['a 400', 'unreachable', 'badRequest', 1],
    ['a 401, after one fresh access token', 'unreachable', 'unauthorized', 2],
    ['a 403, after one fresh access token', 'unreachable', 'forbidden', 2],
    ['a 404 not_found', 'unknown', 'notFound', 1],
  ] as const)('takes %s as %s', async (_, reason, validation, attempts) => {
    const purchase = await sell('cafebazaar');
    switches.validation = validation;
    // Under fake timers the retry pauses cost no real waiting.
    const verdict = await underFakeTimers(() => bazaar().verify(claim('cafebazaar', purchase)));
    expect(verdict).toEqual({ ok: false, reason });
    expect(validations()).toHaveLength(attempts);
  });

  it('a kept access token the store no longer takes is made again once, and the purchase checks', async () => {
    const purchase = await sell('cafebazaar');
    const verification = bazaar();
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({ ok: true });
    switches.validation = 'revokeTokens';
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({ ok: true });
    // One token call belongs to the first verify and one follows the revocation. The three
    // validations are the first success, the refusal of the revoked token and the repeat with the
    // new one.
    expect(tokenCalls()).toHaveLength(2);
    expect(validations()).toHaveLength(3);
  });

  it.each([
    ['refused', 'refuse', 1],
    ['a 5xx, tried three times', 'serverError', 3],
    ['malformed', 'malformed', 1],
  ] as const)(
    'asks nothing of the validation when the token call is %s',
    async (_, token, calls) => {
      const purchase = await sell('cafebazaar');
      switches.token = token;
      const verdict = await underFakeTimers(() => bazaar().verify(claim('cafebazaar', purchase)));
      expect(verdict).toEqual({ ok: false, reason: 'unreachable' });
      expect(tokenCalls()).toHaveLength(calls);
      expect(validations()).toHaveLength(0);
    },
  );

  it('a store that does not answer times out at 5 s an attempt and is not known yet', async () => {
    const purchase = await sell('cafebazaar');
    const verification = bazaar();
    // This first verify, still undelayed, fetches the access token. Without it the token call
    // would be the one to time out, and no validation would be sent. Clearing seen then leaves
    // only the delayed attempts to count.
    expect(await verification.verify(claim('cafebazaar', purchase))).toEqual({ ok: true });
    seen.length = 0;
    switches.delayMs = 60_000;
    const verdict = await underFakeTimers(() => verification.verify(claim('cafebazaar', purchase)));
    expect(verdict).toEqual({ ok: false, reason: 'unreachable' });
    expect(validations()).toHaveLength(3);
  });
});

describe('Myket purchase verification against its fake', () => {
  it('asks by package, product and token with its access token in X-Access-Token', async () => {
    const purchase = await sell('myket');
    expect(await myket().verify(claim('myket', purchase))).toEqual({ ok: true });
    const [call] = seen;
    expect(call?.method).toBe('GET');
    expect(call?.url).toBe(
      `/sandbox/myket/api/applications/ir.motix.app/purchases/products/${PRODUCT}/tokens/${purchase.purchaseToken}`,
    );
    expect(call?.headers['x-access-token']).toBe(myketToken);
    // One request in all: the access token is fixed, so nothing has to be fetched before the
    // check.
    expect(seen).toHaveLength(1);
  });

  it('tells a refunded purchase and an unknown token apart', async () => {
    const purchase = await sell('myket');
    await refund(purchase);
    expect(await myket().verify(claim('myket', purchase))).toEqual({
      ok: false,
      reason: 'refunded',
    });
    expect(
      await myket().verify({ ...claim('myket', purchase), purchaseToken: 'no-such-token' }),
    ).toEqual({ ok: false, reason: 'unknown' });
  });

  // A 401 or 403 is asked once here, unlike at Cafe Bazaar, because there is no fresh access token
  // to obtain.
  it.each([
    ['a 5xx, tried three times', 'unreachable', 'serverError', 3],
    ['a 429, tried three times', 'unreachable', 'rateLimited', 3],
    ['a malformed reply', 'unreachable', 'malformed', 1],
    ['a 400', 'unreachable', 'badRequest', 1],
    ['a 401', 'unreachable', 'unauthorized', 1],
    ['a 403', 'unreachable', 'forbidden', 1],
    ['a 404', 'unknown', 'notFound', 1],
  ] as const)('takes %s as %s', async (_, reason, validation, attempts) => {
    const purchase = await sell('myket');
    switches.validation = validation;
    const verdict = await underFakeTimers(() => myket().verify(claim('myket', purchase)));
    expect(verdict).toEqual({ ok: false, reason });
    expect(seen).toHaveLength(attempts);
  });

  it('a store that does not answer times out and is not known yet', async () => {
    const purchase = await sell('myket');
    // The 60 s delay outlasts every attempt's timeout. No earlier call is needed, since there is
    // no token request that could time out first.
    switches.delayMs = 60_000;
    const verdict = await underFakeTimers(() => myket().verify(claim('myket', purchase)));
    expect(verdict).toEqual({ ok: false, reason: 'unreachable' });
    expect(seen).toHaveLength(3);
  });
});
