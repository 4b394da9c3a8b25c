// The reference server as the bench runs it: one process, a fresh DATA_DIR holding the
// demo data and a large generated catalogue, the route rate limits lifted so a load test
// measures the handlers and not the limiter's refusals (the limiter itself still runs).
// Requests are logged at main.ts's default level, as a deployed server pays for that too.
// Started by reference-server.ts with DATA_DIR, PREVIEW_DIR, PORT and BENCH_PRODUCTS, and
// DATABASE_URL for an empty PostgreSQL database instead of the SQLite file.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { type OpenDatabase, openPostgres, openSqlite } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrations.ts';
import { seedLargeCatalogue } from '../../server/src/db/seed-large-catalogue.ts';
import { DEFAULT_LIMITS, type Limit, type LimitName } from '../../server/src/http/limits.ts';
import { logOptions } from '../../server/src/http/logging.ts';
import { DATABASE_FILE, SHOP_FILE } from './catalogue-files.ts';

const dataDir = required('DATA_DIR');
const previewDir = required('PREVIEW_DIR');
const port = Number(required('PORT'));
const products = Number(required('BENCH_PRODUCTS'));
const host = '127.0.0.1';

const lifted = Object.fromEntries(
  Object.keys(DEFAULT_LIMITS).map((name) => [name, { max: 1e9, timeWindow: 60_000 }]),
) as Record<LimitName, Limit>;

const databaseUrl = process.env.DATABASE_URL;
const { db, dialect }: OpenDatabase = databaseUrl
  ? await openPostgres(databaseUrl)
  : openSqlite(join(dataDir, DATABASE_FILE));
await migrateToLatest(db, dialect);
const shopId = await seedLargeCatalogue(db, products);
// A deployed PostgreSQL vacuums and analyses a table soon after a bulk load (autovacuum),
// which also merges the search index's pending entries into it; the bench loads at once, so
// it asks for the table and statistics the server would have by then.
if (dialect === 'postgres') await sql`vacuum analyze`.execute(db);
// For the anchors, which read the same file: the shop the bench's token names.
await writeFile(join(dataDir, SHOP_FILE), JSON.stringify({ shopId }));

const app = await buildApp({
  db,
  dialect,
  // A throwaway key: the tokens it seals live only as long as this run.
  tokenKey: randomBytes(32),
  dataDir,
  previewDir,
  fallbackOrigin: `http://${host}:${port}`,
  limits: lifted,
  logger: logOptions('info'),
});

const close = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGTERM', close);
process.once('SIGINT', close);
await app.listen({ port, host });

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}
