import { describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from './browser-device.ts';

function doc(readyState: DocumentReadyState) {
  const target = new EventTarget();
  return Object.assign(target, { readyState }) as unknown as Document;
}

describe('BrowserDevice', () => {
  it('has no platform name', () => {
    expect(new BrowserDevice(doc('complete')).platformName()).toBeUndefined();
  });

  it('is ready at once when the page is already parsed', () => {
    const ready = vi.fn();
    new BrowserDevice(doc('interactive')).onDeviceReady(ready);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('waits for DOMContentLoaded while the page loads, and calls back once', () => {
    const page = doc('loading');
    const ready = vi.fn();
    new BrowserDevice(page).onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('DOMContentLoaded'));
    page.dispatchEvent(new Event('DOMContentLoaded'));
    expect(ready).toHaveBeenCalledOnce();
  });
});
