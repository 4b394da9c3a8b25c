// A fresh, migrated database for a test: in-memory SQLite, or a database of its own on the
// PostgreSQL server that TEST_DATABASE_URL names (dropped again when the test closes it).
import { randomBytes } from 'node:crypto';
import { Kysely, PostgresDialect } from 'kysely';
import { type OpenDatabase, openSqlite } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './types.ts';

export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

/** A new empty database on the test server, with its address; dropped when its pool ends. */
export async function createPostgresDatabase(
  serverUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const { default: pg } = await import('pg');
  const name = `motix_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

export async function openTestDatabase(): Promise<OpenDatabase> {
  const serverUrl = testDatabaseUrl();
  if (!serverUrl) {
    const open = openSqlite(':memory:');
    await migrateToLatest(open.db, open.dialect);
    return open;
  }
  const { default: pg } = await import('pg');
  const created = await createPostgresDatabase(serverUrl);
  const pool = new pg.Pool({ connectionString: created.url, max: 4 });
  // Dropping the database ends every session still on it; a client still closing then hears
  // of it, which is expected here and nobody's error.
  pool.on('connect', (client) => client.on('error', () => {}));
  pool.on('error', () => {});
  const end = pool.end.bind(pool);
  pool.end = (async () => {
    await end();
    await created.drop();
  }) as typeof pool.end;
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  await migrateToLatest(db, 'postgres');
  return { db, dialect: 'postgres' };
}
