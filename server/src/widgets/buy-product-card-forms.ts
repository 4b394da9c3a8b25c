// `buyProductCard` takes two forms on one address: the order of the bank and on-delivery
// road (no `orderCode`), and the app stores' purchase confirmation (with `orderCode`).
// The store form's handler is plugged in here, as `store`; until it is, that form is
// answered as not taken. Both forms place their orders through orders/order-service.ts.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WidgetContext } from './require-widget.ts';

/** Every field of both forms, as the form body carries them. */
export interface BuyProductCardBody {
  sl: string;
  card?: string;
  userInfo?: string;
  postage?: string;
  backToMe?: string;
  discountCode?: string;
  customInputForm?: string;
  shop_connect_to_login?: string;
  user_userId?: string;
  activeTypeAccount?: string;
  /** Sent after the fields above: proves `user_userId` in a shop tied to user accounts. */
  loginKey?: string;
  orderCode?: string;
  productId?: string;
  description?: string;
  currentSku?: string;
  /** Sent after the fields above: the store's token for the sale, which the store checks. */
  purchaseToken?: string;
}

export type BuyProductCardRequest = FastifyRequest<{ Body: BuyProductCardBody }>;

export type BuyFormHandler = (
  request: BuyProductCardRequest,
  reply: FastifyReply,
  widget: WidgetContext,
) => Promise<unknown>;

export const BUY_PRODUCT_CARD_FORMS: { store?: BuyFormHandler } = {};

/** The store form is the one that carries the store's order id. */
export const isStoreForm = (body: BuyProductCardBody) => body.orderCode !== undefined;
