// The parts of the installed app's window that the Cordova plugins put there, as the
// plugins' documented JavaScript APIs describe them. Every member may be missing: a
// build without the plugin, or a page opened without cordova.js.

interface InAppBrowserEvent {
  type: string;
  url?: string;
  code?: number;
  message?: string;
}

export interface InAppBrowserRef {
  addEventListener(name: string, listener: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

interface CameraPlugin {
  getPicture(
    onSuccess: (data: string) => void,
    onError: (message: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

interface FileTransferProgressEvent {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

interface FileTransferEntry {
  toURL(): string;
  nativeURL?: string;
}

interface FileTransferInstance {
  onprogress: ((event: FileTransferProgressEvent) => void) | null;
  download(
    source: string,
    target: string,
    onSuccess: (entry: FileTransferEntry) => void,
    onError: (error: { code?: unknown }) => void,
    trustAllHosts?: boolean,
  ): void;
}

interface ToastPlugin {
  show(
    message: string,
    duration: string,
    position: string,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
}

/** Cafe Bazaar's and Myket's billing plugins share this documented API. */
export interface BillingPlugin {
  init(
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
    options: { showLog: boolean },
  ): void;
  buy(
    onSuccess: (purchase: unknown) => void,
    onError: (error: unknown) => void,
    productId: string,
  ): void;
}

export interface PushPlugin {
  initialize(): void;
}

interface TavrinWebviewPlugin {
  showTavrinWebview(command: string): void;
}

export interface CordovaWindow {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): InAppBrowserRef };
    file?: { externalCacheDirectory?: string | null };
  };
  navigator?: { camera?: CameraPlugin; connection?: { type?: string } };
  Camera?: {
    DestinationType?: { DATA_URL?: number };
    PictureSourceType?: { CAMERA?: number };
    EncodingType?: { JPEG?: number };
  };
  FileTransfer?: new () => FileTransferInstance;
  device?: { platform?: string | null };
  plugins?: { toast?: ToastPlugin };
  document?: {
    addEventListener(type: string, listener: () => void, capture?: boolean): void;
    removeEventListener?(type: string, listener: () => void, capture?: boolean): void;
  };
  open?(url: string, target: string): unknown;
  inappbilling?: BillingPlugin;
  myketbilling?: BillingPlugin;
  Pushe?: PushPlugin;
  PushPole?: PushPlugin;
  TavrinWebview?: TavrinWebviewPlugin;
}

/** The window as the plugins left it; a missing one reads as an empty window. */
export function cordovaWindow(win: unknown): CordovaWindow {
  return (win ?? {}) as CordovaWindow;
}

export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}
