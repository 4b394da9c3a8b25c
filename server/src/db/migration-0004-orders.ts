// Orders: the request keys that make a repeated order send the first reply, where the
// buyer comes back to after the bank, and the sandbox banks' own payment records.
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from './migrations.ts';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

export function ordersMigration(dialect: Dialect): Migration {
  const id = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      // "app": the installed app (its requests carry Origin: null); "web": the online preview.
      await db.schema
        .alterTable('orders')
        .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      // One row per (shop, request key): a repeat within the window finds the first order.
      await db.schema
        .createTable('order_requests')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('request_key', 'text', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('order_requests_pk', ['widget_id', 'request_key'])
        .execute();

      await db.schema
        .createTable('sandbox_payments')
        .addColumn('id', id, (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('authority', 'text', (c) => c.notNull().unique())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('callback_url', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('ref_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
