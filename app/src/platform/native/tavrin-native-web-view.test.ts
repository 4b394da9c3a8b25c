// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { bootCordova } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';
import { TavrinNativeWebView } from './tavrin-native-web-view.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

describe('TavrinNativeWebView over the builder plugin', () => {
  it('passes "hide" to showTavrinWebview', () => {
    const webView = new TavrinNativeWebView(window);

    webView.showTavrinWebview('hide');

    expect(webView.present).toBe(true);
    expect(side.last('TavrinWebview.showTavrinWebview')?.args).toEqual(['hide']);
  });

  it('reports absence and does nothing when the plugin is missing', () => {
    const webView = new TavrinNativeWebView({});

    expect(webView.present).toBe(false);
    expect(() => webView.showTavrinWebview('hide')).not.toThrow();
  });
});
