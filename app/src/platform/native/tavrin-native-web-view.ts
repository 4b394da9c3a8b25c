import type { NativeWebView } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';

/** The builder's native web view plugin, `TavrinWebview.showTavrinWebview`. */
export class TavrinNativeWebView implements NativeWebView {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return isFunction(this.win.TavrinWebview?.showTavrinWebview);
  }

  showTavrinWebview(command: 'hide'): void {
    const plugin = this.win.TavrinWebview;
    if (!plugin || !isFunction(plugin.showTavrinWebview)) return;
    try {
      plugin.showTavrinWebview(command);
    } catch {
      // the web view is not shown, so there is nothing to hide
    }
  }
}
