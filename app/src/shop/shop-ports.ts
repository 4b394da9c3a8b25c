// What the shop's controllers need from the kit and the backend, as narrow interfaces
// that the kit's services and the backend's call functions satisfy.
import type { Navigation } from '../kit/navigation.ts';
import type { Dialogs, LoadingOverlay } from '../platform/ports.ts';

/** The text family of LocalStore: a missing key reads as the empty text. */
export interface LoginReader {
  getNoExpired(key: string): string;
}

/** The kit's short notice. */
interface Toast {
  make(text: string, ms: number): void;
}

/** The kit setting naming the login screen; absent or empty when there is none. */
interface LoginScreenSetting {
  readonly loginPageSlug?: string | undefined;
}

/** What a call brought back: the reply read as JSON (or its text), or a failure. */
export type CallOutcome = { ok: true; reply: unknown } | { ok: false };

export interface ShopFrontCalls {
  getAllProducts(query: {
    sl: string;
    page: number;
    categories_show_type: string;
    special_active: string;
  }): Promise<CallOutcome>;
  searchInAllProducts(query: { sl: string; input: string }): Promise<CallOutcome>;
}

interface CategoryCalls {
  getCategoryProducts(query: { sl: string; page: number }): Promise<CallOutcome>;
  searchInCategoryProducts(query: { sl: string; input: string }): Promise<CallOutcome>;
}

/** The list controls a controller tells when their work is done. */
export interface ListFeedback {
  infiniteScrollComplete(): void;
  refreshComplete(): void;
}

export interface GateDeps {
  store: LoginReader;
  toast: Toast;
  dialogs: Pick<Dialogs, 'systemAlert'>;
  navigation: Pick<Navigation, 'go'>;
  settings: LoginScreenSetting;
}

export interface ShopFrontDeps extends GateDeps {
  calls: ShopFrontCalls;
  overlay: LoadingOverlay;
  /** The network warning every server-backed screen runs once at its start. */
  warnIfOffline?: () => void;
}

export interface CategoryDeps extends GateDeps {
  calls: CategoryCalls;
}
