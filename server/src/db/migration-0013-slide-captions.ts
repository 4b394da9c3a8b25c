// A slide may carry a caption, the words shown over its picture and read as its link's name
// (the demo's slides that lead to the further shops say which shop).
import type { Kysely, Migration } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;

export const slideCaptions: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('sliders')
      .addColumn('caption', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
