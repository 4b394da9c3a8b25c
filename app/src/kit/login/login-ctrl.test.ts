import { describe, expect, it } from 'vitest';
import { FakeHttp, MemoryStore } from '../../platform/fake/index.ts';
import type { KeyValueStore } from '../../platform/ports.ts';
import { FakeNavigation } from '../fake-navigation.ts';
import { LocalStore } from '../local-store.ts';
import { LOGIN_KEYS, LoginCtrl } from './login-ctrl.ts';
import * as T from './texts.ts';

const URL = 'http://127.0.0.1:8080';
const GOOD = {
  status: 'success',
  loginUserId: '7',
  loginRoleId: '3',
  loginLoginKey: 'k'.repeat(43),
  loginFullName: 'سارا محمدی',
  loginProfileImage: '',
};

function setup(
  options: { stored?: Record<string, string>; canGoBack?: boolean; storage?: KeyValueStore } = {},
) {
  const http = new FakeHttp();
  const memory = new MemoryStore(options.stored);
  const navigation = new FakeNavigation('nav.login');
  const toasts: string[] = [];
  const ctrl = new LoginCtrl({
    http,
    store: new LocalStore(options.storage ?? memory),
    navigation,
    baseUrl: URL,
    firstPageHash: '#/nav/motix',
    canGoBack: () => options.canGoBack ?? true,
    toast: (text) => toasts.push(text),
  });
  return { ctrl, http, memory, navigation, toasts };
}

