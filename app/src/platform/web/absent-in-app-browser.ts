import type { InAppBrowser, InAppBrowserWindow } from '../ports.ts';

export class AbsentInAppBrowser implements InAppBrowser {
  readonly present = false;

  open(): InAppBrowserWindow | undefined {
    return undefined;
  }
}
