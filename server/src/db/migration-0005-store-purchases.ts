// The sandbox app store's purchase record, and one order per store purchase: a store order
// id confirmed twice (a retry, a replay, two taps) finds the order made the first time.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from './migrations.ts';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

export function storePurchases(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('sandbox_store_purchases')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('store', 'text', (c) => c.notNull())
        .addColumn('order_id', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('sandbox_store_purchases_order', ['store', 'order_id'])
        .execute();

      await db.schema
        .createIndex('orders_store_purchase')
        .unique()
        .on('orders')
        .columns(['widget_id', 'provider', 'store_order_code'])
        .where(sql.ref('store_order_code'), '<>', '')
        .execute();
    },
  };
}
