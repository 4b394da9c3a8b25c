import type { DeviceInfo } from '../ports.ts';

/** A plain browser: no platform name; the device counts as ready once the page is parsed. */
export class BrowserDevice implements DeviceInfo {
  constructor(private readonly doc: Document = document) {}

  platformName(): string | undefined {
    return undefined;
  }

  onDeviceReady(callback: () => void): void {
    if (this.doc.readyState === 'loading') {
      this.doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    } else {
      callback();
    }
  }
}
