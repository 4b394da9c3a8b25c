// Writes a placed order: its row under a tracking code no other order has, its lines, and
// its id on the request key that claimed it. On PostgreSQL that is one statement, so an
// order's transaction makes fewer round trips while it holds its stock rows.
import { randomInt } from 'node:crypto';
import { type Insertable, PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Database, Order } from '../db/types.ts';

export type OrderValues = Omit<Insertable<Database['orders']>, 'order_code'>;
export type OrderLineValues = Omit<Insertable<Database['order_lines']>, 'order_id'>;

export interface RecordedRequest {
  widgetId: number;
  requestKey: string;
}

const newOrderCode = () => String(randomInt(1_000_000_000, 10_000_000_000));

export async function recordOrder(
  trx: Transaction<Database>,
  values: OrderValues,
  lines: readonly OrderLineValues[],
  request: RecordedRequest,
  drawCode: () => string = newOrderCode,
): Promise<Order> {
  const postgres = trx.getExecutor().adapter instanceof PostgresAdapter;
  for (;;) {
    const order = await (postgres ? recordAtOnce : recordInSteps)(
      trx,
      { ...values, order_code: drawCode() },
      lines,
      request,
    );
    // A code already taken writes nothing; the next one is drawn.
    if (order) return order;
  }
}

type Recorder = (
  trx: Transaction<Database>,
  values: Insertable<Database['orders']>,
  lines: readonly OrderLineValues[],
  request: RecordedRequest,
) => Promise<Order | undefined>;

const insertOrder = (trx: Transaction<Database>, values: Insertable<Database['orders']>) =>
  trx
    .insertInto('orders')
    .values(values)
    .onConflict((oc) => oc.column('order_code').doNothing())
    .returningAll();

const recordInSteps: Recorder = async (trx, values, lines, request) => {
  const order = await insertOrder(trx, values).executeTakeFirst();
  if (!order) return undefined;
  await trx
    .insertInto('order_lines')
    .values(lines.map((line) => ({ ...line, order_id: order.id })))
    .execute();
  await trx
    .updateTable('order_requests')
    .set({ order_id: order.id })
    .where('widget_id', '=', request.widgetId)
    .where('request_key', '=', request.requestKey)
    .execute();
  return order;
};

/** The lines travel as one JSON parameter, typed column by column as the table has them. */
const LINE_RECORD = sql.raw(
  'product_id integer, property_id integer, title text, property_title text, property_value text, sku text, cover text, unit_price integer, quantity integer, tax_rate real, tax_product real, tax_shipping real, total_price real, file_address text',
);

const recordAtOnce: Recorder = (trx, values, lines, request) =>
  trx
    .with('placed', (db) => insertOrder(db as Transaction<Database>, values))
    .with('lines', (db) =>
      db
        .insertInto('order_lines')
        .columns([
          'order_id',
          'product_id',
          'property_id',
          'title',
          'property_title',
          'property_value',
          'sku',
          'cover',
          'unit_price',
          'quantity',
          'tax_rate',
          'tax_product',
          'tax_shipping',
          'total_price',
          'file_address',
        ])
        .expression(
          sql`select placed.id, l.* from placed, jsonb_to_recordset(${JSON.stringify(lines)}::jsonb) as l(${LINE_RECORD})`,
        ),
    )
    .with('claimed', (db) =>
      db
        .updateTable('order_requests')
        .from('placed')
        .set((eb) => ({ order_id: eb.ref('placed.id') }))
        .where('order_requests.widget_id', '=', request.widgetId)
        .where('order_requests.request_key', '=', request.requestKey),
    )
    .selectFrom('placed')
    .selectAll()
    .executeTakeFirst();
