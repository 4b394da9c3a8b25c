// Screens reached with the login in their route parameters lose them on a reload or when
// opened by their address; the login the login screen stored stands in for them then.
import type { Navigation } from '../navigation.ts';

export interface LoginReader {
  getNoExpired(key: string): string;
}

export interface RouteLogin {
  userId: string | number;
  loginKey: string;
}

/** The route's login when it carries a key, else the stored one when complete. */
export function routeOrStoredLogin(
  params: Readonly<Record<string, string | number>>,
  store: LoginReader,
): RouteLogin {
  const loginKey = params.loginKey === undefined ? '' : String(params.loginKey);
  if (loginKey !== '') return { userId: params.userId ?? 0, loginKey };
  const storedId = store.getNoExpired('loginUserId');
  const storedKey = store.getNoExpired('loginLoginKey');
  if (storedId !== '' && storedKey !== '') return { userId: storedId, loginKey: storedKey };
  return { userId: params.userId ?? 0, loginKey: '' };
}

export interface LoginLeadDeps {
  toast: { make(text: string, ms: number): void };
  navigation: Pick<Navigation, 'go'>;
  settings: { readonly loginPageSlug?: string | undefined };
}

const LOGIN_TOAST_MS = 2000;

/** Says why a login is needed and, when the kit names a login screen, opens it. */
export function leadToLogin(deps: LoginLeadDeps, why: string): void {
  deps.toast.make(why, LOGIN_TOAST_MS);
  const slug = deps.settings.loginPageSlug?.trim() ?? '';
  if (slug !== '') deps.navigation.go(`nav.${slug}`);
}
