// The schema, the seed and the portable queries on PostgreSQL, when the test command's
// throwaway server is named in TEST_DATABASE_URL; skipped otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDERED_PROBE, SEARCH_LIMIT, searchProducts } from '../widgets/product-search.ts';
import type { OpenDatabase } from './database.ts';
import { likeContains } from './search-text.ts';
import { seedDemo } from './seed.ts';
import { seedLargeCatalogue } from './seed-large-catalogue.ts';
import { openTestDatabase, testDatabaseUrl } from './test-database.ts';

// The condition is read while the tests are collected, and a skipped suite runs neither hook, so
// no connection is tried without a server.
describe.skipIf(!testDatabaseUrl())('on PostgreSQL', () => {
  // One database serves both cases and nothing resets it between them: the second case calls no
  // seedDemo of its own and relies on the rows the first one left, so their order matters.
  let open: OpenDatabase;
  beforeAll(async () => {
    open = await openTestDatabase();
  });
  afterAll(() => open.db.destroy());

  it('migrates, seeds once and finds a product by folded search text', async () => {
    expect((await seedDemo(open.db)).seeded).toBe(true);
    expect((await seedDemo(open.db)).seeded).toBe(false);
    const found = await open.db
      .selectFrom('products')
      .select('title')
      .where(({ ref }) => likeContains(ref('search_text'), 'رله'))
      .execute();
    expect(found.length).toBeGreaterThan(0);
    await seedLargeCatalogue(open.db, 300);
    const { n } = await open.db
      .selectFrom('products')
      .select(open.db.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which pg hands over as a string by default, hence Number. The
    // bound is strict: exactly 300 rows would fail, so there must be more than the batch asked for
    // above.
    expect(Number(n)).toBeGreaterThan(300);
  });

  it('searches past the rows walked in display order, every fold kept', async () => {
    // Numbered again from 1, so the 1999th of this batch is the only one of its number.
    await seedLargeCatalogue(open.db, ORDERED_PROBE);
    const { id: widgetId } = await open.db
      .selectFrom('widget_instances')
      .select('id')
      .where('kind', '=', 'ecommerce-new')
      .executeTakeFirstOrThrow();
    const search = async (input: string) =>
      (await searchProducts(open.db, 'postgres', { widgetId }, input, (p) => p)).map(
        (p) => p.title,
      );
    expect(await search('شماره ۱۹۹۹ برای')).toEqual(['ردیاب آزمایشی موتیکس مدل 1999']);
    // Arabic digits, an Arabic yeh and no blanks: both inputs normalise to «شماره1999برای», so the
    // two searches must give the same answer.
    expect(await search('شماره١٩٩٩براي')).toEqual(await search('شماره 1999 برای'));
    expect(await search('سیمکارت')).toContain('سیم‌کارت دیتا ویژه ردیاب');
    expect(await search('ردیاب')).toHaveLength(SEARCH_LIMIT);
  });
});
