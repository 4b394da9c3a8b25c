// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordingExternalBrowser } from '../fake/recording-external-browser.ts';
import { CordovaExternalBrowser } from './cordova-external-browser.ts';
import { bootCordova } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

describe('CordovaExternalBrowser', () => {
  it('hands an address to the system with the "_system" target', () => {
    const web = new RecordingExternalBrowser();

    new CordovaExternalBrowser(window, web).openSystem('motix://paid?id=9');

    expect(side.last('InAppBrowser.open')?.args).toEqual(['motix://paid?id=9', '_system', '']);
    expect(web).toMatchObject({ systemOpens: [] });
  });

  it('leaves new windows, and the system browser without the plugin, to the web adapter', () => {
    const web = new RecordingExternalBrowser();

    new CordovaExternalBrowser({}, web).openSystem('https://motix.ir/');
    new CordovaExternalBrowser(window, web).openWindow('https://pay.example/');

    expect(web).toMatchObject({
      systemOpens: ['https://motix.ir/'],
      windowOpens: ['https://pay.example/'],
    });
  });
});
