import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import type { KyselyPlugin } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { readConfig } from '../config.ts';
import { logOptions } from '../http/logging.ts';
import { FORM, form, TEST_NOW, type TestServer, testServer } from '../test-support.ts';
import { verifyLoginKey } from './login-keys.ts';
import { BAD_NAME, LOGGED_OUT_EVERYWHERE } from './login-texts.ts';
import { isAcceptableName } from './person-name.ts';

const open: TestServer[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) await server.app.close();
});

async function server(overrides: Parameters<typeof testServer>[0] = {}) {
  const made = await testServer(overrides);
  open.push(made);
  return made;
}

const post = (
  s: TestServer,
  path: string,
  fields: Record<string, string>,
  extra: { ip?: string; headers?: Record<string, string> } = {},
) =>
  s.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': FORM, ...extra.headers },
    payload: form(fields),
    remoteAddress: extra.ip ?? '10.0.0.1',
  });

const guess = { mobile: '09120000001', password: 'not the password' };
const tight = { login: { max: 3, timeWindow: 60_000 } };

describe('behind a proxy', () => {
  it('counts log-ins by the address the proxy saw, whatever the client writes', async () => {
    const s = await server({
      limits: tight,
      trustProxy: readConfig({ TRUST_PROXY: '1' }).trustProxy,
    });
    const codes = [];
    for (const forged of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4']) {
      const res = await post(s, '/api/v1/kit/login', guess, {
        ip: '10.0.0.2',
        headers: { 'x-forwarded-for': `${forged}, 198.51.100.7` },
      });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([401, 401, 401, 429]);
  });

  it('takes the forwarded host only from the proxies the setting names', async () => {
    const s = await server({ trustProxy: readConfig({ TRUST_PROXY: '10.0.0.5' }).trustProxy });
    const manifestUrl = async (ip: string) => {
      const res = await s.app.inject({
        method: 'GET',
        url: '/',
        headers: { host: 'shop.example', 'x-forwarded-host': 'evil.example' },
        remoteAddress: ip,
      });
      return res.body.includes('evil.example');
    };
    expect(await manifestUrl('10.0.0.5')).toBe(true);
    expect(await manifestUrl('10.0.0.6')).toBe(false);
  });
});

describe('one log-in limit for every road in', () => {
  it('counts the demo tracking sign-in in the log-in bucket', async () => {
    const s = await server({ limits: tight });
    const codes = [];
    for (const path of [
      '/api/v1/kit/login',
      '/demo/tracking/',
      '/api/v1/kit/login',
      '/demo/tracking/',
    ])
      codes.push((await post(s, path, guess)).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
  });

  it('leaves log-out out of it: an address refused log-ins can still log out', async () => {
    const s = await server({ limits: tight });
    const customer = s.seed.logins.find((l) => l.role === 'user');
    const signed = await post(s, '/api/v1/kit/login', {
      mobile: customer?.mobile ?? '',
      password: customer?.password ?? '',
    });
    const key = { user_id: signed.json().loginUserId, login_key: signed.json().loginLoginKey };
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(s, '/api/v1/kit/login', guess)).statusCode);
    expect(codes).toEqual([401, 401, 429]);
    const out = await post(s, '/api/v1/kit/logout', key);
    expect(out.statusCode).toBe(200);
    expect(await verifyLoginKey(s.app.db, key.user_id, key.login_key)).toBeUndefined();
  });

  it('holds across two servers on one database', async () => {
    const first = await server({ limits: tight });
    const second = await buildApp({
      db: first.app.db,
      tokenKey: randomBytes(32),
      clock: { now: () => TEST_NOW },
      limits: tight,
    });
    await second.ready();
    const both = { ...first, app: second };
    const codes = [];
    for (const s of [first, both, first, both])
      codes.push((await post(s, '/api/v1/kit/login', guess)).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
    await second.close();
  });
});

describe('registration', () => {
  const register = (s: TestServer, fullName: string, mobile = '09350000001') =>
    post(s, '/api/v1/kit/register', { mobile, password: 'long enough pass', full_name: fullName });

  it.each([
    ['a zero-width space', 'علی\u200b رضایی'],
    ['a right-to-left override', 'علی \u202eیعیضر'],
    ['a left-to-right isolate', 'علی \u2066Ali\u2069'],
    ['a control character', 'علی\u0007 رضایی'],
    ['a byte order mark', '\ufeffعلی رضایی'],
    ['an Arabic letter mark (U+061C)', 'علی\u061c رضایی'],
    ['a soft hyphen (U+00AD)', 'علی رضا\u00adیی'],
    ['a Mongolian vowel separator (U+180E)', 'علی\u180e رضایی'],
    ['a combining grapheme joiner (U+034F)', 'علی\u034f رضایی'],
    ['tag characters', 'علی رضایی\u{e0001}\u{e0061}\u{e007f}'],
    ['an interlinear annotation anchor (U+FFF9)', '\ufff9علی\ufffbرضایی'],
    ['an inhibit symmetric swapping (U+206A)', 'علی\u206a رضایی'],
    ['a private-use character', 'علی \ue000'],
    ['an unassigned code point', 'علی \u{50000}'],
    ['a line separator', 'علی\u2028رضایی'],
    ['a zero-width non-joiner at the start', '\u200cعلی رضایی'],
    ['a zero-width non-joiner beside a space', 'علی \u200cرضایی'],
    ['only Hangul fillers (U+3164)', '\u3164\u3164\u3164'],
    ['only braille blanks (U+2800)', '\u2800\u2800\u2800'],
    ['only zero-width non-joiners', '\u200c\u200c\u200c'],
    ['no letter at all', '۱۲۳ ۴۵'],
  ])('refuses a full name with %s', async (_, fullName) => {
    const res = await register(await server(), fullName);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(BAD_NAME);
  });

  it.each([
    ['a Persian name with a zero-width non-joiner', 'مهدی نیک‌نام'],
    ['a name with diacritics', 'مُحَمَّد رضایی'],
    ['a name in Latin letters', 'Zahra Ahmadi-Nejad'],
    ['a name with an apostrophe', "Sean O'Neil"],
  ])('takes %s', async (_, fullName) => {
    expect(isAcceptableName(fullName)).toBe(true);
  });

  it('keeps the zero-width non-joiner that Persian names are written with', async () => {
    const res = await register(await server(), 'مهدی نیک‌نام');
    expect(res.statusCode).toBe(201);
    expect(res.json().loginFullName).toBe('مهدی نیک‌نام');
  });

  it('answers a failed write as the server failing, and logs it', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const failInserts: KyselyPlugin = {
      transformQuery(args) {
        if (args.node.kind === 'InsertQueryNode') throw new Error('disk I/O error');
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    const base = await server();
    const app = await buildApp({
      db: base.app.db.withPlugin(failInserts),
      tokenKey: randomBytes(32),
      clock: { now: () => TEST_NOW },
      logger: logOptions('error', stream),
    });
    await app.ready();
    const res = await register({ ...base, app }, 'نام درست');
    await app.close();
    expect(res.statusCode).toBe(500);
    expect(res.json().error).toBe('internal');
    expect(lines.join('')).toContain('disk I/O error');
  });
});

describe('login keys', () => {
  const DAY = 86_400_000;

  async function loggedIn(now: { value: Date }, loginKeyDays = 30) {
    const s = await server({ clock: { now: () => now.value }, loginKeyDays });
    const login = s.seed.logins[0];
    const res = await post(s, '/api/v1/kit/login', {
      mobile: login?.mobile ?? '',
      password: login?.password ?? '',
    });
    const body = res.json();
    return { s, key: { user_id: body.loginUserId, login_key: body.loginLoginKey } };
  }

  it('stop working after going unused for the set number of days, and live on while used', async () => {
    const now = { value: TEST_NOW };
    const { s, key } = await loggedIn(now);
    now.value = new Date(TEST_NOW.getTime() + 29 * DAY);
    expect(await verifyLoginKey(s.app.db, key.user_id, key.login_key)).toBeDefined();
    now.value = new Date(TEST_NOW.getTime() + 58 * DAY);
    expect(await verifyLoginKey(s.app.db, key.user_id, key.login_key)).toBeDefined();
    now.value = new Date(TEST_NOW.getTime() + 89 * DAY);
    expect(await verifyLoginKey(s.app.db, key.user_id, key.login_key)).toBeUndefined();
  });

  it('all go when the user logs out of every device', async () => {
    const now = { value: TEST_NOW };
    const { s, key } = await loggedIn(now);
    const login = s.seed.logins[0];
    const other = (
      await post(s, '/api/v1/kit/login', {
        mobile: login?.mobile ?? '',
        password: login?.password ?? '',
      })
    ).json();
    const res = await post(s, '/api/v1/kit/logout-everywhere', key);
    expect(res.json()).toEqual({ status: 'success', message: LOGGED_OUT_EVERYWHERE });
    expect(await verifyLoginKey(s.app.db, other.loginUserId, other.loginLoginKey)).toBeUndefined();
    expect((await post(s, '/api/v1/kit/logout-everywhere', key)).statusCode).toBe(401);
  });
});
