// The reference server's memory under a long mixed load of the reading calls (pages near and
// deep, both searches, a product page, the root page, /healthz): its resident size after a
// warm-up of the same mix and again after the soak. Growth a longer run would turn into a leak
// shows as the second well above the first.
import { readFile } from 'node:fs/promises';
import autocannon from 'autocannon';
import type { ReferenceServer } from './reference-server.ts';

export interface MemoryFigures {
  soakSeconds: number;
  afterWarmUpMb: number;
  afterSoakMb: number;
  /** Requests answered during the soak. */
  answered: number;
}

const WARM_UP_SECONDS = 10;
const CONNECTIONS = 10;

/** Resident size of a process, in megabytes, from Linux's /proc. */
async function residentMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kB = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (!kB) throw new Error(`no resident size for process ${pid}`);
  return Number(kB) / 1024;
}

function mix(server: ReferenceServer): string[] {
  const call = (name: string, query: string) =>
    `/api/v1/widget/get/ecommerce-new/${name}?sl=${encodeURIComponent(server.shopToken)}&${query}`;
  const page = (n: number) =>
    call('getAllProducts', `page=${n}&categories_show_type=self&special_active=0`);
  const search = (input: string) =>
    call('searchInAllProducts', `input=${encodeURIComponent(input)}`);
  return [
    page(1),
    page(2),
    page(40),
    page(400),
    search('ردیاب'),
    search('شماره ۷۷۷ برای'),
    '/api/v1/kit/page/shop-product?id=1',
    '/',
    '/healthz',
  ];
}

async function load(server: ReferenceServer, seconds: number): Promise<number> {
  const result = await autocannon({
    url: server.baseUrl,
    connections: CONNECTIONS,
    duration: seconds,
    requests: mix(server).map((path) => ({ method: 'GET' as const, path })),
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) {
    throw new Error(`${failed} of ${result.requests.total} soak requests failed`);
  }
  return result['2xx'];
}

export async function soakMemory(
  server: ReferenceServer,
  soakSeconds: number,
): Promise<MemoryFigures> {
  for (const path of mix(server)) {
    const reply = await fetch(`${server.baseUrl}${path}`);
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${reply.status} from ${path.split('?')[0]}`);
  }
  await load(server, WARM_UP_SECONDS);
  const afterWarmUpMb = await residentMb(server.pid);
  const answered = await load(server, soakSeconds);
  return { soakSeconds, afterWarmUpMb, afterSoakMb: await residentMb(server.pid), answered };
}
