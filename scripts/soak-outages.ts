// The soak run's two outages under a mixed load: PostgreSQL restarted (a throwaway cluster),
// and a SQLite data folder whose disk fills up (a small tmpfs mounted for the run, where the
// user may mount one). In both, every acknowledged order must be found afterwards, nothing
// may fail outside the outage, and the server must answer again by itself.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { sqliteFile } from '../server/src/config.ts';
import { openSqlite } from '../server/src/db/database.ts';
import { createPostgresDatabase } from '../server/src/db/test-database.ts';
import type { Database } from '../server/src/db/types.ts';
import { type ServerProcess, startServerProcess } from '../server/src/test-process.ts';
import { startCluster } from './postgres-cluster.ts';
import {
  type Fixture,
  healthyAgain,
  type LoadFigures,
  logIn,
  mixedLoad,
  newFigures,
  type Prepared,
  placeOrder,
  prepare,
} from './soak-load.ts';

const LOAD_MS = 20_000;
const OUTAGE_AT_MS = 6_000;
const DISK_FULL_FOR_MS = 5_000;
const BACK_WITHIN_MS = 10_000;
const DISK_SIZE = '64m';

export interface StepResult {
  lines: string[];
  ok: boolean;
}

/** Errors of requests that ran wholly outside [from, to]. */
const outside = (figures: LoadFigures, from: number, to: number) =>
  figures.errors.filter((e) => e.endedAt < from || e.startedAt > to);

/** How many of the given order codes the database holds. */
export async function ordersFound(db: Kysely<Database>, codes: readonly string[]): Promise<number> {
  const found = new Set<string>();
  for (let i = 0; i < codes.length; i += 500) {
    const rows = await db
      .selectFrom('orders')
      .select('order_code')
      .where('order_code', 'in', codes.slice(i, i + 500))
      .execute();
    for (const row of rows) found.add(row.order_code);
  }
  return found.size;
}

const alive = (server: ServerProcess) =>
  server.child.exitCode === null && server.child.signalCode === null;

const seconds = (ms: number) => (ms / 1000).toFixed(1);

/** How the outage's errors were answered: "order 503" × 12, and so on. */
function kinds(errors: LoadFigures['errors']): string {
  const counts = new Map<string, number>();
  for (const e of errors) {
    const kind =
      /^Error: (\w+ (?:\d{3}|without a code))/.exec(e.message)?.[1] ?? e.message.slice(0, 60);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => `${kind} × ${n}`).join(', ') || 'none';
}

function report(
  name: string,
  figures: LoadFigures,
  window: { from: number; causeEnded: number; to: number | undefined },
  found: number,
  stayedUp: boolean,
  extra: string,
): StepResult {
  const to = window.to ?? Number.POSITIVE_INFINITY;
  const stray = outside(figures, window.from, to);
  const during = figures.errors.filter((e) => !stray.includes(e));
  const lost = figures.ordersPlaced.length - found;
  const back = window.to === undefined ? undefined : window.to - window.causeEnded;
  const lines = [
    ...stray.slice(0, 5).map((e) => `  ${name}, error outside the outage: ${e.message}`),
    `${name}: ${figures.requests} requests; ${during.length} errors in the outage (${kinds(during)}), ${stray.length} outside it; ${figures.ordersPlaced.length} orders acknowledged, ${found} found afterwards, ${lost} lost; ${extra}; answering again ${back === undefined ? 'NEVER' : `${seconds(back)} s after the cause ended (${seconds(to - window.from)} s after the outage began)`}; process ${stayedUp ? 'alive throughout' : 'DIED'}`,
  ];
  return {
    lines,
    ok:
      stray.length === 0 && lost === 0 && back !== undefined && back <= BACK_WITHIN_MS && stayedUp,
  };
}

/** A logged-in mixed load on the server, from the moment the outage is due to begin. */
async function loadUntilOutage(server: ServerProcess, prepared: Prepared) {
  const f: Fixture = { ...prepared, user: await logIn(server, prepared.login) };
  const figures = newFigures();
  const load = mixedLoad(server, f, Date.now() + LOAD_MS, figures);
  await new Promise((resolve) => setTimeout(resolve, OUTAGE_AT_MS));
  return { f, figures, load };
}

