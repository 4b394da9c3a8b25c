// Schema migrations, kept in code and run on every start. A migration is never edited once
// committed: a change to the schema is a new entry at the end.
import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  Migrator,
} from 'kysely';
import { ordersMigration } from './migration-0004-orders.ts';
import { storePurchases } from './migration-0005-store-purchases.ts';
import { ticketActivity } from './migration-0006-ticket-activity.ts';
import { searchIndex } from './migration-0008-search-index.ts';
import { rateLimits } from './migration-0009-rate-limits.ts';
import { fakeBankOrders } from './migration-0010-fake-bank-orders.ts';
import { storeSales } from './migration-0012-store-sales.ts';
import { slideCaptions } from './migration-0013-slide-captions.ts';

/**
 * Selects the form of each step where the two databases differ: the auto-numbered key here, and
 * the search index in 0008_search_index.
 */
export type Dialect = 'sqlite' | 'postgres';

// biome-ignore lint/suspicious/noExplicitAny: a migration must not depend on the current table types.
type AnyDb = Kysely<any>;
/**
 * The table name is a plain string and the columns are not tracked, so one helper can take the
 * builder of whichever table is being made.
 */
type Table = CreateTableBuilder<string, never>;

/** The one column type that differs: an auto-numbered key. */
function withId(table: Table, dialect: Dialect): Table {
  // PostgreSQL's serial draws its numbers from a sequence and knows no autoincrement keyword. On
  // SQLite autoincrement keeps the id of a deleted row from being given out again.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * No default: an insert that leaves the column out fails.
 */
const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
/**
 * With a default in place an insert may leave the column out, and readers never meet a null.
 */
const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
/**
 * Used for the active columns, so a new row is active unless the insert says otherwise.
 */
const one = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(1);

/**
 * The tables are made in the order of their references, because PostgreSQL refuses a foreign key
 * to a table that does not exist yet. For example tickets comes after users, uploads and
 * ticket_departments. A table moved up must stay below the ones it refers to.
 */
function initial(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // Hands back a builder that already has its id column; nothing reaches the database until
      // execute is called.
      const create = (name: string) => withId(db.schema.createTable(name) as Table, dialect);

      // openServerData looks for a row in this table to tell whether the database holds data. The
      // created_at columns have no default, so the code that inserts supplies the time.
      await create('apps')
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', notNull)
        .addColumn('company_name', 'text', text)
        .addColumn('created_at', 'text', notNull)
        .execute();

      // A page slug is unique within its app only: two apps may both have a page "shop". Deleting
      // an app deletes its widgets, unless orders or tickets still refer to one of them.
      await create('widget_instances')
        .addColumn('app_id', 'integer', (c) =>
          c.notNull().references('apps.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', notNull)
        .addColumn('page_slug', 'text', notNull)
        .addColumn('title', 'text', text)
        .addColumn('created_at', 'text', notNull)
        .addUniqueConstraint('widget_instances_app_page', ['app_id', 'page_slug'])
        .execute();

      // The pair of widget and name is the key, so a setting has one value per widget and a second
      // insert of the same name is refused. The key also serves reading all settings of one
      // widget.
      await db.schema
        .createTable('widget_settings')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', notNull)
        .addColumn('value', 'text', text)
        .addPrimaryKeyConstraint('widget_settings_pk', ['widget_id', 'name'])
        .execute();

      // The active flag is an integer, 1 or 0 by convention, as SQLite has no boolean column type.
      await create('sliders')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', zero)
        .addColumn('image', 'text', text)
        .addColumn('link', 'text', text)
        .addColumn('active', 'integer', one)
        .execute();
      // The id comes last to settle ties, which are common while position defaults to 0: rows (0,
      // 7) and (0, 9) keep that order on each read.
      await db.schema
        .createIndex('sliders_widget_order')
        .on('sliders')
        .columns(['widget_id', 'position', 'id'])
        .execute();

      // search_text starts empty unless the insert fills it; 0008_search_index later rewrites the
      // stored values into their normal form.
      await create('categories')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('cat_name', 'text', notNull)
        .addColumn('cover', 'text', text)
        .addColumn('position', 'integer', zero)
        .addColumn('search_text', 'text', text)
        .addColumn('active', 'integer', one)
        .execute();
      await db.schema
        .createIndex('categories_widget_order')
        .on('categories')
        .columns(['widget_id', 'position', 'id'])
        .execute();

      // Deleting a category keeps its products and sets their category_id to null, so readers must
      // expect a product without one; deleting the widget deletes them. Prices are whole numbers,
      // and PostgreSQL's integer holds at most 2147483647.
      await create('products')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('category_id', 'integer', (c) =>
          c.references('categories.id').onDelete('set null'),
        )
        .addColumn('title', 'text', notNull)
        .addColumn('summary', 'text', text)
        .addColumn('description', 'text', text)
        .addColumn('cover', 'text', text)
        .addColumn('real_price', 'integer', zero)
        .addColumn('discount_price', 'integer', zero)
        .addColumn('special', 'integer', zero)
        .addColumn('type_shop', 'integer', zero)
        .addColumn('max_buy', 'integer', zero)
        .addColumn('number_buy', 'integer', zero)
        .addColumn('sku', 'text', text)
        .addColumn('file_address', 'text', text)
        .addColumn('position', 'integer', zero)
        .addColumn('search_text', 'text', text)
        .addColumn('active', 'integer', one)
        .addColumn('created_at', 'text', notNull)
        .execute();
      // Paging walks (position, id) within a shop or a category; both are stable orders.
      await db.schema
        .createIndex('products_widget_order')
        .on('products')
        .columns(['widget_id', 'active', 'position', 'id'])
        .execute();
      // The widget is not part of this index, so a query by category alone can use it.
      await db.schema
        .createIndex('products_category_order')
        .on('products')
        .columns(['category_id', 'active', 'position', 'id'])
        .execute();
      await db.schema
        .createIndex('products_widget_special')
        .on('products')
        .columns(['widget_id', 'special', 'position', 'id'])
        .execute();

      // A property row has prices, counts and a sku of its own beside the product's, and goes when
      // the product is deleted.
      await create('product_properties')
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('property', 'text', text)
        .addColumn('property_value', 'text', text)
        .addColumn('real_price', 'integer', zero)
        .addColumn('discount_price', 'integer', zero)
        .addColumn('max_buy', 'integer', zero)
        .addColumn('number_buy', 'integer', zero)
        .addColumn('sku', 'text', text)
        .addColumn('position', 'integer', zero)
        .execute();
      await db.schema
        .createIndex('product_properties_product')
        .on('product_properties')
        .columns(['product_id', 'position', 'id'])
        .execute();

      // The same code may exist in two widgets but not twice in one. expires_at may be null, and
      // percent must be given. 0012_store_sales adds the optional product a code belongs to.
      await create('discount_codes')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('code', 'text', notNull)
        .addColumn('percent', 'integer', notNull)
        .addColumn('max_uses', 'integer', zero)
        .addColumn('used_count', 'integer', zero)
        .addColumn('expires_at', 'text')
        .addColumn('active', 'integer', one)
        .addColumn('created_at', 'text', notNull)
        .addUniqueConstraint('discount_codes_widget_code', ['widget_id', 'code'])
        .execute();

      // The ids are written out, not numbered by the database, so that 1, 2 and 3 mean the same
      // role in every installation.
      await db.schema
        .createTable('roles')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();
      // The rows belong to the migration because users.role_id refers to them: without them no
      // user could be inserted. They are rolled back with the tables if a later step fails.
      await db
        .insertInto('roles')
        .values([
          { id: 1, name: 'admin' },
          { id: 2, name: 'support' },
          { id: 3, name: 'user' },
        ])
        .execute();

      // A mobile number is unique across the whole database, not per app or widget. role_id has no
      // delete rule, so a role that is in use cannot be deleted.
      await create('users')
        .addColumn('mobile', 'text', (c) => c.notNull().unique())
        .addColumn('full_name', 'text', notNull)
        .addColumn('password_hash', 'text', notNull)
        .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id'))
        .addColumn('profile_image', 'text', text)
        .addColumn('created_at', 'text', notNull)
        .execute();

      // Holds a hash of the key, not the key. The unique hash means that a lookup finds one row at
      // most, while a user may have several; they all go when the user is deleted.
      await create('login_keys')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('key_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', notNull)
        .addColumn('last_used_at', 'text', notNull)
        .execute();
      // Neither database indexes a foreign key column by itself; without this, deleting a user
      // would scan the whole table.
      await db.schema.createIndex('login_keys_user').on('login_keys').column('user_id').execute();

      // Orders outlive their buyer: deleting the user sets user_id to null, and the buyer columns
      // keep what was entered. The widget reference has no delete rule, so a widget with orders
      // cannot be deleted. paid_at is null until it is set.
      await create('orders')
        .addColumn('widget_id', 'integer', (c) => c.notNull().references('widget_instances.id'))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('order_code', 'text', (c) => c.notNull().unique())
        .addColumn('status', 'text', notNull)
        .addColumn('provider', 'text', text)
        .addColumn('sum_price', 'integer', zero)
        .addColumn('postage', 'integer', zero)
        .addColumn('discount_code', 'text', text)
        .addColumn('discount_percent', 'integer', zero)
        .addColumn('discount_amount', 'integer', zero)
        .addColumn('buyer_fullname', 'text', text)
        .addColumn('buyer_email', 'text', text)
        .addColumn('buyer_mobile', 'text', text)
        .addColumn('buyer_address', 'text', text)
        .addColumn('buyer_postal_code', 'text', text)
        .addColumn('custom_input_form', 'text', text)
        .addColumn('back_to_me', 'text', text)
        .addColumn('gateway_authority', 'text', text)
        .addColumn('gateway_ref_id', 'text', text)
        .addColumn('store_order_code', 'text', text)
        .addColumn('created_at', 'text', notNull)
        .addColumn('updated_at', 'text', notNull)
        .addColumn('paid_at', 'text')
        .execute();
      await db.schema
        .createIndex('orders_user_order')
        .on('orders')
        .columns(['widget_id', 'user_id', 'id'])
        .execute();
      // Not unique, because orders without an authority share the column's default and the second
      // of them would be refused.
      await db.schema
        .createIndex('orders_gateway_authority')
        .on('orders')
        .column('gateway_authority')
        .execute();

      // product_id and property_id are plain numbers without a foreign key, so a product can be
      // deleted while the line stays. Title, sku, cover and unit price are stored on the line
      // itself, and later changes to the product do not reach them.
      await create('order_lines')
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'integer', notNull)
        .addColumn('property_id', 'integer', zero)
        .addColumn('title', 'text', text)
        .addColumn('property_title', 'text', text)
        .addColumn('property_value', 'text', text)
        .addColumn('sku', 'text', text)
        .addColumn('cover', 'text', text)
        .addColumn('unit_price', 'integer', zero)
        .addColumn('quantity', 'integer', zero)
        .addColumn('tax_rate', 'real', zero)
        .addColumn('tax_product', 'real', zero)
        .addColumn('tax_shipping', 'real', zero)
        .addColumn('total_price', 'real', zero)
        .addColumn('file_address', 'text', text)
        .execute();
      await db.schema
        .createIndex('order_lines_order')
        .on('order_lines')
        .column('order_id')
        .execute();

      // Deleting the owner keeps the row with a null owner, so the stored name is not lost with
      // the user.
      await create('uploads')
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('original_name', 'text', text)
        .addColumn('mime_type', 'text', notNull)
        .addColumn('byte_size', 'integer', zero)
        .addColumn('owner_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('purpose', 'text', text)
        .addColumn('created_at', 'text', notNull)
        .execute();

      await create('ticket_departments')
        .addColumn('widget_id', 'integer', (c) =>
          c.notNull().references('widget_instances.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', notNull)
        .addColumn('position', 'integer', zero)
        .execute();

      // A ticket goes with its user, but a department or widget that still has tickets cannot be
      // deleted. Deleting the upload only clears attachment_id.
      await create('tickets')
        .addColumn('widget_id', 'integer', (c) => c.notNull().references('widget_instances.id'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('department_id', 'integer', (c) =>
          c.notNull().references('ticket_departments.id'),
        )
        .addColumn('subject', 'text', text)
        .addColumn('content', 'text', text)
        .addColumn('priority', 'text', text)
        .addColumn('status', 'text', notNull)
        .addColumn('attachment_id', 'integer', (c) =>
          c.references('uploads.id').onDelete('set null'),
        )
        .addColumn('created_at', 'text', notNull)
        .addColumn('updated_at', 'text', notNull)
        .execute();
      // Orders a user's tickets by id; 0006_ticket_activity adds the indexes that order by
      // updated_at.
      await db.schema
        .createIndex('tickets_user_order')
        .on('tickets')
        .columns(['widget_id', 'user_id', 'id'])
        .execute();

      // user_id has no delete rule, so a user who answered someone else's ticket cannot be
      // deleted. Answers on the user's own tickets go with those tickets and do not stand in the
      // way.
      await create('ticket_answers')
        .addColumn('ticket_id', 'integer', (c) =>
          c.notNull().references('tickets.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('who_answer', 'text', notNull)
        .addColumn('answer', 'text', text)
        .addColumn('attachment_id', 'integer', (c) =>
          c.references('uploads.id').onDelete('set null'),
        )
        .addColumn('created_at', 'text', notNull)
        .execute();
      // Reads one ticket's answers in the order they were numbered, without a sort.
      await db.schema
        .createIndex('ticket_answers_ticket')
        .on('ticket_answers')
        .columns(['ticket_id', 'id'])
        .execute();
    },
  };
}

/**
 * The names are recorded in the database once run. Renaming one that has run makes Kysely stop, as
 * it finds a recorded migration missing from the list.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  // Kysely sorts by name, so 0010 runs before 0012 on a new database although it is listed after
  // it. A step may therefore build only on lower numbers, as 0012 alters the table that 0005
  // makes.
  return {
    '0001_initial': initial(dialect),
    '0004_orders': ordersMigration(dialect),
    '0005_store_purchases': storePurchases(dialect),
    '0006_ticket_activity': ticketActivity,
    '0008_search_index': searchIndex(dialect),
    '0009_rate_limits': rateLimits(),
    '0012_store_sales': storeSales(),
    '0010_fake_bank_orders': fakeBankOrders,
    '0013_slide_captions': slideCaptions,
  };
}

/**
 * Brings the schema up to date in one transaction, so a failing step leaves the schema as
 * it was; rejects with the failing migration's name and cause.
 */
export async function migrateToLatest(
  db: AnyDb,
  dialect: Dialect,
  steps: Record<string, Migration> = migrations(dialect),
): Promise<void> {
  // A database that already recorded 0012 still takes 0010 on its next start; with the ordered
  // check Kysely would refuse it. The single transaction depends on the dialect's adapter
  // reporting transactional schema changes, which openSqlite's adapter does.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => steps },
    // Migrations are numbered per piece of work and may land in any order.
    allowUnorderedMigrations: true,
  });
  // Kysely returns a failure here instead of throwing it, so error must be looked at or a failed
  // run would pass for a good one.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // A failure outside any one migration, such as reading the list, leaves no result marked
    // Error, and the name becomes "unknown".
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    // The message goes into the text as well as the cause, so a log line that prints only the
    // message still tells why.
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`migration ${failed} failed: ${cause}`, { cause: error });
  }
}
