/*
 * Checks the demo seed and the large catalogue against one database that is opened, migrated and
 * seeded once for the whole file. The tests share that state and run in order. The last one adds
 * 600 products, so it stands after the checks on the demo catalogue, whose lower bound of 38 those
 * rows would meet by themselves.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../kit/passwords.ts';
import { type SeedResult, seedDemo } from './seed.ts';
import { seedLargeCatalogue } from './seed-large-catalogue.ts';
import { openTestDatabase } from './test-database.ts';
import type { Database } from './types.ts';

let db: Kysely<Database>;
/**
 * Kept from the first run because only that call returns the passwords; a repeated seedDemo gives
 * an empty `logins`.
 */
let first: SeedResult;

beforeAll(async () => {
  db = (await openTestDatabase()).db;
  first = await seedDemo(db);
});
// On PostgreSQL this also drops the test's own database, through the pool's wrapped `end`.
afterAll(() => db.destroy());

describe('seedDemo', () => {
  it('writes a catalogue of about forty products over six categories', async () => {
    const categories = await db.selectFrom('categories').select('id').execute();
    const products = await db.selectFrom('products').selectAll().execute();
    expect(categories).toHaveLength(6);
    expect(products.length).toBeGreaterThanOrEqual(38);
    // `every` passes on an empty list, so the count above has to hold first.
    expect(products.every((p) => p.cover.startsWith('/media/pic/') && p.search_text)).toBe(true);
    expect(products.some((p) => p.file_address !== '')).toBe(true);
  });

  it('has sold-out, limited and discounted stock for the shop to show', async () => {
    const variants = await db.selectFrom('product_properties').selectAll().execute();
    const products = await db.selectFrom('products').selectAll().execute();
    expect(variants.some((v) => v.max_buy === -1)).toBe(true);
    // Sold out by count, such as a limit of 5 with 5 bought. Without `max_buy > 0`, an unlimited
    // variant with 0 and 0 would match too.
    expect(variants.some((v) => v.max_buy > 0 && v.number_buy >= v.max_buy)).toBe(true);
    expect(products.some((p) => p.max_buy === -1)).toBe(true);
    expect(products.some((p) => p.discount_price > 0)).toBe(true);
  });

  it('stores demo passwords only as scrypt hashes of the passwords it hands back', async () => {
    expect(first.seeded).toBe(true);
    expect(first.logins).toHaveLength(2);
    for (const login of first.logins) {
      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('mobile', '=', login.mobile)
        .executeTakeFirstOrThrow();
      expect(user.password_hash).not.toContain(login.password);
      expect(await verifyPassword(login.password, user.password_hash)).toBe(true);
    }
  });

  it('leaves a seeded database alone', async () => {
    const before = await db
      .selectFrom('products')
      .select(db.fn.countAll().as('n'))
      .executeTakeFirst();
    expect(await seedDemo(db)).toEqual({ seeded: false, logins: [] });
    const after = await db
      .selectFrom('products')
      .select(db.fn.countAll().as('n'))
      .executeTakeFirst();
    expect(after).toEqual(before);
  });
});

it('seedLargeCatalogue adds the asked number of products with variants', async () => {
  // PostgreSQL's driver returns a count as text, so it is converted before the subtraction below.
  const before = Number(
    (await db.selectFrom('products').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
  );
  await seedLargeCatalogue(db, 600);
  const after = Number(
    (await db.selectFrom('products').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
  );
  expect(after - before).toBe(600);
  const positions = await db.selectFrom('products').select('position').execute();
  // A set drops repeats: positions 1, 2, 2 would give size 2 against length 3. The check covers
  // demo and added products together.
  expect(new Set(positions.map((p) => p.position)).size).toBe(positions.length);
});