async function postgresRestart(entry: string, running: ServerProcess[]): Promise<StepResult> {
  const cluster = startCluster();
  if (!cluster) {
    return { lines: ['PostgreSQL restart: skipped, PostgreSQL is not installed'], ok: true };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'motix-soak-pg-'));
  try {
    const database = await createPostgresDatabase(cluster.url);
    const prepared = await prepare(dataDir, database.url);
    const server = await startServerProcess(
      { DATA_DIR: dataDir, DATABASE_URL: database.url },
      { entry },
    );
    running.push(server);
    const { figures, load } = await loadUntilOutage(server, prepared);
    const from = Date.now();
    await cluster.restart();
    const postgresBack = Date.now();
    const to = await healthyAgain(server, postgresBack + 30_000);
    await load;
    const stayedUp = alive(server);
    await server.stop();
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: database.url, max: 2 }),
      }),
    });
    const found = await ordersFound(db, figures.ordersPlaced);
    await db.destroy();
    await database.drop();
    return report(
      'PostgreSQL restart mid-load',
      figures,
      { from, causeEnded: postgresBack, to },
      found,
      stayedUp,
      `PostgreSQL down ${seconds(postgresBack - from)} s, /healthz 200 ${to === undefined ? 'never' : `${seconds(to - postgresBack)} s after it was back`}`,
    );
  } finally {
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A small file system of its own for the data folder; why not, where the user may not. */
function smallDisk(): { dir: string; release(): void } | string {
  if (process.getuid?.() !== 0) return 'not root, so no small file system can be mounted';
  const dir = mkdtempSync(join(tmpdir(), 'motix-soak-disk-'));
  const mounted = spawnSync(
    'mount',
    ['-t', 'tmpfs', '-o', `size=${DISK_SIZE},mode=0700`, 'tmpfs', dir],
    {
      encoding: 'utf8',
    },
  );
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return `mount refused: ${(mounted.stderr || mounted.error?.message || '').trim()}`;
  }
  return {
    dir,
    release() {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes a file until the disk says it is full. */
function fillDisk(file: string): number {
  const chunk = Buffer.alloc(1024 * 1024, 0x5a);
  const fd = openSync(file, 'w');
  let written = 0;
  try {
    for (;;) written += writeSync(fd, chunk);
  } catch {
    // ENOSPC: full, as wanted.
  } finally {
    closeSync(fd);
  }
  return written;
}

async function diskFull(entry: string, running: ServerProcess[]): Promise<StepResult> {
  const disk = smallDisk();
  if (typeof disk === 'string')
    return { lines: [`data folder out of space: skipped, ${disk}`], ok: true };
  try {
    const dataDir = join(disk.dir, 'data');
    const prepared = await prepare(dataDir);
    const server = await startServerProcess({ DATA_DIR: dataDir }, { entry });
    running.push(server);
    const { f, figures, load } = await loadUntilOutage(server, prepared);
    const filler = join(disk.dir, 'filler');
    const from = Date.now();
    const filled = fillDisk(filler);
    await new Promise((resolve) => setTimeout(resolve, DISK_FULL_FOR_MS));
    rmSync(filler, { force: true });
    const freed = Date.now();
    // The first order taken after the space came back is the server answering again.
    let to: number | undefined;
    while (to === undefined && Date.now() < freed + 30_000) {
      await placeOrder(server, f, figures.ordersPlaced).then(
        () => {
          to = Date.now();
        },
        () => new Promise((resolve) => setTimeout(resolve, 100)),
      );
    }
    await load;
    const stayedUp = alive(server);
    await server.stop();
    const { db } = openSqlite(sqliteFile({ dataDir }));
    const found = await ordersFound(db, figures.ordersPlaced);
    const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
    await db.destroy();
    const ok = integrity.rows.map((r) => r.integrity_check).join(',');
    const result = report(
      'data folder out of space',
      figures,
      { from, causeEnded: freed, to },
      found,
      stayedUp,
      `disk full for ${seconds(freed - from)} s (${Math.round(filled / 1024 / 1024)} MB of filler), integrity ${ok}`,
    );
    return { lines: result.lines, ok: result.ok && ok === 'ok' };
  } finally {
    disk.release();
  }
}

export async function outageSteps(entry: string, running: ServerProcess[]): Promise<StepResult> {
  const steps = [await postgresRestart(entry, running), await diskFull(entry, running)];
  return { lines: steps.flatMap((s) => s.lines), ok: steps.every((s) => s.ok) };
}
