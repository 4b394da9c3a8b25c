import { checkNetConnection } from '../backend/network.ts';
import { isAppCall } from '../backend/run-mode.ts';
import type { ContentPage, KitManifest, ScreenConfigValues } from '../contract/manifest.ts';
import type { NetworkState, PageAddress } from '../platform/ports.ts';

/** The kit's settings, as the screens rely on them, over the kit manifest. */
export class Settings {
  readonly url: string;
  readonly appScheme: string;
  readonly firstPageHash: string;
  /** Empty when there is no login screen. */
  readonly loginPageSlug: string;
  readonly uploadBaseUrl: string;
  readonly invoiceViewerUrl: string;
  /** The run-mode test's answer for the page the app was started in. */
  readonly is_app_call: boolean;
  readonly companyName: string;
  private readonly manifest: KitManifest;
  private readonly pageAddress: PageAddress;
  private readonly network: NetworkState;

  constructor(manifest: KitManifest, deps: { pageAddress: PageAddress; network: NetworkState }) {
    this.manifest = manifest;
    this.pageAddress = deps.pageAddress;
    this.network = deps.network;
    const s = manifest.settings;
    this.url = s.url;
    this.appScheme = s.appScheme;
    this.firstPageHash = s.firstPageHash;
    this.loginPageSlug = s.loginPageSlug;
    this.uploadBaseUrl = s.uploadBaseUrl;
    this.invoiceViewerUrl = s.invoiceViewerUrl;
    this.is_app_call = isAppCall(deps.pageAddress);
    this.companyName = manifest.company.name;
  }

  /** False only in the installed app when the platform reports no connection. */
  checkNetConnection(): boolean {
    return checkNetConnection({ pageAddress: this.pageAddress, network: this.network });
  }

  /** The state of the login screen, or undefined when there is none. */
  get loginState(): string | undefined {
    return this.loginPageSlug === '' ? undefined : `nav.${this.loginPageSlug}`;
  }

  /** A copy of the ScreenConfig of the app's own page `slug`; empty when it has none. */
  screenConfig(slug: string): ScreenConfigValues {
    return Object.hasOwn(this.manifest.screens, slug) ? { ...this.manifest.screens[slug] } : {};
  }

  get guide(): ContentPage {
    return this.manifest.guide;
  }

  get contactPage(): ContentPage {
    return this.manifest.contactPage;
  }

  get companyPage(): ContentPage {
    return this.manifest.companyPage;
  }
}
