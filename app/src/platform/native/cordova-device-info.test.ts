// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CordovaDeviceInfo } from './cordova-device-info.ts';
import { bootCordova } from './sim/boot-cordova.ts';

describe('CordovaDeviceInfo over cordova-plugin-device and cordova.js', () => {
  it('calls back once on device ready, also when asked after the event, and names the platform', async () => {
    const device = new CordovaDeviceInfo(window);
    const early = vi.fn();
    device.onDeviceReady(early);
    expect(device.platformName()).toBeUndefined();

    await bootCordova({
      answers: { 'Device.getDeviceInfo': { ok: { platform: 'iOS', version: '17' } } },
    });
    const late = new Promise<void>((resolve) => device.onDeviceReady(resolve));

    await expect(late).resolves.toBeUndefined();
    expect(early).toHaveBeenCalledOnce();
    expect(device.platformName()).toBe('iOS');
  });

  it('names no platform and never calls back without cordova', () => {
    const listeners: string[] = [];
    const device = new CordovaDeviceInfo({
      document: { addEventListener: (type: string) => listeners.push(type) },
    });
    const ready = vi.fn();

    device.onDeviceReady(ready);

    expect(device.platformName()).toBeUndefined();
    expect(listeners).toEqual(['deviceready']);
    expect(ready).not.toHaveBeenCalled();
  });
});
