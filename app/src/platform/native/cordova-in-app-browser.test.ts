// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { BrowserTarget } from '../ports.ts';
import { CordovaInAppBrowser } from './cordova-in-app-browser.ts';
import { bootCordova, nativeAnswersDelivered } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

function lastOpen() {
  const call = side.last('InAppBrowser.open');
  if (!call) throw new Error('the in-app browser was not opened');
  return call;
}

describe('CordovaInAppBrowser over cordova-plugin-inappbrowser', () => {
  it.each<[BrowserTarget, string | undefined, string]>([
    ['_blank', undefined, ''],
    ['_self', 'location=yes,toolbar=no', 'location=yes,toolbar=no'],
    ['_system', undefined, ''],
  ])('opens with target %s and options %s', (target, options, sentOptions) => {
    const browser = new CordovaInAppBrowser(window);

    expect(browser.present).toBe(true);
    expect(browser.open('https://bank.example/pay?id=1', target, options)).toBeDefined();
    expect(lastOpen().args).toEqual(['https://bank.example/pay?id=1', target, sentOptions]);
  });

  it('reports a load error with the failing address, then the exit', async () => {
    const opened = new CordovaInAppBrowser(window).open('https://bank.example/pay', '_self');
    const loadErrors: string[] = [];
    const exit = vi.fn();
    opened?.onLoadError((url) => loadErrors.push(url));
    opened?.onExit(exit);
    const { callbackId } = lastOpen();

    side.reply(callbackId, true, { type: 'loadstart', url: 'https://bank.example/pay' }, true);
    side.reply(
      callbackId,
      false,
      { type: 'loaderror', url: 'motix://paid?id=9', code: -10, message: 'unknown scheme' },
      true,
    );
    await nativeAnswersDelivered();
    expect(loadErrors).toEqual(['motix://paid?id=9']);
    expect(exit).not.toHaveBeenCalled();

    side.reply(callbackId, true, { type: 'exit' }, false);
    await nativeAnswersDelivered();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('closes the browser it opened', () => {
    const opened = new CordovaInAppBrowser(window).open('https://bank.example/pay', '_blank');
    const before = side.calls.length;

    opened?.close();

    expect(side.calls.slice(before).map((c) => `${c.service}.${c.action}`)).toEqual([
      'InAppBrowser.close',
    ]);
  });

  it('reports absence and opens nothing when the plugin is missing', () => {
    const browser = new CordovaInAppBrowser({ cordova: {} });

    expect(browser.present).toBe(false);
    expect(browser.open('https://example.com/', '_blank')).toBeUndefined();
  });
});
