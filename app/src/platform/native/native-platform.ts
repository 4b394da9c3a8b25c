import type { Platform } from '../ports.ts';
import { CordovaCamera } from './cordova-camera.ts';
import { CordovaDeviceInfo } from './cordova-device-info.ts';
import { CordovaExternalBrowser } from './cordova-external-browser.ts';
import { CordovaInAppBrowser } from './cordova-in-app-browser.ts';
import { CordovaNetworkState } from './cordova-network-state.ts';
import { CordovaPushServices } from './cordova-push-services.ts';
import { CordovaStoreBillings } from './cordova-store-billings.ts';
import { FileTransferDownloader } from './file-transfer-downloader.ts';
import { SchemeIncomingLinks } from './scheme-incoming-links.ts';
import { TavrinNativeWebView } from './tavrin-native-web-view.ts';
import { XToastSystemToast } from './x-toast-system-toast.ts';

export interface NativePlatformDeps {
  /** The page's window, where cordova.js and the plugins put their globals. */
  window: unknown;
  /** The browser's own adapters (HTTP, storage, address bar, dialogs, views...). */
  web: Platform;
}

/**
 * The installed app's platform: the Cordova plugins for the phone's facilities, the
 * web adapters for everything a plain web view already does. Plugins are looked up
 * when used, since they attach themselves only after cordova.js has loaded them.
 */
export function createNativePlatform(deps: NativePlatformDeps): Platform {
  const { window: win, web } = deps;
  return {
    ...web,
    network: new CordovaNetworkState(win),
    device: new CordovaDeviceInfo(win),
    push: new CordovaPushServices(win),
    systemToast: new XToastSystemToast(win),
    inAppBrowser: new CordovaInAppBrowser(win),
    externalBrowser: new CordovaExternalBrowser(win, web.externalBrowser),
    camera: new CordovaCamera(win),
    downloader: new FileTransferDownloader(win),
    billings: new CordovaStoreBillings(win),
    nativeWebView: new TavrinNativeWebView(win),
    incomingLinks: new SchemeIncomingLinks(win),
  };
}
