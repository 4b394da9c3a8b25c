import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenDatabase, openPostgres } from './database.ts';
import { createPostgresDatabase, testDatabaseUrl } from './test-database.ts';

const serverUrl = testDatabaseUrl();

describe.skipIf(!serverUrl)('named statements on PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let open: OpenDatabase;

  beforeAll(async () => {
    database = await createPostgresDatabase(serverUrl ?? '');
    open = await openPostgres(database.url, () => undefined);
    await sql`create table things (id integer primary key, label text)`.execute(open.db);
    await sql`insert into things values (1, 'one'), (2, 'two')`.execute(open.db);
  });
  afterAll(async () => {
    await open.db.destroy();
    await database.drop();
  });

  const thing = (id: number) =>
    sql<Record<string, unknown>>`select * from things where id = ${id}`.execute(open.db);

  it('parses a statement with parameters once per connection and binds it after', async () => {
    const rows = await open.db.connection().execute(async (connection) => {
      for (const id of [1, 2, 1])
        await sql`select label from things where id = ${id}`.execute(connection);
      return (
        await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
          connection,
        )
      ).rows;
    });
    expect(rows).toEqual([{ statement: 'select label from things where id = $1' }]);
  });

  it('answers again after the schema changed the columns of a named statement', async () => {
    expect((await thing(1)).rows).toEqual([{ id: 1, label: 'one' }]);
    await sql`alter table things add column price integer not null default 0`.execute(open.db);
    // The connections that held the outdated statement are replaced as each meets it.
    const answers: unknown[] = [];
    for (let i = 0; i < 12; i++)
      answers.push(
        await thing(2).then(
          (r) => r.rows,
          () => 'failed',
        ),
      );
    expect(answers.at(-1)).toEqual([{ id: 2, label: 'two', price: 0 }]);
    expect(answers.filter((a) => a === 'failed').length).toBeLessThanOrEqual(1);
  });
});
