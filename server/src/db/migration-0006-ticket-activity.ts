// The ticket list runs from the latest activity down: a customer's own tickets, or, for
// the support account, every ticket of the widget.
import type { Kysely, Migration } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

export const ticketActivity: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('tickets_user_activity')
      .on('tickets')
      .columns(['widget_id', 'user_id', 'updated_at', 'id'])
      .execute();
    await db.schema
      .createIndex('tickets_widget_activity')
      .on('tickets')
      .columns(['widget_id', 'updated_at', 'id'])
      .execute();
  },
};
