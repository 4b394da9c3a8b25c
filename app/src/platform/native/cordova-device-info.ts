import type { DeviceInfo } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';

/** cordova-plugin-device for the platform name; cordova.js's `deviceready` event. */
export class CordovaDeviceInfo implements DeviceInfo {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  platformName(): string | undefined {
    const name = this.win.device?.platform;
    return typeof name === 'string' && name !== '' ? name : undefined;
  }

  onDeviceReady(callback: () => void): void {
    const doc = this.win.document;
    if (!doc || !isFunction(doc.addEventListener)) return;
    let called = false;
    // cordova.js makes deviceready sticky: a late listener is called at once.
    doc.addEventListener(
      'deviceready',
      () => {
        if (called) return;
        called = true;
        callback();
      },
      false,
    );
  }
}
