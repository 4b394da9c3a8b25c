// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CordovaInAppBrowser } from './cordova-in-app-browser.ts';
import { startCordova } from './sim/boot-cordova.ts';
import { XToastSystemToast } from './x-toast-system-toast.ts';

function deviceReady(): Promise<void> {
  return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), false));
}

describe('facilities asked for while cordova.js is still loading the plugins', () => {
  it('opens the in-app browser and shows the toast once the device is ready', async () => {
    const side = startCordova({ answers: { 'Device.getDeviceInfo': { pending: true } } });
    // cordova.js has run; the plugins are mapped onto the window only later
    const browser = new CordovaInAppBrowser(window);
    const toast = new XToastSystemToast(window);
    const exit = vi.fn();
    const onFail = vi.fn();

    expect({ browser: browser.present, toast: toast.present }).toEqual({
      browser: true,
      toast: true,
    });
    const fines = browser.open('https://fines.example/', '_blank');
    fines?.onExit(exit);
    browser.open('https://left.example/', '_blank')?.close();
    toast.show('Internet ERROR', 'long', 'center', onFail);
    await vi.waitFor(() => expect(side.last('Device.getDeviceInfo')).toBeDefined());
    expect(side.last('InAppBrowser.open')).toBeUndefined();
    expect(side.last('Toast.show')).toBeUndefined();

    const ready = deviceReady();
    side.reply(side.last('Device.getDeviceInfo')?.callbackId ?? '', true, { platform: 'Android' });
    await ready;

    expect(side.calls.filter((c) => c.service !== 'CoreAndroid').map((c) => c.action)).toContain(
      'show',
    );
    expect(side.calls.filter((c) => c.action === 'open').map((c) => c.args[0])).toEqual([
      'https://fines.example/',
    ]);
    side.reply(side.last('InAppBrowser.open')?.callbackId ?? '', true, { type: 'exit' });
    await vi.waitFor(() => expect(exit).toHaveBeenCalledOnce());
    expect(side.last('Toast.show')?.args[0]).toMatchObject({ message: 'Internet ERROR' });
    expect(onFail).not.toHaveBeenCalled();
  });

  it('reports the toast absent while loading when the plugin list leaves it out', () => {
    const loading = {
      cordova: {
        require: (id: string) =>
          id === 'cordova/channel'
            ? { onDeviceReady: { state: 0 } }
            : [{ pluginId: 'cordova-plugin-device' }],
      },
    };

    expect(new XToastSystemToast(loading).present).toBe(false);
    expect(new CordovaInAppBrowser(loading).present).toBe(true);
  });
});
