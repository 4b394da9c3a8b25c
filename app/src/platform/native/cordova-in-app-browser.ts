import type { BrowserTarget, InAppBrowser, InAppBrowserWindow } from '../ports.ts';
import {
  type CordovaWindow,
  cordovaWindow,
  type InAppBrowserRef,
  isFunction,
} from './cordova-globals.ts';

class CordovaInAppBrowserWindow implements InAppBrowserWindow {
  constructor(private readonly ref: InAppBrowserRef) {}

  onLoadError(callback: (failedUrl: string) => void): void {
    this.ref.addEventListener('loaderror', (event) => callback(String(event.url ?? '')));
  }

  onExit(callback: () => void): void {
    this.ref.addEventListener('exit', () => callback());
  }

  close(): void {
    try {
      this.ref.close();
    } catch {
      // the browser is gone already
    }
  }
}

/** cordova-plugin-inappbrowser: `cordova.InAppBrowser.open`. */
export class CordovaInAppBrowser implements InAppBrowser {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return isFunction(this.win.cordova?.InAppBrowser?.open);
  }

  open(url: string, target: BrowserTarget, options?: string): InAppBrowserWindow | undefined {
    const plugin = this.win.cordova?.InAppBrowser;
    if (!plugin || !isFunction(plugin.open)) return undefined;
    try {
      const ref =
        options === undefined ? plugin.open(url, target) : plugin.open(url, target, options);
      return ref ? new CordovaInAppBrowserWindow(ref) : undefined;
    } catch {
      return undefined;
    }
  }
}
