import type { ExternalBrowser } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';

/**
 * The phone's own browser through the in-app browser's "_system" target; a new
 * window through `fallback` (the web adapter), which also stands in when the plugin
 * is missing.
 */
export class CordovaExternalBrowser implements ExternalBrowser {
  private readonly win: CordovaWindow;

  constructor(
    win: unknown,
    private readonly fallback: ExternalBrowser,
  ) {
    this.win = cordovaWindow(win);
  }

  openSystem(url: string): void {
    const browser = this.win.cordova?.InAppBrowser;
    if (browser && isFunction(browser.open)) {
      try {
        browser.open(url, '_system');
        return;
      } catch {
        // fall through to the web way
      }
    }
    this.fallback.openSystem(url);
  }

  openWindow(url: string): void {
    this.fallback.openWindow(url);
  }
}
