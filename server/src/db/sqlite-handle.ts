// The better-sqlite3 connection under a Kysely instance that openSqlite made, for the few
// checks that read no table and so may skip Kysely's query machinery and connection queue.
import type { Database as BetterSqlite, Statement } from 'better-sqlite3';

const handles = new WeakMap<object, BetterSqlite>();

export function rememberSqliteHandle(db: object, database: BetterSqlite): void {
  handles.set(db, database);
}

const pings = new WeakMap<BetterSqlite, Statement>();

/**
 * A check that the SQLite connection still answers, as cheap as a statement can be; throws
 * once the connection is closed. Undefined for a database openSqlite did not open.
 */
export function sqlitePing(db: object): (() => void) | undefined {
  const database = handles.get(db);
  if (!database) return undefined;
  return () => {
    let ping = pings.get(database);
    if (!ping) {
      ping = database.prepare('select 1').pluck();
      pings.set(database, ping);
    }
    ping.get();
  };
}

const stamps = new WeakMap<BetterSqlite, Statement>();

/**
 * A text that changes whenever the database may have: this connection's change count and
 * SQLite's data version, which moves when another connection commits. Undefined for a
 * database openSqlite did not open.
 */
export function sqliteChangeStamp(db: object): (() => string) | undefined {
  const database = handles.get(db);
  if (!database) return undefined;
  return () => {
    let stamp = stamps.get(database);
    if (!stamp) {
      stamp = database
        .prepare('select total_changes(), (select data_version from pragma_data_version)')
        .raw();
      stamps.set(database, stamp);
    }
    return (stamp.get() as unknown[]).join(':');
  };
}
