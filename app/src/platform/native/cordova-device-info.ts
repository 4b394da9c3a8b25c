import type { DeviceInfo } from '../ports.ts';
import { type CordovaWindow, cordovaWindow } from './cordova-globals.ts';
import { afterDeviceReady } from './cordova-readiness.ts';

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
    afterDeviceReady(this.win, callback);
  }
}
