// SQLite that cannot take a write because another process holds the lock: the write gets a
// 503 in JSON, every order acknowledged before is still there, and the next write goes
// through. (A disk that fills is the soak run's, on a small file system of its own.)
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { orderableShop, orderForm } from '../test-orders.ts';
import { postForm } from '../test-support.ts';
import { openSqlite } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import { seedDemo } from './seed.ts';

const BUY = '/api/v1/widget/post/ecommerce-new/buyProductCard';

describe('SQLite that cannot take a write', () => {
  let app: FastifyInstance;
  let file: string;
  let buy: (buyer: number) => ReturnType<typeof postForm>;

  beforeEach(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'motix-trouble-'));
    file = join(dir, 'motix.sqlite');
    const { db } = openSqlite(file, 50);
    await migrateToLatest(db, 'sqlite');
    await seedDemo(db);
    const key = randomBytes(32);
    app = await buildApp({ db, tokenKey: key, dataDir: dir });
    app.addHook('onClose', async () => db.destroy());
    const { shopId, variant } = await orderableShop(db);
    const sl = app.tokens.seal({ widgetId: shopId, kind: 'ecommerce-new' });
    buy = (buyer) => postForm(app, BUY, orderForm(sl, variant, buyer));
  });

  afterEach(async () => app.close());

  const orders = async () =>
    Number(
      (
        await app.db
          .selectFrom('orders')
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('a 503 for the write while the lock is held, the orders before it kept', async () => {
    expect((await buy(1)).statusCode).toBe(200);
    const before = await orders();
    const other = new SQLite(file);
    other.exec('begin exclusive');
    const refused = await buy(2);
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toMatchObject({ status: 'error', error: 'database' });
    other.exec('rollback');
    other.close();
    expect(await orders()).toBe(before);
    expect((await buy(3)).statusCode).toBe(200);
    expect(await orders()).toBe(before + 1);
  });

  it('keeps the error that ended a transaction SQLite rolled back itself', async () => {
    const write = app.db.transaction().execute(async (trx) => {
      await sql`insert into apps (slug, name, created_at) values ('x', 'x', 'now')`.execute(trx);
      // What SQLite does of itself on SQLITE_FULL or an I/O error: the transaction is gone.
      await sql`rollback`.execute(trx);
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    await expect(write).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect((await buy(4)).statusCode).toBe(200);
  });
});
