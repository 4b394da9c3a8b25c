// @vitest-environment happy-dom
import type Swiper from 'swiper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Component, createApp, defineComponent, h, nextTick, ref } from 'vue';
import SlideBox from './slide-box.vue';
import { provideViewVisible } from './view-visibility.ts';

function mount(slides: string[], visible = ref(true), startAfterPaint = false) {
  const Host = defineComponent({
    setup() {
      provideViewVisible(visible);
      // A generic component's type does not fit `h`; the props and slot below are its own.
      const box = SlideBox as unknown as Component;
      return () =>
        h(
          box,
          { slides, startAfterPaint },
          { slide: ({ slide }: { slide: string }) => h('p', slide) },
        );
    },
  });
  const app = createApp(Host);
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  const swiper = () =>
    (root.querySelector('.slide-box') as HTMLElement & { swiper?: Swiper }).swiper;
  return { app, visible, swiper };
}

describe('slide box', () => {
  it('stops playing while its view is hidden and plays again when it is shown', async () => {
    const { app, visible, swiper } = mount(['a', 'b', 'c']);
    expect(swiper()?.autoplay.running).toBe(true);
    visible.value = false;
    await nextTick();
    expect(swiper()?.autoplay.running).toBe(false);
    visible.value = true;
    await nextTick();
    expect(swiper()?.autoplay.running).toBe(true);
    app.unmount();
  });

  it('built while its view is hidden, it waits to be shown', async () => {
    const { app, visible, swiper } = mount(['a', 'b'], ref(false));
    expect(swiper()?.autoplay.running).toBe(false);
    visible.value = true;
    await nextTick();
    expect(swiper()?.autoplay.running).toBe(true);
    app.unmount();
  });

  it('one slide does not play, shown or not', async () => {
    const { app, visible, swiper } = mount(['a'], ref(false));
    visible.value = true;
    await nextTick();
    expect(swiper()?.autoplay.running).toBe(false);
    app.unmount();
  });

  describe('started after the first paint', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    function fakeFramesAndTimers(): void {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
    }

    it('shows its slides plainly until the frame is painted, then plays', () => {
      fakeFramesAndTimers();
      const { app, swiper } = mount(['a', 'b', 'c'], ref(true), true);
      expect(swiper()).toBeUndefined();
      vi.advanceTimersToNextFrame();
      expect(swiper()).toBeUndefined();
      vi.advanceTimersToNextTimer();
      expect(swiper()?.autoplay.running).toBe(true);
      app.unmount();
    });

    it('unmounted before the paint, it leaves no start pending', () => {
      fakeFramesAndTimers();
      const { app } = mount(['a', 'b'], ref(true), true);
      vi.advanceTimersToNextFrame();
      app.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
