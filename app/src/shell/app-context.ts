import type { Backend } from '../backend/calls.ts';
import type { Messages } from '../backend/messages.ts';
import type { CartStore } from '../cart/cart-store.ts';
import type { PaymentContext } from '../cart/payment-context.ts';
import type { KitManifest } from '../contract/manifest.ts';
import type { AppTexts } from '../kit/app-texts.ts';
import type { LocalStore } from '../kit/local-store.ts';
import type { MessageBus, Navigation } from '../kit/navigation.ts';
import type { Router } from '../kit/router/router.ts';
import type { Settings } from '../kit/settings.ts';
import type { KitSideMenuHost } from '../kit/side-menu-host.ts';
import type { Toast } from '../kit/toast.ts';
import type { GatewayBrowserHandle } from '../orders/gateway-browser-handle.ts';
import type { StoreHandOver } from '../orders/lazy-store-billing.ts';
import type { Platform } from '../platform/ports.ts';
import type { EarlyFirstPage } from '../shop/early-first-page.ts';
import type { MainCtrl } from './frame/main-ctrl.ts';

/** What the composition root hands every view: built once at start. */
export interface AppContext {
  platform: Platform;
  manifest: KitManifest;
  navigation: Navigation;
  /** The same router, for what the Navigation port does not tell (`canGoBack`). */
  router: Router;
  /** App-wide messages (the drawer's open and close). */
  bus: MessageBus;
  sideMenu: KitSideMenuHost;
  main: MainCtrl;
  /** The kit's settings: `url`, `is_app_call`, `checkNetConnection()`, `firstPageHash`... */
  settings: Settings;
  backend: Backend;
  /** Alert dialogs, the system alert and toast, the loading overlay. */
  messages: Messages;
  localStore: LocalStore;
  toast: Toast;
  /** The Cart and BuyerInfo on the phone. */
  cartStore: CartStore;
  /** The one PaymentContext of this run. */
  paymentContext: PaymentContext;
  /** The app stores' road of a purchase, one for the run as its PaymentContext is. */
  storeBilling: StoreHandOver;
  /** The in-app browser opened for a bank's payment page, held across screens. */
  gatewayBrowser: GatewayBrowserHandle;
  /** The application-wide texts a kit page sets for its screen (`shop_current_property`). */
  appTexts: AppTexts;
  /** The shop front's first page, asked for as its route is chosen; the shop's calls. */
  shopFirstPage: EarlyFirstPage;
}
