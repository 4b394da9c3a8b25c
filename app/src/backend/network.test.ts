import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/fake/fake-network.ts';
import {
  FakePageAddress,
  INSTALLED_ADDRESS,
  PREVIEW_ADDRESS,
} from '../platform/fake/fake-page-address.ts';
import { FakeSystemToast } from '../platform/fake/fake-system-toast.ts';
import { RecordingDialogs } from '../platform/fake/recording-dialogs.ts';
import { RecordingOverlay } from '../platform/fake/recording-overlay.ts';
import type { ConnectionType } from '../platform/ports.ts';
import { Messages } from './messages.ts';
import { checkNetConnection, warnIfOffline } from './network.ts';

describe('checkNetConnection', () => {
  it.each<[string, string, boolean, ConnectionType, boolean]>([
    ['installed, no connection', INSTALLED_ADDRESS, true, 'none', false],
    ['installed, wifi', INSTALLED_ADDRESS, true, 'wifi', true],
    ['installed, unknown', INSTALLED_ADDRESS, true, 'unknown', true],
    ['installed, no network facility', INSTALLED_ADDRESS, false, 'none', true],
    ['preview, no connection', PREVIEW_ADDRESS, true, 'none', true],
    ['preview over https', 'https://x.example/app/', true, 'none', true],
  ])('%s gives %s', (_, address, present, type, expected) => {
    const network = new FakeNetwork({ present, type });
    expect(checkNetConnection({ pageAddress: new FakePageAddress(address), network })).toBe(
      expected,
    );
  });
});

describe('warnIfOffline', () => {
  function setup(toast: { present?: boolean; fails?: boolean }) {
    const dialogs = new RecordingDialogs();
    const systemToast = new FakeSystemToast(toast);
    const messages = new Messages({ dialogs, systemToast, overlay: new RecordingOverlay() });
    return { dialogs, systemToast, messages };
  }

  it('shows nothing when connected', () => {
    const { dialogs, systemToast, messages } = setup({});
    warnIfOffline(true, messages);
    expect([systemToast.shown, systemToast.failed, dialogs.systemAlerts]).toEqual([[], [], []]);
  });

  it('shows the system toast, long and centred, when offline', () => {
    const { dialogs, systemToast, messages } = setup({});
    warnIfOffline(false, messages);
    expect(systemToast.shown).toEqual([
      { text: 'Internet ERROR', duration: 'long', position: 'center' },
    ]);
    expect(dialogs.systemAlerts).toEqual([]);
  });

  it('falls back to the system alert when the toast cannot be shown', () => {
    const { dialogs, messages } = setup({ fails: true });
    warnIfOffline(false, messages);
    expect(dialogs.systemAlerts).toEqual(['عدم دسترسی به اینترنت']);
  });

  it('shows nothing when offline with no toast facility', () => {
    const { dialogs, systemToast, messages } = setup({ present: false });
    warnIfOffline(false, messages);
    expect([systemToast.shown, systemToast.failed, dialogs.systemAlerts, dialogs.alerts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });
});
