// The demo data a fresh server starts with: the MOTIX app and its widgets, a believable
// catalogue, ticket departments with a few conversations, and two demo accounts whose
// passwords are made here, handed back once and stored only as hashes. Each kind of data
// is written by its own file (seed-widgets, seed-products, seed-shops, seed-store-products,
// seed-users, seed-tickets, seed-orders); this one puts them together in one transaction.
import type { Kysely } from 'kysely';
import { COMPANY_NAME, DEMO_APP_SLUG, type DemoLogin, type Now, ROLE_IDS } from './seed-names.ts';
import { seedOrders } from './seed-orders.ts';
import { seedCatalogue, seedDiscountCodes } from './seed-products.ts';
import { seedShops } from './seed-shops.ts';
import { seedStoreProducts } from './seed-store-products.ts';
import { seedTickets } from './seed-tickets.ts';
import { addUser } from './seed-users.ts';
import { seedWidgets } from './seed-widgets.ts';
import type { Database } from './types.ts';

export interface SeedResult {
  /** False when the database already held the demo app: nothing was written. */
  seeded: boolean;
  logins: DemoLogin[];
}

/** Writes the demo data once; a database that already holds the demo app is left alone. */
export async function seedDemo(
  db: Kysely<Database>,
  now: Now = () => new Date(),
): Promise<SeedResult> {
  const existing = await db
    .selectFrom('apps')
    .select('id')
    .where('slug', '=', DEMO_APP_SLUG)
    .executeTakeFirst();
  if (existing) return { seeded: false, logins: [] };

  return db.transaction().execute(async (trx) => {
    const at = now().toISOString();
    const { id: appId } = await trx
      .insertInto('apps')
      .values({ slug: DEMO_APP_SLUG, name: 'MOTIX', company_name: COMPANY_NAME, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { shopId, ticketId } = await seedWidgets(trx, appId, at);

    const productIds = await seedCatalogue(trx, shopId, at);

    await seedDiscountCodes(trx, shopId, at, now);
    await seedShops(trx, shopId, COMPANY_NAME, at);
    await seedStoreProducts(trx, at);

    const customer = await addUser(
      trx,
      { mobile: '09120000001', fullName: 'سارا محمدی', role: 'user' },
      ROLE_IDS.user,
      at,
    );
    const support = await addUser(
      trx,
      { mobile: '09120000002', fullName: 'پشتیبانی موتیکس', role: 'support' },
      ROLE_IDS.support,
      at,
    );
    await seedTickets(trx, ticketId, customer.id, support.id, now);
    await seedOrders(trx, shopId, customer.id, productIds, now);

    return { seeded: true, logins: [customer.login, support.login] };
  });
}
