// Store sales checked by their purchase token: the sandbox store keeps the token it hands
// out, an order remembers the token it was placed for (one order per token) and when its
// mail went out, and a discount code may belong to the one product it is sold for.
import { type Kysely, type Migration, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

export function storeSales(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('sandbox_store_purchases')
        .addColumn('purchase_token', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('sandbox_store_purchases_token')
        .unique()
        .on('sandbox_store_purchases')
        .columns(['store', 'purchase_token'])
        .where(sql.ref('purchase_token'), '<>', '')
        .execute();
      await db.schema
        .alterTable('orders')
        .addColumn('store_purchase_token', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable('orders').addColumn('mailed_at', 'text').execute();
      await db.schema
        .createIndex('orders_store_purchase_token')
        .unique()
        .on('orders')
        .columns(['widget_id', 'provider', 'store_purchase_token'])
        .where(sql.ref('store_purchase_token'), '<>', '')
        .execute();
      await db.schema
        .alterTable('discount_codes')
        .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
        .execute();
    },
  };
}
