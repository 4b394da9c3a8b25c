// The better-sqlite3 connection under a Kysely instance that openSqlite made, for the few
// checks that read no table and the hot reads that may skip Kysely's query machinery and
// connection queue.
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

/** A reading statement that gives its rows as arrays, and the names of its columns. */
interface Reader {
  statement: Statement;
  columns: readonly string[];
}

const readers = new WeakMap<BetterSqlite, Map<string, Reader>>();

function readerOn(database: BetterSqlite, sql: string): Reader {
  let own = readers.get(database);
  if (!own) {
    own = new Map();
    readers.set(database, own);
  }
  let reader = own.get(sql);
  if (!reader) {
    const statement = database.prepare(sql).raw(true);
    reader = { statement, columns: statement.columns().map((column) => column.name) };
    own.set(sql, reader);
  }
  return reader;
}

/**
 * Runs a reading statement straight on the connection, without Kysely's queue, while no
 * transaction is open on it: such a read sees the committed data, as it would through
 * Kysely. Undefined for a database openSqlite did not open, and while a transaction is open,
 * since a read on the connection then would see rows its owner may yet roll back.
 */
export function sqliteRead(
  db: object,
): (<Row>(sql: string, parameters: readonly unknown[]) => Row[]) | undefined {
  const database = handles.get(db);
  if (!database || database.inTransaction) return undefined;
  return <Row>(sql: string, parameters: readonly unknown[]) => {
    const { statement, columns } = readerOn(database, sql);
    // Rows as arrays, made into objects here: about a sixth quicker than the driver's own.
    return (statement.all(parameters) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
      return row as Row;
    });
  };
}
