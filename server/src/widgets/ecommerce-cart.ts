// The cart's calls of the shop widget: a discount code's test (call 7) and the pre-invoice
// (call 8). The pre-invoice is priced from the shop's catalogue and settings; the phone's
// prices, charges and postage are not read. In a shop tied to user accounts the call names
// a user, so it must carry that user's login key (`loginKey`, sent after the other fields).
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { spendQuotas } from '../http/daily-quota.ts';
import { HttpError, TOO_MANY_REQUESTS } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { verifyLoginKey } from '../kit/login-keys.ts';
import { findValidDiscount, MAX_CODE_LENGTH } from '../pay/discount-codes.ts';
import { type InvoiceBuyer, invoiceHtml } from '../pay/invoice-document.ts';
import { INVOICE_URL_FOLDER, writeInvoice } from '../pay/invoice-files.ts';
import {
  CartRefused,
  cartRatesOf,
  type PricedCart,
  parseCard,
  priceCart,
} from '../pay/price-cart.ts';
import { submittedDetails } from '../pay/shop-forms.ts';
import { requireWidget } from './require-widget.ts';
import { BUYER_LINES, token } from './schemas.ts';
import { widgetSettings } from './settings.ts';

const BASE = '/api/v1/widget/post/ecommerce-new';
/**
 * Bounds the length alone, so an empty text passes the schema; `as const` keeps 'string' a literal
 * type.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const discountBody = {
  type: 'object',
  required: ['sl', 'code'],
  properties: { sl: token, code: text(256) },
} as const;

/**
 * `card` and `userInfo` are JSON carried inside text fields, so the schema can only cap their
 * size. Their content is checked later, by `parseCard` and `parseBuyer`.
 */
const preFactorBody = {
  type: 'object',
  required: ['sl', 'card', 'userInfo'],
  properties: {
    sl: token,
    card: text(200_000),
    userInfo: text(8_000),
    customInputForm: text(20_000),
    shop_connect_to_login: text(16),
    user_userId: text(32),
    postage: text(64),
    loginKey: text(256),
    discountCode: text(256),
  },
} as const;

/**
 * Kept in step with `preFactorBody` by hand: a field the schema doesn't require is optional here,
 * and the handler gives those it reads a fallback. `shop_connect_to_login` is accepted but not
 * read from the body, because the shop's own setting decides whether a login is needed.
 */
interface PreFactorBody {
  sl: string;
  card: string;
  userInfo: string;
  customInputForm?: string;
  shop_connect_to_login?: string;
  user_userId?: string;
  postage?: string;
  loginKey?: string;
  /** The code the cart shows a discount for, so the invoice asks what the order will. */
  discountCode?: string;
}

/**
 * Counted per field in UTF-16 units: 1000 passes, 1001 is refused.
 */
const MAX_BUYER_FIELD = 1000;
const BUYER_FIELDS = ['fullname', 'email', 'mobile', 'address', 'postalCode'] as const;

/** The `userInfo` field: a JSON object whose known fields are texts; the rest is ignored. */
function parseBuyer(json: string): InvoiceBuyer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new HttpError(400, 'bad_user_info', 'the buyer details are not JSON');
  }
  // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
  // cast to a record below.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new HttpError(400, 'bad_user_info', 'the buyer details are not a record');
  const record = parsed as Record<string, unknown>;
  // Empty despite its type until the loop has filled every name in BUYER_FIELDS; a field added to
  // that list is read, capped and copied with no other change here.
  const buyer = {} as InvoiceBuyer;
  for (const field of BUYER_FIELDS) {
    const value = record[field];
    // A missing or non-text value becomes an empty text instead of an error: `{"mobile": 912}`
    // gives a blank mobile, not "912".
    const textValue = typeof value === 'string' ? value : '';
    if (textValue.length > MAX_BUYER_FIELD)
      throw new HttpError(400, 'bad_user_info', `the buyer's ${field} is too long`);
    buyer[field] = textValue;
  }
  return buyer;
}

/** A user-scoped call of a shop tied to user accounts: the login key must be the user's. */
async function requireShopLogin(
  request: FastifyRequest,
  settings: Readonly<Record<string, string>>,
  userId: string | undefined,
  loginKey: string | undefined,
): Promise<number | undefined> {
  // Settings are texts, so "1" is compared as a number; an absent setting gives NaN and counts as
  // not tied. `undefined` here means that no login was needed, while a failed login throws.
  if (Number(settings.shop_connect_to_login) !== 1) return undefined;
  const user = await verifyLoginKey(request.server.db, userId ?? '', loginKey ?? '');
  if (!user) {
    // The log gets the reason without the user id or the key that was sent.
    request.log.warn({ reason: 'login key refused' }, 'shop call refused');
    throw new HttpError(403, 'bad_login', 'this shop needs the signed-in user and their login key');
  }
  return user.id;
}

