// The store form of `buyProductCard`: the phone reports what an app store's billing sold.
// The sale is first verified with the store; then the order is placed once per store
// order id (a repeated confirmation answers with the first order), paid, for the one
// product the store sold, and the reply carries the bought file's address when there is one.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, Order } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { isMailAddress } from '../mail/outbox.ts';
import { boughtFile } from '../media/bought-files.ts';
import { type CartLineRequest, parseCard } from '../pay/price-cart.ts';
import { isStoreName, type StoreName } from '../pay/store-verification.ts';
import type { BuyFormHandler } from '../widgets/buy-product-card-forms.ts';
import { widgetSettings } from '../widgets/settings.ts';
import { grantUntil } from './download-address.ts';
import { placeOrder, requestKeyOf } from './order-service.ts';

/** A store order id stays one order for as long as the shop keeps its orders. */
const STORE_REPEAT_WINDOW_MS = 100 * 365 * 24 * 3_600_000;

export type StoreConfirmationReply =
  | { status: 'success'; url: string; dl: string }
  | { status: 'bazaar' }
  | { status: string; message?: string };

async function catalogueSku(
  db: Kysely<Database>,
  widgetId: number,
  line: CartLineRequest,
): Promise<string | undefined> {
  if (line.propertyId === 0) {
    const row = await db
      .selectFrom('products')
      .select('sku')
      .where('id', '=', line.productId)
      .where('widget_id', '=', widgetId)
      .executeTakeFirst();
    return row?.sku;
  }
  const row = await db
    .selectFrom('product_properties')
    .innerJoin('products', 'products.id', 'product_properties.product_id')
    .select('product_properties.sku')
    .where('product_properties.id', '=', line.propertyId)
    .where('product_properties.product_id', '=', line.productId)
    .where('products.widget_id', '=', widgetId)
    .executeTakeFirst();
  return row?.sku;
}

/**
 * The cart line the store's product stands for: the line sold under that product code, or,
 * when the code is one of the shop's discount codes (a code that names a store product of
 * its own), the cart's first line at that discount. One of it, whatever the phone asked.
 */
async function soldLine(
  db: Kysely<Database>,
  widgetId: number,
  card: string,
  storeProduct: string,
): Promise<{ line: CartLineRequest; discountCode: string } | undefined> {
  let lines: CartLineRequest[];
  try {
    lines = parseCard(card);
  } catch {
    return undefined;
  }
  for (const line of lines) {
    if ((await catalogueSku(db, widgetId, line)) === storeProduct)
      return { line: { ...line, quantity: 1 }, discountCode: '' };
  }
  const code = await db
    .selectFrom('discount_codes')
    .select('id')
    .where('widget_id', '=', widgetId)
    .where('code', '=', storeProduct)
    .executeTakeFirst();
  const first = lines[0];
  return code && first
    ? { line: { ...first, quantity: 1 }, discountCode: storeProduct }
    : undefined;
}

function oneLineCard(line: CartLineRequest): string {
  return JSON.stringify({
    [`${line.productId}_${line.propertyId}`]: {
      productId: line.productId,
      propertyId: line.propertyId,
      selectorCountPurchased: line.quantity,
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
  const withFile = lines.find((l) => l.file_address !== '' && boughtFile(l.file_address));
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
  orderCode: string,
): Promise<Order | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('widget_id', '=', widgetId)
    .where('provider', '=', store)
    .where('store_order_code', '=', orderCode)
    .executeTakeFirst();
}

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
  if (orderCode === '' || productId === '') return { status: 'bazaar' };

  const verdict = await app.storeVerification.verify({ store, orderId: orderCode, productId });
  if (!verdict.ok) {
    request.log.warn({ store, reason: verdict.reason }, 'store purchase not verified');
    return { status: 'bazaar' };
  }
  const origin = requestOrigin(request, app.fallbackOrigin);
  // Every success mails the buyer again: a confirmation repeated after a failed mail is
  // how the buyer gets the information without paying twice.
  const success = async (order: Order): Promise<StoreConfirmationReply> => {
    const lines = await app.db
      .selectFrom('order_lines')
      .select(['id', 'file_address', 'title'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute();
    const dl = await downloadAddress(app, order, lines, origin);
    if (isMailAddress(order.buyer_email)) {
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
        return { status: 'notEmailed' };
      }
    }
    return { status: 'success', url: order.order_code, dl };
  };

  const earlier = await storeOrderOf(app.db, widget.widgetId, store, orderCode);
  if (earlier) return success(earlier);
  const sold = await soldLine(app.db, widget.widgetId, body.card ?? '', productId);
  if (!sold) {
    request.log.warn({ store }, 'the store sold a product that the cart does not hold');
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
      payment: { provider: store, status: 'paid', storeOrderCode: orderCode },
      requestKey: requestKeyOf(['store', store, orderCode]),
      repeatWindowMs: STORE_REPEAT_WINDOW_MS,
    });
  } catch (error) {
    // Two confirmations at once: the store order's unique index let one of them in.
    const first = await storeOrderOf(app.db, widget.widgetId, store, orderCode);
    if (first) return success(first);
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
