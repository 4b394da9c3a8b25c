import type { Messages } from '../backend/messages.ts';
import { checkNetConnection, warnIfOffline } from '../backend/network.ts';
import { isAppCall } from '../backend/run-mode.ts';
import type { Navigation } from '../kit/navigation.ts';
import type { InAppBrowser, NetworkState, PageAddress } from '../platform/ports.ts';
import { PREVIEW_ONLY_TEXT } from './in-app-browser-texts.ts';

export interface InAppBrowserPorts {
  pageAddress: PageAddress;
  network: NetworkState;
  messages: Messages;
  inAppBrowser: InAppBrowser;
  navigation: Navigation;
}

/** Only web addresses are opened: a configured value must not run script or read files. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** The in-app browser widget (bound as `inAppBrowser`): opens `url` over the app. */
export class InAppBrowserCtrl {
  url = '';

  readonly #ports: InAppBrowserPorts;

  constructor(ports: InAppBrowserPorts) {
    this.#ports = ports;
    this.url = '';
    warnIfOffline(this.checkNetConnectionBrowser(), ports.messages);
  }

  checkNetConnectionBrowser(): boolean {
    return checkNetConnection(this.#ports);
  }

  /** The page's value; a new address opens the browser, as the first one does. */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    if (url !== '') this.openBrowser();
  }

  openBrowser(): void {
    const { pageAddress, messages, inAppBrowser, navigation } = this.#ports;
    if (!isAppCall(pageAddress)) {
      messages.systemAlert(PREVIEW_ONLY_TEXT);
      return;
    }
    if (!isWebAddress(this.url)) return;
    const opened = inAppBrowser.open(this.url, '_blank');
    opened?.onExit(() => navigation.backPage());
  }
}
