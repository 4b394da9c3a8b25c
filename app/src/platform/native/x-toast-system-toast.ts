import type { SystemToast, ToastDuration, ToastPosition } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';
import { afterDeviceReady, listedPlugins, pluginsLoading } from './cordova-readiness.ts';

const PLUGIN_ID = 'cordova-plugin-x-toast';

/** cordova-plugin-x-toast: `window.plugins.toast.show`. */
export class XToastSystemToast implements SystemToast {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    if (isFunction(this.win.plugins?.toast?.show)) return true;
    if (!pluginsLoading(this.win)) return false;
    // Still loading: the plugin list, once read, says whether the toast will come.
    return listedPlugins(this.win)?.includes(PLUGIN_ID) ?? true;
  }

  show(text: string, duration: ToastDuration, position: ToastPosition, onFail: () => void): void {
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      onFail();
    };
    if (!isFunction(this.win.plugins?.toast?.show) && pluginsLoading(this.win)) {
      afterDeviceReady(this.win, () => this.showNow(text, duration, position, fail));
      return;
    }
    this.showNow(text, duration, position, fail);
  }

  private showNow(
    text: string,
    duration: ToastDuration,
    position: ToastPosition,
    fail: () => void,
  ): void {
    const toast = this.win.plugins?.toast;
    if (!toast || !isFunction(toast.show)) {
      fail();
      return;
    }
    try {
      // The success callback also hears taps on the toast; only failure matters here.
      toast.show(text, duration, position, () => {}, fail);
    } catch {
      fail();
    }
  }
}
