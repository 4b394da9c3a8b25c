// The order call's anchor: the form the cart posts, answered by plain better-sqlite3 running
// the transaction our order call runs (claim the request key, read the lines' products and
// variants, reserve the stock, a fresh order code, the order, its lines, the key's order),
// without the token, login, rate limit, headers or log line our server adds.
import { createHash, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

interface CardLine {
  productId: number;
  propertyId: number;
  selectorCountPurchased: number;
}

interface Buyer {
  fullname: string;
  email: string;
  mobile: string;
  address: string;
  postalCode: string;
}

type Priced = { id: number; real_price: number; discount_price: number; sku: string };
type Product = Priced & { title: string; cover: string; file_address: string };
type Variant = Priced & { product_id: number; property: string; property_value: string };

const REPEAT_WINDOW_MS = 2 * 60_000;

export function bareOrderRoute(app: FastifyInstance, database: Database, widgetId: number): void {
  const statements = {
    settings: database.prepare('select name, value from widget_settings where widget_id = ?'),
    claim:
      database.prepare(`insert into order_requests (widget_id, request_key, order_id, created_at)
      values (?, ?, 0, ?)
      on conflict (widget_id, request_key) do update set order_id = 0, created_at = excluded.created_at
      where order_requests.created_at < ?
      returning order_id`),
    products: database.prepare(
      'select * from products where id in (select value from json_each(?)) and widget_id = ? and active = 1',
    ),
    variants: database.prepare(
      'select * from product_properties where product_id in (select value from json_each(?))',
    ),
    reserveVariant: database.prepare(`update product_properties set number_buy = number_buy + ?
      where id = ? and max_buy <> -1 and (max_buy = 0 or number_buy + ? <= max_buy)`),
    reserveProduct: database.prepare(`update products set number_buy = number_buy + ?
      where id = ? and max_buy <> -1 and (max_buy = 0 or number_buy + ? <= max_buy)`),
    codeTaken: database.prepare('select id from orders where order_code = ?'),
    order: database.prepare(`insert into orders (widget_id, user_id, order_code, status, provider,
      sum_price, postage, discount_code, discount_percent, discount_amount, buyer_fullname,
      buyer_email, buyer_mobile, buyer_address, buyer_postal_code, custom_input_form, back_to_me,
      gateway_authority, gateway_ref_id, store_order_code, created_at, updated_at, paid_at, client)
      values (?, null, ?, 'registered', 'uponDelivery', ?, 0, '', 0, 0, ?, ?, ?, ?, ?, ?, ?, '', '', '', ?, ?, null, '')
      returning *`),
    line: database.prepare(`insert into order_lines (order_id, product_id, property_id, title,
      property_title, property_value, sku, cover, unit_price, quantity, tax_rate, tax_product,
      tax_shipping, total_price, file_address) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`),
    keyOrder: database.prepare(
      'update order_requests set order_id = ? where widget_id = ? and request_key = ?',
    ),
  };
  const unitPrice = (p: Priced) => (p.discount_price > 0 ? p.discount_price : p.real_price);

  const place = database.transaction((form: Record<string, string>, now: Date) => {
    const lines = Object.values(JSON.parse(form.card ?? '{}') as Record<string, CardLine>);
    const buyer = JSON.parse(form.userInfo ?? '{}') as Buyer;
    const key = createHash('sha256')
      .update(JSON.stringify(['plain', null, form.card, form.userInfo, '', '', form.backToMe]))
      .digest('hex');
    const at = now.toISOString();
    const cutoff = new Date(now.getTime() - REPEAT_WINDOW_MS).toISOString();
    if (!statements.claim.get(widgetId, key, at, cutoff)) throw new Error('a repeated order');
    const ids = JSON.stringify([...new Set(lines.map((l) => l.productId))]);
    const products = statements.products.all(ids, widgetId) as Product[];
    const variants = statements.variants.all(ids) as Variant[];
    const priced = lines.map((line) => {
      const product = products.find((p) => p.id === line.productId);
      const variant = variants.find((v) => v.id === line.propertyId);
      if (!product || (line.propertyId !== 0 && !variant))
        throw new Error(`no line ${line.productId}_${line.propertyId}`);
      const quantity = line.selectorCountPurchased;
      const stock = variant
        ? statements.reserveVariant.run(quantity, variant.id, quantity)
        : statements.reserveProduct.run(quantity, product.id, quantity);
      if (stock.changes !== 1) throw new Error('out of stock');
      const source = variant ?? product;
      return { product, variant, source, quantity, total: unitPrice(source) * quantity };
    });
    let code = '';
    do code = String(randomInt(1_000_000_000, 10_000_000_000));
    while (statements.codeTaken.get(code));
    const sum = priced.reduce((total, line) => total + line.total, 0);
    const order = statements.order.get(
      widgetId,
      code,
      sum,
      buyer.fullname,
      buyer.email,
      buyer.mobile,
      buyer.address,
      buyer.postalCode,
      form.customInputForm ?? '',
      form.backToMe ?? '',
      at,
      at,
    ) as { id: number; provider: string; order_code: string };
    for (const { product, variant, source, quantity, total } of priced) {
      statements.line.run(
        order.id,
        product.id,
        variant?.id ?? 0,
        product.title,
        variant?.property ?? '',
        variant?.property_value ?? '',
        source.sku,
        product.cover,
        unitPrice(source),
        quantity,
        total,
        product.file_address,
      );
    }
    statements.keyOrder.run(order.id, widgetId, key);
    return order;
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.post<{ Body: Record<string, string> }>('/buyProductCard', async (request) => {
    statements.settings.all(widgetId);
    const order = place(request.body, new Date());
    return { status: 'success', provider: order.provider, url: order.order_code };
  });
}
