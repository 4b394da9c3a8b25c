// The store form of `buyProductCard`: the phone reports what an app store's billing sold.
// The sale is first verified with the store by its purchase token; then the order is placed
// once per token (a repeated confirmation answers with the first order and mails nobody
// again), paid, for the one catalogue line the store product stands for, and the reply
// carries the bought file's address when there is one.
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database, Order } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { isMailAddress } from '../mail/outbox.ts';
import { boughtFile } from '../media/bought-files.ts';
import { findValidDiscount } from '../pay/discount-codes.ts';
import { type CartLineRequest, parseCard } from '../pay/price-cart.ts';
import { isStoreName, type StoreName } from '../pay/store-verification.ts';
import type { BuyFormHandler } from '../widgets/buy-product-card-forms.ts';
import { widgetSettings } from '../widgets/settings.ts';
import { grantUntil } from './download-address.ts';
import { placeOrder, requestKeyOf } from './order-service.ts';

/** A purchase token stays one order for as long as the shop keeps its orders. */
const STORE_REPEAT_WINDOW_MS = 100 * 365 * 24 * 3_600_000;

type StoreConfirmationReply =
  | { status: 'success'; url: string; dl: string }
  | { status: 'bazaar' }
  | { status: string; message?: string };

type SoldLine =
  | { ok: true; line: { productId: number; propertyId: number }; discountCode: string }
  | { ok: false; reason: 'no_such_product' | 'ambiguous' | 'code_not_sold' };

/**
 * The one catalogue line a store product stands for: the shop's product or variant sold
 * under that code, or, when the code is one of the shop's discount codes, the product the
 * code belongs to, while the code may be used.
 */
async function soldLine(
  db: Kysely<Database>,
  widgetId: number,
  storeProduct: string,
  now: Date,
): Promise<SoldLine> {
  const products = await db
    .selectFrom('products')
    .select('id')
    .where('widget_id', '=', widgetId)
    .where('sku', '=', storeProduct)
    .limit(sql.lit(2))
    .execute();
  const variants = await db
    .selectFrom('product_properties')
    .innerJoin('products', 'products.id', 'product_properties.product_id')
    .select(['product_properties.id', 'product_properties.product_id'])
    .where('products.widget_id', '=', widgetId)
    .where('product_properties.sku', '=', storeProduct)
    .limit(sql.lit(2))
    .execute();
  const lines = [
    ...products.map((p) => ({ productId: p.id, propertyId: 0 })),
    ...variants.map((v) => ({ productId: v.product_id, propertyId: v.id })),
  ];
  if (lines.length > 1) return { ok: false, reason: 'ambiguous' };
  const [line] = lines;
  if (line) return { ok: true, line, discountCode: '' };

  const code = await findValidDiscount(db, widgetId, storeProduct, now);
  if (!code) return { ok: false, reason: 'no_such_product' };
  const owner = await db
    .selectFrom('discount_codes')
    .innerJoin('products', (join) => join.onRef('products.id', '=', 'discount_codes.product_id'))
    .select('products.id')
    .where('discount_codes.id', '=', code.id)
    .where('products.widget_id', '=', widgetId)
    .executeTakeFirst();
  if (!owner) return { ok: false, reason: 'code_not_sold' };
  return { ok: true, line: { productId: owner.id, propertyId: 0 }, discountCode: code.code };
}

/** Whether the phone's cart holds the line the store sold. */
function cartHolds(card: string, line: { productId: number; propertyId: number }): boolean {
  let lines: CartLineRequest[];
  try {
    lines = parseCard(card);
  } catch {
    return false;
  }
  return lines.some((l) => l.productId === line.productId && l.propertyId === line.propertyId);
}

function oneLineCard(line: { productId: number; propertyId: number }): string {
  return JSON.stringify({
    [`${line.productId}_${line.propertyId}`]: {
      productId: line.productId,
      propertyId: line.propertyId,
      selectorCountPurchased: 1,
    },
  });
}

/** The address of the order's first file, valid for this order only and for a while. */
async function downloadAddress(
  app: FastifyInstance,
  order: Order,
  lines: ReadonlyArray<{ id: number; file_address: string }>,
  origin: string,
): Promise<string> {
  let withFile: { id: number } | undefined;
  for (const line of lines)
    if (line.file_address !== '' && (await boughtFile(line.file_address, app.paths.dataDir))) {
      withFile = line;
      break;
    }
  if (!withFile) return '';
  return `${origin}${app.downloadSigner.pathFor(grantUntil(order.id, withFile.id, app.clock.now()))}`;
}

const MAIL_SUBJECT = 'خرید شما: ';
const MAIL_THANKS = 'با تشکر، خرید شما انجام شد.';
const MAIL_PRODUCT = 'محصول: ';
const MAIL_TRACKING = 'شماره پیگیری: ';
const MAIL_DOWNLOAD = 'نشانی دانلود فایل (تا یک ساعت معتبر است): ';

/** What was bought, mailed to the buyer: the tracking number and the file's address. */
function purchaseMail(order: Order, titles: string[], dl: string) {
  const products = titles.join('، ');
  return {
    to: order.buyer_email,
    subject: `${MAIL_SUBJECT}${products}`,
    text: [
      MAIL_THANKS,
      `${MAIL_PRODUCT}${products}`,
      `${MAIL_TRACKING}99${order.order_code}`,
      ...(dl ? [`${MAIL_DOWNLOAD}${dl}`] : []),
    ].join('\n'),
  };
}

