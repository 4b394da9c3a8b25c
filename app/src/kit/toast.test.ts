import { describe, expect, it } from 'vitest';
import { RecordingToastSurface } from '../platform/fake/recording-toast-surface.ts';
import { Toast } from './toast.ts';

describe('Toast', () => {
  it('shows the text for the given time', () => {
    const surface = new RecordingToastSurface();
    new Toast(surface).make('فایل ضمیمه شد', 2000);
    expect(surface.shown).toEqual([{ text: 'فایل ضمیمه شد', ms: 2000 }]);
  });

  it('does not let a broken surface break the caller', () => {
    const toast = new Toast({
      show() {
        throw new Error('no element');
      },
    });
    expect(() => toast.make('x', 1500)).not.toThrow();
  });
});
