// The local fake banks keep the order id a sale came with: Parsian refuses a second sale
// of one order id, and its fake must do the same.
import type { Kysely, Migration } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

export const fakeBankOrders: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('sandbox_payments')
      .addColumn('order_id', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('orders_pending_bank')
      .on('orders')
      .columns(['status', 'created_at'])
      .execute();
  },
};
