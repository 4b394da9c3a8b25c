import type { Navigation, SideMenuHost } from '../kit/navigation.ts';
import { configFlag } from '../kit/screen-config.ts';
import type { DeviceInfo, NativeWebView } from '../platform/ports.ts';
import type { WebViewFlag } from './web-page-flag.ts';

export interface WebPagePorts {
  navigation: Navigation;
  sideMenu: SideMenuHost;
  device: DeviceInfo;
  nativeWebView: NativeWebView;
  /** `is_app_call`: true in the installed app. */
  isAppCall: boolean;
  flag: WebViewFlag;
}

/**
 * The web page widget. While a page it shows through the native web view (`browser` 1) is
 * in front, the drawer may not be dragged.
 */
export class WebPageCtrl {
  browser: number | string = 0;
  checker: string;

  readonly #ports: WebPagePorts;
  #stopListening: (() => void) | undefined;
  #forbadeDrag = false;

  constructor(ports: WebPagePorts) {
    this.#ports = ports;
    this.checker = ports.navigation.currentStateName;
    this.#stopListening = ports.navigation.onStateChangeSuccess((name) => this.onStateChange(name));
  }

  /**
   * The page's values. The change that brought this screen in has completed before the
   * page could set them, so the rule is applied once to the screen now shown.
   */
  setConfig(config: Readonly<Record<string, string | number | undefined>>): void {
    if (config.browser !== undefined) this.browser = config.browser;
    this.onStateChange(this.#ports.navigation.currentStateName);
  }

  customBack(): void {
    const { isAppCall, device, nativeWebView, navigation } = this.#ports;
    if (isAppCall && device.platformName() !== 'iOS' && nativeWebView.present) {
      nativeWebView.showTavrinWebview('hide');
    }
    navigation.backView();
  }

  onStateChange(stateName: string): void {
    const { isAppCall, device, sideMenu, flag } = this.#ports;
    if (!configFlag(this.browser)) return;
    if (isAppCall && device.platformName() === 'iOS') return;
    const inFront = stateName === this.checker;
    flag.tavrinWebview = inFront;
    sideMenu.setCanDragContent(!inFront);
    this.#forbadeDrag = inFront;
  }

  /** Stops the listener. A widget that goes while it still forbids dragging gives it back. */
  dispose(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
    if (!this.#forbadeDrag) return;
    this.#forbadeDrag = false;
    this.#ports.flag.tavrinWebview = false;
    this.#ports.sideMenu.setCanDragContent(true);
  }
}
