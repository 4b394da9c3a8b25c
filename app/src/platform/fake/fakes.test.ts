import { describe, expect, it, vi } from 'vitest';
import { FakeAddressBar } from './fake-address-bar.ts';
import { FakeDevice } from './fake-device.ts';
import { createFakePlatform } from './fake-platform.ts';
import { FakeSystemToast } from './fake-system-toast.ts';
import { RecordingDialogs, segmentsText } from './recording-dialogs.ts';
import { UnscriptedCallError } from './unexpected.ts';

describe('FakeAddressBar', () => {
  it('keeps a page history that back walks, telling listeners of each change', () => {
    const bar = new FakeAddressBar('#/nav/motix');
    const heard = vi.fn();
    bar.onHashChange(heard);
    bar.setHash('#/nav/a');
    bar.setHash('/nav/b', true);
    bar.setHash('#/nav/b');
    bar.back();
    bar.back();
    expect(heard.mock.calls.map(([h]) => h)).toEqual(['#/nav/a', '#/nav/b', '#/nav/motix']);
    expect(bar.history).toEqual(['#/nav/motix']);
    expect(bar.backs).toBe(2);
  });
});

describe('FakeDevice', () => {
  it('calls back on device ready, and at once for a listener that comes later', () => {
    const device = new FakeDevice();
    const early = vi.fn();
    const late = vi.fn();
    device.onDeviceReady(early);
    device.fireDeviceReady();
    device.onDeviceReady(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('RecordingDialogs', () => {
  it('answers action sheets from its script in order', async () => {
    const dialogs = new RecordingDialogs().answerActionSheets(1, null);
    const options = { title: 't', buttons: ['a', 'b'], cancelText: 'c' };
    expect([await dialogs.actionSheet(options), await dialogs.actionSheet(options)]).toEqual([
      1,
      null,
    ]);
  });

  it('rejects an action sheet nobody scripted, naming it', async () => {
    const error = await new RecordingDialogs()
      .actionSheet({ title: 'انتخاب', buttons: [], cancelText: 'c' })
      .catch((e: UnscriptedCallError) => e);
    expect(error).toBeInstanceOf(UnscriptedCallError);
    (error as UnscriptedCallError).expected = true;
    expect((error as Error).message).toContain('"انتخاب"');
  });

  it('reads an alert body as plain text and runs its close callback', () => {
    const dialogs = new RecordingDialogs();
    const closed = vi.fn();
    dialogs.alert(
      'خطا',
      [{ kind: 'text', text: 'a' }, { kind: 'break' }, { kind: 'ltr', text: '99' }],
      'باشه',
      closed,
    );
    expect(segmentsText(dialogs.lastAlert?.body ?? [])).toBe('a\n99');
    dialogs.closeAlert();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('FakeSystemToast', () => {
  it.each([
    [{}, 1, 0],
    [{ fails: true }, 0, 1],
    [{ present: false }, 0, 1],
  ])('with %j shows %i and fails %i', (options, shown, failed) => {
    const toast = new FakeSystemToast(options);
    const onFail = vi.fn();
    toast.show('x', 'long', 'center', onFail);
    expect([toast.shown.length, onFail.mock.calls.length]).toEqual([shown, failed]);
  });
});

describe('createFakePlatform', () => {
  it('puts an override in place of the default fake', () => {
    const systemToast = new FakeSystemToast({ present: false });
    const platform = createFakePlatform({ systemToast });
    expect(platform.systemToast).toBe(systemToast);
    expect(platform.network.present).toBe(true);
  });
});
