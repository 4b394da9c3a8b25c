// The better-sqlite3 connection under a Kysely instance that openSqlite made, for the few
// checks that read no table and so may skip Kysely's query machinery and connection queue.
import type { Database as BetterSqlite, Statement } from 'better-sqlite3';

const handles = new WeakMap<object, BetterSqlite>();

export function rememberSqliteHandle(db: object, database: BetterSqlite): void {
  handles.set(db, database);
}

const statements = new WeakMap<BetterSqlite, Map<string, Statement>>();

/** The statement of `sql` on the connection, prepared on first use. */
function statementOn(database: BetterSqlite, sql: string, shape: (s: Statement) => Statement) {
  let own = statements.get(database);
  if (!own) {
    own = new Map();
    statements.set(database, own);
  }
  let statement = own.get(sql);
  if (!statement) {
    statement = shape(database.prepare(sql));
    own.set(sql, statement);
  }
  return statement;
}

/**
 * A check that the SQLite connection still answers, as cheap as a statement can be; throws
 * once the connection is closed. Undefined for a database openSqlite did not open.
 */
export function sqlitePing(db: object): (() => void) | undefined {
  const database = handles.get(db);
  if (!database) return undefined;
  return () => {
    statementOn(database, 'select 1', (s) => s.pluck()).get();
  };
}

/**
 * A text that changes whenever the database may have: this connection's change count and
 * SQLite's data version, which moves when another connection commits. Undefined for a
 * database openSqlite did not open.
 */
export function sqliteChangeStamp(db: object): (() => string) | undefined {
  const database = handles.get(db);
  if (!database) return undefined;
  const sql = 'select total_changes(), (select data_version from pragma_data_version)';
  return () => (statementOn(database, sql, (s) => s.raw()).get() as unknown[]).join(':');
}
