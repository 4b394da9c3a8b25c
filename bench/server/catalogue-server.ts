// The reference server as the bench runs it: one process, a fresh DATA_DIR holding the
// demo data and a large generated catalogue, the route rate limits lifted so a load test
// measures the handlers and not the limiter's refusals (the limiter itself still runs).
// Requests are logged at main.ts's default level and as main.ts writes them, as a deployed
// server pays for that too.
// Started by reference-server.ts with DATA_DIR, PREVIEW_DIR, PORT and BENCH_PRODUCTS, and
// DATABASE_URL for an empty PostgreSQL database instead of the SQLite file. With
// BENCH_PROCESSES above 1, this process seeds and then forks that many servers sharing the
// port (Node's cluster, which hands each new connection to the next one in turn) and one
// token key, so any of them takes any token; it writes WORKERS_READY once all listen.
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { type OpenDatabase, openPostgres, openSqlite } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrations.ts';
import { seedLargeCatalogue } from '../../server/src/db/seed-large-catalogue.ts';
import { DEFAULT_LIMITS, type Limit, type LimitName } from '../../server/src/http/limits.ts';
import { batchedLogDestination } from '../../server/src/http/log-destination.ts';
import { logOptions } from '../../server/src/http/logging.ts';
import { DATABASE_FILE, SHOP_FILE, WORKERS_READY } from './catalogue-files.ts';

const dataDir = required('DATA_DIR');
const previewDir = required('PREVIEW_DIR');
const port = Number(required('PORT'));
const products = Number(required('BENCH_PRODUCTS'));
const host = '127.0.0.1';

const lifted = Object.fromEntries(
  Object.keys(DEFAULT_LIMITS).map((name) => [name, { max: 1e9, timeWindow: 60_000 }]),
) as Record<LimitName, Limit>;

const databaseUrl = process.env.DATABASE_URL;
const processes = Number(process.env.BENCH_PROCESSES || 1);
const open = async (): Promise<OpenDatabase> =>
  databaseUrl ? openPostgres(databaseUrl) : openSqlite(join(dataDir, DATABASE_FILE));

if (cluster.isPrimary) {
  const { db, dialect } = await open();
  await migrateToLatest(db, dialect);
  const shopId = await seedLargeCatalogue(db, products);
  // A deployed PostgreSQL vacuums and analyses a table soon after a bulk load (autovacuum),
  // which also merges the search index's pending entries into it; the bench loads at once, so
  // it asks for the table and statistics the server would have by then.
  if (dialect === 'postgres') await sql`vacuum analyze`.execute(db);
  // For the anchors, which read the same file: the shop the bench's token names.
  await writeFile(join(dataDir, SHOP_FILE), JSON.stringify({ shopId }));
  if (processes === 1) await serve({ db, dialect }, randomBytes(32));
  else {
    await db.destroy();
    await forkServers();
  }
} else {
  await serve(await open(), Buffer.from(required('BENCH_TOKEN_KEY'), 'hex'));
}

async function serve({ db, dialect }: OpenDatabase, tokenKey: Buffer): Promise<void> {
  const app = await buildApp({
    db,
    dialect,
    // A throwaway key: the tokens it seals live only as long as this run.
    tokenKey,
    dataDir,
    previewDir,
    fallbackOrigin: `http://${host}:${port}`,
    limits: lifted,
    logger: logOptions('info', batchedLogDestination()),
  });
  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGTERM', close);
  process.once('SIGINT', close);
  await app.listen({ port, host });
}

async function forkServers(): Promise<void> {
  const env = { BENCH_TOKEN_KEY: randomBytes(32).toString('hex') };
  let listening = 0;
  let stopping = false;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === processes) void writeFile(join(dataDir, WORKERS_READY), '');
  });
  // One server gone is a run that no longer measures what it says.
  cluster.on('exit', (_worker, code) => {
    if (!stopping) process.exit(code || 1);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.disconnect(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  for (let i = 0; i < processes; i++) cluster.fork(env);
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}
