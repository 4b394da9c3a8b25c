// The platform's facilities as ports. Screens, the kit and the backend see only these;
// adapters in web/, native/ and fake/ implement them. A facility the platform lacks is
// reported absent (`present: false` or `undefined`), never imitated.

/** What came back from the server: any HTTP status, the body as text. */
export interface HttpResponse {
  status: number;
  text: string;
}

/** GET and form POST. Both reject only when no reply came at all. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /** `body` is already encoded; `contentType` is sent as it stands. */
  post(url: string, body: string, contentType: string): Promise<HttpResponse>;
}

/** The phone's key-value storage behind LocalStore. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The address of the page the app runs in (for the run-mode test). */
export interface PageAddress {
  href(): string;
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cell' | 'none';

export interface NetworkState {
  /** False when the platform has no network-information facility. */
  readonly present: boolean;
  connectionType(): ConnectionType;
  /** Calls back each time the device comes back online; returns a function that stops it. */
  onReconnect(listener: () => void): () => void;
}

export interface DeviceInfo {
  /** The device's platform name ("Android", "iOS"), undefined when unknown. */
  platformName(): string | undefined;
  /** Calls back once when the platform reports that the device is ready. */
  onDeviceReady(callback: () => void): void;
}

export interface PushService {
  initialize(): void;
}

/** Each push service as it stands at the moment of asking: undefined when absent. */
export interface PushServices {
  pushe(): PushService | undefined;
  pushPole(): PushService | undefined;
}

/** One piece of an alert body. Server text only ever becomes `text`. */
export type AlertSegment =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'ltr'; text: string }
  | { kind: 'tel'; number: string; text: string };

export interface ActionSheetOptions {
  title: string;
  buttons: string[];
  cancelText: string;
  /** Per button, a second line under its text and whether it may not be chosen. */
  details?: ReadonlyArray<ActionSheetDetail | undefined>;
}

interface ActionSheetDetail {
  note?: string;
  disabled?: boolean;
}

/** An alert that was asked for: its body can change while it is open (a progress figure). */
export interface AlertHandle {
  /** Replaces the body; once the alert has been closed, nothing changes. */
  update(body: AlertSegment[]): void;
}

