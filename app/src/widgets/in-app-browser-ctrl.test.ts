import { describe, expect, it } from 'vitest';
import { Messages } from '../backend/messages.ts';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import {
  FakeInAppBrowser,
  FakeNetwork,
  FakePageAddress,
  FakeSystemToast,
  INSTALLED_ADDRESS,
  PREVIEW_ADDRESS,
  RecordingDialogs,
  RecordingOverlay,
} from '../platform/fake/index.ts';
import type { ConnectionType } from '../platform/ports.ts';
import { InAppBrowserCtrl } from './in-app-browser-ctrl.ts';

const FINES = 'https://fines.example.ir/inquiry';

function setup(
  options: { address?: string; connection?: ConnectionType; toast?: FakeSystemToast } = {},
) {
  const dialogs = new RecordingDialogs();
  const systemToast = options.toast ?? new FakeSystemToast();
  const inAppBrowser = new FakeInAppBrowser();
  const navigation = new FakeNavigation('nav.xn-ymcucfm2iwa4bc06l');
  const ctrl = new InAppBrowserCtrl({
    pageAddress: new FakePageAddress(options.address ?? INSTALLED_ADDRESS),
    network: new FakeNetwork({ type: options.connection ?? 'wifi' }),
    messages: new Messages({ dialogs, systemToast, overlay: new RecordingOverlay() }),
    inAppBrowser,
    navigation,
  });
  return { ctrl, dialogs, systemToast, inAppBrowser, navigation };
}

describe('InAppBrowserCtrl', () => {
  it('in the installed app opens the address as a new window with no options', () => {
    const f = setup();
    expect(f.ctrl.url).toBe('');
    f.ctrl.setUrl(FINES);
    expect(f.inAppBrowser.opens).toEqual([{ url: FINES, target: '_blank', options: undefined }]);
    expect(f.dialogs.systemAlerts).toEqual([]);
  });

  it('goes back one step in the page history when the user closes the browser, and only then', () => {
    const f = setup();
    f.ctrl.setUrl(FINES);
    f.inAppBrowser.lastWindow?.fireLoadError();
    expect(f.navigation.calls).toEqual([]);
    f.inAppBrowser.lastWindow?.fireExit();
    expect(f.navigation.calls).toEqual([{ op: 'backPage' }]);
  });

  it('in the online preview shows the notice and opens nothing', () => {
    const f = setup({ address: PREVIEW_ADDRESS, connection: 'none' });
    f.ctrl.setUrl(FINES);
    expect(f.dialogs.systemAlerts).toEqual([
      'این کار فقط در فایل موبایل ساخته شده امکان پذیر است.',
    ]);
    expect(f.systemToast.shown).toEqual([]);
    expect(f.inAppBrowser.opens).toEqual([]);
    expect(f.ctrl.checkNetConnectionBrowser()).toBe(true);
  });

  it.each([
    { name: 'a toast', toast: new FakeSystemToast(), toasts: 1, alerts: [] },
    {
      name: 'a failing toast',
      toast: new FakeSystemToast({ fails: true }),
      toasts: 0,
      alerts: ['عدم دسترسی به اینترنت'],
    },
    {
      name: 'no toast facility',
      toast: new FakeSystemToast({ present: false }),
      toasts: 0,
      alerts: [],
    },
  ])(
    'offline in the installed app with $name: warns, then opens all the same',
    ({ toast, toasts, alerts }) => {
      const f = setup({ connection: 'none', toast });
      expect(f.ctrl.checkNetConnectionBrowser()).toBe(false);
      expect(f.systemToast.shown).toEqual(
        toasts ? [{ text: 'Internet ERROR', duration: 'long', position: 'center' }] : [],
      );
      expect(f.dialogs.systemAlerts).toEqual(alerts);
      f.ctrl.setUrl(FINES);
      expect(f.inAppBrowser.opens).toHaveLength(1);
    },
  );

  it('opens again when the address changes, not when it is set to the same', () => {
    const f = setup();
    f.ctrl.setUrl(FINES);
    f.ctrl.setUrl(FINES);
    f.ctrl.setUrl(`${FINES}?again`);
    expect(f.inAppBrowser.opens.map((o) => o.url)).toEqual([FINES, `${FINES}?again`]);
  });

  it.each(['', 'javascript:alert(1)', 'file:///sdcard/x.html', 'intent://x'])(
    'opens no browser for the address %j',
    (url) => {
      const f = setup();
      f.ctrl.setUrl(url);
      f.ctrl.openBrowser();
      expect(f.inAppBrowser.opens).toEqual([]);
    },
  );
});
