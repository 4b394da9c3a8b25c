import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake/fake-platform.ts';
import { createNativePlatform } from './native-platform.ts';

describe('createNativePlatform', () => {
  it('keeps the web adapters for what a web view does itself and reports absent plugins', () => {
    const web = createFakePlatform();

    const platform = createNativePlatform({ window: {}, web });

    expect(platform.http).toBe(web.http);
    expect(platform.storage).toBe(web.storage);
    expect(platform.addressBar).toBe(web.addressBar);
    expect(platform.dialogs).toBe(web.dialogs);
    expect({
      network: platform.network.present,
      toast: platform.systemToast.present,
      browser: platform.inAppBrowser.present,
      camera: platform.camera.present,
      downloader: platform.downloader.present,
      webView: platform.nativeWebView.present,
      pushe: platform.push.pushe(),
      bazaar: platform.billings.cafeBazaar(),
    }).toEqual({
      network: false,
      toast: false,
      browser: false,
      camera: false,
      downloader: false,
      webView: false,
      pushe: undefined,
      bazaar: undefined,
    });
  });

  it('finds plugins that attach themselves after the platform was made', () => {
    const win: Record<string, unknown> = {};
    const platform = createNativePlatform({ window: win, web: createFakePlatform() });

    win.navigator = { connection: { type: 'none' } };
    win.Pushe = { initialize() {} };

    expect(platform.network.present).toBe(true);
    expect(platform.network.connectionType()).toBe('none');
    expect(platform.push.pushe()).toBeDefined();
  });
});
