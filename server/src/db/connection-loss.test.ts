// The database going away under a running server: PostgreSQL ending its connections (a
// restart, pg_terminate_backend, idle_session_timeout) leaves the process up, /healthz says
// 503 while no connection can be made and 200 again once one can.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from '../test-process.ts';
import { createPostgresDatabase, testDatabaseUrl } from './test-database.ts';

/**
 * Without an address the whole group is skipped.
 */
const serverUrl = testDatabaseUrl();

describe.skipIf(!serverUrl)(
  'a server whose PostgreSQL connections are ended',
  { timeout: 90_000 },
  () => {
    let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
    let server: ServerProcess;
    let admin: pg.Client;
    // A function, since database is set only in beforeAll; the path "/shop" gives "shop".
    const name = () => new URL(database.url).pathname.slice(1);

    beforeAll(async () => {
      database = await createPostgresDatabase(serverUrl ?? '');
      server = await startServerProcess({
        DATABASE_URL: database.url,
        TOKEN_KEY: randomBytes(32).toString('base64'),
        DATA_DIR: mkdtempSync(join(tmpdir(), 'motix-loss-')),
      });
      // Connects with the given address and not the new database's, so ending that database's
      // sessions does not end this one.
      admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
    }, 90_000);

    // Connections are allowed again in case a test stopped halfway. The server stops before the
    // drop, since PostgreSQL will not drop a database in use; the optional calls cover a beforeAll
    // that failed early.
    afterAll(async () => {
      await admin?.query(`alter database ${name()} with allow_connections true`).catch(() => {});
      await admin?.end();
      await server?.stop();
      await database?.drop();
    });

    const health = async () => (await fetch(`${server.address}/healthz`)).status;
    const endBackends = () =>
      admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [
        name(),
      ]);
    // A child ended by a signal keeps a null exitCode, so both fields must be looked at.
    const alive = () => server.child.exitCode === null && server.child.signalCode === null;

    it('logs the ended connection, stays up and answers from a new one', async () => {
      // Four requests at once can make the pool open more than one connection to lose.
      await Promise.all(Array.from({ length: 4 }, health));
      await endBackends();
      // The server hears of the ended session some time after the query returns, so its error
      // output is polled for the code that the pool's listener writes.
      await expect.poll(() => server.errors(), { timeout: 10_000 }).toContain('57P01');
      expect(alive()).toBe(true);
      expect(await health()).toBe(200);
    });

    it('says 503 while the database takes no connections and 200 once it does again', async () => {
      expect(await health()).toBe(200);
      // This refuses new sessions only and leaves open ones working, so the sessions are ended
      // after it; the other way round the pool could reconnect in between.
      await admin.query(`alter database ${name()} with allow_connections false`);
      await endBackends();
      await expect.poll(health, { timeout: 15_000 }).toBe(503);
      expect(alive()).toBe(true);
      await admin.query(`alter database ${name()} with allow_connections true`);
      await expect.poll(health, { timeout: 15_000 }).toBe(200);
      expect(alive()).toBe(true);
    });
  },
);
