// The text rule over the whole route table (on SQLite, and on PostgreSQL in the second pass):
// a control character in any field of any call is a JSON 400 before a handler sees it; tab
// and line breaks pass only in the fields people write lines in, and routes added later
// (a payment fake's JSON or XML, say) are held to the same rule.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable, type TestServer, testServer } from '../test-support.ts';
import { DEFAULT_LIMITS, type Limit, type LimitName } from './limits.ts';

/**
 * One server serves the whole file, so nothing a test sends may depend on what an earlier one left
 * behind.
 */
let server: TestServer;
let routes: Array<{ method: 'GET' | 'POST'; path: string }>;

/**
 * Neither route sets `multiLine` or has a check of its own, so a 200 means the rule let the body
 * through and a 400 comes from before the handler.
 */
function fakeRoutes(app: FastifyInstance) {
  // Fastify has no parser for XML and would answer 415. Handing the body on as one string also
  // makes the rule read it as lines.
  app.addContentTypeParser('text/xml', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  app.post('/test-fake/soap', async () => ({ ok: true }));
  app.post('/test-fake/json', async () => ({ ok: true }));
}

beforeAll(async () => {
  // The limit hook runs before the text rule, and the sweep sends 34 fields times 5 values, 170
  // requests, to each route from one address. With the usual limits a 429 would hide the rule's
  // answer.
  const roomy = Object.fromEntries(
    Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [name, { ...limit, max: 1_000_000 }]),
  ) as Record<LimitName, Limit>;
  server = await testServer({ limits: roomy }, fakeRoutes);
  // The sweep covers the server's own routes; the fakes are called by path in the last group.
  routes = routeTable(server.app).filter((r) => !r.path.startsWith('/test-fake/'));
});
afterAll(() => server.app.close());

/**
 * Each name is sent alone to every route, whether or not the route reads it: the rule walks
 * whatever fields arrive, so an unknown one is refused as well.
 */
const FIELDS = [
  'sl',
  'page',
  'input',
  'code',
  'card',
  'userInfo',
  'customInputForm',
  'postage',
  'backToMe',
  'discountCode',
  'user_userId',
  'userId',
  'roleId',
  'loginKey',
  'orderCode',
  'productId',
  'ticketId',
  'department',
  'subject',
  'content',
  'priority',
  'answer',
  'attachment',
  'imageInfo',
  'mobile',
  'password',
  'full_name',
  'user_id',
  'login_key',
  'info',
  'token',
  'purchaseToken',
  'Authority',
  'Status',
];

const send = (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
  const url = path.replace(/:[A-Za-z]+/g, encodeURIComponent(Object.values(fields)[0] ?? ''));
  const body = new URLSearchParams(fields).toString();
  return server.app.inject(
    method === 'GET'
      ? { method, url: `${url}?${body}` }
      : {
          method,
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: body,
        },
  );
};

/**
 * A handler may answer 400 for reasons of its own, so the error code is compared too. The content
 * type is tested before the parse, since `JSON.parse` would throw on an HTML page.
 */
const refusedForText = (res: {
  statusCode: number;
  body: string;
  headers: Record<string, unknown>;
}) =>
  res.statusCode === 400 &&
  /application\/json/.test(String(res.headers['content-type'])) &&
  TEXT_REFUSALS.has(JSON.parse(res.body).error);

/** The rule's own code, and the words of the registration form, which reads its codes. */
const TEXT_REFUSALS = new Set(['control_character', 'bad_name', 'bad_mobile']);

