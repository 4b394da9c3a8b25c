import type { SystemToast, ToastDuration, ToastPosition } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';

/** cordova-plugin-x-toast: `window.plugins.toast.show`. */
export class XToastSystemToast implements SystemToast {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return isFunction(this.win.plugins?.toast?.show);
  }

  show(text: string, duration: ToastDuration, position: ToastPosition, onFail: () => void): void {
    const toast = this.win.plugins?.toast;
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      onFail();
    };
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
