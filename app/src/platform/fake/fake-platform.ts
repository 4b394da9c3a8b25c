import type { Platform } from '../ports.ts';
import { FakeAddressBar } from './fake-address-bar.ts';
import { FakeBillings } from './fake-billings.ts';
import { FakeCamera } from './fake-camera.ts';
import { FakeDevice } from './fake-device.ts';
import { FakeDownloader } from './fake-downloader.ts';
import { FakeFileReading } from './fake-file-reading.ts';
import { FakeGestureInput } from './fake-gesture-input.ts';
import { FakeHttp } from './fake-http.ts';
import { FakeInAppBrowser } from './fake-in-app-browser.ts';
import { FakeIncomingLinks } from './fake-incoming-links.ts';
import { FakeNativeWebView } from './fake-native-web-view.ts';
import { FakeNetwork } from './fake-network.ts';
import { FakePageAddress } from './fake-page-address.ts';
import { FakePushServices } from './fake-push-services.ts';
import { FakeSystemToast } from './fake-system-toast.ts';
import { MemoryStore } from './memory-store.ts';
import { RecordingDialogs } from './recording-dialogs.ts';
import { RecordingExternalBrowser } from './recording-external-browser.ts';
import { RecordingOverlay } from './recording-overlay.ts';
import { RecordingToastSurface } from './recording-toast-surface.ts';

/** A whole Platform whose every port is a fake the test can drive and read. */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  storage: MemoryStore;
  pageAddress: FakePageAddress;
  addressBar: FakeAddressBar;
  network: FakeNetwork;
  device: FakeDevice;
  push: FakePushServices;
  dialogs: RecordingDialogs;
  systemToast: FakeSystemToast;
  toastSurface: RecordingToastSurface;
  overlay: RecordingOverlay;
  inAppBrowser: FakeInAppBrowser;
  externalBrowser: RecordingExternalBrowser;
  gestures: FakeGestureInput;
  camera: FakeCamera;
  fileReading: FakeFileReading;
  downloader: FakeDownloader;
  billings: FakeBillings;
  nativeWebView: FakeNativeWebView;
  incomingLinks: FakeIncomingLinks;
}

/** Defaults: the installed app on a phone with every facility present and a network. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    storage: new MemoryStore(),
    pageAddress: new FakePageAddress(),
    addressBar: new FakeAddressBar(),
    network: new FakeNetwork(),
    device: new FakeDevice({ platformName: 'Android' }),
    push: new FakePushServices(),
    dialogs: new RecordingDialogs(),
    systemToast: new FakeSystemToast(),
    toastSurface: new RecordingToastSurface(),
    overlay: new RecordingOverlay(),
    inAppBrowser: new FakeInAppBrowser(),
    externalBrowser: new RecordingExternalBrowser(),
    gestures: new FakeGestureInput(),
    camera: new FakeCamera(),
    fileReading: new FakeFileReading(),
    downloader: new FakeDownloader(),
    billings: new FakeBillings(),
    nativeWebView: new FakeNativeWebView(),
    incomingLinks: new FakeIncomingLinks(),
    ...overrides,
  };
}