/** A quote is written only for a cart that could be bought as it stands. */
function refuseUnsellable(cart: PricedCart): void {
  // Has to be tested by itself: `some` and `find` on an empty list match nothing, so an empty cart
  // would pass both checks below.
  if (cart.lines.length === 0) throw new HttpError(400, 'bad_card', 'the cart is empty');
  if (cart.lines.some((line) => line.quantity === 0))
    throw new HttpError(400, 'bad_quantity', 'a line of the cart has a quantity of 0');
  // A `maxBuy` of -1 means sold out, a positive one is a ceiling, and 0 matches neither branch, so
  // it sets no limit. With maxBuy 5 and numberBuy 3, a quantity of 2 passes (5 > 5 is false) and 3
  // is refused (6 > 5).
  const soldOut = cart.lines.find(
    (line) =>
      line.maxBuy === -1 || (line.maxBuy > 0 && line.numberBuy + line.quantity > line.maxBuy),
  );
  if (soldOut)
    throw new HttpError(400, 'out_of_stock', `not enough of product ${soldOut.productId} is left`);
}

/**
 * Turns a refusal by the pricing code into a 400 with its own code and message, and rethrows
 * anything else unchanged, so that a database failure isn't reported as a bad cart.
 */
function pricingRefused(error: unknown): never {
  if (error instanceof CartRefused) throw new HttpError(400, error.code, error.message);
  throw error;
}

export async function ecommerceCartRoutes(app: FastifyInstance): Promise<void> {
  const config = { rateLimit: app.limit('widgetWrite') };

  app.post<{ Body: { sl: string; code: string } }>(
    `${BASE}/checkValidDiscountCode`,
    { schema: { body: discountBody }, config },
    async (request) => {
      const widget = await requireWidget(request, 'ecommerce-new');
      const code = request.body.code;
      // An overlong code skips the database and gets the same 'invalid' answer as an unknown one.
      // The length is measured after trimming, but the code is passed on as it was sent.
      const found =
        code.trim().length <= MAX_CODE_LENGTH
          ? await findValidDiscount(app.db, widget.widgetId, code, app.clock.now())
          : undefined;
      return found ? { result: 'valid', percent: found.percent } : { result: 'invalid' };
    },
  );

  app.post<{ Body: PreFactorBody }>(
    `${BASE}/getPreFactor`,
    { schema: { body: preFactorBody }, config: { ...config, multiLine: BUYER_LINES } },
    async (request) => {
      const widget = await requireWidget(request, 'ecommerce-new');
      const body = request.body;
      const settings = await widgetSettings(app.db, widget.widgetId);
      // Runs before the buyer, the code or the cart is looked at, so a call without a valid login
      // learns nothing about them. The id it returns is also what the quota is counted against.
      const account = await requireShopLogin(request, settings, body.user_userId, body.loginKey);
      const buyer = parseBuyer(body.userInfo);
      const code = body.discountCode ?? '';
      // A code that isn't found doesn't refuse the invoice: `discount` stays undefined and the
      // cart is priced at 0 percent off.
      const discount =
        code.trim().length <= MAX_CODE_LENGTH
          ? await findValidDiscount(app.db, widget.widgetId, code, app.clock.now())
          : undefined;
      let cart: PricedCart;
      // `parseCard` and `cartRatesOf` are evaluated inside the try as well, so a CartRefused from
      // either becomes a 400 too.
      try {
        cart = await priceCart(
          app.db,
          widget.widgetId,
          parseCard(body.card),
          cartRatesOf(settings),
          discount?.percent ?? 0,
        );
      } catch (error) {
        return pricingRefused(error);
      }
      // Comes before the quota is spent, so a cart that is refused here uses up none of the
      // caller's documents.
      refuseUnsellable(cart);
      const client = { client: request.ip, account };
      if (!(await spendQuotas(app.db, app.quotas, 'documents', client, app.clock.now())))
        throw new HttpError(429, 'rate_limited', TOO_MANY_REQUESTS);
      const shop = await app.db
        .selectFrom('widget_instances')
        .innerJoin('apps', 'apps.id', 'widget_instances.app_id')
        .select(['widget_instances.title', 'apps.company_name'])
        .where('widget_instances.id', '=', widget.widgetId)
        .executeTakeFirstOrThrow();
      // `randomInt` excludes its upper bound, so the number runs from 10000000 to 99999999 and has
      // eight digits every time.
      const html = invoiceHtml({
        number: String(randomInt(10_000_000, 100_000_000)),
        issuedAt: app.clock.now(),
        companyName: shop.company_name,
        shopTitle: shop.title,
        buyer,
        details: submittedDetails(settings, body.customInputForm ?? ''),
        cart,
      });
      // Written last, once every check has passed, so a refused call leaves no file behind.
      const path = await writeInvoice(app.paths.uploadsDir, html);
      const origin = requestOrigin(request, app.fallbackOrigin);
      return { status: 'success', factorLink: `${origin}${INVOICE_URL_FOLDER}${path}` };
    },
  );
}