async function storeOrderOf(
  db: Kysely<Database>,
  widgetId: number,
  store: StoreName,
  purchaseToken: string,
): Promise<Order | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('widget_id', '=', widgetId)
    .where('provider', '=', store)
    .where('store_purchase_token', '=', purchaseToken)
    .executeTakeFirst();
}

/** Marks the order's mail as going out; false when it went out before (or is going now). */
async function claimMail(db: Kysely<Database>, order: Order, now: Date): Promise<boolean> {
  const claimed = await db
    .updateTable('orders')
    .set({ mailed_at: now.toISOString() })
    .where('id', '=', order.id)
    .where('mailed_at', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

const releaseMail = (db: Kysely<Database>, order: Order) =>
  db.updateTable('orders').set({ mailed_at: null }).where('id', '=', order.id).execute();

/** Plugged into `buyProductCard` as its store form. */
export const confirmStorePurchase: BuyFormHandler = async (
  request,
  _reply,
  widget,
): Promise<StoreConfirmationReply> => {
  const app = request.server;
  const settings = await widgetSettings(app.db, widget.widgetId);
  const store = (settings.payment_provider ?? '').trim();
  if (!isStoreName(store))
    throw new HttpError(400, 'not_store_shop', 'this shop does not sell through an app store');
  const body = request.body;
  const orderCode = (body.orderCode ?? '').trim();
  const productId = (body.productId ?? '').trim();
  const purchaseToken = (body.purchaseToken ?? '').trim();
  if (orderCode === '' || productId === '' || purchaseToken === '') return { status: 'bazaar' };

  const verdict = await app.storeVerification.verify({ store, productId, purchaseToken });
  if (!verdict.ok) {
    request.log.warn({ store, reason: verdict.reason }, 'store purchase not verified');
    // Not known yet is not a refusal: the buyer is told to confirm again, at no cost.
    return verdict.reason === 'unreachable' ? { status: 'storeUnreachable' } : { status: 'bazaar' };
  }
  // The address goes into a mail too: never built from the request's headers.
  const origin = app.publicOrigin;
  // The buyer is mailed once per order; a confirmation repeated after a failed mail is how
  // the buyer still gets the information without paying twice.
  const success = async (order: Order): Promise<StoreConfirmationReply> => {
    const lines = await app.db
      .selectFrom('order_lines')
      .select(['id', 'file_address', 'title'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute();
    const dl = await downloadAddress(app, order, lines, origin);
    if (isMailAddress(order.buyer_email) && (await claimMail(app.db, order, app.clock.now()))) {
      try {
        await app.mailer.send(
          purchaseMail(
            order,
            lines.map((l) => l.title),
            dl,
          ),
        );
      } catch (error) {
        request.log.error({ err: error }, 'the purchase mail could not be sent');
        await releaseMail(app.db, order);
        return { status: 'notEmailed' };
      }
    }
    return { status: 'success', url: order.order_code, dl };
  };

  const earlier = await storeOrderOf(app.db, widget.widgetId, store, purchaseToken);
  if (earlier) return success(earlier);
  const sold = await soldLine(app.db, widget.widgetId, productId, app.clock.now());
  if (!sold.ok || !cartHolds(body.card ?? '', sold.line)) {
    request.log.warn(
      { store, reason: sold.ok ? 'not_in_cart' : sold.reason },
      'the store sold a product this cart cannot be given',
    );
    return { status: 'productMismatch' };
  }
  let result: Awaited<ReturnType<typeof placeOrder>>;
  try {
    result = await placeOrder(app.db, app.clock.now(), {
      widgetId: widget.widgetId,
      settings,
      card: oneLineCard(sold.line),
      userInfo: body.userInfo ?? '',
      discountCode: sold.discountCode,
      customInputForm: '',
      backToMe: body.backToMe ?? '',
      userId: null,
      client: 'app',
      payment: {
        provider: store,
        status: 'paid',
        storeOrderCode: orderCode,
        storePurchaseToken: purchaseToken,
      },
      requestKey: requestKeyOf(['store', store, purchaseToken]),
      repeatWindowMs: STORE_REPEAT_WINDOW_MS,
    });
  } catch (error) {
    // Two confirmations at once: the purchase token's unique index let one of them in.
    const first = await storeOrderOf(app.db, widget.widgetId, store, purchaseToken);
    if (first) return success(first);
    // The store's order id is the phone's word: one another sale already holds is refused.
    const clash = await app.db
      .selectFrom('orders')
      .select('id')
      .where('widget_id', '=', widget.widgetId)
      .where('provider', '=', store)
      .where('store_order_code', '=', orderCode)
      .executeTakeFirst();
    if (clash) {
      request.log.warn({ store }, 'a store order id another sale holds');
      return { status: 'bazaar' };
    }
    throw error;
  }
  switch (result.kind) {
    case 'placed':
    case 'repeated':
      return success(result.order);
    case 'fillRequiredInputs':
      return { status: 'fillRequiredInputs' };
    case 'refused':
      return { status: result.code, message: result.message };
  }
};
