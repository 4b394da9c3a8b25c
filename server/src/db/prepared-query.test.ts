import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite } from './database.ts';
import { preparedQuery, standIns } from './prepared-query.ts';

type Notes = { notes: { id: number; text: string } };

/**
 * Gives `id` the number -7,340,000,001, which PreparedQuery recognises among the compiled
 * parameters and swaps for the real id.
 */
const STANDS = standIns(['id']);
let db: Kysely<Notes>;

beforeEach(async () => {
  // The instance openSqlite made itself, as the server's routes use it.
  db = openSqlite(':memory:').db as unknown as Kysely<Notes>;
  await sql`create table notes (id integer primary key, text text not null)`.execute(db);
  await db.insertInto('notes').values({ id: 1, text: 'first' }).execute();
});
afterEach(() => db.destroy());

const noteText = () =>
  preparedQuery(db, 'note text', STANDS, () =>
    db.selectFrom('notes').select('text').where('id', '=', STANDS.id),
  );

describe('a prepared read on SQLite', () => {
  it('binds its values afresh on every run', async () => {
    await db.insertInto('notes').values({ id: 2, text: 'second' }).execute();
    expect(await noteText().run(db, { id: 2 })).toEqual([{ text: 'second' }]);
    expect(await noteText().run(db, { id: 1 })).toEqual([{ text: 'first' }]);
  });

  it("waits for another request's transaction and never sees what it rolls back", async () => {
    let during: Promise<unknown> | undefined;
    await db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('notes').set({ text: 'never kept' }).where('id', '=', 1).execute();
        // Started but not awaited: the read waits for the transaction to end, so awaiting it in
        // here would leave each waiting for the other.
        during = noteText().run(db, { id: 1 });
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    expect(await during).toEqual([{ text: 'first' }]);
  });

  it("sees a transaction's rows once it commits", async () => {
    let during: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('notes').set({ text: 'kept' }).where('id', '=', 1).execute();
      during = noteText().run(db, { id: 1 });
    });
    expect(await during).toEqual([{ text: 'kept' }]);
  });
});
