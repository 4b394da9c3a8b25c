import { isOn } from '../contract/config-values.ts';
import { LOGIN_FOR_CART_TOAST, LOGIN_FOR_ORDERS_TOAST } from '../kit/login/gate-texts.ts';
import { leadToLogin } from '../kit/login/stored-login.ts';
import { NO_LOGIN_SCREEN_ALERT } from './gate-texts.ts';
import type { GateDeps } from './shop-ports.ts';

const CART_STATE = 'nav.e-commerce-card';
const MY_ORDERS_STATE = 'nav.myOrders';
const GATE_TOAST_MS = 2000;

/** The login values at this moment: a login made after the screen opened counts. */
function readLogin(deps: Pick<GateDeps, 'store'>): { userId: string; loginKey: string } {
  return {
    userId: deps.store.getNoExpired('loginUserId'),
    loginKey: deps.store.getNoExpired('loginLoginKey'),
  };
}

/** The way to the cart; with a shop tied to user accounts, only for a logged-in user. */
export function goToCard(deps: GateDeps, shopConnectToLogin: unknown): void {
  if (!isOn(shopConnectToLogin)) {
    deps.navigation.go(CART_STATE, { userId: 0, loginKey: '' });
    return;
  }
  const { userId, loginKey } = readLogin(deps);
  if (userId !== '' && loginKey !== '') {
    deps.navigation.go(CART_STATE, { userId, loginKey });
    return;
  }
  const slug = deps.settings.loginPageSlug;
  if (slug) {
    deps.toast.make(LOGIN_FOR_CART_TOAST, GATE_TOAST_MS);
    deps.navigation.go(`nav.${slug}`);
    return;
  }
  deps.dialogs.systemAlert(NO_LOGIN_SCREEN_ALERT);
}

/**
 * The way to the order history, whatever the shop's login setting; a guest is led on to
 * the login screen, when there is one, rather than left with the notice alone.
 */
export function goToMyOrders(deps: GateDeps): void {
  const { userId, loginKey } = readLogin(deps);
  if (userId === '' || loginKey === '') {
    leadToLogin(deps, LOGIN_FOR_ORDERS_TOAST);
    return;
  }
  deps.navigation.go(MY_ORDERS_STATE, { userId, loginKey });
}
