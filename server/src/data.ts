// Opens what the server keeps: the database (migrated, seeded on first start) and the
// token key. Shared by the server and the installed-app build.
import { closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { type Kysely, sql } from 'kysely';
import { keyFile, type ServerConfig, sqliteFile } from './config.ts';
import { isPostgresUrl, openPostgres, openSqlite } from './db/database.ts';
import { type Dialect, migrateToLatest } from './db/migrations.ts';
import { type SeedResult, seedDemo } from './db/seed.ts';
import type { Database } from './db/types.ts';
import { loadTokenKey } from './tokens.ts';

export interface ServerData {
  db: Kysely<Database>;
  dialect: Dialect;
  tokenKey: Buffer;
  seed: SeedResult;
}

/** A start that must not go on; the message says what is wrong and what to do. */
class DataError extends Error {}

type DataConfig = Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'tokenKey'> &
  Partial<Pick<ServerConfig, 'newTokenKey'>>;

/**
 * The SQLite file, made readable by its owner only before SQLite opens it (its journal
 * files take the file's mode). An empty file beside a key is a database that lost its
 * contents, not a fresh install: seeding it would hand out new demo logins over the old.
 */
function prepareSqliteFile(file: string, key: string): void {
  if (!existsSync(file)) {
    closeSync(openSync(file, 'wx', 0o600));
    return;
  }
  if (statSync(file).size === 0 && existsSync(key)) {
    throw new DataError(
      `the database file ${file} is empty while the data folder holds a token key: restore it from a backup, or move the data folder away to start afresh`,
    );
  }
}

async function holdsData(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('apps').select('id').limit(sql.lit(1)).executeTakeFirst();
  return row !== undefined;
}

export async function openServerData(config: DataConfig): Promise<ServerData> {
  // The folder holds password hashes, buyer details and the token key: owner only.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  if (config.databaseUrl && !isPostgresUrl(config.databaseUrl)) {
    throw new DataError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  const file = sqliteFile(config);
  const key = keyFile(config);
  if (!config.databaseUrl) prepareSqliteFile(file, key);
  const where = config.databaseUrl ? 'the PostgreSQL database' : `the database ${file}`;
  let open: { db: Kysely<Database>; dialect: Dialect };
  try {
    open = config.databaseUrl ? await openPostgres(config.databaseUrl) : openSqlite(file);
  } catch (error) {
    throw new DataError(`${where} cannot be opened: ${messageOf(error)}`, { cause: error });
  }
  const { db, dialect } = open;
  try {
    try {
      await migrateToLatest(db, dialect);
    } catch (error) {
      throw new DataError(`${where} cannot be brought up to date: ${messageOf(error)}`, {
        cause: error,
      });
    }
    if (!config.tokenKey && !existsSync(key) && !config.newTokenKey && (await holdsData(db))) {
      throw new DataError(
        `the token key file ${key} is missing while ${where} holds data: restore the file from a backup, or start once with NEW_TOKEN_KEY=1 to make a new key (every installed build must then be built again)`,
      );
    }
    const tokenKey = loadTokenKey(config.tokenKey, key);
    const seed = await seedDemo(db);
    return { db, dialect, tokenKey, seed };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause ? messageOf(error.cause) : '';
  return cause && !text.includes(cause) ? `${text}: ${cause}` : text;
}
