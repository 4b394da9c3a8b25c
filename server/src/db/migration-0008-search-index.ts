// A substring index over the products' search text, so that a search for a rare word reads
// the few rows that hold it instead of every row of the catalogue: an FTS5 table with the
// trigram tokenizer on SQLite (kept in step with `products` by triggers), a pg_trgm GIN index
// on PostgreSQL. The stored search texts are rewritten in the normal form that drops blanks.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from './migrations.ts';
import { normaliseSearchText } from './search-text.ts';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

const BATCH = 500;

async function refold(db: AnyDb, table: 'products' | 'categories'): Promise<void> {
  let after = 0;
  for (;;) {
    const rows: { id: number; search_text: string }[] = await db
      .selectFrom(table)
      .select(['id', 'search_text'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const folded = normaliseSearchText(row.search_text);
      if (folded !== row.search_text)
        await db.updateTable(table).set({ search_text: folded }).where('id', '=', row.id).execute();
    }
    after = rows[rows.length - 1]?.id ?? after;
  }
}

export function searchIndex(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await refold(db, 'products');
      await refold(db, 'categories');
      if (dialect === 'postgres') {
        await sql`create extension if not exists pg_trgm`.execute(db);
        await sql`create index products_search_trgm on products using gin (search_text gin_trgm_ops)`.execute(
          db,
        );
        return;
      }
      await sql`create virtual table products_search using fts5(search_text, content='products', content_rowid='id', tokenize='trigram')`.execute(
        db,
      );
      await sql`create trigger products_search_insert after insert on products begin
        insert into products_search(rowid, search_text) values (new.id, new.search_text);
      end`.execute(db);
      await sql`create trigger products_search_delete after delete on products begin
        insert into products_search(products_search, rowid, search_text) values ('delete', old.id, old.search_text);
      end`.execute(db);
      await sql`create trigger products_search_update after update of search_text on products begin
        insert into products_search(products_search, rowid, search_text) values ('delete', old.id, old.search_text);
        insert into products_search(rowid, search_text) values (new.id, new.search_text);
      end`.execute(db);
      await sql`insert into products_search(products_search) values ('rebuild')`.execute(db);
    },
  };
}
