import type { Dialogs, GestureInput, LoadingOverlay, Platform } from '../ports.ts';
import { AbsentBillings } from './absent-billings.ts';
import { AbsentCamera } from './absent-camera.ts';
import { AbsentDownloader } from './absent-downloader.ts';
import { AbsentInAppBrowser } from './absent-in-app-browser.ts';
import { AbsentIncomingLinks } from './absent-incoming-links.ts';
import { AbsentNativeWebView } from './absent-native-web-view.ts';
import { AbsentPushServices } from './absent-push-services.ts';
import { AbsentSystemToast } from './absent-system-toast.ts';
import { BootReplyHttp, takeBootReply } from './boot-reply.ts';
import { BrowserDevice } from './browser-device.ts';
import { ConnectionNetworkState } from './connection-network-state.ts';
import { ElementToastSurface } from './element-toast-surface.ts';
import { FetchHttpClient } from './fetch-http-client.ts';
import { FileReaderReading } from './file-reader-reading.ts';
import { HashAddressBar } from './hash-address-bar.ts';
import { LocalStorageStore } from './local-storage-store.ts';
import { LocationPageAddress } from './location-page-address.ts';
import { PointerPanRecogniser } from './pan-recogniser.ts';
import { WindowExternalBrowser } from './window-external-browser.ts';

/** What the browser platform cannot make by itself: the views' dialogs and overlay. */
export interface WebPlatformDeps {
  dialogs: Dialogs;
  overlay: LoadingOverlay;
  /** The pointer pan recogniser when not given. */
  gestures?: GestureInput;
}

/** The platform of a normal browser (the online preview): phone-only facilities are absent. */
export function createWebPlatform(deps: WebPlatformDeps): Platform {
  return {
    http: new BootReplyHttp(
      new FetchHttpClient(),
      takeBootReply(globalThis as unknown as Record<string, unknown>),
    ),
    storage: new LocalStorageStore(),
    pageAddress: new LocationPageAddress(),
    addressBar: new HashAddressBar(),
    network: new ConnectionNetworkState(),
    device: new BrowserDevice(),
    push: new AbsentPushServices(),
    dialogs: deps.dialogs,
    systemToast: new AbsentSystemToast(),
    toastSurface: new ElementToastSurface(),
    overlay: deps.overlay,
    inAppBrowser: new AbsentInAppBrowser(),
    externalBrowser: new WindowExternalBrowser(),
    gestures: deps.gestures ?? new PointerPanRecogniser(),
    camera: new AbsentCamera(),
    fileReading: new FileReaderReading(),
    downloader: new AbsentDownloader(),
    billings: new AbsentBillings(),
    nativeWebView: new AbsentNativeWebView(),
    incomingLinks: new AbsentIncomingLinks(),
  };
}