describe('logIn', () => {
  it('posts the mobile number in ASCII digits and the password as a form', async () => {
    const { ctrl, http } = setup();
    http.respond('/api/v1/kit/login', { json: GOOD });
    ctrl.mobile = '۰۹۱۲ ۰۰۰ ۰۰۰۱';
    ctrl.password = 'p&ss word';
    await ctrl.logIn();
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${URL}/api/v1/kit/login`,
        body: 'mobile=09120000001&password=p%26ss+word',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
  });

  it('writes the five LoginState keys, forgets the password and goes back', async () => {
    const { ctrl, http, memory, navigation, toasts } = setup();
    http.respond('/api/v1/kit/login', { json: GOOD });
    ctrl.mobile = '09120000001';
    ctrl.password = 'secret-password';
    await ctrl.logIn();
    const { status: _status, ...values } = GOOD;
    expect(memory.snapshot()).toEqual(values);
    expect(ctrl.password).toBe('');
    expect(ctrl.loggedIn).toEqual({ userId: '7', fullName: 'سارا محمدی' });
    expect(navigation.count('backView')).toBe(1);
    expect(toasts).toHaveLength(1);
  });

  it('opens the first screen when there is nothing to go back to', async () => {
    const { ctrl, http, navigation } = setup({ canGoBack: false });
    http.respond('/api/v1/kit/login', { json: GOOD });
    ctrl.mobile = '09120000001';
    ctrl.password = 'x';
    await ctrl.logIn();
    expect(navigation.writtenRoutes).toEqual(['#/nav/motix']);
  });

  it.each([
    ['an empty form', '', '', { mobile: T.MOBILE_INVALID, password: T.PASSWORD_EMPTY }],
    ['a short number', '0912', 'x', { mobile: T.MOBILE_INVALID }],
    ['no password', '09120000001', '', { password: T.PASSWORD_EMPTY }],
  ])('checks %s on the phone and sends nothing', async (_name, mobile, password, errors) => {
    const { ctrl, http } = setup();
    ctrl.mobile = mobile;
    ctrl.password = password;
    await ctrl.logIn();
    expect(ctrl.fieldErrors).toEqual(errors);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    [
      'a refused login',
      {
        status: 401,
        text: JSON.stringify({ status: 'error', error: 'bad_login', message: '<b>x</b>' }),
      },
      T.WRONG_LOGIN,
    ],
    [
      'too many tries',
      {
        status: 429,
        text: JSON.stringify({ status: 'error', error: 'rate_limited', message: '' }),
      },
      T.TOO_MANY_TRIES,
    ],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, T.SERVER_FAILED],
    [
      'a success without a login key',
      { status: 200, text: JSON.stringify({ ...GOOD, loginLoginKey: '' }) },
      T.SERVER_FAILED,
    ],
    [
      'a server error',
      { status: 500, text: JSON.stringify({ status: 'error', error: 'internal' }) },
      T.SERVER_FAILED,
    ],
    ['no reply', 'no-reply' as const, T.NO_CONNECTION],
  ])('reports %s in its own words and stores nothing', async (_name, reply, message) => {
    const { ctrl, http, memory, navigation } = setup();
    http.respond('/api/v1/kit/login', reply);
    ctrl.mobile = '09120000001';
    ctrl.password = 'x';
    await ctrl.logIn();
    expect(ctrl.formError).toBe(message);
    expect(ctrl.busy).toBe(false);
    expect(memory.snapshot()).toEqual({});
    expect(navigation.calls).toEqual([]);
  });

  it('leaves no half login when the storage refuses a write', async () => {
    const memory = new MemoryStore();
    let writes = 0;
    const flaky: KeyValueStore = {
      getItem: (k) => memory.getItem(k),
      removeItem: (k) => memory.removeItem(k),
      setItem: (k, v) => {
        writes += 1;
        if (writes === 3) throw new Error('quota');
        memory.setItem(k, v);
      },
    };
    const { ctrl, http } = setup({ storage: flaky });
    http.respond('/api/v1/kit/login', { json: GOOD });
    ctrl.mobile = '09120000001';
    ctrl.password = 'x';
    await ctrl.logIn();
    expect(ctrl.formError).toBe(T.NOT_SAVED);
    expect(memory.snapshot()).toEqual({});
  });
});

describe('register', () => {
  const fill = (
    ctrl: LoginCtrl,
    fields: Partial<Pick<LoginCtrl, 'mobile' | 'password' | 'passwordRepeat' | 'fullName'>>,
  ) =>
    Object.assign(ctrl, {
      mobile: '09351234567',
      password: 'long enough',
      passwordRepeat: 'long enough',
      fullName: 'رضا کریمی',
      ...fields,
    });

  it('posts the name, mobile and password and logs the new user in', async () => {
    const { ctrl, http, memory } = setup();
    http.respond('/api/v1/kit/register', { json: GOOD, status: 201 });
    fill(ctrl, { fullName: '  رضا   کریمی ' });
    await ctrl.register();
    expect(http.lastRequest?.body).toBe(
      `mobile=09351234567&password=long+enough&full_name=${encodeURIComponent('رضا کریمی').replace(/%20/g, '+')}`,
    );
    expect(memory.getItem('loginLoginKey')).toBe(GOOD.loginLoginKey);
  });

  it.each([
    [
      'a short password',
      { password: 'short', passwordRepeat: 'short' },
      { password: T.PASSWORD_SHORT },
    ],
    [
      'a repeat that differs',
      { passwordRepeat: 'long enougH' },
      { passwordRepeat: T.PASSWORD_MISMATCH },
    ],
    ['no name', { fullName: '  ' }, { fullName: T.FULL_NAME_EMPTY }],
  ])('refuses %s on the phone', async (_name, fields, errors) => {
    const { ctrl, http } = setup();
    fill(ctrl, fields);
    await ctrl.register();
    expect(ctrl.fieldErrors).toEqual(errors);
    expect(http.requests).toHaveLength(0);
  });

  it('tells a taken number in its own words', async () => {
    const { ctrl, http } = setup();
    http.respond('/api/v1/kit/register', {
      status: 409,
      text: JSON.stringify({ status: 'error', error: 'mobile_taken' }),
    });
    fill(ctrl, {});
    await ctrl.register();
    expect(ctrl.formError).toBe(T.MOBILE_TAKEN);
  });
});

describe('logged in', () => {
  const stored = { ...GOOD, status: undefined } as unknown as Record<string, string>;
  delete stored.status;

  it('shows who is logged in, and a log-out removes the five keys and tells the server', async () => {
    const { ctrl, http, memory } = setup({ stored: { ...stored, shopCard_eCommerce: '{}' } });
    expect(ctrl.loggedIn).toEqual({ userId: '7', fullName: 'سارا محمدی' });
    http.respond('/api/v1/kit/logout', { json: { status: 'success' } });
    ctrl.logOut();
    expect(ctrl.loggedIn).toBeUndefined();
    expect(LOGIN_KEYS.some((k) => memory.has(k))).toBe(false);
    expect(memory.has('shopCard_eCommerce')).toBe(true);
    expect(http.lastRequest?.body).toBe(`user_id=7&login_key=${GOOD.loginLoginKey}`);
  });

  it('logs out of every device: the phone forgets the login and the server drops every key', () => {
    const { ctrl, http, memory } = setup({ stored });
    http.respond('/api/v1/kit/logout-everywhere', { json: { status: 'success' } });
    ctrl.logOutEverywhere();
    expect(ctrl.loggedIn).toBeUndefined();
    expect(LOGIN_KEYS.some((k) => memory.has(k))).toBe(false);
    expect(http.lastRequest?.body).toBe(`user_id=7&login_key=${GOOD.loginLoginKey}`);
  });

  it('logs out on the phone even when the server cannot be reached', async () => {
    const { ctrl, http, memory } = setup({ stored });
    http.respond('/api/v1/kit/logout', 'no-reply');
    ctrl.logOut();
    await Promise.resolve();
    expect(memory.snapshot()).toEqual({});
  });

  it.each([
    ['no login key', { loginUserId: '7' }],
    ['a blank user id', { loginUserId: ' ', loginLoginKey: 'k' }],
  ])('counts %s as logged out', (_name, partial) => {
    expect(setup({ stored: partial }).ctrl.loggedIn).toBeUndefined();
  });
});
