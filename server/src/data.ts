// Opens what the server keeps: the database (migrated, seeded on first start) and the
// token key. Shared by the server and the installed-app build.
import { mkdirSync } from 'node:fs';
import type { Kysely } from 'kysely';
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

export async function openServerData(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'tokenKey'>,
): Promise<ServerData> {
  // The folder holds password hashes, buyer details and the token key: owner only.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  if (config.databaseUrl && !isPostgresUrl(config.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  const { db, dialect } = config.databaseUrl
    ? await openPostgres(config.databaseUrl)
    : openSqlite(sqliteFile(config));
  try {
    await migrateToLatest(db, dialect);
    const seed = await seedDemo(db);
    const tokenKey = loadTokenKey(config.tokenKey, keyFile(config));
    return { db, dialect, tokenKey, seed };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
