// Composition root: reads the kit manifest, builds the platform once, then the kit, the
// router and the frame, and starts the push services on device ready.
import './styles/index.css';
import { createApp } from 'vue';
import App from './App.vue';
import { Backend } from './backend/calls.ts';
import { Messages } from './backend/messages.ts';
import { isAppCall } from './backend/run-mode.ts';
import { NO_INTERNET_TEXT } from './backend/texts.ts';
import { CART_CONTEXT, type CartContext } from './cart/cart-context.ts';
import { CartStore } from './cart/cart-store.ts';
import { KIT_MANIFEST_ELEMENT_ID, type KitManifest } from './contract/manifest.ts';
import { readKitManifestElement } from './contract/manifest-reader.ts';
import { AppTexts } from './kit/app-texts.ts';
import { KIT_CONTEXT } from './kit/kit-context.ts';
import { LocalStore } from './kit/local-store.ts';
import { AppMessageBus } from './kit/messages.ts';
import { Router } from './kit/router/router.ts';
import { Settings } from './kit/settings.ts';
import { KitSideMenuHost } from './kit/side-menu-host.ts';
import { Toast } from './kit/toast.ts';
import { GatewayBrowserHandle } from './orders/gateway-browser-handle.ts';
import { lazyStoreBilling } from './orders/lazy-store-billing.ts';
import { ORDERS_CONTEXT } from './orders/orders-context.ts';
import { PaymentContext } from './orders/payment-context.ts';
import { openReturnLink } from './orders/return-link.ts';
import type { Dialogs, LoadingOverlay, Platform } from './platform/ports.ts';
import { DomDrawerSurface } from './platform/web/dom-drawer-surface.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { routeTable } from './routes.ts';
import { MainCtrl } from './shell/frame/main-ctrl.ts';
import type { ShellContext } from './shell/shell-context.ts';
import { SHELL_CONTEXT } from './shell/shell-context.ts';
import { startPushServices } from './shell/start-up/push-start.ts';
import StartFailure from './shell/start-up/start-failure.vue';
import { goToMyOrders } from './shop/cart-gate.ts';
import { EarlyFirstPage, withEarlyFirstPage } from './shop/early-first-page.ts';
import type { ShopContext } from './shop/shop-context.ts';
import { SHOP_CONTEXT } from './shop/shop-context.ts';
import { gateDeps } from './shop/shop-deps.ts';
import { provideContextPart } from './ui/context-part.ts';
import { DialogQueue } from './ui/dialogs/dialog-queue.ts';
import { preloadDialogHostsAfterLoad } from './ui/dialogs/lazy-dialog-hosts.ts';
import { isOnShow } from './ui/on-show.ts';
import { OverlayState } from './ui/overlay/overlay-state.ts';
import { preloadPicture } from './ui/preload-picture.ts';
import { UI_CONTEXT } from './ui/ui-context.ts';
import { useController } from './ui/use-controller.ts';

/**
 * The platform adapters of this run. The web adapters serve the online preview at once; the
 * installed app's native adapters are chosen here, their code loaded only in that app (its
 * one bundle holds them, so there the load cannot fail).
 */
function withPlatform(
  ui: { dialogs: Dialogs; overlay: LoadingOverlay },
  use: (platform: Platform) => void,
): void {
  const web = createWebPlatform(ui);
  if (!isAppCall(web.pageAddress)) {
    use(web);
    return;
  }
  void import('./platform/native/native-platform.ts').then(({ createNativePlatform }) =>
    use(createNativePlatform({ window, web })),
  );
}

function showStartFailure(root: Element, detail: string): void {
  console.error(`MOTIX could not start: ${detail}`);
  createApp(StartFailure, { onRetry: () => window.location.reload() }).mount(root);
}

function start(root: Element, manifest: KitManifest): void {
  const dialogs = useController(new DialogQueue());
  const overlay = useController(new OverlayState());
  withPlatform({ dialogs, overlay }, (platform) =>
    startOn(platform, root, manifest, { dialogs, overlay }),
  );
}

function startOn(
  platform: Platform,
  root: Element,
  manifest: KitManifest,
  { dialogs, overlay }: { dialogs: DialogQueue; overlay: OverlayState },
): void {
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
  const context: ShellContext & ShopContext & CartContext = {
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

  startPushServices(platform.device, platform.push);
  router.start();
  // The way back from the bank: an address of the app's own scheme, at start or later.
  platform.incomingLinks.onLink((url) => openReturnLink(url, settings.appScheme, router));
  const app = createApp(App, { router, routes, dialogs, overlay });
  provideContextPart(app, UI_CONTEXT, { addressBar: platform.addressBar });
  provideContextPart(app, KIT_CONTEXT, context);
  provideContextPart(app, SHELL_CONTEXT, context);
  provideContextPart(app, SHOP_CONTEXT, context);
  provideContextPart(app, ORDERS_CONTEXT, context);
  provideContextPart(app, CART_CONTEXT, context);
  // Building the run and drawing the first screen are two tasks, so a tap waits for neither
  // whole.
  setTimeout(() => {
    app.mount(root);
    preloadDialogHostsAfterLoad(window);
  }, 0);
}

const root = document.getElementById('app');
if (root) {
  const read = readKitManifestElement(document.getElementById(KIT_MANIFEST_ELEMENT_ID));
  // The bundle's evaluation and the first mount run as two tasks, not one long one.
  if (read.ok) setTimeout(() => start(root, read.manifest), 0);
  else showStartFailure(root, `${read.error.kind}: ${read.error.detail}`);
}
