/*
 * Tests the statement cache directly, by counting what reaches the driver, and then through
 * Kysely, where reused statements must still give correct rows.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statement-cache.ts';

describe('withStatementCache', () => {
  it('prepares a text once and keeps the most recently used within its bound', () => {
    const database = new SQLite(':memory:');
    // The spy still calls the real `prepare`, so it records cache misses only.
    const prepare = vi.spyOn(database, 'prepare');
    const cached = withStatementCache(database, 2);
    const first = cached.prepare('select 1');
    expect(cached.prepare('select 1')).toBe(first);
    cached.prepare('select 2');
    cached.prepare('select 1'); // now the most recent
    cached.prepare('select 3'); // drops "select 2"
    expect(cached.prepare('select 1')).toBe(first);
    cached.prepare('select 2');
    // Seven requests, four misses. Dropping by first insertion instead of last use would have
    // evicted "select 1" and prepared it again.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1',
      'select 2',
      'select 3',
      'select 2',
    ]);
    database.close();
  });

  it('answers each run of a shared statement with its own values, across a schema change', async () => {
    const db = new Kysely<{ t: { n: number } }>({
      dialect: new SqliteDialect({ database: withStatementCache(new SQLite(':memory:')) }),
    });
    await sql`create table t (n integer)`.execute(db);
    await db
      .insertInto('t')
      .values([{ n: 1 }, { n: 2 }, { n: 3 }])
      .execute();
    // `n` is a bound parameter, so each call has the same SQL text and shares one statement, also
    // after the new column is added.
    const above = (n: number) => db.selectFrom('t').selectAll().where('n', '>', n).execute();
    expect(await above(1)).toEqual([{ n: 2 }, { n: 3 }]);
    expect(await above(2)).toEqual([{ n: 3 }]);
    await sql`alter table t add column m integer not null default 7`.execute(db);
    expect(await above(2)).toEqual([{ n: 3, m: 7 }]);
    await db.destroy();
  });
});
