// Places an order in one transaction: the buyer's required details, every line priced
// from the shop's catalogue, the stock checked and reserved, a valid discount code used,
// the order and its lines recorded. The same request again within a short window finds
// the first order instead of making a second one. Both order forms of the widget (the
// bank and on-delivery road, and the app stores' road) place their orders here.
import { createHash, randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, Order, OrderStatus } from '../db/types.ts';
import { missingDetails, parseBuyer, parseCard, type WantedLine } from './order-input.ts';
import { isOn, orderTotals, priceLine, pricingSettings } from './price-order.ts';

/** How long a repeated order request answers with the first order. */
export const REPEAT_WINDOW_MS = 2 * 60_000;

export interface OrderPayment {
  /** As stored: "zarinpal", "parsian", "uponDelivery", "cafebazaar", "myket". */
  provider: string;
  /** "pending" until a bank confirms, "registered" on delivery, "paid" once verified. */
  status: OrderStatus;
  storeOrderCode?: string;
  gatewayRefId?: string;
}

export interface PlaceOrderInput {
  widgetId: number;
  /** The shop widget's settings (pricing, required details). */
  settings: Readonly<Record<string, string>>;
  card: string;
  userInfo: string;
  discountCode: string;
  customInputForm: string;
  backToMe: string;
  /** The buyer's account, when the request proved it with a login key. */
  userId: number | null;
  client: 'app' | 'web' | '';
  payment: OrderPayment;
  /** What makes two requests the same order; see `requestKeyOf`. */
  requestKey: string;
  repeatWindowMs?: number;
}

export type PlaceOrderResult =
  | { kind: 'placed' | 'repeated'; order: Order }
  | { kind: 'fillRequiredInputs'; missing: string[] }
  | { kind: 'refused'; code: RefusalCode; message: string };

export type RefusalCode = 'bad_cart' | 'bad_buyer' | 'no_product' | 'out_of_stock' | 'busy';

/** A digest of everything that makes an order what it is. */
export function requestKeyOf(parts: ReadonlyArray<string | number | null>): string {
  return createHash('sha256').update(JSON.stringify(parts), 'utf8').digest('hex');
}

class Refusal extends Error {
  constructor(readonly result: Exclude<PlaceOrderResult, { kind: 'placed' | 'repeated' }>) {
    super('order refused');
  }
}

const refuse = (code: RefusalCode, message: string) =>
  new Refusal({ kind: 'refused', code, message });

interface CatalogueLine {
  productId: number;
  propertyId: number;
  title: string;
  propertyTitle: string;
  propertyValue: string;
  sku: string;
  cover: string;
  fileAddress: string;
  unitPrice: number;
  maxBuy: number;
  numberBuy: number;
}

const unitPriceOf = (row: { real_price: number; discount_price: number }) =>
  row.discount_price > 0 ? row.discount_price : row.real_price;

async function catalogueLines(
  trx: Transaction<Database>,
  widgetId: number,
  wanted: WantedLine[],
): Promise<CatalogueLine[]> {
  const products = await trx
    .selectFrom('products')
    .selectAll()
    .where('widget_id', '=', widgetId)
    .where('active', '=', 1)
    .where(
      'id',
      'in',
      wanted.map((w) => w.productId),
    )
    .execute();
  const variants = await trx
    .selectFrom('product_properties')
    .selectAll()
    .where(
      'product_id',
      'in',
      wanted.map((w) => w.productId),
    )
    .execute();
  return wanted.map((w) => {
    const product = products.find((p) => p.id === w.productId);
    if (!product) throw refuse('no_product', `product ${w.productId} is not sold in this shop`);
    const own = variants.filter((v) => v.product_id === product.id);
    const base = {
      productId: product.id,
      title: product.title,
      cover: product.cover,
      fileAddress: product.file_address,
    };
    if (w.propertyId === 0) {
      if (own.length > 0) throw refuse('no_product', `product ${product.id} is sold by variant`);
      return {
        ...base,
        propertyId: 0,
        propertyTitle: '',
        propertyValue: '',
        sku: product.sku,
        unitPrice: unitPriceOf(product),
        maxBuy: product.max_buy,
        numberBuy: product.number_buy,
      };
    }
    const variant = own.find((v) => v.id === w.propertyId);
    if (!variant)
      throw refuse('no_product', `product ${product.id} has no variant ${w.propertyId}`);
    return {
      ...base,
      propertyId: variant.id,
      propertyTitle: variant.property,
      propertyValue: variant.property_value,
      sku: variant.sku,
      unitPrice: unitPriceOf(variant),
      maxBuy: variant.max_buy,
      numberBuy: variant.number_buy,
    };
  });
}

