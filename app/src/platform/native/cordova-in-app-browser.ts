import type { BrowserTarget, InAppBrowser, InAppBrowserWindow } from '../ports.ts';
import {
  type CordovaWindow,
  cordovaWindow,
  type InAppBrowserRef,
  isFunction,
} from './cordova-globals.ts';
import { afterDeviceReady, pluginsLoading } from './cordova-readiness.ts';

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

/** A window asked for while cordova.js was still loading the plugin: opened on deviceready. */
class PendingInAppBrowserWindow implements InAppBrowserWindow {
  private opened: InAppBrowserWindow | undefined;
  private cancelled = false;
  private readonly loadErrorListeners: Array<(failedUrl: string) => void> = [];
  private readonly exitListeners: Array<() => void> = [];

  constructor(open: () => InAppBrowserWindow | undefined, whenReady: (then: () => void) => void) {
    whenReady(() => {
      if (this.cancelled) return;
      this.opened = open();
      for (const listener of this.loadErrorListeners) this.opened?.onLoadError(listener);
      for (const listener of this.exitListeners) this.opened?.onExit(listener);
    });
  }

  onLoadError(callback: (failedUrl: string) => void): void {
    if (this.opened) this.opened.onLoadError(callback);
    else this.loadErrorListeners.push(callback);
  }

  onExit(callback: () => void): void {
    if (this.opened) this.opened.onExit(callback);
    else this.exitListeners.push(callback);
  }

  close(): void {
    this.cancelled = true;
    this.opened?.close();
  }
}

/** cordova-plugin-inappbrowser: `cordova.InAppBrowser.open`. */
export class CordovaInAppBrowser implements InAppBrowser {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return isFunction(this.win.cordova?.InAppBrowser?.open) || pluginsLoading(this.win);
  }

  open(url: string, target: BrowserTarget, options?: string): InAppBrowserWindow | undefined {
    if (!isFunction(this.win.cordova?.InAppBrowser?.open) && pluginsLoading(this.win)) {
      return new PendingInAppBrowserWindow(
        () => this.openNow(url, target, options),
        (then) => afterDeviceReady(this.win, then),
      );
    }
    return this.openNow(url, target, options);
  }

  private openNow(
    url: string,
    target: BrowserTarget,
    options?: string,
  ): InAppBrowserWindow | undefined {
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
