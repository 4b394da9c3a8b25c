// The kit's login screen: log in or register against the server, keep the five LoginState
// keys in LocalStore, and go back to the screen that sent the user. When a user is logged
// in, it shows who and offers a log-out that removes the five keys.
import { formBody } from '../../backend/requests.ts';
import type { HttpClient } from '../../platform/ports.ts';
import type { LocalStore } from '../local-store.ts';
import type { Navigation } from '../navigation.ts';
import * as T from './texts.ts';

export const LOGIN_KEYS = [
  'loginUserId',
  'loginRoleId',
  'loginLoginKey',
  'loginFullName',
  'loginProfileImage',
] as const;
type LoginKey = (typeof LOGIN_KEYS)[number];
export type LoginValues = Record<LoginKey, string>;

const LOGIN_PATH = '/api/v1/kit/login';
const REGISTER_PATH = '/api/v1/kit/register';
const LOGOUT_PATH = '/api/v1/kit/logout';
const LOGOUT_EVERYWHERE_PATH = '/api/v1/kit/logout-everywhere';
const MIN_PASSWORD = 8;

export type LoginMode = 'login' | 'register';
export type LoginField = 'mobile' | 'password' | 'passwordRepeat' | 'fullName';

export interface LoginDeps {
  http: HttpClient;
  store: LocalStore;
  navigation: Navigation;
  /** The kit's `url`. */
  baseUrl: string;
  firstPageHash: string;
  /** True when there is a screen to go back to. */
  canGoBack: () => boolean;
  toast: (text: string, ms: number) => void;
}

/** Persian and Arabic digits become ASCII; spaces, dashes and a +98 prefix go. */
function normaliseMobile(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s-]/g, '')
    .replace(/^(\+98|0098)/, '0');
}

const MOBILE = /^09\d{9}$/;

/** Server error codes read as this screen's own words; the server's text is never shown. */
const ERROR_TEXTS: Record<string, string> = {
  bad_login: T.WRONG_LOGIN,
  mobile_taken: T.MOBILE_TAKEN,
  bad_mobile: T.MOBILE_INVALID,
  short_password: T.PASSWORD_SHORT,
  bad_name: T.FULL_NAME_EMPTY,
  rate_limited: T.TOO_MANY_TRIES,
};

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function loginValues(reply: Record<string, unknown>): LoginValues | undefined {
  if (reply.status !== 'success') return undefined;
  const values = {} as LoginValues;
  for (const key of LOGIN_KEYS) {
    const value = reply[key];
    if (typeof value !== 'string') return undefined;
    values[key] = value;
  }
  return values.loginUserId !== '' && values.loginLoginKey !== '' ? values : undefined;
}

export class LoginCtrl {
  mode: LoginMode = 'login';
  mobile = '';
  password = '';
  passwordRepeat = '';
  fullName = '';
  busy = false;
  /** Per-field problems, shown beside their fields. */
  fieldErrors: Partial<Record<LoginField, string>> = {};
  /** A problem of the whole form (a refused login, no connection). */
  formError = '';
  /** Who is logged in now: the stored LoginState, or undefined. */
  loggedIn: { userId: string; fullName: string } | undefined = undefined;

  readonly #deps: LoginDeps;

  constructor(deps: LoginDeps) {
    this.#deps = deps;
    this.readLoggedIn();
  }

  switchMode(mode: LoginMode): void {
    this.mode = mode;
    this.fieldErrors = {};
    this.formError = '';
    this.password = '';
    this.passwordRepeat = '';
  }

  async logIn(): Promise<void> {
    if (this.busy) return;
    const mobile = normaliseMobile(this.mobile);
    const errors: Partial<Record<LoginField, string>> = {};
    if (!MOBILE.test(mobile)) errors.mobile = T.MOBILE_INVALID;
    if (this.password === '') errors.password = T.PASSWORD_EMPTY;
    if (!this.check(errors)) return;
    await this.send(LOGIN_PATH, [
      ['mobile', mobile],
      ['password', this.password],
    ]);
  }

