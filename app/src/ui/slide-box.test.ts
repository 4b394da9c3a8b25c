// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component, createApp, defineComponent, h, nextTick, ref } from 'vue';
import SlideBox from './slide-box.vue';
import { provideViewVisible } from './view-visibility.ts';

const INTERVAL = 4000;

function mount(slides: string[], visible = ref(true), startAfterPaint = false) {
  let handle: { update: () => void } | undefined;
  const list = ref(slides);
  const Host = defineComponent({
    setup() {
      provideViewVisible(visible);
      // A generic component's type does not fit `h`; the props and slot below are its own.
      const box = SlideBox as unknown as Component;
      return () =>
        h(
          box,
          {
            slides: list.value,
            startAfterPaint,
            onReady: (given: { update: () => void }) => {
              handle = given;
            },
          },
          { slide: ({ slide }: { slide: string }) => h('p', slide) },
        );
    },
  });
  const app = createApp(Host);
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  const current = () =>
    root.querySelector('button[aria-current="true"]')?.getAttribute('aria-label') ?? null;
  const buttons = () =>
    [...root.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
  return { app, root, visible, list, current, buttons, handle: () => handle };
}

async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe('slide box', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('paints every slide at once and names each pager button, the shown one marked', () => {
    const { app, root, current, buttons } = mount(['a', 'b', 'c']);
    expect([...root.querySelectorAll('.slide')].map((slide) => slide.textContent)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(buttons()).toEqual(['اسلاید ۱ از ۳', 'اسلاید ۲ از ۳', 'اسلاید ۳ از ۳']);
    expect(current()).toBe('اسلاید ۱ از ۳');
    app.unmount();
  });

  it('plays round from the last slide to the first, and a pager button jumps', async () => {
    const { app, root, current } = mount(['a', 'b', 'c']);
    await tick(INTERVAL);
    expect(current()).toBe('اسلاید ۲ از ۳');
    await tick(INTERVAL);
    await tick(INTERVAL);
    expect(current()).toBe('اسلاید ۱ از ۳');
    root.querySelectorAll('button')[2]?.click();
    await nextTick();
    expect(current()).toBe('اسلاید ۳ از ۳');
    app.unmount();
  });

  it('stops playing while its view is hidden and plays again when it is shown', async () => {
    const { app, visible, current } = mount(['a', 'b', 'c'], ref(false));
    await tick(3 * INTERVAL);
    expect(current()).toBe('اسلاید ۱ از ۳');
    visible.value = true;
    await nextTick();
    await tick(INTERVAL);
    expect(current()).toBe('اسلاید ۲ از ۳');
    visible.value = false;
    await nextTick();
    await tick(3 * INTERVAL);
    expect(current()).toBe('اسلاید ۲ از ۳');
    app.unmount();
  });

  it('stops playing while the document is hidden', async () => {
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { app, current } = mount(['a', 'b']);
    await tick(3 * INTERVAL);
    expect(current()).toBe('اسلاید ۱ از ۲');
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await tick(INTERVAL);
    expect(current()).toBe('اسلاید ۲ از ۲');
    state.mockRestore();
    app.unmount();
  });

  it('one slide has no pager and sets no timer', () => {
    const { app, buttons } = mount(['a']);
    expect(buttons()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    app.unmount();
  });

  it('re-reads its slides on update', async () => {
    const { app, list, buttons, current, handle } = mount(['a', 'b', 'c']);
    await tick(2 * INTERVAL);
    list.value = ['x', 'y'];
    handle()?.update();
    await nextTick();
    await nextTick();
    expect(buttons()).toEqual(['اسلاید ۱ از ۲', 'اسلاید ۲ از ۲']);
    expect(current()).toBe('اسلاید ۱ از ۲');
    app.unmount();
  });

  describe('started after the first paint', () => {
    it('sets no timer until the frame is painted, then plays', async () => {
      const { app, current } = mount(['a', 'b', 'c'], ref(true), true);
      vi.advanceTimersToNextFrame();
      await tick(INTERVAL);
      expect(current()).toBe('اسلاید ۱ از ۳');
      await tick(INTERVAL);
      expect(current()).toBe('اسلاید ۲ از ۳');
      app.unmount();
    });

    it('unmounted before the paint, it leaves nothing pending', () => {
      const { app } = mount(['a', 'b'], ref(true), true);
      vi.advanceTimersToNextFrame();
      app.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
