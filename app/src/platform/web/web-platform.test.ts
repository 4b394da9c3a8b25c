// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeGestureInput } from '../fake/fake-gesture-input.ts';
import { RecordingDialogs } from '../fake/recording-dialogs.ts';
import { RecordingOverlay } from '../fake/recording-overlay.ts';
import { createWebPlatform } from './web-platform.ts';

describe('createWebPlatform', () => {
  it('uses the views it is given and reports the phone-only facilities absent', async () => {
    const dialogs = new RecordingDialogs();
    const overlay = new RecordingOverlay();
    const gestures = new FakeGestureInput();
    const platform = createWebPlatform({ dialogs, overlay, gestures });
    expect([platform.dialogs, platform.overlay, platform.gestures]).toEqual([
      dialogs,
      overlay,
      gestures,
    ]);
    expect({
      systemToast: platform.systemToast.present,
      inAppBrowser: platform.inAppBrowser.present,
      camera: platform.camera.present,
      downloader: platform.downloader.present,
      nativeWebView: platform.nativeWebView.present,
      pushe: platform.push.pushe(),
      pushPole: platform.push.pushPole(),
      cafeBazaar: platform.billings.cafeBazaar(),
      myket: platform.billings.myket(),
      platformName: platform.device.platformName(),
    }).toEqual({
      systemToast: false,
      inAppBrowser: false,
      camera: false,
      downloader: false,
      nativeWebView: false,
      pushe: undefined,
      pushPole: undefined,
      cafeBazaar: undefined,
      myket: undefined,
      platformName: undefined,
    });
    expect(platform.inAppBrowser.open('https://x', '_blank')).toBeUndefined();
    await expect(platform.camera.takePicture({ quality: 50 })).rejects.toBeDefined();
  });

  it('keeps values in localStorage under their own names', () => {
    const platform = createWebPlatform({
      dialogs: new RecordingDialogs(),
      overlay: new RecordingOverlay(),
      gestures: new FakeGestureInput(),
    });
    platform.storage.setItem('loginUserId', '5');
    expect(window.localStorage.getItem('loginUserId')).toBe('5');
    window.localStorage.clear();
  });
});