  async register(): Promise<void> {
    if (this.busy) return;
    const mobile = normaliseMobile(this.mobile);
    const fullName = this.fullName.replace(/\s+/g, ' ').trim();
    const errors: Partial<Record<LoginField, string>> = {};
    if (fullName.length < 2) errors.fullName = T.FULL_NAME_EMPTY;
    if (!MOBILE.test(mobile)) errors.mobile = T.MOBILE_INVALID;
    if ([...this.password].length < MIN_PASSWORD) errors.password = T.PASSWORD_SHORT;
    else if (this.passwordRepeat !== this.password) errors.passwordRepeat = T.PASSWORD_MISMATCH;
    if (!this.check(errors)) return;
    await this.send(REGISTER_PATH, [
      ['mobile', mobile],
      ['password', this.password],
      ['full_name', fullName],
    ]);
  }

  /** Forgets the login on the phone at once; the server is told to drop the key as well. */
  logOut(): void {
    this.forget(LOGOUT_PATH, T.LOGGED_OUT_TOAST);
  }

  /** As logOut, and the server drops every key of the account: every device is logged out. */
  logOutEverywhere(): void {
    this.forget(LOGOUT_EVERYWHERE_PATH, T.LOGGED_OUT_EVERYWHERE_TOAST);
  }

  private forget(path: string, toast: string): void {
    const userId = this.#deps.store.getNoExpired('loginUserId');
    const key = this.#deps.store.getNoExpired('loginLoginKey');
    for (const name of LOGIN_KEYS) this.#deps.store.removeECommerce(name);
    this.readLoggedIn();
    this.switchMode('login');
    this.#deps.toast(toast, 2000);
    if (userId !== '' && key !== '') {
      this.#deps.http
        .post(
          `${this.#deps.baseUrl}${path}`,
          formBody([
            ['user_id', userId],
            ['login_key', key],
          ]),
          'application/x-www-form-urlencoded',
        )
        .catch(() => undefined);
    }
  }

  /** Back to the screen that sent the user here, or the first screen when there is none. */
  goBack(): void {
    if (this.#deps.canGoBack()) this.#deps.navigation.backView();
    else this.#deps.navigation.writeRoute(this.#deps.firstPageHash);
  }

  private check(errors: Partial<Record<LoginField, string>>): boolean {
    this.fieldErrors = errors;
    this.formError = '';
    return Object.keys(errors).length === 0;
  }

  private async send(path: string, fields: Array<[string, string]>): Promise<void> {
    this.busy = true;
    try {
      const response = await this.#deps.http.post(
        `${this.#deps.baseUrl}${path}`,
        formBody(fields),
        'application/x-www-form-urlencoded',
      );
      const reply = parse(response.text);
      const values = response.status < 300 && reply ? loginValues(reply) : undefined;
      if (!values) {
        const code = typeof reply?.error === 'string' ? reply.error : '';
        this.formError = ERROR_TEXTS[code] ?? T.SERVER_FAILED;
        return;
      }
      if (!this.save(values)) {
        this.formError = T.NOT_SAVED;
        return;
      }
      this.password = '';
      this.passwordRepeat = '';
      this.readLoggedIn();
      this.#deps.toast(`${T.LOGGED_IN_TOAST}، ${values.loginFullName}`, 2000);
      this.goBack();
    } catch {
      this.formError = T.NO_CONNECTION;
    } finally {
      this.busy = false;
    }
  }

  private save(values: LoginValues): boolean {
    const ok = LOGIN_KEYS.every((key) => this.#deps.store.setNoExpired(key, values[key]));
    // Never leave half a login: the readers count the user logged in from two keys.
    if (!ok) for (const key of LOGIN_KEYS) this.#deps.store.removeECommerce(key);
    return ok;
  }

  private readLoggedIn(): void {
    const userId = this.#deps.store.getNoExpired('loginUserId');
    const key = this.#deps.store.getNoExpired('loginLoginKey');
    this.loggedIn =
      userId.trim() !== '' && key.trim() !== ''
        ? { userId, fullName: this.#deps.store.getNoExpired('loginFullName') }
        : undefined;
  }
}
