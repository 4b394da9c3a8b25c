import SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSqlite } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { seedLargeCatalogue } from '../db/seed-large-catalogue.ts';
import type { Database } from '../db/types.ts';
import { type ListingScope, PAGE_SIZE, productPage } from './product-listing.ts';
import { searchProducts } from './product-search.ts';

let db: Kysely<Database>;
let shopId: number;
let categoryId: number;

beforeAll(async () => {
  const open = openSqlite(':memory:');
  db = open.db;
  await migrateToLatest(db, open.dialect);
  // Past the deep pages' first anchor, so that their seeking statements are made too.
  shopId = await seedLargeCatalogue(db, 12 * PAGE_SIZE);
  const category = await db
    .selectFrom('products')
    .select('category_id')
    .where('widget_id', '=', shopId)
    .where('category_id', 'is not', null)
    .executeTakeFirstOrThrow();
  categoryId = Number(category.category_id);
});
afterAll(() => db.destroy());

/** The text of every statement SQLite is asked to prepare from here on. */
function preparedTexts(): string[] {
  const texts: string[] = [];
  const prepare = SQLite.prototype.prepare;
  vi.spyOn(SQLite.prototype, 'prepare').mockImplementation(function (
    this: SQLite.Database,
    source: string,
  ) {
    texts.push(source);
    return prepare.call(this, source);
  });
  return texts;
}

const absolute = (path: string) => `http://shop.test${path}`;

describe('the catalogue statements on SQLite', () => {
  // SQLite plans with a bound LIMIT's value, so it prepares such a statement again on every
  // run: for a page 2 that was about a third of its query's time.
  it('bind no row count, in any listing or search', async () => {
    const prepared = preparedTexts();
    const scopes: ListingScope[] = [
      { widgetId: shopId },
      { widgetId: shopId, specialOnly: true },
      { widgetId: shopId, categoryId },
    ];
    for (const scope of scopes) {
      for (const page of [1, 2, 7, 12]) await productPage(db, scope, page, absolute);
    }
    for (const input of ['ردیاب', 'شماره ۷۷ برای', 'مو']) {
      await searchProducts(db, 'sqlite', { widgetId: shopId }, input, absolute);
    }
    const limited = prepared.filter((source) => /\blimit\b/i.test(source));
    expect(limited.length).toBeGreaterThan(0);
    expect(limited.filter((source) => /\blimit\s+\?/i.test(source))).toEqual([]);
  });
});
