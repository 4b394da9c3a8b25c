// Opens the database: SQLite through better-sqlite3 (a file, or memory for tests) unless a
// postgres:// address is given.
import SQLite from 'better-sqlite3';
import { type DialectAdapter, Kysely, PostgresDialect, SqliteAdapter, SqliteDialect } from 'kysely';
import type { Dialect } from './migrations.ts';
import { rememberSqliteHandle } from './sqlite-handle.ts';
import { withStatementCache } from './statement-cache.ts';
import type { Database } from './types.ts';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

/** SQLite rolls back schema changes too; said so, the migrator runs each start's steps in one transaction. */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class MigratingSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter();
  }
}

export function openSqlite(file: string): OpenDatabase {
  const database = new SQLite(file);
  // WAL lets readers go on while one request writes; memory databases ignore it.
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new MigratingSqliteDialect({ database: withStatementCache(database) }),
  });
  rememberSqliteHandle(db, database);
  return { db, dialect: 'sqlite' };
}

export async function openPostgres(connectionString: string): Promise<OpenDatabase> {
  const { default: pg } = await import('pg');
  // A server that does not answer fails a query in seconds (so /healthz says 503) instead
  // of leaving the request waiting for a connection.
  const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 5_000 });
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
  };
}

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}
