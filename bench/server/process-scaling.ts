// Page 1 and the order call on one throwaway PostgreSQL, served by one process and by several
// sharing a port, at the same connections: how far the server scales out. Every count's
// servers stand at once, each on a database of its own, and are loaded in turn run by run, so
// that a machine another load slows meanwhile slows them all and the ratio stands. Each run's
// orders are counted afterwards against the calls answered, none lost or doubled. One
// load-client thread tops out near the rate several servers reach, so the client runs on
// threads of its own for every count, one as for four.
import { availableParallelism } from 'node:os';
import { startCluster } from '../../scripts/postgres-cluster.ts';
import { openPostgres } from '../../server/src/db/database.ts';
import { createPostgresDatabase } from '../../server/src/db/test-database.ts';
import type { Outcome } from '../report/optional-measure.ts';
import type { WriteCount } from '../report/report-rows.ts';
import { attempt } from '../report/steps.ts';
import { CoreAccount, type CoreUsage } from './core-usage.ts';
import { type LoadFigures, type LoadOptions, type LoadRequest, loadInTurn } from './load-run.ts';
import { ORDER_PATH, prepareOrderCall } from './order-call.ts';
import { type ReferenceServer, startReferenceServer } from './reference-server.ts';

/** Threads of the load client; each takes an equal share of the connections. */
const CLIENT_THREADS = 4;

interface ProcessRun {
  processes: number;
  firstPage: Outcome<LoadFigures>;
  order: Outcome<LoadFigures>;
  orderCount?: WriteCount;
  /** Cores busy on average during each call's measured runs. */
  firstPageCores?: CoreUsage;
  orderCores?: CoreUsage;
}

export interface ScalingFigures {
  cores: number;
  connections: number;
  products: number;
  /** Load runs per process count, taken in turn; each figure is their median. */
  loadRuns: number;
  runs: ProcessRun[];
}

interface Served {
  processes: number;
  databaseUrl: string;
  server: ReferenceServer;
  firstPage: string;
  firstPageCores: CoreAccount;
  orderCores: CoreAccount;
}

export async function loadProcessScaling(
  counts: readonly number[],
  products: number,
  previewDir: string,
  loadOptions: LoadOptions,
): Promise<ScalingFigures> {
  const cluster = startCluster();
  if (!cluster) throw new Error('this machine has no PostgreSQL server programs');
  const drops: Array<() => Promise<void>> = [];
  const served: Served[] = [];
  try {
    for (const processes of counts) {
      const database = await createPostgresDatabase(cluster.url);
      drops.push(() => database.drop());
      const server = await startReferenceServer({
        products,
        previewDir,
        databaseUrl: database.url,
        processes,
      });
      const account = () => new CoreAccount(server.pid, cluster.dataDir);
      served.push({
        processes,
        databaseUrl: database.url,
        server,
        firstPageCores: account(),
        orderCores: account(),
        firstPage: `${server.baseUrl}/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${encodeURIComponent(server.shopToken)}&page=1&categories_show_type=self&special_active=0`,
      });
    }
    return {
      cores: availableParallelism(),
      connections: loadOptions.connections,
      products,
      loadRuns: loadOptions.runs,
      runs: await loadInTurnByCount(served, { ...loadOptions, workers: CLIENT_THREADS }),
    };
  } finally {
    for (const { server } of served) await server.stop();
    for (const drop of drops) await drop().catch(() => undefined);
    cluster.stop();
  }
}

const each = <T>(outcome: Outcome<T[]>, i: number): Outcome<T> =>
  outcome.ok ? { ok: true, value: outcome.value[i] as T } : outcome;

async function loadInTurnByCount(served: Served[], load: LoadOptions): Promise<ProcessRun[]> {
  const firstPages = await attempt('autocannon page 1, each process count in turn', async () => {
    for (const { server, firstPage } of served) await server.expectSuccess(firstPage);
    return loadInTurn(
      served.map(({ firstPage, firstPageCores }) => ({
        url: firstPage,
        watch: () => firstPageCores.watch(),
      })),
      load,
    );
  });
  const runs: ProcessRun[] = served.map(({ processes }, i) => {
    const firstPage = each(firstPages, i);
    return {
      processes,
      firstPage,
      order: firstPage,
      firstPageCores: (served[i] as Served).firstPageCores.cores(),
    };
  });
  const requests = await attempt('preparing the order calls', async () => {
    const prepared: LoadRequest[] = [];
    for (const { server, firstPage } of served) {
      const listing = (await (await fetch(firstPage)).json()) as { data?: { id: number }[] };
      const order = await prepareOrderCall(
        server.baseUrl,
        (listing.data ?? []).map((p) => p.id),
      );
      if (!order) throw new Error('the server has no order call');
      prepared.push(order);
    }
    return prepared;
  });
  if (!requests.ok) return runs.map((run) => ({ ...run, order: requests }));
  const before: Array<{ orders: number; buyers: number }> = [];
  for (const { databaseUrl } of served) before.push(await storedOrders(databaseUrl));
  const orders = await attempt('autocannon buyProductCard, each process count in turn', () =>
    loadInTurn(
      served.map(({ server, orderCores }, i) => ({
        url: `${server.baseUrl}${ORDER_PATH}`,
        request: requests.value[i] as LoadRequest,
        watch: () => orderCores.watch(),
      })),
      load,
    ),
  );
  // Requests cut off at the end of a run may still be written; let them land first.
  await new Promise((done) => setTimeout(done, 1000));
  for (const [i, run] of runs.entries()) {
    run.order = each(orders, i);
    if (!run.order.ok) continue;
    run.orderCores = (served[i] as Served).orderCores.cores();
    const after = await storedOrders((served[i] as Served).databaseUrl);
    const first = before[i] as { orders: number; buyers: number };
    run.orderCount = {
      answered: run.order.value.answered ?? Number.NaN,
      stored: after.orders - first.orders,
      distinct: after.buyers - first.buyers,
    };
  }
  return runs;
}

async function storedOrders(databaseUrl: string): Promise<{ orders: number; buyers: number }> {
  const { db } = await openPostgres(databaseUrl);
  try {
    const row = await db
      .selectFrom('orders')
      .select((eb) => [
        eb.fn.countAll().as('orders'),
        eb.fn.count('buyer_fullname').distinct().as('buyers'),
      ])
      .executeTakeFirstOrThrow();
    return { orders: Number(row.orders), buyers: Number(row.buyers) };
  } finally {
    await db.destroy();
  }
}
