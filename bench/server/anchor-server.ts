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
  stop(): Promise<void>;
}

/** The bare anchors (bare-server.ts) in their own process, on the reference server's data. */
export async function startAnchorServer(server: ReferenceServer): Promise<AnchorServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let log = '';
  const entry = await compiledEntry('bench/server/bare-server.ts');
  const child: ChildProcess = track(
    spawn(process.execPath, ['--enable-source-maps', entry], {
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE_FILE: server.databaseFile,
        WIDGET_ID: String(server.shopWidgetId),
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
    stop: () => stopChild(child),
  };
}
