// Owns the process: reads the settings, opens the data, listens, and closes cleanly on
// SIGINT and SIGTERM.
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildApp } from './app.ts';
import { readConfig, type ServerConfig } from './config.ts';
import { openServerData } from './data.ts';
import type { SeedResult } from './db/seed.ts';
import { batchedLogDestination } from './http/log-destination.ts';
import { logOptions } from './http/logging.ts';
import type { StoreMode } from './pay/store-setup.ts';
import type { StoreName } from './pay/store-verification.ts';

/**
 * What a caller holds once the server is listening. The address is meant for opening in a browser,
 * so it can differ from the configured host, and close may be called repeatedly because repeat
 * calls share one promise.
 */
export interface RunningServer {
  app: FastifyInstance;
  address: string;
  seed: SeedResult;
  close(): Promise<void>;
}

/** What a harness may set beyond the environment's settings. */
export type ServerExtras = Pick<BuildOptions, 'limits' | 'quotas'>;

/**
 * Opens the data first because the app is built from its database, dialect and token key, and
 * listens last. The extras are spread after the settings, so a value given there wins.
 */
export async function startServer(
  config: ServerConfig = readConfig(),
  extras: ServerExtras = {},
): Promise<RunningServer> {
  const data = await openServerData(config);
  const app = await buildApp({
    db: data.db,
    dialect: data.dialect,
    tokenKey: data.tokenKey,
    logger: logOptions(config.logLevel, batchedLogDestination()),
    dataDir: config.dataDir,
    previewDir: config.previewDir,
    fallbackOrigin: config.publicOrigin,
    publicOrigin: config.publicOrigin,
    banks: { ...config.banks, timeoutMs: config.bankTimeoutMs },
    unpaidWindowMs: config.unpaidWindowMs,
    extraOrigins: config.corsOrigins,
    trustProxy: config.trustProxy,
    loginKeyDays: config.loginKeyDays,
    invoiceDays: config.invoiceDays,
    stores: config.stores,
    ...extras,
  });
  // Ties the database to the app's life, so app.close() releases both. It is registered before
  // listen because Fastify refuses new hooks once it has started.
  app.addHook('onClose', async () => data.db.destroy());
  await app.listen({ host: config.host, port: config.port });
  // Read after listening so that a configured port 0 reports the port the system picked. address()
  // may also be null or a string, and then the configured port stands.
  const bound = app.server.address();
  const port = bound && typeof bound === 'object' ? bound.port : config.port;
  const host = config.host.includes(':')
    ? `[${config.host}]`
    : config.host === '0.0.0.0'
      ? '127.0.0.1'
      : config.host;

  // Holds the first close's promise, so a signal arriving during a close joins it instead of
  // starting another.
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= app.close();
    return closing;
  };
  // Each listener fires once. The exit code tells a supervisor whether closing succeeded (0) or
  // failed (1).
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return { app, address: `http://${host}:${port}`, seed: data.seed, close };
}

function printLogins(seed: SeedResult): void {
  if (!seed.seeded) return;
  // Shown once, on the terminal only: the database keeps nothing but hashes.
  process.stdout.write('\nDemo accounts (shown only now; write them down):\n');
  // padEnd lines up the mobile column for roles of up to eight letters.
  for (const login of seed.logins) {
    process.stdout.write(
      `  ${login.role.padEnd(8)} mobile ${login.mobile}  password ${login.password}  (${login.fullName})\n`,
    );
  }
  process.stdout.write('\n');
}

const STORE_TITLES: Record<StoreName, string> = { cafebazaar: 'Cafe Bazaar', myket: 'Myket' };

/** Says which app stores are real and which are answered by the server's local fakes. */
export function storeLine(modes: Record<StoreName, StoreMode>): string {
  const stores = (Object.keys(modes) as StoreName[]).map((s) =>
    modes[s] === 'fake'
      ? `${STORE_TITLES[s]}: local fake (no credentials set)`
      : `${STORE_TITLES[s]}: the real store`,
  );
  return `App store verification: ${stores.join('; ')}`;
}

/** Which banks are the local fakes: the ones whose credentials are not set. */
export function banksLine(fakes: readonly string[]): string {
  const names = { zarinpal: 'ZarinPal', parsian: 'Parsian' } as Record<string, string>;
  // The fixed list sets the order of the live banks. With fakes ['parsian'] the line begins
  // "Banks: ZarinPal live; Parsian on the local fake".
  const live = ['zarinpal', 'parsian'].filter((n) => !fakes.includes(n)).map((n) => names[n]);
  const fake = fakes.map((n) => names[n] ?? n);
  // An empty group adds no part, so no stray separator is printed.
  const parts = [
    ...(live.length ? [`${live.join(' and ')} live`] : []),
    ...(fake.length
      ? [`${fake.join(' and ')} on the local fake (no credentials set: no money moves)`]
      : []),
  ];
  return `Banks: ${parts.join('; ')}`;
}

/**
 * Prints only after startServer resolves, so the address shown is already answering.
 */
export async function main(
  config: ServerConfig = readConfig(),
  extras: ServerExtras = {},
): Promise<RunningServer> {
  const server = await startServer(config, extras);
  printLogins(server.seed);
  process.stdout.write(`MOTIX is running at ${server.address}/\n`);
  process.stdout.write(`${storeLine(server.app.storeModes)}\n`);
  process.stdout.write(`${banksLine(server.app.fakeBanks.names)}\n`);
  return server;
}

// Importing this module, as a harness does, starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
