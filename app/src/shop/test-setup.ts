// Builds the shop's controllers' dependencies from the platform fakes.
import { Backend } from '../backend/calls.ts';
import { Messages } from '../backend/messages.ts';
import { CartStore } from '../cart/cart-store.ts';
import { AppTexts } from '../kit/app-texts.ts';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import { LocalStore } from '../kit/local-store.ts';
import type { PageLink } from '../kit/pages/content-link-rule.ts';
import { RecordingToast } from '../kit/recording-toast.ts';
import { createFakePlatform } from '../platform/fake/index.ts';
import type { ProductDeps } from './product-ctrl.ts';
import type { LoginReader } from './shop-ports.ts';

export const BASE_URL = 'https://builder.test';

export interface ShopTestOptions {
  login?: { userId?: string; loginKey?: string };
  loginPageSlug?: string | undefined;
}

export function shopDeps(options: ShopTestOptions = {}) {
  const platform = createFakePlatform();
  if (options.login?.userId !== undefined)
    platform.storage.setItem('loginUserId', options.login.userId);
  if (options.login?.loginKey !== undefined)
    platform.storage.setItem('loginLoginKey', options.login.loginKey);
  const store: LoginReader = { getNoExpired: (key) => platform.storage.getItem(key) ?? '' };
  const navigation = new FakeNavigation('nav.xn-mgbtj4c7ad63e');
  const toast = new RecordingToast();
  const calls = new Backend({ http: platform.http, baseUrl: BASE_URL });
  const settings = { loginPageSlug: 'loginPageSlug' in options ? options.loginPageSlug : 'login' };
  return {
    platform,
    http: platform.http,
    store,
    storage: platform.storage,
    navigation,
    toast,
    calls,
    settings,
    dialogs: platform.dialogs,
    overlay: platform.overlay,
  };
}

/** The product screen's dependencies over the same fakes, its cart in the fake storage. */
export function productTestDeps(options: { isAppCall?: boolean; links?: PageLink[] } = {}) {
  const deps = shopDeps();
  const cartStore = new CartStore(new LocalStore(deps.storage));
  const warnings: string[] = [];
  const product: ProductDeps = {
    ...deps,
    appTexts: new AppTexts(),
    cart: cartStore,
    sheets: deps.dialogs,
    alerts: new Messages({
      dialogs: deps.dialogs,
      systemToast: deps.platform.systemToast,
      overlay: deps.overlay,
    }),
    isAppCall: options.isAppCall ?? false,
    externalBrowser: deps.platform.externalBrowser,
    pageLinks: { current: () => options.links ?? [] },
    warn: (message) => warnings.push(message),
    priceText: (amount) => `${String(amount)} تومان`,
  };
  return { ...deps, product, cartStore, warnings };
}
