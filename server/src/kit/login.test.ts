import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';
import { verifyLoginKey } from './login.ts';
import { WRONG_LOGIN } from './login-texts.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({
    limits: { login: { max: 50, timeWindow: 60_000 }, register: { max: 50, timeWindow: 60_000 } },
  });
});
afterAll(() => server.app.close());

const post = (path: string, fields: Record<string, string>, ip = '10.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: `/api/v1/kit/${path}`,
    headers: { 'content-type': FORM },
    payload: form(fields),
    remoteAddress: ip,
  });

const demo = () => {
  const login = server.seed.logins.find((l) => l.role === 'user');
  if (!login) throw new Error('no demo user');
  return login;
};

describe('log in', () => {
  it('replies the five LoginState values, with a key that opens the user', async () => {
    const { mobile, password, fullName } = demo();
    const res = await post('login', { mobile, password });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      status: 'success',
      loginUserId: expect.stringMatching(/^\d+$/),
      loginRoleId: '3',
      loginLoginKey: expect.stringMatching(/^[\w-]{43}$/),
      loginFullName: fullName,
      loginProfileImage: '',
    });
    const user = await verifyLoginKey(server.app.db, body.loginUserId, body.loginLoginKey);
    expect(user?.mobile).toBe(mobile);
  });

  it('accepts the mobile number typed in Persian digits', async () => {
    const { mobile, password } = demo();
    const persian = mobile.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    expect((await post('login', { mobile: persian, password })).statusCode).toBe(200);
  });

  it('stores only the hash of a key, and gives a new key at every log-in', async () => {
    const { mobile, password } = demo();
    const a = (await post('login', { mobile, password })).json().loginLoginKey as string;
    const b = (await post('login', { mobile, password })).json().loginLoginKey as string;
    expect(a).not.toBe(b);
    const stored = await server.app.db.selectFrom('login_keys').select('key_hash').execute();
    expect(stored.some((r) => r.key_hash === a || r.key_hash.includes(a))).toBe(false);
  });

  it.each([
    ['a wrong password', () => ({ mobile: demo().mobile, password: 'not-the-password' })],
    ['an unknown number', () => ({ mobile: '09129999999', password: demo().password })],
    [
      'a number that is not a mobile number',
      () => ({ mobile: '12345', password: demo().password }),
    ],
  ])('refuses %s with the one generic message', async (_name, fields) => {
    const res = await post('login', fields());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'error', error: 'bad_login', message: WRONG_LOGIN });
  });
});

describe('verifyLoginKey', () => {
  it.each([
    ['another user id', (id: string, key: string) => [String(Number(id) + 1), key]],
    [
      'an altered key',
      (id: string, key: string) => [id, `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`],
    ],
    ['an empty key', (id: string) => [id, '']],
    ['a user id that is not a number', (_id: string, key: string) => ['1 or 1=1', key]],
  ] as const)('refuses %s', async (_name, change) => {
    const { mobile, password } = demo();
    const body = (await post('login', { mobile, password })).json();
    const [id, key] = change(body.loginUserId, body.loginLoginKey);
    expect(await verifyLoginKey(server.app.db, id ?? '', key ?? '')).toBeUndefined();
  });

  it('refuses a key after log-out', async () => {
    const { mobile, password } = demo();
    const body = (await post('login', { mobile, password })).json();
    const out = await post('logout', { user_id: body.loginUserId, login_key: body.loginLoginKey });
    expect(out.json()).toMatchObject({ status: 'success' });
    expect(
      await verifyLoginKey(server.app.db, body.loginUserId, body.loginLoginKey),
    ).toBeUndefined();
  });
});

describe('register', () => {
  it('makes an ordinary user and logs them in', async () => {
    const res = await post('register', {
      mobile: '09351234567',
      password: 'a long password',
      full_name: '  رضا   کریمی ',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      status: 'success',
      loginRoleId: '3',
      loginFullName: 'رضا کریمی',
    });
    const again = await post('login', { mobile: '09351234567', password: 'a long password' });
    expect(again.statusCode).toBe(200);
  });

  it.each([
    [
      'a number already registered',
      { mobile: '09120000001', password: 'long enough', full_name: 'کسی' },
      409,
      'mobile_taken',
    ],
    [
      'a bad mobile number',
      { mobile: '0912', password: 'long enough', full_name: 'کسی' },
      400,
      'bad_mobile',
    ],
    [
      'a short password',
      { mobile: '09121111111', password: 'short', full_name: 'کسی' },
      400,
      'short_password',
    ],
    [
      'an empty name',
      { mobile: '09121111112', password: 'long enough', full_name: '   ' },
      400,
      'bad_name',
    ],
  ])('refuses %s', async (_name, fields, status, error) => {
    const res = await post('register', fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error', error, message: expect.any(String) });
  });
});

describe('rate limit', () => {
  it('stops a client after too many log-in attempts, with a JSON 429', async () => {
    const limited = await testServer({ limits: { login: { max: 3, timeWindow: 60_000 } } });
    const attempt = (ip: string) =>
      limited.app.inject({
        method: 'POST',
        url: '/api/v1/kit/login',
        headers: { 'content-type': FORM },
        payload: form({ mobile: '09120000001', password: 'guess' }),
        remoteAddress: ip,
      });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await attempt('10.9.9.9')).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
    const blocked = await attempt('10.9.9.9');
    expect(blocked.json()).toEqual({
      status: 'error',
      error: 'rate_limited',
      message: expect.any(String),
    });
    expect((await attempt('10.9.9.10')).statusCode).toBe(401);
    await limited.app.close();
  });
});
