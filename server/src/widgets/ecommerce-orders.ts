// The shop widget's order calls: `buyProductCard` (both forms, see
// buy-product-card-forms.ts) and `getOrderOfUser`, which answers only for the user whose
// login key it carries.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { absoluteUnder, requestOrigin } from '../http/origin.ts';
import { verifyLoginKey } from '../kit/login-keys.ts';
import { ordersOfUser } from '../orders/order-history.ts';
import { isOn } from '../orders/order-input.ts';
import { orderReply, orderRoad } from '../orders/order-road.ts';
import { placeOrder, requestKeyOf } from '../orders/order-service.ts';
import {
  BUY_PRODUCT_CARD_FORMS,
  type BuyProductCardBody,
  type BuyProductCardRequest,
  isStoreForm,
} from './buy-product-card-forms.ts';
import { requireWidget } from './require-widget.ts';
import { BUYER_LINES, token } from './schemas.ts';
import { widgetSettings } from './settings.ts';

const BASE = '/api/v1/widget/post/ecommerce-new';

const short = { type: 'string', maxLength: 200 } as const;
const long = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const buyBody = {
  type: 'object',
  required: ['sl'],
  properties: {
    sl: token,
    card: long(200_000),
    userInfo: long(8_000),
    postage: short,
    backToMe: long(2_000),
    discountCode: short,
    customInputForm: long(20_000),
    shop_connect_to_login: short,
    user_userId: short,
    activeTypeAccount: short,
    loginKey: short,
    orderCode: short,
    productId: short,
    description: long(2_000),
    currentSku: short,
    purchaseToken: long(1_000),
  },
} as const;

const ordersBody = {
  type: 'object',
  required: ['sl'],
  properties: { sl: token, user_userId: short, loginKey: short },
} as const;

const NOT_TIED_USER = 'the login key does not belong to this user';

/** Who the request proves to be: a user id with its live login key, else nobody. */
async function provenUser(
  request: FastifyRequest,
  userId: string | undefined,
  loginKey: string | undefined,
): Promise<number | null> {
  if (!userId || !loginKey || userId.trim() === '0') return null;
  const user = await verifyLoginKey(request.server.db, userId, loginKey);
  return user ? user.id : null;
}

/** The installed app's requests come from file:// pages, which send `Origin: null`. */
function clientOf(request: FastifyRequest): 'app' | 'web' | '' {
  const origin = request.headers.origin;
  if (origin === 'null') return 'app';
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? 'web' : '';
}

async function plainOrder(app: FastifyInstance, request: BuyProductCardRequest) {
  const widget = await requireWidget(request, 'ecommerce-new');
  const settings = await widgetSettings(app.db, widget.widgetId);
  const road = orderRoad(settings.payment_provider);
  if (road.kind === 'store')
    throw new HttpError(400, 'store_shop', 'this shop sells through the app store only');
  const body = request.body;
  const userId = await provenUser(request, body.user_userId, body.loginKey);
  // The shop's own setting decides, never the value the phone sends along.
  if (isOn(settings.shop_connect_to_login) && userId === null)
    throw new HttpError(401, 'bad_login', NOT_TIED_USER);
  const fields = {
    card: body.card ?? '',
    userInfo: body.userInfo ?? '',
    discountCode: body.discountCode ?? '',
    customInputForm: body.customInputForm ?? '',
    backToMe: body.backToMe ?? '',
  };
  const result = await placeOrder(app.db, app.clock.now(), {
    widgetId: widget.widgetId,
    settings,
    ...fields,
    userId,
    client: clientOf(request),
    payment: { provider: road.provider, status: road.status },
    requestKey: requestKeyOf([
      'plain',
      userId,
      fields.card,
      fields.userInfo,
      fields.discountCode,
      fields.customInputForm,
      fields.backToMe,
    ]),
  });
  switch (result.kind) {
    case 'placed':
    case 'repeated':
      return orderReply(result.order, app.publicOrigin, app.payKeys.of(result.order));
    case 'fillRequiredInputs':
      return { status: 'fillRequiredInputs', missing: result.missing };
    case 'refused':
      throw new HttpError(result.code === 'out_of_stock' ? 409 : 400, result.code, result.message);
  }
}

export async function ecommerceOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: BuyProductCardBody }>(
    `${BASE}/buyProductCard`,
    { schema: { body: buyBody }, config: { multiLine: BUYER_LINES } },
    async (request, reply) => {
      if (!isStoreForm(request.body)) return plainOrder(app, request);
      const widget = await requireWidget(request, 'ecommerce-new');
      const store = BUY_PRODUCT_CARD_FORMS.store;
      if (!store)
        throw new HttpError(501, 'not_taken', 'this server does not take store purchases yet');
      return store(request, reply, widget);
    },
  );

  app.post<{ Body: { sl: string; user_userId?: string; loginKey?: string } }>(
    `${BASE}/getOrderOfUser`,
    { schema: { body: ordersBody } },
    async (request) => {
      await requireWidget(request, 'ecommerce-new');
      const userId = await provenUser(request, request.body.user_userId, request.body.loginKey);
      if (userId === null) throw new HttpError(401, 'bad_login', NOT_TIED_USER);
      const origin = requestOrigin(request, app.fallbackOrigin);
      return ordersOfUser(app.db, userId, absoluteUnder(origin), (o) => app.payKeys.of(o));
    },
  );
}
