/*
 * Runs the opening of the server's data against real files in fresh temporary folders, and the
 * migrator against a database in memory. The folder tests start the data once, remove or replace a
 * file where the case needs it, and check how the next start answers. The database is closed
 * between two starts, so only what lies on disk carries over. The migration test appends a failing
 * step to the real list and checks that the schema is rolled back as a whole.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Migration, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { keyFile, sqliteFile } from './config.ts';
import { openServerData } from './data.ts';
import { openSqlite } from './db/database.ts';
import { migrateToLatest, migrations } from './db/migrations.ts';

const folder = () => mkdtempSync(join(tmpdir(), 'motix-data-test-'));

/**
 * The returned db is already closed; only the seed result and the token key are still of use to a
 * test.
 */
async function startOnce(dataDir: string, extra: { newTokenKey?: boolean } = {}) {
  const data = await openServerData({
    dataDir,
    databaseUrl: undefined,
    tokenKey: undefined,
    ...extra,
  });
  await data.db.destroy();
  return data;
}

describe('the data folder', () => {
  it('makes the database and its journal readable by the owner only, in a folder that was there', async () => {
    // The folder exists before the start, so the mode given to mkdirSync has no effect and the
    // files' own modes are what counts.
    const dataDir = folder();
    const data = await openServerData({ dataDir, databaseUrl: undefined, tokenKey: undefined });
    // Read while the connection is open, because SQLite removes the -wal and -shm files when the
    // last connection closes.
    const modes = ['', '-wal', '-shm'].map(
      (end) => statSync(`${sqliteFile({ dataDir })}${end}`).mode & 0o777,
    );
    await data.db.destroy();
    expect(modes).toEqual([0o600, 0o600, 0o600]);
  });

  it('refuses to start when the key file is lost while the database holds data', async () => {
    const dataDir = folder();
    const first = await startOnce(dataDir);
    rmSync(keyFile({ dataDir }));
    await expect(startOnce(dataDir)).rejects.toThrow(
      `the token key file ${keyFile({ dataDir })} is missing while the database ${sqliteFile({ dataDir })} holds data`,
    );
    // The refused start threw before loadTokenKey, so no key file was left behind and this start
    // makes a new one over the old rows.
    const asked = await startOnce(dataDir, { newTokenKey: true });
    expect(asked.seed.seeded).toBe(false);
    expect(asked.tokenKey.equals(first.tokenKey)).toBe(false);
  });

  it('refuses an emptied database file beside a key instead of seeding new logins', async () => {
    const dataDir = folder();
    await startOnce(dataDir);
    // A clean close usually removes the journals already, hence force.
    for (const end of ['', '-wal', '-shm'])
      rmSync(`${sqliteFile({ dataDir })}${end}`, { force: true });
    writeFileSync(sqliteFile({ dataDir }), '');
    await expect(startOnce(dataDir)).rejects.toThrow(
      `the database file ${sqliteFile({ dataDir })} is empty`,
    );
  });

  it('stops with the file and the cause when the database file is not a database', async () => {
    const dataDir = folder();
    mkdirSync(dataDir, { recursive: true });
    // 39 characters 200 times make 7800 bytes, so SQLite finds a full header to reject rather than
    // an empty file.
    writeFileSync(sqliteFile({ dataDir }), 'this is not a database, it is a letter '.repeat(200));
    await expect(startOnce(dataDir)).rejects.toThrow(
      new RegExp(`the database ${sqliteFile({ dataDir })}.*file is not a database`),
    );
  });
});

describe('migrations', () => {
  it('leave nothing half made when one fails, and the next start goes through', async () => {
    const { db } = openSqlite(':memory:');
    // The table is made first and the unknown function called after it, so there is something to
    // undo when the step fails.
    const broken: Migration = {
      async up(trx) {
        await trx.schema.createTable('half_made').addColumn('id', 'integer').execute();
        await sql`select no_such_function()`.execute(trx);
      },
    };
    await expect(
      migrateToLatest(db, 'sqlite', { ...migrations('sqlite'), '9999_broken': broken }),
    ).rejects.toThrow(/migration 9999_broken failed: .*no_such_function/);
    // The 9999 name sorts last, so the real steps had run by then and are undone too. Kysely's own
    // bookkeeping tables are left out of this list by default.
    const tables = await db.introspection.getTables();
    expect(tables.map((t) => t.name)).toEqual([]);
    await migrateToLatest(db, 'sqlite');
    expect((await db.introspection.getTables()).map((t) => t.name)).toContain('users');
    await db.destroy();
  });
});
