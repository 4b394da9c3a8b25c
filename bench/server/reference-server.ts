import { type ChildProcess, spawn } from 'node:child_process';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SLUG_SHOP } from '../../app/src/contract/screen-slugs.ts';
import { stopChild } from '../browser/chromium-process.ts';
import { track } from '../report/child-processes.ts';
import { DATABASE_FILE, SHOP_FILE, WORKERS_READY } from './catalogue-files.ts';
import { compiledEntry } from './compiled-entry.ts';

export interface ReferenceServer {
  baseUrl: string;
  /** The online preview's root page. */
  homeUrl: string;
  /** The shop front's widget token, from the kit manifest of the root page. */
  shopToken: string;
  products: number;
  /** The SQLite file it serves from, and the id of the shop the token names. */
  databaseFile: string;
  shopWidgetId: number;
  /** True when the preview's own files arrive compressed. */
  compresses: boolean;
  /** The server's process (with several, the one that started them). */
  pid: number;
  /** Fails unless the address answers 200 with a JSON reply. */
  expectSuccess(url: string): Promise<void>;
  stop(): Promise<void>;
}

const SHOP_SLUG = SLUG_SHOP;

/** The reference server in its own process, on a fresh DATA_DIR seeded with `products`. */
export async function startReferenceServer(options: {
  products: number;
  /** The built preview to serve; dist/preview when not given. */
  previewDir?: string;
  /** An empty PostgreSQL database to seed and serve from instead of a SQLite file. */
  databaseUrl?: string;
  /** Server processes sharing the port; 1 unless given. */
  processes?: number;
}): Promise<ReferenceServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-data-'));
  let child: ChildProcess | undefined;
  const stop = async () => {
    if (child) await stopChild(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    let log = '';
    const entry = await compiledEntry('bench/server/catalogue-server.ts');
    child = track(
      spawn(process.execPath, ['--enable-source-maps', entry], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          PREVIEW_DIR: options.previewDir ?? resolve('dist/preview'),
          BENCH_PRODUCTS: String(options.products),
          DATABASE_URL: options.databaseUrl ?? '',
          BENCH_PROCESSES: String(options.processes ?? 1),
        },
        // The request log goes nowhere: reading it here would take time from the load client.
        stdio: ['ignore', 'ignore', 'pipe'],
      }),
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString('utf8')).slice(-4000);
    });
    await waitUntilUp(baseUrl, child, () => log);
    if ((options.processes ?? 1) > 1) await waitForFile(join(dataDir, WORKERS_READY), child);

    const rootPage = await fetch(`${baseUrl}/`);
    const html = await rootPage.text();
    const shopToken = shopTokenOf(html);
    const compresses = await scriptIsCompressed(baseUrl, html);
    const { shopId } = JSON.parse(await readFile(join(dataDir, SHOP_FILE), 'utf8')) as {
      shopId: number;
    };
    return {
      baseUrl,
      homeUrl: `${baseUrl}/`,
      shopToken,
      products: options.products,
      databaseFile: join(dataDir, DATABASE_FILE),
      shopWidgetId: shopId,
      compresses,
      pid: child.pid ?? 0,
      expectSuccess,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function expectSuccess(url: string): Promise<void> {
  const response = await fetch(url);
  const body = await response.text();
  if (!response.ok)
    throw new Error(`${response.status} from ${new URL(url).pathname}: ${body.slice(0, 200)}`);
  JSON.parse(body);
}

function shopTokenOf(html: string): string {
  const island = /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/.exec(
    html,
  );
  if (!island?.[1]) throw new Error('the root page carries no kit manifest');
  const manifest = JSON.parse(island[1]) as { screens?: Record<string, { sl?: unknown }> };
  const token = manifest.screens?.[SHOP_SLUG]?.sl;
  if (typeof token !== 'string' || token === '') {
    throw new Error(`the kit manifest has no sl for ${SHOP_SLUG}`);
  }
  return token;
}

/**
 * Whether the page's own files arrive compressed, read from the first script or style sheet
 * it names (the boot may start the entry, so there may be no script tag). A page naming
 * neither fails the start: a silent "no" would serve the starter uncompressed beside it.
 */
async function scriptIsCompressed(baseUrl: string, html: string): Promise<boolean> {
  const asset = /(?:src|href)="([^"]+\.(?:js|css))"/.exec(html)?.[1];
  if (!asset) throw new Error('the root page names no script or style sheet');
  const response = await fetch(new URL(asset, `${baseUrl}/`), {
    headers: { 'accept-encoding': 'gzip, br' },
  });
  await response.arrayBuffer();
  return !!response.headers.get('content-encoding');
}

/** Waits for `/healthz` to answer 200, failing early when the child exits. */
export async function waitUntilUp(baseUrl: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode}): ${log()}`);
    try {
      const response = await fetch(`${baseUrl}/healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the server did not answer /healthz in 120 s: ${log()}`);
}

/** Waits for the server to write `file`, failing early when it exits. */
async function waitForFile(file: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode})`);
    if (
      await access(file).then(
        () => true,
        () => false,
      )
    )
      return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the server processes did not all listen within 60 s`);
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}
