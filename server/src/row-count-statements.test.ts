/*
 * Guards the rule that a row count is written into the SQL text and not bound as a parameter. Each
 * entry in `calls` drives one server feature while a spy on better-sqlite3 collects the statements
 * it prepares, and the test then searches those texts for LIMIT. The entries share one server, two
 * logins and a data folder without its key file, which beforeAll sets up before any of them runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyFile } from './config.ts';
import { openServerData } from './data.ts';
import { SHOP_PAGES, shopWidgetIdOf } from './db/seed-shops.ts';
import { STORE_MANUAL_SKU } from './db/seed-store-products.ts';
import { testDatabaseUrl } from './db/test-database.ts';
import { ordersOfUser } from './orders/order-history.ts';
import { reconcilePayments } from './pay/payment-reconciler.ts';
import { recordSandboxPurchase } from './pay/sandbox-store.ts';
import { FORM, form, type TestServer, testServer } from './test-support.ts';
import { type Login, type TicketCalls, ticketCast } from './test-tickets.ts';

let server: TestServer;
let customer: Login;
let support: Login;
let tickets: TicketCalls;

/** A data folder that holds a database but lost its token key file. */
let keylessData: { dataDir: string; databaseUrl: undefined; tokenKey: undefined };

/** The text of every statement SQLite is asked to prepare while `run` runs. */
async function preparedTexts(run: () => Promise<unknown>): Promise<string[]> {
  const texts: string[] = [];
  // Kept before the spy is installed; calling SQLite.prototype.prepare from inside the mock would
  // call the mock again without end.
  const prepare = SQLite.prototype.prepare;
  // A plain function, not an arrow, because the real prepare needs the database it was called on
  // as `this`.
  const spy = vi.spyOn(SQLite.prototype, 'prepare').mockImplementation(function (
    this: SQLite.Database,
    source: string,
  ) {
    texts.push(source);
    return prepare.call(this, source);
  });
  // The spy sits on the shared prototype, so it is removed even when `run` throws; otherwise it
  // would go on recording through the later tests.
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return texts;
}

/** A manual bought at the sandbox store, confirmed by the phone, so the sold line is looked up. */
async function confirmStoreSale(): Promise<void> {
  const db = server.app.db;
  const widgetId = (await shopWidgetIdOf(db, SHOP_PAGES.store)) as number;
  const manual = await db
    .selectFrom('products')
    .select('id')
    .where('sku', '=', STORE_MANUAL_SKU)
    .executeTakeFirstOrThrow();
  // The sale has to be recorded first: its order id and purchase token are what the confirmation
  // below sends.
  const sale = await recordSandboxPurchase(
    db,
    server.app.clock,
    'cafebazaar',
    STORE_MANUAL_SKU,
    'ir.motix.app',
  );
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/v1/widget/post/ecommerce-new/buyProductCard',
    headers: { 'content-type': FORM, origin: 'null' },
    payload: form({
      orderCode: sale.orderId,
      purchaseToken: sale.purchaseToken,
      productId: STORE_MANUAL_SKU,
      currentSku: STORE_MANUAL_SKU,
      card: JSON.stringify({
        [`${manual.id}_0`]: { productId: manual.id, propertyId: 0, selectorCountPurchased: 1 },
      }),
      userInfo: JSON.stringify({
        fullname: 'سارا محمدی',
        email: 'sara@motix.test',
        mobile: '',
        address: '',
        postalCode: '',
      }),
      description: `کد محصول: ${STORE_MANUAL_SKU}`,
      sl: server.app.tokens.seal({ widgetId, kind: 'ecommerce-new' }),
      backToMe: '',
    }),
  });
  // Without this check a refused confirmation could stop early, and the test would then judge
  // fewer statements than it means to.
  expect(res.json()).toMatchObject({ status: 'success' });
}

/**
 * The entries are functions because this table is read while tests are being collected, before
 * beforeAll has given `server`, `customer` and the rest their values.
 */
const calls: Array<[string, () => Promise<unknown>]> = [
  [
    'the ticket list, of a customer and of support, first and later pages',
    async () => {
      for (const who of [customer, support]) {
        // Page 2 is asked for as well, so the query for later pages is watched along with the
        // first.
        for (const page of [1, 2]) expect((await tickets.list(who, {}, page)).statusCode).toBe(200);
      }
    },
  ],
  [
    'the order history',
    () =>
      ordersOfUser(
        server.app.db,
        Number(customer.loginUserId),
        (path) => path,
        () => 'key',
      ),
  ],
  ['a pass of the payment reconciler', () => reconcilePayments(server.app)],
  ['a store confirmation', confirmStoreSale],
  [
    'a start that finds data but no token key',
    async () => {
      // The start is meant to fail. Catching the rejection here lets preparedTexts return what was
      // prepared before the failure.
      await expect(openServerData(keylessData)).rejects.toThrow('token key');
    },
  ],
];

// Only SQLite plans with a bound LIMIT's value; when these tests run on PostgreSQL there is no
// SQLite statement to watch.
describe.skipIf(testDatabaseUrl() !== undefined)('statements with a row count, on SQLite', () => {
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'motix-data-'));
    keylessData = { dataDir, databaseUrl: undefined, tokenKey: undefined };
    // Opened once so that the database and key file exist, then closed before the key is removed.
    // rmSync throws if there is no such file, so a changed key location would show up here.
    await (await openServerData(keylessData)).db.destroy();
    rmSync(keyFile(keylessData));
    server = await testServer();
    const sl = await server.tokenFor('ticket');
    ({ customer, support, tickets } = await ticketCast(server, sl, 'another-customer'));
  });
  afterAll(() => server.app.close());
  // SQLite prepares a statement whose LIMIT is bound again on every run.
  it.each(calls)('carry the count in their text: %s', async (_name, run) => {
    // Whole word and any letter case, so `LIMIT 20` is found but a column such as `limits` is not.
    const limited = (await preparedTexts(run)).filter((source) => /\blimit\b/i.test(source));
    // Without this, a feature that prepared no LIMIT statement at all would pass the next check
    // with nothing examined.
    expect(limited.length).toBeGreaterThan(0);
    // `limit ?` is caught and `limit 20` is let through. Comparing with an empty list makes a
    // failure print the offending SQL.
    expect(limited.filter((source) => /\blimit\s+\?/i.test(source))).toEqual([]);
  });
});
