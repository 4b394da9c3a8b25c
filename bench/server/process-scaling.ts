// Page 1 and the order call on one throwaway PostgreSQL, served first by one process and then
// by several sharing the port, at the same connections: how far the server scales out. Each
// run's orders are counted afterwards against the calls answered, none lost or doubled.
// One load-client thread tops out near the request rate several servers reach, so the client
// runs on threads of its own for every count, one as for four.
import { availableParallelism } from 'node:os';
import { startCluster } from '../../scripts/postgres-cluster.ts';
import { openPostgres } from '../../server/src/db/database.ts';
import { createPostgresDatabase } from '../../server/src/db/test-database.ts';
import type { Outcome } from '../report/optional-measure.ts';
import type { WriteCount } from '../report/report-rows.ts';
import { attempt } from '../report/steps.ts';
import { type LoadFigures, type LoadOptions, loadAddress } from './load-run.ts';
import { ORDER_PATH, prepareOrderCall } from './order-call.ts';
import { startReferenceServer } from './reference-server.ts';

/** Threads of the load client; each takes an equal share of the connections. */
const CLIENT_THREADS = 4;

interface ProcessRun {
  processes: number;
  firstPage: Outcome<LoadFigures>;
  order: Outcome<LoadFigures>;
  orderCount?: WriteCount;
}

export interface ScalingFigures {
  cores: number;
  connections: number;
  products: number;
  runs: ProcessRun[];
}

export async function loadProcessScaling(
  counts: readonly number[],
  products: number,
  previewDir: string,
  loadOptions: LoadOptions,
): Promise<ScalingFigures> {
  const cluster = startCluster();
  if (!cluster) throw new Error('this machine has no PostgreSQL server programs');
  const figures: ScalingFigures = {
    cores: availableParallelism(),
    connections: loadOptions.connections,
    products,
    runs: [],
  };
  try {
    for (const processes of counts) {
      const database = await createPostgresDatabase(cluster.url);
      try {
        figures.runs.push(
          await loadRun(processes, products, previewDir, database.url, {
            ...loadOptions,
            workers: CLIENT_THREADS,
          }),
        );
      } finally {
        await database.drop().catch(() => undefined);
      }
    }
    return figures;
  } finally {
    cluster.stop();
  }
}

async function loadRun(
  processes: number,
  products: number,
  previewDir: string,
  databaseUrl: string,
  loadOptions: LoadOptions,
): Promise<ProcessRun> {
  const server = await startReferenceServer({ products, previewDir, databaseUrl, processes });
  const who = `${processes} process${processes === 1 ? '' : 'es'}`;
  try {
    const page1 = `${server.baseUrl}/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${encodeURIComponent(server.shopToken)}&page=1&categories_show_type=self&special_active=0`;
    const firstPage = await attempt(`autocannon page 1, ${who}`, async () => {
      await server.expectSuccess(page1);
      return loadAddress(page1, loadOptions);
    });
    const run: ProcessRun = { processes, firstPage, order: firstPage };
    const request = await attempt('preparing the order call', async () => {
      const listing = (await (await fetch(page1)).json()) as { data?: { id: number }[] };
      const order = await prepareOrderCall(
        server.baseUrl,
        (listing.data ?? []).map((p) => p.id),
      );
      if (!order) throw new Error('the server has no order call');
      return order;
    });
    if (!request.ok) return { ...run, order: request };
    const before = await storedOrders(databaseUrl);
    run.order = await attempt(`autocannon buyProductCard, ${who}`, () =>
      loadAddress(`${server.baseUrl}${ORDER_PATH}`, loadOptions, request.value),
    );
    // Requests cut off at the end of a run may still be written; let them land first.
    await new Promise((done) => setTimeout(done, 1000));
    const after = await storedOrders(databaseUrl);
    if (run.order.ok) {
      run.orderCount = {
        answered: run.order.value.answered ?? Number.NaN,
        stored: after.orders - before.orders,
        distinct: after.buyers - before.buyers,
      };
    }
    return run;
  } finally {
    await server.stop();
  }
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
