// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { useController } from '../use-controller.ts';
import { DialogQueue } from './dialog-queue.ts';
import {
  AlertHost,
  type PageLoadEvents,
  preloadDialogHosts,
  preloadDialogHostsAfterLoad,
} from './lazy-dialog-hosts.ts';

describe('the alert host loaded on first use', () => {
  it('shows an alert asked for before its code arrived', async () => {
    const queue = useController(new DialogQueue());
    queue.alert('عنوان', [{ kind: 'text', text: 'پیام پیش از آمدن کد' }], 'باشه');
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(
      defineComponent({
        setup: () => () => (queue.currentAlert ? h(AlertHost, { queue }) : null),
      }),
    );
    app.mount(root);
    expect(document.body.textContent).not.toContain('پیام پیش از آمدن کد');
    await preloadDialogHosts();
    await vi.waitFor(() => expect(document.body.textContent).toContain('پیام پیش از آمدن کد'));
    app.unmount();
    root.remove();
    // The host's first import (reka-ui) is compiled on demand: in a full parallel run that
    // alone can take longer than the default 5 s.
  }, 30_000);
});

describe('preloadDialogHostsAfterLoad', () => {
  function fakePage(readyState: DocumentReadyState, idle: boolean) {
    const calls: string[] = [];
    let onLoad: (() => void) | undefined;
    let pending: (() => void) | undefined;
    const page: PageLoadEvents = {
      document: { readyState },
      addEventListener: (_type, listener) => {
        calls.push('listens for load');
        onLoad = listener;
      },
      setTimeout: (callback) => {
        calls.push('timer');
        pending = callback;
      },
      ...(idle
        ? {
            requestIdleCallback: (callback: () => void) => {
              calls.push('idle');
              pending = callback;
              return 1;
            },
          }
        : {}),
    };
    return { page, calls, load: () => onLoad?.(), runPending: () => pending?.() };
  }

  it('waits for the page load, then for an idle moment, before fetching', () => {
    const { page, calls, load, runPending } = fakePage('interactive', true);
    const preload = vi.fn(() => Promise.resolve());
    preloadDialogHostsAfterLoad(page, preload);
    expect(calls).toEqual(['listens for load']);
    load();
    expect(calls).toEqual(['listens for load', 'idle']);
    expect(preload).not.toHaveBeenCalled();
    runPending();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the idle wait on a page already loaded, and to a timer without idle callbacks', () => {
    const { page, calls, runPending } = fakePage('complete', false);
    const preload = vi.fn(() => Promise.reject(new Error('offline')));
    preloadDialogHostsAfterLoad(page, preload);
    expect(calls).toEqual(['timer']);
    runPending();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
