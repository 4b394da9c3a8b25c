// The run of the app over one platform and one kit manifest: the kit, the router, every
// folder's part of the context, and the Vue app over them. The browser builds it to mount or
// to hydrate; the server render builds it over absent adapters to draw the home screen.
import type { App, CreateAppFunction } from 'vue';
import AppView from './App.vue';
import { Backend } from './backend/calls.ts';
import { Messages } from './backend/messages.ts';
import { NO_INTERNET_TEXT } from './backend/texts.ts';
import { CART_CONTEXT, type CartContext } from './cart/cart-context.ts';
import { CartStore } from './cart/cart-store.ts';
import type { KitManifest } from './contract/manifest.ts';
import { SLUG_HOME } from './contract/screen-slugs.ts';
import { AppTexts } from './kit/app-texts.ts';
import { KIT_CONTEXT } from './kit/kit-context.ts';
import { LocalStore } from './kit/local-store.ts';
import { AppMessageBus } from './kit/messages.ts';
import type { RouteDef } from './kit/router/route-def.ts';
import { Router } from './kit/router/router.ts';
import { Settings } from './kit/settings.ts';
import { KitSideMenuHost } from './kit/side-menu-host.ts';
import { Toast } from './kit/toast.ts';
import { GatewayBrowserHandle } from './orders/gateway-browser-handle.ts';
import { lazyStoreBilling } from './orders/lazy-store-billing.ts';
import { ORDERS_CONTEXT } from './orders/orders-context.ts';
import { PaymentContext } from './orders/payment-context.ts';
import type { Platform } from './platform/ports.ts';
import { DomDrawerSurface } from './platform/web/dom-drawer-surface.ts';
import { routeTable } from './routes.ts';
import { MainCtrl } from './shell/frame/main-ctrl.ts';
import type { ShellContext } from './shell/shell-context.ts';
import { SHELL_CONTEXT } from './shell/shell-context.ts';
import { goToMyOrders } from './shop/cart-gate.ts';
import { EarlyFirstPage, withEarlyFirstPage } from './shop/early-first-page.ts';
import type { ShopContext } from './shop/shop-context.ts';
import { SHOP_CONTEXT } from './shop/shop-context.ts';
import { gateDeps } from './shop/shop-deps.ts';
import { provideContextPart } from './ui/context-part.ts';
import type { DialogQueue } from './ui/dialogs/dialog-queue.ts';
import { isOnShow } from './ui/on-show.ts';
import type { OverlayState } from './ui/overlay/overlay-state.ts';
import { preloadPicture } from './ui/preload-picture.ts';
import { UI_CONTEXT } from './ui/ui-context.ts';
import { useController } from './ui/use-controller.ts';

/** The router state of the home screen, the one screen the page's HTML may carry drawn. */
export const HOME_STATE = `nav.${SLUG_HOME}`;

export interface RunUi {
  dialogs: DialogQueue;
  overlay: OverlayState;
}

type RunContext = ShellContext & ShopContext & CartContext;

export interface AppRun {
  platform: Platform;
  settings: Settings;
  router: Router;
  routes: readonly RouteDef[];
  context: RunContext;
  ui: RunUi;
}

export function composeRun(platform: Platform, manifest: KitManifest, ui: RunUi): AppRun {
  const settings = new Settings(manifest, platform);
  const bus = new AppMessageBus();
  const sideMenu = new KitSideMenuHost(bus);
  const backend = new Backend({ http: platform.http, baseUrl: settings.url });
  const shopFirstPage = new EarlyFirstPage({ calls: backend, preloadPicture });
  const routes = withEarlyFirstPage(routeTable(manifest.settings), shopFirstPage, manifest.screens);
  const router = useController(
    new Router(platform.addressBar, routes, { fallbackRoute: settings.firstPageHash }),
  );
  const main = useController(new MainCtrl(router, sideMenu));
  const localStore = new LocalStore(platform.storage);
  const messages = new Messages(platform);
  const cartStore = new CartStore(localStore);
  const paymentContext = new PaymentContext();
  // One object fills every folder's part; each view sees only its own folder's.
  const context: RunContext = {
    platform,
    manifest,
    settings,
    navigation: router,
    router,
    bus,
    sideMenu,
    backend,
    messages,
    localStore,
    toast: new Toast(platform.toastSurface),
    cartStore,
    paymentContext,
    storeBilling: lazyStoreBilling(
      async () => {
        const [{ StoreBillingCtrl }, { BoughtFileDownload }] = await Promise.all([
          import('./orders/store-billing.ts'),
          import('./orders/bought-file-download.ts'),
        ]);
        return new StoreBillingCtrl({
          backend,
          messages,
          billings: platform.billings,
          pageAddress: platform.pageAddress,
          paymentContext,
          cartStore,
          download: new BoughtFileDownload({ downloader: platform.downloader, messages }),
          isOnShow,
        });
      },
      () => messages.systemToastOrAlert(NO_INTERNET_TEXT),
    ),
    gatewayBrowser: new GatewayBrowserHandle(),
    appTexts: new AppTexts(),
    shopFirstPage,
    main,
    drawerSurface: (elements) => new DomDrawerSurface(elements),
    goToMyOrders: () => goToMyOrders(gateDeps(context)),
  };
  return { platform, settings, router, routes, context, ui };
}

/**
 * The Vue app of the run: `createApp` to mount it fresh, `createSSRApp` to draw or hydrate.
 * `stagedStart` (a fresh mount only) draws the frame first and its screen a task later, so
 * that neither waits for the other's work in one long task.
 */
export function createRunApp(
  create: CreateAppFunction<Element>,
  run: AppRun,
  stagedStart = false,
): App<Element> {
  const { router, routes, context, ui } = run;
  const app = create(AppView, {
    router,
    routes,
    dialogs: ui.dialogs,
    overlay: ui.overlay,
    stagedStart,
  });
  provideContextPart(app, UI_CONTEXT, { addressBar: run.platform.addressBar });
  provideContextPart(app, KIT_CONTEXT, context);
  provideContextPart(app, SHELL_CONTEXT, context);
  provideContextPart(app, SHOP_CONTEXT, context);
  provideContextPart(app, ORDERS_CONTEXT, context);
  provideContextPart(app, CART_CONTEXT, context);
  return app;
}
