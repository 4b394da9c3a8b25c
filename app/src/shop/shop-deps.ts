// The shop controllers' dependencies, taken from what the composition root built.
import { warnIfOffline } from '../backend/network.ts';
import { TOMAN } from '../contract/texts.ts';
import type { PageLinks } from '../kit/pages/content-link-rule.ts';
import { formatAmount } from '../ui/format-amount.ts';
import type { ProductDeps } from './product-ctrl.ts';
import type { ShopContext } from './shop-context.ts';
import type { CategoryDeps, ShopFrontDeps } from './shop-ports.ts';

export function gateDeps(context: ShopContext) {
  return {
    store: context.localStore,
    toast: context.toast,
    dialogs: context.messages,
    navigation: context.navigation,
    settings: context.settings,
  };
}

export function shopFrontDeps(context: ShopContext): ShopFrontDeps {
  return {
    ...gateDeps(context),
    calls: context.shopFirstPage,
    overlay: context.messages.overlay,
    warnIfOffline: () => warnIfOffline(context.settings.checkNetConnection(), context.messages),
  };
}

export function categoryDeps(context: ShopContext): CategoryDeps {
  return { ...gateDeps(context), calls: context.backend };
}

export function productDeps(context: ShopContext, pageLinks: PageLinks): ProductDeps {
  return {
    ...gateDeps(context),
    appTexts: context.appTexts,
    cart: context.cartStore,
    sheets: context.platform.dialogs,
    alerts: context.messages,
    isAppCall: context.settings.is_app_call,
    externalBrowser: context.platform.externalBrowser,
    pageLinks,
    priceText: (amount) => `${formatAmount(amount)} ${TOMAN}`,
  };
}
