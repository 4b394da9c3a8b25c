// Opens the database: SQLite through better-sqlite3 (a file, or memory for tests) unless a
// postgres:// address is given.
import SQLite from 'better-sqlite3';
import {
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import type { Dialect } from './migrations.ts';
import { namingClient, StatementNames } from './named-statements.ts';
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

/**
 * SQLite ends a transaction itself when a write fails for want of space or on an I/O error;
 * the rollback that follows must then not replace the error that says why with its own
 * "no transaction is active".
 */
class CauseKeepingSqliteDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly handle: SQLite.Database,
  ) {
    super(config);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.handle.inTransaction) await super.rollbackTransaction(connection);
  }
}

class MigratingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly handle: SQLite.Database,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new CauseKeepingSqliteDriver(this.config, this.handle);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter();
  }
}

/** How long a write waits for another connection's lock before it fails (and gets a 503). */
const SQLITE_BUSY_TIMEOUT_MS = 5_000;

export function openSqlite(file: string, busyTimeoutMs = SQLITE_BUSY_TIMEOUT_MS): OpenDatabase {
  const database = new SQLite(file);
  // WAL lets readers go on while one request writes; memory databases ignore it.
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma(`busy_timeout = ${busyTimeoutMs}`);
  const db = new Kysely<Database>({
    dialect: new MigratingSqliteDialect({ database: withStatementCache(database) }, database),
  });
  rememberSqliteHandle(db, database);
  return { db, dialect: 'sqlite' };
}

/** A pooled connection's failure, reported once with its code (57P01 when the server ended it). */
export type ConnectionErrorReport = (error: Error & { code?: string }) => void;

const reportToStderr: ConnectionErrorReport = (error) => {
  process.stderr.write(
    `${JSON.stringify({ level: 'error', msg: 'database connection lost; the pool opens another', code: error.code, err: error.message })}\n`,
  );
};

export async function openPostgres(
  connectionString: string,
  onConnectionError: ConnectionErrorReport = reportToStderr,
): Promise<OpenDatabase> {
  const { default: pg } = await import('pg');
  // A server that does not answer fails a query in seconds (so /healthz says 503) instead
  // of leaving the request waiting for a connection or a reply past its own timeout.
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    Client: namingClient(pg.Client, new StatementNames()),
    connectionTimeoutMillis: 5_000,
    query_timeout: 15_000,
  });
  // A restart, a failover or pg_terminate_backend ends pooled connections: an idle one is
  // reported through the pool (which drops it); without a listener that event ends the process.
  pool.on('error', onConnectionError);
  // A connection that is checked out but between queries hears of its end on itself; the
  // query that uses it next fails and the pool drops it on release.
  pool.on('connect', (client) => client.on('error', () => {}));
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
  };
}

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}
