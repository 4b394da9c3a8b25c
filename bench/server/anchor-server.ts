import { type ChildProcess, spawn } from 'node:child_process';
import { stopChild } from '../browser/chromium-process.ts';
import { track } from '../report/child-processes.ts';
import { compiledEntry } from './compiled-entry.ts';
import { freePort, type ReferenceServer, waitUntilUp } from './reference-server.ts';

export interface AnchorServer {
  baseUrl: string;
  /** getAllProducts of the reference server's shop, as the bare handler answers it. */
  pageUrl(page: number): string;
  /** The order call, as the bare handler answers it. */
  orderUrl: string;
  /** The bare /healthz route sending the headers ours sends on /healthz. */
  healthzWithOurHeadersUrl: string;
  stop(): Promise<void>;
}

/** The bare anchors (bare-server.ts) in their own process, on the reference server's data. */
export async function startAnchorServer(server: ReferenceServer): Promise<AnchorServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let log = '';
  const entry = await compiledEntry('bench/server/bare-server.ts');
  const healthzHeaders = await ownHeadersOf(`${server.baseUrl}/healthz`);
  const child: ChildProcess = track(
    spawn(process.execPath, ['--enable-source-maps', entry], {
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE_FILE: server.databaseFile,
        WIDGET_ID: String(server.shopWidgetId),
        HEALTHZ_HEADERS: JSON.stringify(healthzHeaders),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    }),
  );
  child.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-4000);
  });
  try {
    await waitUntilUp(baseUrl, child, () => log);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return {
    baseUrl,
    pageUrl: (page) => `${baseUrl}/getAllProducts?page=${page}&special_active=0`,
    orderUrl: `${baseUrl}/buyProductCard`,
    healthzWithOurHeadersUrl: `${baseUrl}/healthz-with-our-headers`,
    stop: () => stopChild(child),
  };
}

/** Those Fastify and Node write for any reply, the bare route's own included. */
const WRITTEN_FOR_EVERY_REPLY = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'content-type',
]);

/** The headers a reply of `url` carries beyond those every reply gets. */
async function ownHeadersOf(url: string): Promise<Record<string, string>> {
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${response.status} from ${url}`);
  return Object.fromEntries(
    [...response.headers].filter(([name]) => !WRITTEN_FOR_EVERY_REPLY.has(name)),
  );
}
