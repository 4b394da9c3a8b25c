// Runs the schema, the seed and the portable queries on PostgreSQL when a throwaway
// database is named in TEST_DATABASE_URL; skipped otherwise.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenDatabase, openPostgres } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import { likeContains } from './search-text.ts';
import { seedDemo, seedLargeCatalogue } from './seed.ts';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('on PostgreSQL', () => {
  let open: OpenDatabase;
  beforeAll(async () => {
    open = await openPostgres(url ?? '');
    await sql`drop schema public cascade`.execute(open.db);
    await sql`create schema public`.execute(open.db);
    await migrateToLatest(open.db, 'postgres');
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
