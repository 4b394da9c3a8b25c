// Every route of the server, found in its own route table, under hostile input: it answers
// with a 4xx (JSON on the API) or handles the text as plain data, and never fails as the
// server's own fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type Limit, type LimitName } from '../http/limits.ts';
import { routeTable, type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
let routes: Array<{ method: string; path: string }>;

// Each limit is raised to a million requests, because the loops below call every route many times
// and would otherwise collect rate-limit refusals in place of the routes' own answers.
beforeAll(async () => {
  const roomy = Object.fromEntries(
    Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [name, { ...limit, max: 1_000_000 }]),
  ) as Record<LimitName, Limit>;
  server = await testServer({ limits: roomy });
  routes = routeTable(server.app);
});
afterAll(() => server.app.close());

/** Sent as it stands: a lone surrogate half written as UTF-8 bytes, which no decoder takes. */
const INVALID_UTF8 = 'x%ED%A0%80y';
/**
 * The invalid bytes are already percent-encoded. Encoding them again would turn each percent sign
 * into %25, and the server would receive harmless ASCII text.
 */
const encode = (value: string) => (value === INVALID_UTF8 ? value : encodeURIComponent(value));

/**
 * Each row becomes one test, with its first item as the name. The encoded path trick is encoded
 * once more when sent, so after one decoding the server still holds the %2F form.
 */
const HOSTILE: Array<[string, string]> = [
  ['SQL meta-characters', "' OR 1=1; DROP TABLE orders; --"],
  ['a path trick', '../../../../etc/passwd'],
  ['an encoded path trick', '..%2F..%2F.env'],
  ['a NUL', 'a\u0000b'],
  ['bytes that are not UTF-8', INVALID_UTF8],
  ['a bidi override', '\u202Egnp.exe'],
  ['markup', '<script>alert(1)</script>'],
  ['broken JSON', '{"12_34": {'],
  ['a huge number', '9'.repeat(400)],
  ['a negative id', '-1'],
];

/** Field names the routes read; each request carries them all with one hostile value. */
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
  'shop_connect_to_login',
  'user_userId',
  'userId',
  'roleId',
  'loginKey',
  'activeTypeAccount',
  'orderCode',
  'productId',
  'currentSku',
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
  'categories_show_type',
  'special_active',
];

/**
 * Only these two prefixes are held to answering in JSON; other routes may answer with pages or
 * files.
 */
const isApi = (path: string) => path.startsWith('/api/v1/kit') || path.startsWith('/api/v1/widget');
/** Payment returns answer the bank's browser with a page, not JSON. */
const answersWithPage = (path: string) => /\/paymentCheck/.test(path);

/**
 * Puts the same value into every named part, so with -1 a path such as /a/:id/b/:key becomes
 * /a/-1/b/-1.
 */
function withParams(path: string, value: string): string {
  return path.replace(/:[A-Za-z]+/g, encode(value));
}

describe('every route under hostile input', () => {
  // Guards the loops below: with an empty route table they would send nothing and still pass.
  it('finds the routes of every widget call and of the kit', () => {
    const paths = routes.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/v1/kit/login',
        '/api/v1/widget/get/ecommerce-new/getAllProducts',
        '/api/v1/widget/post/ecommerce-new/buyProductCard',
      ]),
    );
  });

  it.each(HOSTILE)('handles %s in every field and path part as data', async (_, value) => {
    // Failures are gathered and compared at the end, so one run names every failing route and not
    // just the first.
    const failures: string[] = [];
    for (const { method, path } of routes) {
      // The same string serves as the query of a GET and as the form body of other methods.
      const body = FIELDS.map((name) => `${name}=${encode(value)}`).join('&');
      const url = withParams(path, value);
      const res = await server.app.inject(
        method === 'GET'
          ? { method, url: `${url}?${body}` }
          : {
              method,
              url,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              payload: body,
            },
      );
      const json = /application\/json/.test(String(res.headers['content-type']));
      // Success and 4xx are both fine here, since a route may take the text as plain data; only a
      // server error counts.
      if (res.statusCode >= 500) failures.push(`${method} ${path}: ${res.statusCode}`);
      if (isApi(path) && !answersWithPage(path) && !json)
        failures.push(`${method} ${path}: not JSON`);
    }
    expect(failures).toEqual([]);
  });

  // The three payloads are all declared as JSON, so they exercise an empty body, wrong field types
  // and a body that isn't an object.
  it.each([
    ['no body at all', ''],
    [
      'fields of the wrong type',
      JSON.stringify({ sl: ['a'], page: { n: 1 }, card: 7, mobile: null }),
    ],
    ['a list for the whole body', '[1, 2, 3]'],
  ])('refuses %s on every API call with a JSON 4xx', async (_, payload) => {
    const failures: string[] = [];
    for (const { path } of routes.filter((r) => r.method === 'POST' && isApi(r.path))) {
      const res = await server.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      const json = /application\/json/.test(String(res.headers['content-type']));
      // Stricter than the test above: a 2xx fails too, since none of these bodies is a usable
      // request.
      if (res.statusCode < 400 || res.statusCode >= 500 || !json)
        failures.push(`${path}: ${res.statusCode} ${json ? '' : 'not JSON'}`);
    }
    expect(failures).toEqual([]);
  });

  it('refuses a body over the limit with a JSON 413, without reading it all', async () => {
    // 13 MiB of letters, 13 × 1024 × 1024 = 13631488, plus the field name. It has to exceed the
    // body limit of every API route, so raising a limit past this size means enlarging it.
    const huge = `sl=${'a'.repeat(13 * 1024 * 1024)}`;
    const failures: string[] = [];
    for (const { path } of routes.filter((r) => r.method === 'POST' && isApi(r.path))) {
      const res = await server.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: huge,
      });
      // The body is parsed only once the status is 413, so a refusal with another status is listed
      // without needing JSON.
      if (res.statusCode !== 413 || res.json().status !== 'error')
        failures.push(`${path}: ${res.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});
