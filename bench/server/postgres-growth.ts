// The catalogue calls at each size on PostgreSQL: a throwaway cluster, one empty database
// per size, each seeded by its own reference server, so the search index of that database
// (pg_trgm) is what the growth ratio measures.

import { startCluster } from '../../scripts/postgres-cluster.ts';
import { createPostgresDatabase } from '../../server/src/db/test-database.ts';
import type { GrowthFigures } from '../report/report-rows.ts';
import type { LoadOptions } from './load-run.ts';
import { startReferenceServer } from './reference-server.ts';
import { loadGrowth } from './server-load.ts';

export async function loadPostgresGrowth(
  sizes: readonly number[],
  previewDir: string,
  loadOptions: LoadOptions,
): Promise<GrowthFigures> {
  const cluster = startCluster();
  if (!cluster) throw new Error('this machine has no PostgreSQL server programs');
  const drops: Array<() => Promise<void>> = [];
  try {
    return await loadGrowth(
      sizes,
      undefined,
      async (products) => {
        const database = await createPostgresDatabase(cluster.url);
        drops.push(() => database.drop());
        return startReferenceServer({ products, previewDir, databaseUrl: database.url });
      },
      loadOptions,
    );
  } finally {
    for (const drop of drops) await drop().catch(() => undefined);
    cluster.stop();
  }
}
