// Who may reach what: widget tokens on every widget call, one customer against another and
// the support account, and no secret in any reply or log line along a purchase and a ticket.
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type Limit, type LimitName } from './http/limits.ts';
import { logOptions } from './http/logging.ts';
import { orderableShop, orderForm } from './test-orders.ts';
import { postForm, routeTable, type TestServer, testServer } from './test-support.ts';
import { type Login, type TicketCalls, ticketCast } from './test-tickets.ts';
import { createTokenSealer } from './tokens.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
/**
 * Filled by the logger for the whole file; the secrets case notes the length when it starts and
 * looks only at what came after.
 */
const logLines: string[] = [];
/**
 * Chosen here and handed to the server, so that the secrets case knows the key and can search for
 * it in three encodings.
 */
const tokenKey = randomBytes(32);
let shopSl: string;
let ticketSl: string;
let customer: Login;
let support: Login;
let other: Login;
let passwords: string[];
let tickets: TicketCalls;

const post = (url: string, fields: Record<string, string>) => postForm(server.app, url, fields);
const get = (url: string, fields: Record<string, string>) =>
  server.app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(fields)}` });

async function orderCount(): Promise<number> {
  const row = await server.app.db
    .selectFrom('orders')
    .select(server.app.db.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Some drivers return a count as text, as PostgreSQL's does for 64-bit integers, so it is
  // converted before any comparison.
  return Number(row.n);
}

/** The token with one character in its middle changed. */
function alter(token: string): string {
  // The replacement is A, or B where an A already stands, so the result always differs while
  // keeping its length: "wxyz" has its middle at 2 and becomes "wxAz".
  const at = Math.floor(token.length / 2);
  return `${token.slice(0, at)}${token[at] === 'A' ? 'B' : 'A'}${token.slice(at + 1)}`;
}

beforeAll(async () => {
  // Only max is raised and the other settings of each limit stay. The widget case sends four
  // requests to each call, and a 429 among them would be reported as a wrong refusal.
  const roomy = Object.fromEntries(
    Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [name, { ...limit, max: 1_000_000 }]),
  ) as Record<LimitName, Limit>;
  // The log goes to memory instead of the terminal. Without the call to done, the stream would
  // hold back the chunks that follow.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  server = await testServer({ limits: roomy, tokenKey, logger: logOptions('debug', stream) });
  shopSl = await server.tokenFor('shop');
  ticketSl = await server.tokenFor('ticket');
  // The parentheses make this an assignment to the variables declared above; a bare brace would
  // open a block. The ticket token has to exist first, since the cast is built with it.
  ({ customer, support, other, passwords, tickets } = await ticketCast(
    server,
    ticketSl,
    'other-customer-pass',
  ));
});
afterAll(() => server.app.close());

describe('widget tokens', () => {
  /** Plausible values for every field a widget call reads, so only the token is wrong. */
  const FIELDS: Record<string, string> = {
    page: '1',
    input: 'ردیاب',
    code: 'NOCODE',
    card: '{}',
    userInfo: '{}',
    customInputForm: '',
    postage: '1',
    backToMe: 'http://127.0.0.1/x?info=%s',
    discountCode: '',
    shop_connect_to_login: '0',
    user_userId: '0',
    userId: '0',
    roleId: '3',
    loginKey: 'k',
    activeTypeAccount: '1',
    orderCode: '1',
    productId: '1',
    currentSku: '1',
    ticketId: '1',
    department: '1',
    subject: 's',
    content: 'c',
    priority: 'low',
    answer: 'a',
    attachment: '',
    imageInfo: '',
  };

  /** Widget calls from the server's own route table, with the kind the path names. */
  function widgetCalls(): Array<{ method: 'GET' | 'POST'; path: string; kind: string }> {
    // Reading the routes from the running server means that a widget call added later is tested
    // without an edit here.
    return routeTable(server.app).flatMap(({ method, path }) => {
      // For /api/v1/widget/post/ecommerce-new/getPreFactor the groups are post, ecommerce-new and
      // getPreFactor. A path of another shape gives an empty list, which flatMap drops.
      const call = /^\/api\/v1\/widget\/(get|post)\/([^/]+)\/([A-Za-z]+)$/.exec(path);
      // The bank's return addresses are named by the order, not by a widget.
      if (!call || /^paymentCheck/.test(call[3] ?? '')) return [];
      return [{ method, path, kind: call[2] ?? '' }];
    });
  }

  it('are refused on every widget call when forged, altered, sealed elsewhere or of another widget', async () => {
    const calls = widgetCalls();
    // Guards against an empty or partial list: with no calls found, the loop below would run zero
    // times and the case would pass without testing anything.
    expect(calls.map((c) => c.kind)).toEqual(expect.arrayContaining(['ecommerce-new', 'ticket']));
    const foreignKey = createTokenSealer(randomBytes(32));
    const before = await orderCount();
    const refused: string[] = [];
    for (const call of calls) {
      const own = call.kind === 'ticket' ? ticketSl : shopSl;
      // A real widget id of the call's own kind goes into the token sealed with the foreign key,
      // so the key is the only thing wrong with it. The cast merely satisfies the column's type.
      const row = await server.app.db
        .selectFrom('widget_instances')
        .select(['id'])
        .where('kind', '=', call.kind as 'ticket')
        .executeTakeFirstOrThrow();
      const bad: Array<[string, string]> = [
        ['forged', 'Zm9yZ2VkLXRva2VuLXRoYXQtb3BlbnMtbm90aGluZw'],
        ['altered', alter(own)],
        [
          'sealed with another key',
          foreignKey.seal({ widgetId: row.id, kind: call.kind as 'ticket' }),
        ],
        ['of another widget', call.kind === 'ticket' ? shopSl : ticketSl],
      ];
      // Mismatches are gathered instead of asserted one at a time, so a failing run lists all the
      // calls and token variants that went wrong.
      for (const [how, sl] of bad) {
        const fields = { ...FIELDS, sl };
        const res =
          call.method === 'GET' ? await get(call.path, fields) : await post(call.path, fields);
        // Both the status and the error name must match; a refusal for some other reason, such as
        // a bad field, would not show that the token was checked.
        if (res.statusCode !== 403 || res.json().error !== 'bad_token')
          refused.push(`${call.method} ${call.path} ${how}: ${res.statusCode} ${res.body}`);
      }
    }
    expect(refused).toEqual([]);
    // A refusal must also come before any effect, so the number of orders may not have moved.
    expect(await orderCount()).toBe(before);
  });
});

describe('one customer, another and the support account', () => {
  let ticketId: number;
  let pictureUrl: string;

  // Runs after the file's own beforeAll, so the server and the accounts exist. The ticket and the
  // picture made here are shared by the cases below.
  beforeAll(async () => {
    expect((await tickets.newTicket(customer)).statusCode).toBe(200);
    const list = await tickets.list(customer);
    ticketId = list.json().tickets[0].id;
    const withPicture = await tickets.answer(customer, ticketId, {
      attachment: `data:image/png;base64,${PNG.toString('base64')}`,
      imageInfo: 'tracker.png',
    });
    pictureUrl = withPicture.json().attachment;
    // The stored name is 32 hex digits and not the tracker.png that was sent; the later cases
    // search for this name or fetch it.
    expect(pictureUrl).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it('lets the support account read and answer a customer’s ticket, and the customer see it', async () => {
    expect((await tickets.answer(support, ticketId, { answer: 'بررسی شد' })).statusCode).toBe(200);
    const seen = (await tickets.answers(customer, ticketId)).json() as Array<{ answer: string }>;
    expect(seen.map((a) => a.answer)).toContain('بررسی شد');
    // Comparing the file name alone keeps the check independent of the address in front of it.
    expect((await tickets.answers(support, ticketId)).body).toContain(pictureUrl.split('/').pop());
  });

  // The keys are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned the accounts.
  it.each([
    ['another customer’s key', () => other.loginLoginKey],
    ['a forged key', () => 'x'.repeat(43)],
    ['no key', () => ''],
  ])('shows no answer or picture of the ticket to %s', async (_name, key) => {
    const res = await tickets.post('getAnswersOfTicket', {
      ticketId: String(ticketId),
      loginKey: key(),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // The upper bound matters: a 5xx would mean that the server broke on the request, not that it
    // refused it.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toContain(pictureUrl.split('/').pop());
  });

  it.each([
    ['a customer’s id with another’s key', () => [customer.loginUserId, other.loginLoginKey]],
    ['the support id with a customer’s key', () => [support.loginUserId, customer.loginLoginKey]],
    ['a customer’s id with no key', () => [customer.loginUserId, '']],
  ])('refuses a new ticket and the order history for %s', async (_name, pair) => {
    const [userId, key] = pair() as [string, string];
    const before = await server.app.db
      .selectFrom('tickets')
      .select(server.app.db.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The rest of the customer's login is kept, so the pairing of id and key is the only thing
    // that differs from a valid ticket.
    const ticket = await tickets.newTicket({
      ...customer,
      loginUserId: userId,
      loginLoginKey: key,
    });
    expect(ticket.statusCode).toBeGreaterThanOrEqual(400);
    const history = await post('/api/v1/widget/post/ecommerce-new/getOrderOfUser', {
      sl: shopSl,
      user_userId: userId,
      loginKey: key,
    });
    expect(history.statusCode).toBeGreaterThanOrEqual(400);
    expect(history.statusCode).toBeLessThan(500);
    const after = await server.app.db
      .selectFrom('tickets')
      .select(server.app.db.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('serves a picture only by the unguessable name it was given', async () => {
    const name = pictureUrl.split('/').pop() as string;
    expect(
      (await server.app.inject({ method: 'GET', url: `/media/uploads/${name}` })).statusCode,
    ).toBe(200);
    // Has the same shape as a real upload name but belongs to no upload, so the 404 comes from the
    // name being unknown.
    const guessed = `${'0'.repeat(32)}.png`;
    expect(
      (await server.app.inject({ method: 'GET', url: `/media/uploads/${guessed}` })).statusCode,
    ).toBe(404);
  });

  it('takes no role from a registration', async () => {
    const res = await post('/api/v1/kit/register', {
      mobile: '09120000099',
      password: 'claims-a-role',
      full_name: 'نقش‌خواه',
      roleId: '2',
      role: 'support',
      role_id: '1',
    });
    // The role is claimed under three field names, and the new account must still end up with the
    // same role as the other customer.
    expect(res.json().loginRoleId).toBe(other.loginRoleId);
  });
});

describe('what the phone claims of a cart line', () => {
  it('buyProductCard takes stock from the catalogue, whatever stock and price the line claims', async () => {
    const shop = await orderableShop(server.app.db);
    // With a maximum of 10 and 9 already bought, one piece is left. The line below asks for 3 and
    // claims 1000 and 0, so it could pass only if its own figures were believed.
    await server.app.db
      .updateTable('product_properties')
      .set({ max_buy: 10, number_buy: 9 })
      .where('id', '=', shop.variant.id)
      .execute();
    const claimed = {
      productId: shop.variant.product_id,
      propertyId: shop.variant.id,
      selectorCountPurchased: 3,
      max_buy: 1000,
      number_buy: 0,
      price: 1,
      totalPriceProduct: 3,
    };
    // The card comes after the spread and so replaces the one orderForm built; its key joins the
    // product id and the property id with an underscore.
    const fields = {
      ...orderForm(shopSl, shop.variant, 7),
      card: JSON.stringify({ [`${shop.variant.product_id}_${shop.variant.id}`]: claimed }),
    };
    const before = await orderCount();
    const res = await post('/api/v1/widget/post/ecommerce-new/buyProductCard', fields);
    expect([res.statusCode, res.json().status]).toEqual([409, 'error']);
    expect(await orderCount()).toBe(before);
    const row = await server.app.db
      .selectFrom('product_properties')
      .select(['max_buy', 'number_buy'])
      .where('id', '=', shop.variant.id)
      .executeTakeFirstOrThrow();
    // The refused purchase must leave the counters as they were set, with nothing reserved.
    expect(row).toEqual({ max_buy: 10, number_buy: 9 });
  });
});

describe('secrets', () => {
  it('never stand in a reply or a log line along a whole purchase and a whole ticket', async () => {
    const from = logLines.length;
    const replies: Array<[string, string]> = [];
    // Records the reply body under a name and hands the reply back, so that each step can feed the
    // next while its text is kept for the search at the end.
    const keep = async (name: string, reply: ReturnType<typeof post>) => {
      const res = await reply;
      replies.push([name, res.body]);
      return res;
    };

    const c = server.seed.logins.find((l) => l.role === 'user');
    if (!c) throw new Error('the demo customer is missing');
    const me = (
      await keep('login', post('/api/v1/kit/login', { mobile: c.mobile, password: c.password }))
    ).json() as Login;
    const shop = await orderableShop(server.app.db);
    const fields = orderForm(shopSl, shop.variant, 1);
    await keep('pre-invoice', post('/api/v1/widget/post/ecommerce-new/getPreFactor', fields));
    const bought = await keep(
      'buy',
      post('/api/v1/widget/post/ecommerce-new/buyProductCard', fields),
    );
    // An address ending in /1234567890?key=ab-c gives the code 1234567890 and the key ab-c.
    // Without a match both fall back to empty text, and the next line stops the case there.
    const [, code = '', key = ''] = /\/(\d{10})\?key=([\w-]+)$/.exec(bought.json().url ?? '') ?? [];
    expect(code).not.toBe('');
    await keep(
      'order state',
      server.app.inject({ method: 'GET', url: `/api/v1/pay/order/${code}?key=${key}` }),
    );
    await keep(
      'pay',
      server.app.inject({ method: 'GET', url: `/api/v1/pay/start/${code}?key=${key}` }),
    );
    await keep(
      'history',
      post('/api/v1/widget/post/ecommerce-new/getOrderOfUser', {
        sl: shopSl,
        user_userId: me.loginUserId,
        loginKey: me.loginLoginKey,
      }),
    );
    await keep('ticket', tickets.newTicket(me));
    const list = await keep('tickets', tickets.list(me));
    const id = (list.json() as { tickets: Array<{ id: number }> }).tickets[0]?.id ?? 0;
    await keep('answer', tickets.answer(me, id));
    await keep('support answer', tickets.answer(support, id));
    await keep('answers', tickets.answers(me, id));
    await keep('support answers', tickets.answers(support, id));
    // The failing calls belong to the walk too, since an error reply or its log line could repeat
    // what was sent.
    await keep(
      'wrong password',
      post('/api/v1/kit/login', { mobile: c.mobile, password: `${c.password}x` }),
    );
    await keep(
      'bad token',
      tickets.post('getAnswersOfTicket', {
        sl: alter(ticketSl),
        ticketId: '1',
        loginKey: me.loginLoginKey,
      }),
    );
    await keep(
      'logout',
      post('/api/v1/kit/logout', { user_id: me.loginUserId, login_key: me.loginLoginKey }),
    );

    // Read from the database at the end, so the hashes of accounts registered by earlier cases are
    // searched for as well.
    const hashes = (await server.app.db.selectFrom('users').select('password_hash').execute()).map(
      (u) => u.password_hash,
    );
    const keys = [customer, support, other, me].map((l) => l.loginLoginKey);
    // The token key is looked for in hex, base64 and base64url, because a leak could take any of
    // these forms.
    const always = [
      ...passwords,
      ...hashes,
      tokenKey.toString('hex'),
      tokenKey.toString('base64'),
      tokenKey.toString('base64url'),
    ];
    const leaks: string[] = [];
    for (const [name, body] of replies) {
      // The login reply has to carry the login key, since the phone needs it for later calls, so
      // that one reply is searched for the other secrets only.
      const secrets = name === 'login' ? always : [...always, ...keys];
      for (const secret of secrets) if (body.includes(secret)) leaks.push(`reply ${name}`);
    }
    const logged = logLines.slice(from);
    // Asks for more log lines than replies, so a silent logger cannot make the search below pass
    // on an empty list.
    expect(logged.length).toBeGreaterThan(replies.length);
    for (const line of logged) {
      // The log is held to a longer list than the replies: login keys count in every line, and so
      // do the widget tokens, the altered token and the mistyped password.
      for (const secret of [
        ...always,
        ...keys,
        shopSl,
        ticketSl,
        alter(ticketSl),
        `${c.password}x`,
      ])
        if (line.includes(secret)) leaks.push(`log ${line.slice(0, 200)}`);
    }
    expect(leaks).toEqual([]);
  });
});
