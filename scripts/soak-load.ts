// The soak run's mixed load (browse, search, new tickets, orders) and what it needs: the
// demo data made orderable, a login, and the figures each step reports.
import { openServerData } from '../server/src/data.ts';
import { PAGES } from '../server/src/db/seed-names.ts';
import { orderableShop, orderForm } from '../server/src/test-orders.ts';
import { createTokenSealer } from '../server/src/tokens.ts';

export const WORKERS = 12;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const BUY = '/api/v1/widget/post/ecommerce-new/buyProductCard';

export interface Target {
  address: string;
}

export interface Fixture {
  shopToken: string;
  ticketToken: string;
  departmentId: number;
  user: { loginUserId: string; loginLoginKey: string };
  variant: { id: number; product_id: number };
}

/** A failed request and when it ran, so a step can tell an outage's errors from the rest. */
export interface LoadError {
  startedAt: number;
  endedAt: number;
  message: string;
}

export interface LoadFigures {
  requests: number;
  errors: LoadError[];
  ordersPlaced: string[];
}

export const newFigures = (): LoadFigures => ({ requests: 0, errors: [], ordersPlaced: [] });

export type Prepared = Omit<Fixture, 'user'> & { login: { mobile: string; password: string } };

/** Migrates and seeds the data (SQLite in `dataDir`, or the PostgreSQL database named). */
export async function prepare(dataDir: string, databaseUrl?: string): Promise<Prepared> {
  const data = await openServerData({ dataDir, databaseUrl, tokenKey: undefined });
  const { db } = data;
  const widget = async (page: string) =>
    await db
      .selectFrom('widget_instances')
      .select(['id', 'kind'])
      .where('page_slug', '=', page)
      .executeTakeFirstOrThrow();
  const { shopId, variant } = await orderableShop(db);
  const ticket = await widget(PAGES.ticket);
  // No stock limit, so every order of the load can go through.
  await db
    .updateTable('product_properties')
    .set({ max_buy: 0, number_buy: 0 })
    .where('id', '=', variant.id)
    .execute();
  await db
    .updateTable('products')
    .set({ max_buy: 0, number_buy: 0 })
    .where('id', '=', variant.product_id)
    .execute();
  const department = await db
    .selectFrom('ticket_departments')
    .select('id')
    .executeTakeFirstOrThrow();
  const sealer = createTokenSealer(data.tokenKey);
  const login = data.seed.logins.find((l) => l.role === 'user') ?? data.seed.logins[0];
  await db.destroy();
  if (!login) throw new Error('the demo has no login');
  return {
    shopToken: sealer.seal({ widgetId: shopId, kind: 'ecommerce-new' }),
    ticketToken: sealer.seal({ widgetId: ticket.id, kind: 'ticket' }),
    departmentId: department.id,
    variant,
    login,
  };
}

export async function call(
  server: Target,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
) {
  const query = new URLSearchParams(fields).toString();
  const response = await fetch(
    method === 'GET' ? `${server.address}${path}?${query}` : `${server.address}${path}`,
    {
      method,
      ...(method === 'POST' ? { headers: { 'content-type': FORM }, body: query } : {}),
      signal: AbortSignal.timeout(30_000),
    },
  );
  const text = await response.text();
  return { status: response.status, text };
}

let buyers = 0;

export async function placeOrder(server: Target, f: Fixture, placed: string[]): Promise<void> {
  buyers += 1;
  const reply = await call(server, 'POST', BUY, orderForm(f.shopToken, f.variant, buyers));
  if (reply.status !== 200) throw new Error(`order ${reply.status}: ${reply.text.slice(0, 200)}`);
  const code = /(\d{10})(?:\?key=[\w-]+)?$/.exec(JSON.parse(reply.text).url ?? '')?.[1];
  if (!code) throw new Error(`order without a code: ${reply.text.slice(0, 200)}`);
  placed.push(code);
}

type Action = (server: Target, f: Fixture, figures: LoadFigures) => Promise<void>;

const ACTIONS: Array<[weight: number, run: Action]> = [
  [
    4,
    async (server, f) => {
      const page = String(1 + Math.floor(Math.random() * 3));
      const reply = await call(server, 'GET', '/api/v1/widget/get/ecommerce-new/getAllProducts', {
        sl: f.shopToken,
        page,
        categories_show_type: 'self',
        special_active: '0',
      });
      if (reply.status !== 200) throw new Error(`browse ${reply.status}`);
    },
  ],
  [
    2,
    async (server, f) => {
      const input = ['رله', 'ردیاب', 'GPS', 'باتری'][Math.floor(Math.random() * 4)] ?? 'رله';
      const reply = await call(
        server,
        'GET',
        '/api/v1/widget/get/ecommerce-new/searchInAllProducts',
        { sl: f.shopToken, input },
      );
      if (reply.status !== 200) throw new Error(`search ${reply.status}`);
    },
  ],
  [
    1,
    async (server, f) => {
      const reply = await call(server, 'POST', '/api/v1/widget/post/ticket/addNewTicket', {
        sl: f.ticketToken,
        attachment: '',
        imageInfo: '',
        department: String(f.departmentId),
        subject: 'ردیاب خاموش است',
        content: 'از صبح چراغی روشن نیست.',
        priority: 'high',
        user_userId: f.user.loginUserId,
        loginKey: f.user.loginLoginKey,
      });
      if (reply.status !== 200 || !reply.text.includes('"success"'))
        throw new Error(`ticket ${reply.status}: ${reply.text.slice(0, 200)}`);
    },
  ],
  [3, (server, f, figures) => placeOrder(server, f, figures.ordersPlaced)],
];

function pick(): Action {
  const total = ACTIONS.reduce((sum, [w]) => sum + w, 0);
  let r = Math.random() * total;
  for (const [weight, run] of ACTIONS) {
    r -= weight;
    if (r < 0) return run;
  }
  return ACTIONS[0]?.[1] ?? (async () => {});
}

/** WORKERS clients, each one request after another, until `until`. */
export async function mixedLoad(
  server: Target,
  f: Fixture,
  until: number,
  figures: LoadFigures,
): Promise<void> {
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (Date.now() < until) {
        figures.requests += 1;
        const startedAt = Date.now();
        try {
          await pick()(server, f, figures);
        } catch (error) {
          figures.errors.push({ startedAt, endedAt: Date.now(), message: String(error) });
        }
      }
    }),
  );
}

export async function logIn(server: Target, login: { mobile: string; password: string }) {
  const reply = await call(server, 'POST', '/api/v1/kit/login', login);
  if (reply.status !== 200) throw new Error(`log-in ${reply.status}: ${reply.text}`);
  return JSON.parse(reply.text) as Fixture['user'];
}

/** Polls /healthz until it answers 200; the time it did, or undefined past `until`. */
export async function healthyAgain(server: Target, until: number): Promise<number | undefined> {
  while (Date.now() < until) {
    const status = await call(server, 'GET', '/healthz', {}).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return undefined;
}
