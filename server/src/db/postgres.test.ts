// The schema, the seed and the portable queries on PostgreSQL, when the test command's
// throwaway server is named in TEST_DATABASE_URL; skipped otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from './database.ts';
import { likeContains } from './search-text.ts';
import { seedDemo, seedLargeCatalogue } from './seed.ts';
import { openTestDatabase, testDatabaseUrl } from './test-database.ts';

describe.skipIf(!testDatabaseUrl())('on PostgreSQL', () => {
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
    expect(Number(n)).toBeGreaterThan(300);
  });
});
