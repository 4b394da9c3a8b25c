import { describe, expect, it } from 'vitest';
import { FakeSystemToast } from '../platform/fake/fake-system-toast.ts';
import { RecordingDialogs } from '../platform/fake/recording-dialogs.ts';
import { RecordingOverlay } from '../platform/fake/recording-overlay.ts';
import type { SystemToast } from '../platform/ports.ts';
import { Messages, segment } from './messages.ts';

function setup(systemToast: SystemToast = new FakeSystemToast()) {
  const dialogs = new RecordingDialogs();
  const overlay = new RecordingOverlay();
  return { dialogs, overlay, messages: new Messages({ dialogs, systemToast, overlay }) };
}

describe('Messages', () => {
  it('keeps a server text as one text segment, never as markup', () => {
    const { dialogs, messages } = setup();
    messages.errorAlert('<b>x</b><br>y');
    expect(dialogs.alerts[0]).toMatchObject({
      title: 'خطا',
      body: [{ kind: 'text', text: '<b>x</b><br>y' }],
      button: 'باشه',
    });
  });

  it('passes typed segments and a chosen button through', () => {
    const { dialogs, messages } = setup();
    const body = [
      segment.text('a'),
      segment.break(),
      segment.ltr(' شماره پیگیری: 9912 '),
      segment.tel('021 123'),
    ];
    messages.alert('خرید شما ثبت شد', body, 'متوجه شدم');
    expect(dialogs.alerts[0]).toMatchObject({
      body: [
        { kind: 'text', text: 'a' },
        { kind: 'break' },
        { kind: 'ltr', text: ' شماره پیگیری: 9912 ' },
        { kind: 'tel', number: '021 123', text: '021 123' },
      ],
      button: 'متوجه شدم',
    });
  });

  it('falls back to the system alert when the toast facility throws', () => {
    const throwing: SystemToast = {
      present: true,
      show() {
        throw new Error('plugin gone');
      },
    };
    const { dialogs, messages } = setup(throwing);
    messages.systemToastOrAlert('عدم دسترسی به اینترنت');
    expect(dialogs.systemAlerts).toEqual(['عدم دسترسی به اینترنت']);
  });

  it('uses the system alert when the toast is absent', () => {
    const { dialogs, messages } = setup(new FakeSystemToast({ present: false }));
    messages.systemToastOrAlert('x');
    expect(dialogs.systemAlerts).toEqual(['x']);
  });
});
