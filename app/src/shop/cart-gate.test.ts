import { describe, expect, it } from 'vitest';
import { LOGIN_FOR_CART_TOAST, LOGIN_FOR_ORDERS_TOAST } from '../kit/login/gate-texts.ts';
import { goToCard, goToMyOrders } from './cart-gate.ts';
import { NO_LOGIN_SCREEN_ALERT } from './gate-texts.ts';
import { shopDeps } from './test-setup.ts';

const loggedIn = { userId: '42', loginKey: 'k-9' };

describe('goToCard', () => {
  it.each([['0'], [0], [undefined], ['']])(
    'opens the cart as a guest when shop_connect_to_login is %j, whatever the login',
    (flag) => {
      const deps = shopDeps({ login: loggedIn });
      goToCard(deps, flag);
      expect(deps.navigation.goes).toEqual([
        { state: 'nav.e-commerce-card', params: { userId: 0, loginKey: '' } },
      ]);
      expect(deps.toast.shown).toEqual([]);
    },
  );

  it.each([[1], ['1']])(
    'opens the cart with the login when the flag is %j and the user is logged in',
    (flag) => {
      const deps = shopDeps({ login: loggedIn });
      goToCard(deps, flag);
      expect(deps.navigation.goes).toEqual([
        { state: 'nav.e-commerce-card', params: { userId: '42', loginKey: 'k-9' } },
      ]);
    },
  );

  it.each([
    ['no login at all', {}],
    ['a user id without a key', { userId: '42' }],
    ['a key without a user id', { loginKey: 'k-9' }],
  ])('sends a user with %s to the login screen with a Toast', (_, login) => {
    const deps = shopDeps({ login, loginPageSlug: 'xn-login' });
    goToCard(deps, 1);
    expect(deps.toast.shown).toEqual([{ text: LOGIN_FOR_CART_TOAST, ms: 2000 }]);
    expect(deps.navigation.goes).toEqual([{ state: 'nav.xn-login', params: undefined }]);
    expect(deps.dialogs.systemAlerts).toEqual([]);
  });

  it.each([[''], [undefined]])(
    'shows the system alert and stays when the login slug is %j',
    (slug) => {
      const deps = shopDeps({ loginPageSlug: slug });
      goToCard(deps, '1');
      expect(deps.dialogs.systemAlerts).toEqual([NO_LOGIN_SCREEN_ALERT]);
      expect(deps.navigation.goes).toEqual([]);
      expect(deps.toast.shown).toEqual([]);
    },
  );

  it('reads the login at the moment of the call', () => {
    const deps = shopDeps();
    goToCard(deps, 1);
    deps.storage.setItem('loginUserId', '7');
    deps.storage.setItem('loginLoginKey', 'fresh');
    goToCard(deps, 1);
    expect(deps.navigation.goes.at(-1)).toEqual({
      state: 'nav.e-commerce-card',
      params: { userId: '7', loginKey: 'fresh' },
    });
  });
});

describe('goToMyOrders', () => {
  it('opens the order history with the login', () => {
    const deps = shopDeps({ login: loggedIn });
    goToMyOrders(deps);
    expect(deps.navigation.goes).toEqual([
      { state: 'nav.myOrders', params: { userId: '42', loginKey: 'k-9' } },
    ]);
  });

  it.each([
    ['never logged in', {}],
    ['no key', { userId: '42' }],
    ['no user id', { loginKey: 'k-9' }],
  ])('shows the login notice and opens the login screen when %s', (_, login) => {
    const deps = shopDeps({ login });
    goToMyOrders(deps);
    expect(deps.toast.shown).toEqual([{ text: LOGIN_FOR_ORDERS_TOAST, ms: 2000 }]);
    expect(deps.navigation.goes).toEqual([{ state: 'nav.login', params: undefined }]);
  });

  it('shows the login notice and stays when the kit names no login screen', () => {
    const deps = shopDeps({ loginPageSlug: '' });
    goToMyOrders(deps);
    expect(deps.toast.shown).toEqual([{ text: LOGIN_FOR_ORDERS_TOAST, ms: 2000 }]);
    expect(deps.navigation.goes).toEqual([]);
  });
});