/**
 * The row that keeps a line's stock: the variant's, or the product's when it has none.
 * Both tables keep stock in the same two columns, `max_buy` and `number_buy`.
 */
function stockOf(trx: Transaction<Database>, productId: number, propertyId: number) {
  const table = (propertyId === 0 ? 'products' : 'product_properties') as 'products';
  return trx.updateTable(table).where('id', '=', propertyId === 0 ? productId : propertyId);
}

/** Takes `quantity` from the stock, unless that would sell more than is left. */
async function reserve(
  trx: Transaction<Database>,
  line: CatalogueLine,
  quantity: number,
): Promise<boolean> {
  if (line.maxBuy === -1) return false;
  const result = await stockOf(trx, line.productId, line.propertyId)
    .set((eb) => ({ number_buy: eb('number_buy', '+', quantity) }))
    .where('max_buy', '<>', -1)
    .where((eb) =>
      eb.or([eb('max_buy', '=', 0), eb(eb('number_buy', '+', quantity), '<=', eb.ref('max_buy'))]),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The percent of a code the shop may still give now, using it once; 0 when it may not. */
async function useDiscount(
  trx: Transaction<Database>,
  widgetId: number,
  typed: string,
  now: string,
): Promise<{ code: string; percent: number }> {
  const code = typed.trim();
  if (code === '') return { code: '', percent: 0 };
  const row = await trx
    .selectFrom('discount_codes')
    .select(['id', 'percent'])
    .where('widget_id', '=', widgetId)
    .where('code', '=', code)
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .where((eb) => eb.or([eb('max_uses', '=', 0), eb('used_count', '<', eb.ref('max_uses'))]))
    .executeTakeFirst();
  if (!row) return { code: '', percent: 0 };
  await trx
    .updateTable('discount_codes')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', row.id)
    .execute();
  return { code, percent: row.percent };
}

async function newOrderCode(trx: Transaction<Database>): Promise<string> {
  for (;;) {
    const code = String(randomInt(1_000_000_000, 10_000_000_000));
    const taken = await trx
      .selectFrom('orders')
      .select('id')
      .where('order_code', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
}

/**
 * Claims the request key; undefined when the key was claimed within the window, with the
 * first order's id then.
 */
async function claimRequest(
  trx: Transaction<Database>,
  widgetId: number,
  key: string,
  now: Date,
  windowMs: number,
): Promise<{ claimed: true } | { claimed: false; orderId: number }> {
  const at = now.toISOString();
  const cutoff = new Date(now.getTime() - windowMs).toISOString();
  const claimed = await trx
    .insertInto('order_requests')
    .values({ widget_id: widgetId, request_key: key, order_id: 0, created_at: at })
    .onConflict((oc) =>
      oc
        .columns(['widget_id', 'request_key'])
        .doUpdateSet({ order_id: 0, created_at: at })
        .where('order_requests.created_at', '<', cutoff),
    )
    .returning('order_id')
    .executeTakeFirst();
  if (claimed) return { claimed: true };
  const first = await trx
    .selectFrom('order_requests')
    .select('order_id')
    .where('widget_id', '=', widgetId)
    .where('request_key', '=', key)
    .executeTakeFirstOrThrow();
  return { claimed: false, orderId: first.order_id };
}

export async function placeOrder(
  db: Kysely<Database>,
  now: Date,
  input: PlaceOrderInput,
): Promise<PlaceOrderResult> {
  const card = parseCard(input.card);
  if (!card.ok) return { kind: 'refused', code: 'bad_cart', message: card.problem };
  const buyer = parseBuyer(input.userInfo);
  if (!buyer.ok) return { kind: 'refused', code: 'bad_buyer', message: buyer.problem };
  const missing = missingDetails(buyer.value, input.settings, isOn);
  if (missing.length) return { kind: 'fillRequiredInputs', missing };
  const pricing = pricingSettings(input.settings);
  const at = now.toISOString();

  try {
    return await db.transaction().execute(async (trx): Promise<PlaceOrderResult> => {
      const claim = await claimRequest(
        trx,
        input.widgetId,
        input.requestKey,
        now,
        input.repeatWindowMs ?? REPEAT_WINDOW_MS,
      );
      if (!claim.claimed) {
        const first = await trx
          .selectFrom('orders')
          .selectAll()
          .where('id', '=', claim.orderId)
          .executeTakeFirst();
        if (!first) throw refuse('busy', 'the same order is still being placed');
        return { kind: 'repeated', order: first };
      }

      const lines = await catalogueLines(trx, input.widgetId, card.value);
      const priced = [];
      for (const [i, line] of lines.entries()) {
        const quantity = (card.value[i] as WantedLine).quantity;
        if (!(await reserve(trx, line, quantity)))
          throw refuse('out_of_stock', `not enough of product ${line.productId} is left`);
        priced.push({ ...line, quantity, ...priceLine(line.unitPrice, quantity, pricing) });
      }
      const discount = await useDiscount(trx, input.widgetId, input.discountCode, at);
      const totals = orderTotals(priced, pricing, discount.percent);

      const order = await trx
        .insertInto('orders')
        .values({
          widget_id: input.widgetId,
          user_id: input.userId,
          order_code: await newOrderCode(trx),
          status: input.payment.status,
          provider: input.payment.provider,
          sum_price: totals.payable,
          postage: totals.postage,
          discount_code: discount.code,
          discount_percent: discount.percent,
          discount_amount: totals.discountAmount,
          buyer_fullname: buyer.value.fullname,
          buyer_email: buyer.value.email,
          buyer_mobile: buyer.value.mobile,
          buyer_address: buyer.value.address,
          buyer_postal_code: buyer.value.postalCode,
          custom_input_form: input.customInputForm,
          back_to_me: input.backToMe,
          gateway_authority: '',
          gateway_ref_id: input.payment.gatewayRefId ?? '',
          store_order_code: input.payment.storeOrderCode ?? '',
          created_at: at,
          updated_at: at,
          paid_at: input.payment.status === 'paid' ? at : null,
          client: input.client,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_lines')
        .values(
          priced.map((l) => ({
            order_id: order.id,
            product_id: l.productId,
            property_id: l.propertyId,
            title: l.title,
            property_title: l.propertyTitle,
            property_value: l.propertyValue,
            sku: l.sku,
            cover: l.cover,
            unit_price: l.unitPrice,
            quantity: l.quantity,
            tax_rate: l.taxRate,
            tax_product: l.taxProduct,
            tax_shipping: l.taxShipping,
            total_price: l.totalPrice,
            file_address: l.fileAddress,
          })),
        )
        .execute();
      await trx
        .updateTable('order_requests')
        .set({ order_id: order.id })
        .where('widget_id', '=', input.widgetId)
        .where('request_key', '=', input.requestKey)
        .execute();
      return { kind: 'placed', order };
    });
  } catch (error) {
    if (error instanceof Refusal) return error.result;
    throw error;
  }
}

/**
 * Gives back what an order that will not be paid held: its lines' stock and its use of
 * a discount code. Only an order still in `from` moves to `to`, so this runs once.
 */
export async function closeUnpaidOrder(
  db: Kysely<Database>,
  orderId: number,
  from: OrderStatus,
  to: 'cancelled' | 'failed',
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('orders')
      .set({ status: to, updated_at: now.toISOString() })
      .where('id', '=', orderId)
      .where('status', '=', from)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return false;
    const order = await trx
      .selectFrom('orders')
      .select(['widget_id', 'discount_code'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    const lines = await trx
      .selectFrom('order_lines')
      .select(['product_id', 'property_id', 'quantity'])
      .where('order_id', '=', orderId)
      .execute();
    for (const line of lines) {
      await stockOf(trx, line.product_id, line.property_id)
        .set((eb) => ({ number_buy: eb('number_buy', '-', line.quantity) }))
        .where('number_buy', '>=', line.quantity)
        .execute();
    }
    if (order.discount_code !== '') {
      await trx
        .updateTable('discount_codes')
        .set((eb) => ({ used_count: eb('used_count', '-', 1) }))
        .where('widget_id', '=', order.widget_id)
        .where('code', '=', order.discount_code)
        .where('used_count', '>', 0)
        .execute();
    }
    return true;
  });
}
