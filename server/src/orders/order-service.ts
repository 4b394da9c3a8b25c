// Places an order in one transaction: the buyer's required details, every line priced
// from the shop's catalogue, the stock checked and reserved, a valid discount code used,
// the order and its lines recorded. The same request again within a short window finds
// the first order instead of making a second one. Both order forms of the widget (the
// bank and on-delivery road, and the app stores' road) place their orders here.
import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { payableAmount } from '../../../app/src/contract/cart-pricing.ts';
import type { Database, Order, OrderStatus } from '../db/types.ts';
import { findValidDiscount } from '../pay/discount-codes.ts';
import {
  type CartLineRequest,
  CartRefused,
  cartRatesOf,
  type PricedCart,
  type PricedLine,
  parseCard,
  priceCart,
} from '../pay/price-cart.ts';
import { missingDetails, parseBuyer } from './order-input.ts';
import { recordOrder } from './record-order.ts';

/** How long a repeated order request answers with the first order. */
const REPEAT_WINDOW_MS = 2 * 60_000;

interface OrderPayment {
  /** As stored: "zarinpal", "parsian", "uponDelivery", "cafebazaar", "myket". */
  provider: string;
  /** "pending" until a bank confirms, "registered" on delivery, "paid" once verified. */
  status: OrderStatus;
  storeOrderCode?: string;
  gatewayRefId?: string;
  /** A store sale's purchase token, by which the store validated it. */
  storePurchaseToken?: string;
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

/**
 * The row that keeps a line's stock: the variant's, or the product's when it has none.
 * Both tables keep stock in the same two columns, `max_buy` and `number_buy`.
 */
function stockOf(trx: Transaction<Database>, productId: number, propertyId: number) {
  const table = (propertyId === 0 ? 'products' : 'product_properties') as 'products';
  return trx.updateTable(table).where('id', '=', propertyId === 0 ? productId : propertyId);
}

/**
 * Stock rows are always locked in one order, products' before variants', each by id, so
 * two orders (or an order and a close) holding the same rows in another order cannot
 * deadlock on them.
 */
function inLockOrder<T extends { productId: number; propertyId: number }>(lines: readonly T[]) {
  const kind = (line: T) => (line.propertyId === 0 ? 0 : 1);
  const row = (line: T) => (line.propertyId === 0 ? line.productId : line.propertyId);
  return [...lines].sort((a, b) => kind(a) - kind(b) || row(a) - row(b));
}

/** Takes `quantity` from the stock, unless that would sell more than is left. */
async function reserve(trx: Transaction<Database>, line: PricedLine): Promise<boolean> {
  const quantity = line.quantity;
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

/** Uses a valid code once; a code used up meanwhile gives no discount. */
async function useDiscount(
  trx: Transaction<Database>,
  widgetId: number,
  typed: string,
  now: Date,
): Promise<{ code: string; percent: number }> {
  const valid = await findValidDiscount(trx, widgetId, typed, now);
  if (!valid) return { code: '', percent: 0 };
  const used = await trx
    .updateTable('discount_codes')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', valid.id)
    .where((eb) => eb.or([eb('max_uses', '=', 0), eb('used_count', '<', eb.ref('max_uses'))]))
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1
    ? { code: valid.code, percent: valid.percent }
    : { code: '', percent: 0 };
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
  // An order that ended unpaid is no answer to ordering again: the key makes a new one.
  const ended = await trx
    .selectFrom('orders')
    .select('id')
    .where('id', '=', first.order_id)
    .where('status', 'in', UNPAID_ENDS)
    .executeTakeFirst();
  if (ended) {
    const reclaimed = await trx
      .updateTable('order_requests')
      .set({ order_id: 0, created_at: at })
      .where('widget_id', '=', widgetId)
      .where('request_key', '=', key)
      .where('order_id', '=', ended.id)
      .executeTakeFirst();
    if (Number(reclaimed.numUpdatedRows) === 1) return { claimed: true };
  }
  return { claimed: false, orderId: first.order_id };
}

/** The ends of an order that was not paid and will not be. */
const UNPAID_ENDS: OrderStatus[] = ['cancelled', 'failed', 'expired'];

export async function placeOrder(
  db: Kysely<Database>,
  now: Date,
  input: PlaceOrderInput,
): Promise<PlaceOrderResult> {
  let wanted: CartLineRequest[];
  try {
    wanted = parseCard(input.card);
  } catch (error) {
    if (error instanceof CartRefused)
      return { kind: 'refused', code: 'bad_cart', message: error.message };
    throw error;
  }
  if (wanted.length === 0)
    return { kind: 'refused', code: 'bad_cart', message: 'the cart holds no lines' };
  if (wanted.some((line) => line.quantity === 0))
    return { kind: 'refused', code: 'bad_cart', message: 'a line of the cart has no quantity' };
  const buyer = parseBuyer(input.userInfo);
  if (!buyer.ok) return { kind: 'refused', code: 'bad_buyer', message: buyer.problem };
  const missing = missingDetails(buyer.value, input.settings);
  if (missing.length) return { kind: 'fillRequiredInputs', missing };
  const rates = cartRatesOf(input.settings);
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

      const discount = await useDiscount(trx, input.widgetId, input.discountCode, now);
      let cart: PricedCart;
      try {
        cart = await priceCart(trx, input.widgetId, wanted, rates, discount.percent);
      } catch (error) {
        if (error instanceof CartRefused) throw refuse('no_product', error.message);
        throw error;
      }
      const order = await recordOrder(
        trx,
        {
          widget_id: input.widgetId,
          user_id: input.userId,
          status: input.payment.status,
          provider: input.payment.provider,
          // Whole toman: a gateway takes no fractions.
          sum_price: payableAmount(cart.total),
          postage: Math.round(cart.postage),
          discount_code: discount.code,
          discount_percent: cart.discountPercent,
          discount_amount: Math.round(cart.discountAmount),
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
          store_purchase_token: input.payment.storePurchaseToken ?? '',
          created_at: at,
          updated_at: at,
          paid_at: input.payment.status === 'paid' ? at : null,
          client: input.client,
        },
        cart.lines.map((l) => ({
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
        { widgetId: input.widgetId, requestKey: input.requestKey },
      );
      // Last, so that a stock row another order wants is locked only until the commit;
      // a refusal rolls the order back with it.
      for (const line of inLockOrder(cart.lines)) {
        if (!(await reserve(trx, line)))
          throw refuse('out_of_stock', `not enough of product ${line.productId} is left`);
      }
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
  to: 'cancelled' | 'failed' | 'expired',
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
    // The code's row before the stock rows, as an order takes them.
    if (order.discount_code !== '') {
      await trx
        .updateTable('discount_codes')
        .set((eb) => ({ used_count: eb('used_count', '-', 1) }))
        .where('widget_id', '=', order.widget_id)
        .where('code', '=', order.discount_code)
        .where('used_count', '>', 0)
        .execute();
    }
    const lines = await trx
      .selectFrom('order_lines')
      .select(['product_id as productId', 'property_id as propertyId', 'quantity'])
      .where('order_id', '=', orderId)
      .execute();
    for (const line of inLockOrder(lines)) {
      await stockOf(trx, line.productId, line.propertyId)
        .set((eb) => ({ number_buy: eb('number_buy', '-', line.quantity) }))
        .where('number_buy', '>=', line.quantity)
        .execute();
    }
    return true;
  });
}
