// `npm run soak`: a mixed load on a real server process on 127.0.0.1 (browse, search, new
// tickets, orders) for SOAK_SECONDS (60), then the server killed with SIGKILL in the middle
// of orders and started again on the same data, then a corrupted database file and key file.
// Bounded in time, loopback only; the last lines give the figures.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { keyFile, sqliteFile } from '../server/src/config.ts';
import { openSqlite } from '../server/src/db/database.ts';
import { type ServerProcess, startServerProcess } from '../server/src/test-process.ts';
import {
  call,
  type Fixture,
  logIn,
  mixedLoad,
  newFigures,
  placeOrder,
  prepare,
  WORKERS,
} from './soak-load.ts';
import { ordersFound, outageSteps } from './soak-outages.ts';

const LOAD_SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const CRASH_AFTER_MS = 3_000;
/** The whole run ends by then, whatever happens. */
const RUN_LIMIT_MS = (LOAD_SECONDS + 300) * 1000;
const ENTRY = new URL('./soak-server.ts', import.meta.url).pathname;

const figures = newFigures();
const running: ServerProcess[] = [];

/** What the database holds of the given orders: found, and found without any line. */
function ordersOnFile(dataDir: string, codes: readonly string[]) {
  const { db } = openSqlite(sqliteFile({ dataDir }));
  return (async () => {
    const found = await ordersFound(db, codes);
    const half = await db
      .selectFrom('orders')
      .leftJoin('order_lines', 'order_lines.order_id', 'orders.id')
      .select('orders.id')
      .where('order_lines.id', 'is', null)
      .execute();
    const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
    await db.destroy();
    return {
      found,
      half: half.length,
      integrity: integrity.rows.map((r) => r.integrity_check).join(','),
    };
  })();
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** A start that must be refused: it exits with a message and leaves the file as it was. */
async function refusedStart(dataDir: string, file: string) {
  const before = digest(file);
  const messages: string[] = [];
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const server = await startServerProcess({ DATA_DIR: dataDir }, { entry: ENTRY });
      await server.kill();
      return { refused: false, message: 'it started', untouched: digest(file) === before };
    } catch (error) {
      messages.push(String((error as { stderr?: string }).stderr ?? error).trim());
    }
  }
  return { refused: true, message: messages[0] ?? '', untouched: digest(file) === before };
}

async function run(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'motix-soak-'));
  try {
    const prepared = await prepare(dataDir);
    const server = await startServerProcess({ DATA_DIR: dataDir }, { entry: ENTRY });
    running.push(server);
    const f: Fixture = { ...prepared, user: await logIn(server, prepared.login) };
    process.stdout.write(`mixed load for ${LOAD_SECONDS} s on ${server.address} …\n`);
    await mixedLoad(server, f, Date.now() + LOAD_SECONDS * 1000, figures);
    await server.stop();
    const afterLoad = await ordersOnFile(dataDir, figures.ordersPlaced);

    // SIGKILL in the middle of orders, then a start on the same data.
    const crashing = await startServerProcess({ DATA_DIR: dataDir }, { entry: ENTRY });
    running.push(crashing);
    const acknowledged: string[] = [];
    const killAt = Date.now() + CRASH_AFTER_MS;
    const orders = Promise.all(
      Array.from({ length: WORKERS }, async () => {
        while (Date.now() < killAt + 1_000)
          await placeOrder(crashing, f, acknowledged).catch(() => {});
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, CRASH_AFTER_MS));
    await crashing.kill();
    await orders;
    const restarted = await startServerProcess({ DATA_DIR: dataDir }, { entry: ENTRY });
    running.push(restarted);
    const health = await call(restarted, 'GET', '/healthz', {});
    await restarted.stop();
    const afterCrash = await ordersOnFile(dataDir, acknowledged);

    // A damaged database file, then a damaged key file, each on a copy of the data.
    const damagedDb = mkdtempSync(join(tmpdir(), 'motix-soak-db-'));
    cpSync(dataDir, damagedDb, { recursive: true });
    const dbFile = sqliteFile({ dataDir: damagedDb });
    const bytes = readFileSync(dbFile);
    bytes.fill(0x5a, 0, 4096);
    writeFileSync(dbFile, bytes);
    const badDb = await refusedStart(damagedDb, dbFile);
    const damagedKey = mkdtempSync(join(tmpdir(), 'motix-soak-key-'));
    cpSync(dataDir, damagedKey, { recursive: true });
    writeFileSync(keyFile({ dataDir: damagedKey }), 'not a key\n');
    const badKey = await refusedStart(damagedKey, keyFile({ dataDir: damagedKey }));
    rmSync(damagedDb, { recursive: true, force: true });
    rmSync(damagedKey, { recursive: true, force: true });

    const lost = figures.ordersPlaced.length - afterLoad.found;
    const lostInCrash = acknowledged.length - afterCrash.found;
    const lines = [
      ...figures.errors.slice(0, 5).map((e) => `  first errors: ${e.message}`),
      `requests served: ${figures.requests}`,
      `errors: ${figures.errors.length}`,
      `orders placed: ${figures.ordersPlaced.length}`,
      `orders found afterwards: ${afterLoad.found}`,
      `orders lost: ${lost}`,
      `half orders: ${afterLoad.half}`,
      `kill -9 mid-orders: ${acknowledged.length} acknowledged, ${afterCrash.found} found after restart, ${afterCrash.half} half orders, integrity ${afterCrash.integrity}, restart health ${health.status}`,
      `damaged database: ${badDb.refused ? 'refused' : 'NOT refused'}, file ${badDb.untouched ? 'untouched' : 'CHANGED'}: ${badDb.message.split('\n')[0]}`,
      `damaged key file: ${badKey.refused ? 'refused' : 'NOT refused'}, file ${badKey.untouched ? 'untouched' : 'CHANGED'}: ${badKey.message.split('\n')[0]}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    const outages = await outageSteps(ENTRY, running);
    process.stdout.write(`${outages.lines.join('\n')}\n`);
    return (
      outages.ok &&
      figures.errors.length === 0 &&
      lost === 0 &&
      afterLoad.half === 0 &&
      lostInCrash === 0 &&
      afterCrash.half === 0 &&
      afterCrash.integrity === 'ok' &&
      health.status === 200 &&
      badDb.refused &&
      badDb.untouched &&
      badKey.refused &&
      badKey.untouched
    );
  } finally {
    await Promise.all(running.map((s) => s.kill()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const guard = setTimeout(() => {
  process.stderr.write('soak: over its time limit, stopping\n');
  for (const s of running) s.child.kill('SIGKILL');
  process.exit(2);
}, RUN_LIMIT_MS);
guard.unref();

run().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`soak failed: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
