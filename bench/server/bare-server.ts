// The anchors the server's figures are read against, in a process of their own: a bare
// Fastify route (no plugins, no hooks), and a bare Fastify + better-sqlite3 handler that
// answers getAllProducts from the reference server's own database file with prepared
// statements, running the queries the reply needs (page 1: widget, page, variants,
// settings, categories, specials, their variants, slider; a later page: the first three).
// It checks no token and sets no headers: what it costs is the floor of our stack. The order
// call's anchor (bare-order.ts) writes to the same file, in turn with ours.
// Beside them, the bare route again sending the headers ours sends on /healthz (taken from
// ours as the anchors start, in HEALTHZ_HEADERS): what those headers alone cost a bare route.
// Started by anchor-server.ts with DATABASE_FILE, PORT, WIDGET_ID and HEALTHZ_HEADERS.
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { acceptedEncoding, compress } from '../../server/src/http/compression.ts';
import { bareOrderRoute } from './bare-order.ts';

const PAGE_SIZE = 20;
const MIN_COMPRESSED_BYTES = 1024;

const database = new SQLite(required('DATABASE_FILE'));
// The reference server holds the file too; a write waits for its turn as ours does.
database.pragma('busy_timeout = 5000');
database.pragma('foreign_keys = ON');
const widgetId = Number(required('WIDGET_ID'));

// The page size stands in the text, as in ours: SQLite plans with a bound LIMIT's value and
// would prepare the statement again on every run.
const statements = {
  widget: database.prepare('select id, app_id, kind from widget_instances where id = ?'),
  page: database.prepare(`select id, title, cover, real_price, discount_price, max_buy, number_buy
    from products where id in (
      select id from products where active = 1 and widget_id = ?
      order by position, id limit ${PAGE_SIZE} offset ?)
    order by position, id`),
  specialPage:
    database.prepare(`select id, title, cover, real_price, discount_price, max_buy, number_buy
    from products where id in (
      select id from products where active = 1 and widget_id = ? and special = 1
      order by position, id limit ${PAGE_SIZE} offset ?)
    order by position, id`),
  variants: database.prepare(
    'select product_id, max_buy, number_buy from product_properties where product_id in (select value from json_each(?))',
  ),
  settings: database.prepare(
    'select name, value from widget_settings where widget_id = ? order by name',
  ),
  categories: database.prepare(
    'select id, cat_name, cover from categories where widget_id = ? and active = 1 order by position, id',
  ),
  slider: database.prepare(
    'select image, link, caption from sliders where widget_id = ? and active = 1 order by position, id',
  ),
};

type Stock = { max_buy: number; number_buy: number };
type Row = Stock & {
  id: number;
  title: string;
  cover: string;
  real_price: number;
  discount_price: number;
};

const soldOut = (s: Stock) => s.max_buy === -1 || (s.max_buy > 0 && s.max_buy - s.number_buy <= 0);

function summaries(rows: Row[], origin: string) {
  const variants = statements.variants.all(JSON.stringify(rows.map((r) => r.id))) as Array<
    Stock & { product_id: number }
  >;
  const byProduct = new Map<number, Stock[]>();
  for (const v of variants) {
    const list = byProduct.get(v.product_id) ?? [];
    list.push(v);
    byProduct.set(v.product_id, list);
  }
  return rows.map((row) => {
    const own = byProduct.get(row.id);
    return {
      id: row.id,
      title: row.title,
      cover: row.cover === '' ? '' : origin + row.cover,
      real_price: row.real_price,
      discount_price: row.discount_price,
      labelUnavailable: (own?.length ? own.every(soldOut) : soldOut(row)) ? 1 : 0,
    };
  });
}

const page = (n: number, specialOnly: boolean, origin: string) =>
  summaries(
    (specialOnly ? statements.specialPage : statements.page).all(
      widgetId,
      (n - 1) * PAGE_SIZE,
    ) as Row[],
    origin,
  );

function reply(pageNumber: number, specialActive: number, origin: string) {
  statements.widget.get(widgetId);
  const data = page(pageNumber, specialActive === 1, origin);
  if (pageNumber !== 1) return { data };
  const settings = Object.fromEntries(
    (statements.settings.all(widgetId) as Array<{ name: string; value: string }>).map((s) => [
      s.name,
      s.value,
    ]),
  );
  const categories = (
    statements.categories.all(widgetId) as Array<{ id: number; cat_name: string; cover: string }>
  ).map((c) => ({ ...c, cover: c.cover === '' ? '' : origin + c.cover }));
  const sliderType = settings.shop_slider_type ?? '0';
  return {
    data,
    haveCategory: categories.length > 0,
    categories,
    noImg: settings.noImg ? origin + settings.noImg : '',
    special: specialActive === 1 ? [] : page(1, true, origin),
    shop_slider_type: sliderType,
    online_slider:
      sliderType === '1'
        ? (
            statements.slider.all(widgetId) as Array<{
              image: string;
              link: string;
              caption: string;
            }>
          ).map((s) => ({
            image: s.image === '' ? '' : origin + s.image,
            link: s.link,
            ...(s.caption === '' ? {} : { caption: s.caption }),
          }))
        : [],
  };
}

const app = Fastify({ logger: false });
app.get('/healthz', async () => ({ status: 'ok' }));
const healthzHeaders = JSON.parse(required('HEALTHZ_HEADERS')) as Record<string, string>;
app.get('/healthz-with-our-headers', async (_request, reply) => {
  reply.headers(healthzHeaders);
  return { status: 'ok' };
});
app.get<{ Querystring: { page?: string; special_active?: string } }>(
  '/getAllProducts',
  async (request, response) => {
    const body = JSON.stringify(
      reply(
        Number(request.query.page ?? 1),
        Number(request.query.special_active ?? 0),
        `http://${request.host}`,
      ),
    );
    response.type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding || Buffer.byteLength(body) < MIN_COMPRESSED_BYTES) return body;
    response.header('content-encoding', encoding);
    return compress(body, encoding);
  },
);

bareOrderRoute(app, database, widgetId);

process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
await app.listen({ port: Number(required('PORT')), host: '127.0.0.1' });

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}
