// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootCordova, nativeAnswersDelivered } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';
import { XToastSystemToast } from './x-toast-system-toast.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

describe('XToastSystemToast over cordova-plugin-x-toast', () => {
  it('shows the text long in the centre and stays quiet when it was shown', async () => {
    side.answer('Toast.show', { ok: { event: 'touch' }, keep: true });
    const toast = new XToastSystemToast(window);
    const onFail = vi.fn();

    expect(toast.present).toBe(true);
    toast.show('Internet ERROR', 'long', 'center', onFail);
    await nativeAnswersDelivered();

    expect(side.last('Toast.show')?.args).toEqual([
      { message: 'Internet ERROR', duration: 'long', position: 'center', addPixelsY: 0 },
    ]);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('calls the fail callback once when the toast cannot be shown', async () => {
    side.answer('Toast.show', { error: 'no window to attach to' });
    const onFail = vi.fn();

    new XToastSystemToast(window).show('Internet ERROR', 'long', 'center', onFail);
    await nativeAnswersDelivered();

    expect(onFail).toHaveBeenCalledOnce();
  });

  it('reports absence, and a show without the plugin counts as failed', () => {
    const toast = new XToastSystemToast({ plugins: {} });
    const onFail = vi.fn();

    toast.show('Internet ERROR', 'long', 'center', onFail);

    expect(toast.present).toBe(false);
    expect(onFail).toHaveBeenCalledOnce();
  });
});
