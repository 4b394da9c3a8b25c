import type { Backend } from '../backend/calls.ts';
import type { Messages } from '../backend/messages.ts';
import type { KitManifest } from '../contract/manifest.ts';
import type { Platform } from '../platform/ports.ts';
import { contextPart } from '../ui/context-part.ts';
import type { AppTexts } from './app-texts.ts';
import type { LocalStore } from './local-store.ts';
import type { MessageBus, Navigation } from './navigation.ts';
import type { Router } from './router/router.ts';
import type { Settings } from './settings.ts';
import type { KitSideMenuHost } from './side-menu-host.ts';
import type { Toast } from './toast.ts';

/** The kit's services and the platform, built once at start: every screen's base. */
export interface KitContext {
  platform: Platform;
  manifest: KitManifest;
  navigation: Navigation;
  /** The same router, for what the Navigation port does not tell (`canGoBack`). */
  router: Router;
  /** App-wide messages (the drawer's open and close). */
  bus: MessageBus;
  sideMenu: KitSideMenuHost;
  /** The kit's settings: `url`, `is_app_call`, `checkNetConnection()`, `firstPageHash`... */
  settings: Settings;
  backend: Backend;
  /** Alert dialogs, the system alert and toast, the loading overlay. */
  messages: Messages;
  localStore: LocalStore;
  toast: Toast;
  /** The application-wide texts a kit page sets for its screen (`shop_current_property`). */
  appTexts: AppTexts;
}

export const KIT_CONTEXT = contextPart<KitContext>('kit');