export interface Dialogs {
  /** Shows an alert dialog and returns at once; `onClose` runs when it is dismissed. */
  alert(title: string, body: AlertSegment[], button: string, onClose?: () => void): AlertHandle;
  /** The platform's plain message box. Returns at once. */
  systemAlert(text: string): void;
  /** Resolves with the chosen button's index, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** The platform's own toast (not the kit's Toast). */
export interface SystemToast {
  readonly present: boolean;
  show(text: string, duration: ToastDuration, position: ToastPosition, onFail: () => void): void;
}

/** Where the kit's Toast puts its text (the `tavrinToast` element in the browser). */
export interface ToastSurface {
  show(text: string, ms: number): void;
}

/** The one loading overlay of the app. A hide hides it, whoever showed it. */
export interface LoadingOverlay {
  show(options?: { noBackdrop?: boolean }): void;
  hide(): void;
  readonly visible: boolean;
}

export type BrowserTarget = '_blank' | '_self' | '_system';

export interface InAppBrowserWindow {
  onLoadError(callback: (failedUrl: string) => void): void;
  onExit(callback: () => void): void;
  close(): void;
}

export interface InAppBrowser {
  readonly present: boolean;
  /** Undefined when the browser could not be opened (facility absent). */
  open(url: string, target: BrowserTarget, options?: string): InAppBrowserWindow | undefined;
}

/** Opening addresses outside the app. */
export interface ExternalBrowser {
  /** The phone's own browser, outside the app. */
  openSystem(url: string): void;
  /** A new browser window (the online preview's way of leaving the app). */
  openWindow(url: string): void;
}

export type PanPhase = 'start' | 'move' | 'end' | 'cancel';
export type PanDirection = 'left' | 'right' | 'up' | 'down' | 'none';

export interface PanEvent {
  phase: PanPhase;
  /** Pointer position in viewport pixels. */
  x: number;
  y: number;
  /** Signed horizontal travel since the pan started. */
  deltaX: number;
  deltaY: number;
  /** The latest direction of movement. */
  direction: PanDirection;
  /** The element the touch started on. */
  target: EventTarget | null;
}

export interface GestureInput {
  /** Reports pans on `element`; returns a function that stops reporting. */
  onPan(element: EventTarget, listener: (event: PanEvent) => void): () => void;
}

/** A file the user picked. `raw` is the platform's own handle (a File in the browser). */
export interface PickedFile {
  name: string;
  size: number;
  type: string;
  raw: unknown;
}

export interface Camera {
  readonly present: boolean;
  /** One picture as Base64 data (no data-URL prefix). Rejects with the camera's message. */
  takePicture(options: { quality: number }): Promise<string>;
}

export interface FileReading {
  /** True when picked files can be turned into data URLs. */
  readonly supported: boolean;
  readAsDataUrl(file: PickedFile): Promise<string>;
}

export interface DownloadProgress {
  loaded: number;
  total: number;
}

export interface Downloader {
  readonly present: boolean;
  /** The app's external cache folder, undefined when there is none. */
  externalCacheDirectory(): string | undefined;
  /** Resolves with the local file's address; rejects with `{ code: number }`. */
  download(
    url: string,
    targetPath: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string>;
  openLocalFile(path: string): void;
}

export interface StoreBilling {
  init(
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
    options: { verbose: boolean },
  ): void;
  buy(
    onSuccess: (purchase: unknown) => void,
    onError: (error: unknown) => void,
    productCode: string,
  ): void;
}

/** The two app stores' billings, each undefined when its plugin is absent. */
export interface StoreBillings {
  cafeBazaar(): StoreBilling | undefined;
  myket(): StoreBilling | undefined;
}

/** The builder's native web view plugin. */
export interface NativeWebView {
  readonly present: boolean;
  showTavrinWebview(command: 'hide'): void;
}

/** The route part of the page address, and the page history. */
export interface AddressBar {
  /** The route part, with its leading "#" ("" when there is none). */
  hash(): string;
  /** Writes the route part; `replace` leaves no new history entry. */
  setHash(hash: string, replace?: boolean): void;
  onHashChange(listener: (hash: string) => void): () => void;
  /** One step back in the page history. */
  back(): void;
  /**
   * Something opened over the screen (a sheet, a dialog): the next step back closes it by
   * calling `onBack` instead of leaving the screen. Call the returned function when it
   * closed by other means.
   */
  guardBack(onBack: () => void): () => void;
}

/** Addresses of the app's own URL scheme that the system hands to the app. */
export interface IncomingLinks {
  /** Calls back with each address, also with those handed over before anyone listened. */
  onLink(listener: (url: string) => void): void;
}

/** Everything the drawer does to the page, so its gesture machine runs without a DOM. */
export interface DrawerSurface {
  /** The window's width in pixels as the page reads it now. */
  windowWidth(): number;
  /** The drawer element and the app's outer view area: where pans are recognised. */
  gestureAreas(): EventTarget[];
  setDrawerWidth(px: number): void;
  /** Moves the drawer by a horizontal 3-D translation; nothing else of its layout changes. */
  translate(offsetPx: number): void;
  /** The transition of the drawer's movement; 0 while it follows the finger. */
  setTransition(seconds: number): void;
  /** The marker class `opened` on the drawer element. */
  setMarker(present: boolean): void;
  /** True when the content view holds the blocker. */
  hasBlocker(): boolean;
  /** Puts a blocker at opacity 0 into the content view; a tap on it calls `onTap`. */
  createBlocker(onTap: () => void): void;
  /** Sets the blocker's opacity, animated over `ms` milliseconds (0: at once). */
  setBlockerOpacity(opacity: number, ms: number): void;
  removeBlocker(): void;
  /** For the entry test: a node's class and its parent. */
  hasClass(node: unknown, className: string): boolean;
  parentOf(node: unknown): unknown;
}

/** The frame's elements a drawer surface moves. */
export interface DrawerElements {
  drawer: HTMLElement;
  /** The frame's content view `tavrin-mmenu`, which holds the blocker. */
  content: HTMLElement;
  /** The app's outer view area. */
  outer: HTMLElement;
  /** The blocker's accessible name. */
  blockerLabel: string;
}

/** Made by the composition root once the frame's elements exist. */
export type DrawerSurfaceFactory = (elements: DrawerElements) => DrawerSurface;

/** Everything the composition root hands out. */
export interface Platform {
  http: HttpClient;
  storage: KeyValueStore;
  pageAddress: PageAddress;
  addressBar: AddressBar;
  network: NetworkState;
  device: DeviceInfo;
  push: PushServices;
  dialogs: Dialogs;
  systemToast: SystemToast;
  toastSurface: ToastSurface;
  overlay: LoadingOverlay;
  inAppBrowser: InAppBrowser;
  externalBrowser: ExternalBrowser;
  gestures: GestureInput;
  camera: Camera;
  fileReading: FileReading;
  downloader: Downloader;
  billings: StoreBillings;
  nativeWebView: NativeWebView;
  incomingLinks: IncomingLinks;
}