describe('the text rule on every route of the table', () => {
  it.each([
    ['a NUL', 'a\u0000b'],
    ['an escape', 'a\u001b[31mb'],
    ['a DEL', 'a\u007fb'],
    ['a C1 control (NEL)', 'a\u0085b'],
    ['a NUL inside JSON', JSON.stringify({ fullname: 'a\u0000b', address: 'x' })],
  ])('refuses %s in every field with a JSON 400', async (_, value) => {
    // Collected rather than asserted one by one, so a failure lists every route and field that let
    // the value through.
    const passed: string[] = [];
    for (const { method, path } of routes) {
      for (const name of FIELDS) {
        const res = await send(method, path, { [name]: value });
        if (!refusedForText(res)) passed.push(`${method} ${path} ${name}: ${res.statusCode}`);
      }
    }
    expect(passed).toEqual([]);
  });

  it('refuses a control character in a path part', async () => {
    // Each request resolves to an empty string when refused and to a description otherwise;
    // `filter(Boolean)` keeps the descriptions.
    const passed = routes
      .filter((r) => r.path.includes(':'))
      .map(async ({ method, path }) => {
        const res = await send(method, path, { x: 'a\u0000b' });
        return refusedForText(res) ? '' : `${method} ${path}: ${res.statusCode}`;
      });
    expect((await Promise.all(passed)).filter(Boolean)).toEqual([]);
  });
});

const TICKET = '/api/v1/widget/post/ticket';
const SHOP = '/api/v1/widget/post/ecommerce-new';

describe('tab and line breaks', () => {
  // `false` says only that the text rule did not refuse; the handler may still turn the call down,
  // as most of its fields are absent. In `userInfo` and `customInputForm` the line break is
  // escaped within JSON, and the text found inside keeps the outer field's permission.
  it.each([
    [`${TICKET}/addNewTicket`, 'content', 'سلام\nردیاب\tخاموش است\r\n', false],
    [`${TICKET}/addNewAnswer`, 'answer', 'خط یک\r\nخط دو', false],
    [`${TICKET}/addNewTicket`, 'attachment', 'data:image/png;base64,iVBO\nRw0K', false],
    [
      `${SHOP}/buyProductCard`,
      'userInfo',
      JSON.stringify({ address: 'تهران\nخیابان آزادی' }),
      false,
    ],
    [`${SHOP}/getPreFactor`, 'customInputForm', JSON.stringify([{ note: 'یک\nدو' }]), false],
    [`${TICKET}/addNewTicket`, 'subject', 'یک\nدو', true],
    [`${TICKET}/addNewTicket`, 'priority', 'high\t', true],
    [`${SHOP}/buyProductCard`, 'backToMe', 'http://x/\r\nSet-Cookie: a=b', true],
    [`${SHOP}/checkValidDiscountCode`, 'code', 'OFF\t10', true],
    ['/api/v1/kit/login', 'mobile', '0912\n1234567', true],
    ['/api/v1/widget/get/ecommerce-new/getAllProducts', 'sl', 'a\tb', true],
  ])('%s %s %j: refused %s', async (path, name, value, refused) => {
    // A path with neither `/get/` nor `/post/` in it, such as the log-in, goes as a POST.
    const method = path.includes('/get/') ? 'GET' : 'POST';
    const res = await send(method, path, { [name]: value });
    expect(refusedForText(res)).toBe(refused);
  });
});

describe('a route added later', () => {
  // Line breaks between JSON fields are gone once the body is parsed, which happens before the
  // rule runs. The doubled backslash sends a valid JSON escape, so the control character exists
  // only in the parsed value or key.
  it.each([
    ['an XML document over lines', 'text/xml', '<?xml version="1.0"?>\n<a>\n\t<b>1</b>\n</a>', 200],
    ['an XML document with a NUL', 'text/xml', '<a>\u0000</a>', 400],
    ['JSON with line breaks between its fields', 'application/json', '{\n  "Status": "OK"\n}', 200],
    [
      'JSON with a control character in a value',
      'application/json',
      '{"a": {"b": ["x\\u0001"]}}',
      400,
    ],
    ['JSON with a control character in a key', 'application/json', '{"a\\u0000": 1}', 400],
  ])('%s: %s', async (_, type, payload, status) => {
    const path = type === 'text/xml' ? '/test-fake/soap' : '/test-fake/json';
    const res = await server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
  });
});
