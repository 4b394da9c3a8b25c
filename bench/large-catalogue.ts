import { join } from 'node:path';
import { openSqlite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import { seedLargeCatalogue } from '../server/src/db/seed.ts';

/**
 * Writes the demo data and `products` generated products into the SQLite file that the
 * server opens in `dataDir`, before the server starts, so seeding is not timed with it.
 */
export async function seedCatalogueInto(dataDir: string, products: number): Promise<void> {
  const { db } = openSqlite(join(dataDir, 'motix.sqlite'));
  try {
    await migrateToLatest(db, 'sqlite');
    await seedLargeCatalogue(db, products);
  } finally {
    await db.destroy();
  }
}
